// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { findChromium } from './chromium';

describe('findChromium', () => {
  // Made in the describe body, not in a hook, because `test.each` needs the paths in `cases` while
  // the tests are still being collected.
  const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  /** A folder holding an executable file of each given name. */
  const folder = (name: string, ...files: string[]) => {
    const path = join(dir, name);
    mkdirSync(path);
    for (const file of files) {
      writeFileSync(join(path, file), '#!/bin/sh\n');
      // `findChromium` passes over a file without an execute bit, and `writeFileSync` sets none by
      // default.
      chmodSync(join(path, file), 0o755);
    }
    return path;
  };
  const early = folder('early', 'google-chrome');
  const late = folder('late', 'chromium-browser', 'chromium');
  const plain = folder('plain');
  // Has the first name looked for, so only the missing execute bit can rule it out.
  writeFileSync(join(plain, 'chromium'), 'not executable');

  // Title, environment and expected path. In the second case `early` comes first on PATH, yet
  // `late/chromium` wins: the search tries one name in every folder before the next name.
  const cases: [string, NodeJS.ProcessEnv, string][] = [
    [
      'CHROMIUM_PATH before PATH',
      { CHROMIUM_PATH: join(early, 'google-chrome'), PATH: late },
      join(early, 'google-chrome'),
    ],
    [
      'chromium before the other names, wherever it is on PATH',
      { PATH: [early, late].join(delimiter) },
      join(late, 'chromium'),
    ],
    [
      'a file that cannot be run is skipped',
      { PATH: [plain, early].join(delimiter) },
      join(early, 'google-chrome'),
    ],
  ];
  test.each(cases)('takes %s', (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  test('names what it looked for when there is none, and never falls back from a wrong CHROMIUM_PATH', () => {
    // The pattern needs CHROMIUM_PATH after the list of names, where the message gives the remedy.
    expect(() => findChromium({ PATH: plain })).toThrow(
      /chromium, chromium-browser, google-chrome.*CHROMIUM_PATH/s,
    );
    // `late` holds a runnable chromium, so a fallback to PATH would return it instead of throwing.
    expect(() => findChromium({ CHROMIUM_PATH: join(plain, 'chromium'), PATH: late })).toThrow(
      /CHROMIUM_PATH/,
    );
  });
});
