/**
 * What the built app costs to download: the page's own code and styles, which draw the first
 * frame, and the class files that a pick fetches, each compressed on its own. The first frame must
 * carry no record of the data sets: every spell description is looked for in the page's scripts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { SpellRecord } from '../src/catalogue/types';
import { distDir, root } from './server';

/** gzip at the level Vite's own size report uses. */
export const gzipSize = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The built files by kind: the page's scripts and style sheets, the service worker's scripts, the class files. */
export function builtCode(dist = distDir): {
  page: string[];
  styles: string[];
  worker: string[];
  classFiles: string[];
} {
  const files = filesUnder(dist);
  // The service worker runs beside the page, not in it: its script and any runtime it loads.
  const isWorker = (file: string) => relative(dist, file) === 'sw.js' || /workbox-[^/]*\.js$/.test(file);
  const scripts = files.filter((file) => /\.m?js$/.test(file));
  return {
    page: scripts.filter((file) => !isWorker(file)),
    styles: files.filter((file) => file.endsWith('.css')),
    worker: scripts.filter(isWorker),
    classFiles: files.filter((file) => /\/assets\/class-[a-z]+-[^/]+\.json$/.test(file)),
  };
}

/** The download sizes, in bytes. */
export interface Sizes {
  /** The page's scripts and style sheets, gzip and raw: everything the first frame needs. */
  appGzip: number;
  appRaw: number;
  /** The spell records whose description the page's scripts hold: none, when the data stays out. */
  recordsInPage: number;
  /** The class files: how many, their gzip sizes together, and the largest. */
  classFiles: number;
  classFilesGzip: number;
  largestClassGzip: number;
  /** The service worker's scripts, fetched after the first paint and never by the page itself. */
  workerGzip: number;
}

export function measureSizes(dist = distDir): Sizes {
  const { page, styles, worker, classFiles } = builtCode(dist);
  const scripts = page.map((file) => readFileSync(file, 'utf8'));
  const css = styles.map((file) => readFileSync(file));
  const spells = JSON.parse(
    readFileSync(join(root, 'src/catalogue/data/spellDatabase.json'), 'utf8'),
  ) as SpellRecord[];
  // The longest run of a description that no string literal escapes, whichever way it is quoted.
  const inPage = (spell: SpellRecord) => {
    const [run = ''] = spell.description.split(/[\\"'`<>\n$]/).sort((a, b) => b.length - a.length);
    return run.length >= 30 && scripts.some((text) => text.includes(run));
  };
  const classGzip = classFiles.map((file) => gzipSize(readFileSync(file)));
  return {
    appGzip: [...scripts, ...css].reduce((sum, text) => sum + gzipSize(text), 0),
    appRaw: [...scripts, ...css].reduce((sum, text) => sum + Buffer.byteLength(text), 0),
    recordsInPage: spells.filter(inPage).length,
    classFiles: classFiles.length,
    classFilesGzip: classGzip.reduce((sum, n) => sum + n, 0),
    largestClassGzip: Math.max(...classGzip),
    workerGzip: worker.reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0),
  };
}
