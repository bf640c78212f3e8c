/*
 * Draws sheets from solid-colour JPEGs in a temporary folder and decodes the result to raw pixels,
 * so cell order and cell edges are checked on the encoded picture. The second test covers the
 * refusals; its red.jpg is the one the first test wrote, which leaves only the other name missing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { SHEET_COLUMNS } from '../../src/catalogue/sheets';
import { drawClassRow, drawClassSheet } from './classSheet';
import { pictureSize } from './draw';

const folder = mkdtempSync(join(tmpdir(), 'runeloom-sheet-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const cell = pictureSize.spell;
const colours = { red: [220, 30, 30], blue: [30, 30, 220], green: [30, 200, 30] } as const;

async function solid(name: keyof typeof colours) {
  const [r, g, b] = colours[name];
  await sharp({ create: { width: cell, height: cell, channels: 3, background: { r, g, b } } })
    .jpeg()
    .toFile(join(folder, `${name}.jpg`));
}

describe('drawClassSheet', () => {
  it('lays the pictures out row by row in cells of their own size', async () => {
    await Promise.all((['red', 'blue', 'green'] as const).map(solid));
    // The reds fill row 0, so blue has index SHEET_COLUMNS and starts row 1 at x = 0, with green
    // right beside it.
    const icons = [...Array(SHEET_COLUMNS).fill('red'), 'blue', 'green'];
    const sheet = sharp(await drawClassSheet('someclass', icons, folder));
    const { width, height } = await sheet.metadata();
    expect([width, height]).toEqual([SHEET_COLUMNS * cell, 2 * cell]);
    const { data, info } = await sheet.raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
    ];
    // JPEG is lossy and each square is encoded twice, alone and within the sheet, so a channel may
    // be off by up to 23.
    const near = (seen: number[], want: readonly number[]) =>
      seen.every((v, i) => Math.abs(v - want[i]!) < 24);
    expect(near(at(cell / 2, cell / 2), colours.red)).toBe(true);
    // The second row: blue, then green, its edges clean.
    expect(near(at(2, cell + 2), colours.blue)).toBe(true);
    // With 96 px cells this is (93, 189), the blue cell's corner next to green, where colour
    // bleeding over the edge would show.
    expect(near(at(cell - 3, 2 * cell - 3), colours.blue)).toBe(true);
    expect(near(at(cell + 2, cell + 2), colours.green)).toBe(true);
  });

  it('names the class and the pictures it lacks', async () => {
    await expect(drawClassSheet('someclass', ['red', 'nosuchpicture'], folder)).rejects.toThrow(
      /someclass.*nosuchpicture/,
    );
    await expect(
      drawClassRow([join(folder, 'red.jpg'), join(folder, 'class_none.jpg')], cell),
    ).rejects.toThrow(/class row.*class_none\.jpg/);
  });
});
