/**
 * Draws a class's picture sheet: the spell pictures of `sheetIcons`, in that order, row by row in
 * cells of the spell pictures' own size, so that a cell's edges fall on the encoder's blocks and
 * no picture bleeds into its neighbour. The page draws the cells with `sheetPicture`, under the `sheetVariables` of their block.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { SHEET_COLUMNS } from '../../src/catalogue/sheets.ts';
import { jpegOptions, pageColour, pictureSize } from './draw.ts';

export async function drawClassSheet(
  classId: string,
  icons: readonly string[],
  folder: string,
): Promise<Buffer> {
  const cell = pictureSize.spell;
  const missing = icons.filter((icon) => !existsSync(join(folder, `${icon}.jpg`)));
  if (missing.length > 0)
    throw new Error(
      `The picture sheet of ${classId} lacks ${missing.length} picture(s) in ${folder}: ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ', …' : ''} (run npm run icons)`,
    );
  return drawGrid(
    icons.map((icon) => join(folder, `${icon}.jpg`)),
    SHEET_COLUMNS,
    cell,
  );
}

/** Draws the class row's picture: the class pictures at `paths`, side by side in that order. */
export async function drawClassRow(paths: readonly string[], cell: number): Promise<Buffer> {
  const missing = paths.filter((path) => !existsSync(path));
  if (missing.length > 0)
    throw new Error(`The class row's picture lacks ${missing.join(', ')} (run npm run icons)`);
  return drawGrid(paths, Math.max(1, paths.length), cell);
}

/** The pictures at `paths` laid out row by row, `columns` to a row, in square cells on the page's colour. */
function drawGrid(paths: readonly string[], columns: number, cell: number): Promise<Buffer> {
  const rows = Math.max(1, Math.ceil(paths.length / columns));
  return sharp({
    create: { width: columns * cell, height: rows * cell, channels: 3, background: pageColour },
  })
    .composite(
      paths.map((input, i) => ({ input, left: (i % columns) * cell, top: Math.floor(i / columns) * cell })),
    )
    .jpeg(jpegOptions)
    .toBuffer();
}
