// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureInputs } from './fixture';
import { appIcons, creditsFile, generatePictures, manifestName } from './output';
import { planPictures } from './plan';
import { verifyBuild } from './verify';

/**
 * Shared by the tests of this file: tempDir adds each new folder, so the hook below can delete it
 * even when a test fails halfway.
 */
const dirs: string[] = [];
const tempDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) returns the paths and empties the list in one step, so the next hook run does not go
  // over folders already deleted.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('generatePictures', () => {
  it('renders only what changed: nothing on a second run, one class after its colour changes', async () => {
    const dir = tempDir();
    const first = planPictures(fixtureInputs('#334455')).pictures;
    // One job per picture and per app icon, plus one for the credits. The manifest is written
    // outside the job list, so it is not counted.
    const all = first.length + appIcons.length + 1;
    expect(await generatePictures(first, dir)).toMatchObject({ rendered: all, kept: 0 });
    expect(await generatePictures(first, dir)).toMatchObject({ rendered: 0, kept: all });

    // The class picture, its spec and its three spells; the stray picture and other classes stay.
    const recoloured = planPictures(fixtureInputs('#553344')).pictures;
    // The colour is part of the SVG text that gets hashed, so a new colour changes the hashes of
    // the pictures drawn in it and no others.
    expect(await generatePictures(recoloured, dir)).toMatchObject({ rendered: 5, kept: all - 5 });
  });

  it('renders again a picture deleted by hand and removes pictures nobody asks for', async () => {
    const dir = tempDir();
    const pictures = planPictures(fixtureInputs()).pictures;
    await generatePictures(pictures, dir);
    // The manifest still holds the matching hash for this picture; it is the existence check that
    // puts it back on the list, hence one rendered.
    rmSync(join(dir, 'class_mage.jpg'));
    writeFileSync(join(dir, 'talents/bfa/left_over.jpg'), 'old');
    // Two files go: left_over.jpg, which no manifest listed, and the stray picture, which the
    // first run made but this shorter plan no longer wants.
    const fewer = pictures.filter((p) => !p.path.endsWith('spell_stray_picture.jpg'));
    expect(await generatePictures(fewer, dir)).toMatchObject({ rendered: 1, removed: 2 });
    expect(existsSync(join(dir, 'class_mage.jpg'))).toBe(true);
    expect(readdirSync(join(dir, 'talents/bfa')).sort()).toEqual([
      'ability_deathknight_rimelance.jpg',
      'passive_deathknight_oddity.jpg',
      'spell_deathknight_boneward.jpg',
    ]);
    expect(existsSync(join(dir, manifestName))).toBe(true);
  });

  it("writes small JPEGs of each kind's size, the app icons and the credits, which the build check accepts", async () => {
    const dir = tempDir();
    const pictures = planPictures(fixtureInputs()).pictures;
    const result = await generatePictures(pictures, dir);
    expect(result.pictureBytes / result.pictureCount).toBeLessThan(4000);
    // Promise.all keeps the input order whichever file is read first, so the rows can be compared
    // by position.
    const sizes = await Promise.all(
      [
        'specs/specdeathknight_grave-warden.jpg',
        'class_mage.jpg',
        'talents/bfa/spell_deathknight_boneward.jpg',
      ].map(async (file) => {
        const meta = await sharp(join(dir, file)).metadata();
        return [meta.format, meta.width, meta.height, meta.hasAlpha];
      }),
    );
    expect(sizes).toEqual([
      ['jpeg', 132, 132, false],
      ['jpeg', 132, 132, false],
      ['jpeg', 96, 96, false],
    ]);
    expect(existsSync(join(dir, creditsFile))).toBe(true);
    expect(await verifyBuild(pictures, dir)).toEqual([]);
  });

  it('paints the corners outside the class medallion and the spec octagon in the page colour', async () => {
    const dir = tempDir();
    await generatePictures(planPictures(fixtureInputs()).pictures, dir);
    for (const file of ['class_mage.jpg', 'specs/specdeathknight_grave-warden.jpg']) {
      const { data, info } = await sharp(join(dir, file)).raw().toBuffer({ resolveWithObject: true });
      // Raw output is row by row with three bytes per pixel. At width 132, pixel (129, 2) starts
      // at byte (2 * 132 + 129) * 3 = 1179.
      const at = (x: number, y: number) => [
        ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
      ];
      // For a width of 132 this is 129, as far from the right edge (131) as 2 is from the left. It
      // also serves as y, since the pictures are square.
      const last = info.width - 3;
      for (const [x, y] of [
        [2, 2],
        [last, 2],
        [2, last],
        [last, last],
      ] as const) {
        // 0x24 is 36, so 32 to 40 passes: JPEG is lossy and may shift a flat colour slightly.
        for (const channel of at(x, y))
          expect(Math.abs(channel - 0x24), `${file} at ${x},${y}`).toBeLessThanOrEqual(4);
      }
    }
  });
});
