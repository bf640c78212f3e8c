/**
 * How the screens draw a picture from a class's picture sheet: the sheet hung on a block, and each
 * picture at its cell. Only the code that draws the content needs it, so it travels with that code.
 */
import { spellPicture } from './pictures.ts';
import { type PictureSheet, SHEET_COLUMNS } from './sheets.ts';

/** The size that lays a sheet over a box: one cell of the sheet fills the box, whatever its size. */
const sheetSize = (sheet: PictureSheet) => `${SHEET_COLUMNS * 100}% ${sheet.rows * 100}%`;

/** The position of the cell at `place` of `sheet`, for a box that the sheet covers at `sheetSize`. */
function cellPosition(sheet: PictureSheet, place: number): string {
  // A percentage lines that point of the picture up with the same point of the box: column c of n
  // stands at c / (n − 1).
  const at = (i: number, n: number) => (n > 1 ? `${Number(((i / (n - 1)) * 100).toFixed(4))}%` : '0%');
  return `${at(place % SHEET_COLUMNS, SHEET_COLUMNS)} ${at(Math.floor(place / SHEET_COLUMNS), sheet.rows)}`;
}

/** The background that shows the picture at `place` of `sheet`, whatever size the element has. */
export function sheetBackground(sheet: PictureSheet, place: number) {
  return {
    backgroundImage: `url("${sheet.url}")`,
    backgroundSize: sheetSize(sheet),
    backgroundPosition: cellPosition(sheet, place),
  };
}

/**
 * The style that hangs a sheet on a block, as two custom properties that the block's sheet
 * pictures (`.Sheet-picture`) draw from. A pick changes them once for the whole block, where a
 * picture that carried the sheet itself would have every one of its hundred-odd cells parse and
 * look up the sheet's address again.
 */
export function sheetVariables(sheet: PictureSheet | undefined): Record<string, string> {
  return sheet ? { '--sheet': `url("${sheet.url}")`, '--sheet-size': sheetSize(sheet) } : {};
}

/** One picture of a block: its cell on the block's sheet, else the picture's own file. */
export interface SheetPicture {
  class: string;
  style: Record<string, string>;
}

// The cell positions of each sheet, made once: a cell's style is then the same value on every draw.
const positions = new WeakMap<PictureSheet, string[]>();

/**
 * How an element of style class `base` draws `icon` inside a block that hangs `sheet`: at its cell,
 * or from the picture's own file when the sheet does not hold it.
 */
export function sheetPicture(sheet: PictureSheet | undefined, icon: string, base: string): SheetPicture {
  const place = sheet?.places.get(icon);
  if (sheet === undefined || place === undefined)
    return { class: base, style: { backgroundImage: `url("${spellPicture(icon)}")` } };
  let cells = positions.get(sheet);
  if (!cells) {
    cells = [];
    positions.set(sheet, cells);
  }
  cells[place] ??= cellPosition(sheet, place);
  return { class: `${base} Sheet-picture`, style: { backgroundPosition: cells[place] } };
}
