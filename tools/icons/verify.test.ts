// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureInputs } from './fixture';
import { generatePictures } from './output';
import { planPictures } from './plan';
import { verifyBuild } from './verify';

/**
 * Generates a real picture folder in a temporary directory, spoils five of its files in different
 * ways, and expects a single `verifyBuild` call to report all five. The test sets `dir` and the
 * hook below removes that folder.
 */
let dir = '';
// Runs after a failed assertion too, and `force` ignores a path that does not exist.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('verifyBuild', () => {
  it('names every missing or wrong picture with the record asking for it, all at once', async () => {
    dir = mkdtempSync(join(tmpdir(), 'icons-'));
    const pictures = planPictures(fixtureInputs()).pictures;
    await generatePictures(pictures, dir);
    rmSync(join(dir, 'talents/bfa/spell_deathknight_boneward.jpg'));
    const mage = join(dir, 'class_mage.jpg');
    writeFileSync(mage, await sharp(mage).resize(48).jpeg().toBuffer());
    writeFileSync(join(dir, 'specs/specdeathknight_grave-warden.jpg'), 'not a picture');
    rmSync(join(dir, 'favicon.png'));
    writeFileSync(join(dir, 'class_druid.jpg'), readFileSync(join(dir, 'app-192.png')));

    // The order is the plan's, not that of the damage above, since each result is stored at its
    // check's index. Format is tested before size, so the PNG copied over `class_druid.jpg` yields
    // one message. "(and 1 more)" means two records want that file. The unreadable file is matched
    // by pattern because its message includes sharp's own error text.
    expect(await verifyBuild(pictures, dir)).toEqual([
      "expected jpeg but found png: dist/assets/icons/class_druid.jpg, the picture of class druid 'Druid'",
      "expected 132×132 px but found 48×48 px: dist/assets/icons/class_mage.jpg, the picture of class mage 'Mage'",
      "missing dist/assets/icons/talents/bfa/spell_deathknight_boneward.jpg, the icon of spell 10023 'Bone Ward' (and 1 more)",
      expect.stringMatching(
        /^unreadable .*: dist\/assets\/icons\/specs\/specdeathknight_grave-warden\.jpg, the icon of spec 100 'Gravewarden' \(deathknight\)$/,
      ),
      'missing dist/assets/icons/favicon.png, an app icon',
    ]);
  });
});
