/**
 * Picture sheets: every picture a class's screens draw side by side (its talents, PvP talents and
 * abilities) laid out in one image, so that showing a class costs one picture request instead of
 * one per cell. The build draws each class's sheet in the order `sheetIcons` gives; the page reads
 * the same order from the class's record, so the sheet needs no index of its own.
 */
import { spellPicture } from './pictures.ts';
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

/** The background that shows the picture at `place` of `sheet`, whatever size the element has. */
export function sheetBackground(sheet: PictureSheet, place: number) {
  const column = place % SHEET_COLUMNS;
  const row = Math.floor(place / SHEET_COLUMNS);
  // A percentage lines that point of the picture up with the same point of the box: column c of n
  // stands at c / (n − 1).
  const at = (i: number, n: number) => (n > 1 ? `${Number(((i / (n - 1)) * 100).toFixed(4))}%` : '0%');
  return {
    backgroundImage: `url("${sheet.url}")`,
    backgroundSize: `${SHEET_COLUMNS * 100}% ${sheet.rows * 100}%`,
    backgroundPosition: `${at(column, SHEET_COLUMNS)} ${at(row, sheet.rows)}`,
  };
}

/**
 * The background that draws a spell's picture: from a loaded sheet that holds it, else from the
 * picture's own file.
 */
export function spellBackground(
  catalogue: { sheetPicture(icon: string): { sheet: PictureSheet; place: number } | undefined },
  icon: string,
): Record<string, string> {
  const found = catalogue.sheetPicture(icon);
  return found
    ? sheetBackground(found.sheet, found.place)
    : { backgroundImage: `url("${spellPicture(icon)}")` };
}
