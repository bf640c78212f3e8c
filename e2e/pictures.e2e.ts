import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { classPicture } from '../src/catalogue/pictures';
import { expectNoProblems, tap, useApp } from './harness';
import { classes } from './player';

/** The page's background, which the corners outside a round or octagonal frame must show. */
const page = [0x24, 0x24, 0x24];
/** JPEG and scaling move a flat colour by a few steps; a class colour's shade is far beyond this. */
const tolerance = 6;

/** The colours of a picture's four corners just outside its frame, as the screen drew them. */
async function corners(picture: Locator): Promise<number[][]> {
  const png = await picture.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const inset = Math.round(info.width * 0.05);
  const far = info.width - 1 - inset;
  return [
    [inset, inset],
    [far, inset],
    [inset, far],
    [far, far],
  ].map(([x, y]) => {
    const at = (y! * info.width + x!) * info.channels;
    return [data[at]!, data[at + 1]!, data[at + 2]!];
  });
}

const offPage = (colour: number[]) => colour.some((c, i) => Math.abs(c - page[i]!) > tolerance);

describe('class and spec pictures', () => {
  const open = useApp();

  test.each([2, 3])(
    'stand alone on the page at density %i: nothing of their background outside the frame',
    async (density) => {
      const { page: tab, problems } = await open({ context: { deviceScaleFactor: density } });
      await tab.waitForSelector('.CharSelector .Char img');
      await tap(tab, '.CharSelector .Char');
      await tab.waitForSelector('.SpecSelector .Char img');
      const pictures = [
        ...(await tab.locator('.CharSelector .Char img').all()),
        ...(await tab.locator('.SpecSelector .Char img').all()),
      ];
      const shaded: string[] = [];
      for (const picture of pictures) {
        await picture.evaluate((img: HTMLImageElement) => img.decode());
        const found = (await corners(picture)).filter(offPage);
        if (found.length > 0) shaded.push(`${await picture.getAttribute('alt')}: ${JSON.stringify(found)}`);
      }
      expect(shaded).toEqual([]);
      expectNoProblems(problems);
    },
  );
});

/** A picture's pixels at 44 × 44, to compare what the screen drew with a picture file. */
const small = async (input: Buffer | string) => [
  ...(await sharp(input).resize(44, 44).removeAlpha().raw().toBuffer()),
];

const difference = (a: number[], b: number[]) =>
  a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;

describe('the class row', () => {
  const open = useApp();

  test('shows each class its own picture, cut from the one picture of the row', async () => {
    const { page: tab, problems } = await open({ context: { deviceScaleFactor: 3 } });
    const cells = await tab.locator('.CharSelector .Char img').all();
    expect(cells).toHaveLength(classes.length);
    const files = await Promise.all(
      classes.map((c) => small(join(import.meta.dirname, '../dist', classPicture(c.icon)))),
    );
    const mismatched: string[] = [];
    for (const [i, cell] of cells.entries()) {
      await cell.evaluate((img: HTMLImageElement) => img.decode());
      const drawn = await small(await cell.screenshot({ animations: 'disabled' }));
      const errors = files.map((file) => difference(drawn, file));
      // Its own file is by far the closest: the others differ in colour and glyph.
      const closest = errors.indexOf(Math.min(...errors));
      if (closest !== i || errors[i]! > 12) mismatched.push(`${classes[i]!.name}: ${errors[i]!.toFixed(1)}`);
    }
    expect(mismatched).toEqual([]);
    expectNoProblems(problems);
  });
});
