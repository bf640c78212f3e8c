/**
 * The Chromium that the browser tests and the benchmarks drive, and the phone they drive it as: one
 * place for both, so that a figure of the benchmarks is taken of the browser the tests pass in.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium } from 'playwright-core';

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The Chromium to drive: `CHROMIUM_PATH` when set, else the first of chromium, chromium-browser and
 * google-chrome found on `PATH`. A `CHROMIUM_PATH` that names no executable file is an error, not a
 * reason to fall back to another browser.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.CHROMIUM_PATH;
  if (explicit) {
    if (!isExecutableFile(explicit))
      throw new Error(`CHROMIUM_PATH is ${explicit}, which is not an executable file.`);
    return explicit;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of chromiumNames) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium for the browser tests: CHROMIUM_PATH is not set and none of ${chromiumNames.join(', ')} ` +
      `is on PATH (${dirs.join(delimiter) || 'empty'}). Install it (Debian: apt-get install chromium) ` +
      'or set CHROMIUM_PATH to its executable.',
  );
}

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Quiet, reproducible runs: no GPU, no QUIC, nothing fetched or synced in the background. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone: a 360 × 740 CSS pixel screen at twice the density, touch input, the mobile viewport rules. */
export const phone: BrowserContextOptions = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
};

/** Starts the Chromium of `findChromium` with the quiet flags. */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, timeout: 30_000 });
}
