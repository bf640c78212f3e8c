/**
 * Picture sheets: every picture a class's screens draw side by side (its talents, PvP talents and
 * abilities) laid out in one image, so that showing a class costs one picture request instead of
 * one per cell. The build draws each class's sheet in the order `sheetIcons` gives; the page reads
 * the same order from the class's record, so the sheet needs no index of its own. The screens draw
 * the cells with `sheetCells.ts`.
 */
import type { ClassRecord } from './types.ts';

/** Pictures per row of a sheet. */
export const SHEET_COLUMNS = 16;

/** The icons of a class's sheet, each once, in the order the sheet holds them. */
export function sheetIcons(record: ClassRecord): string[] {
  const icons = new Set<string>();
  for (const tier of record.talents)
    for (const cell of tier) for (const talent of Object.values(cell)) icons.add(talent.icon);
  for (const list of Object.values(record.pvpTalents)) for (const p of list) icons.add(p.icon);
  for (const list of Object.values(record.spells)) for (const a of list) icons.add(a.icon);
  return [...icons];
}

/** Where a class's sheet is and which icon stands at which place of it. */
export interface PictureSheet {
  url: string;
  rows: number;
  places: ReadonlyMap<string, number>;
}

export function pictureSheet(record: ClassRecord, url: string): PictureSheet {
  const icons = sheetIcons(record);
  return {
    url,
    rows: Math.max(1, Math.ceil(icons.length / SHEET_COLUMNS)),
    places: new Map(icons.map((icon, i) => [icon, i])),
  };
}
