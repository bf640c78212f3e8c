/**
 * Draws a class's picture sheet: the spell pictures of `sheetIcons`, in that order, row by row in
 * cells of the spell pictures' own size, so that a cell's edges fall on the encoder's blocks and
 * no picture bleeds into its neighbour. The page draws the cells with `sheetBackground`.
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
  const rows = Math.max(1, Math.ceil(icons.length / SHEET_COLUMNS));
  return sharp({
    create: { width: SHEET_COLUMNS * cell, height: rows * cell, channels: 3, background: pageColour },
  })
    .composite(
      icons.map((icon, i) => ({
        input: join(folder, `${icon}.jpg`),
        left: (i % SHEET_COLUMNS) * cell,
        top: Math.floor(i / SHEET_COLUMNS) * cell,
      })),
    )
    .jpeg(jpegOptions)
    .toBuffer();
}

/** Draws the class row's picture: the class pictures at `paths`, side by side in that order. */
export async function drawClassRow(paths: readonly string[], cell: number): Promise<Buffer> {
  const missing = paths.filter((path) => !existsSync(path));
  if (missing.length > 0)
    throw new Error(`The class row's picture lacks ${missing.join(', ')} (run npm run icons)`);
  return sharp({
    create: { width: Math.max(1, paths.length) * cell, height: cell, channels: 3, background: pageColour },
  })
    .composite(paths.map((input, i) => ({ input, left: i * cell, top: 0 })))
    .jpeg(jpegOptions)
    .toBuffer();
}
