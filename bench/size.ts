/**
 * What the built app costs to download: the page's own code and styles that it loads at start (the
 * files its HTML names and what those import), the files of code it loads later on first use, and
 * the class files that a pick fetches, each compressed on its own. No script of the page may carry
 * a record of the data sets: every spell description is looked for in all of them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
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

/**
 * The page's scripts and style sheets that it loads at start: those that the built `index.html`
 * names (its module script, style sheets and module preloads) and every file they import
 * statically, however deep. A dynamic `import()` is not followed: its file comes later.
 */
export function startFiles(dist = distDir): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:m?js|css))"/g)].map(
    ([, path]) => join(dist, path!),
  );
  // Without the page's own script the figure would be a fraction of the truth, and pass.
  if (!named.some((file) => file.endsWith('.js'))) throw new Error(`${dist}/index.html names no script.`);
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    if (!file.endsWith('.js')) return;
    // `from"./x.js"` (an import or a re-export) and `import"./x.js"`; never `import("./x.js")`.
    const code = readFileSync(file, 'utf8');
    for (const [, path] of code.matchAll(/\b(?:from|import)\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g))
      visit(join(dirname(file), path!));
  };
  for (const file of named) visit(file);
  return found;
}

/** A file of the page's code that it loads later: its name without the hash, and its gzip size. */
export interface LaterFile {
  name: string;
  gzip: number;
}

/** The download sizes, in bytes. */
export interface Sizes {
  /** The page's scripts and style sheets that it loads at start, gzip and raw: what the first frame needs. */
  appGzip: number;
  appRaw: number;
  /** The page's other scripts and style sheets, loaded on first use, largest first. */
  later: LaterFile[];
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
  const atStart = startFiles(dist);
  const own = [...page, ...styles];
  const first = own.filter((file) => atStart.has(file)).map((file) => readFileSync(file));
  const later = own.filter((file) => !atStart.has(file));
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
    appGzip: first.reduce((sum, text) => sum + gzipSize(text), 0),
    appRaw: first.reduce((sum, text) => sum + text.length, 0),
    later: later
      .map((file) => ({
        name: relative(join(dist, 'assets'), file).replace(/-[\w-]{8}(?=\.\w+$)/, ''),
        gzip: gzipSize(readFileSync(file)),
      }))
      .sort((a, b) => b.gzip - a.gzip),
    recordsInPage: spells.filter(inPage).length,
    classFiles: classFiles.length,
    classFilesGzip: classGzip.reduce((sum, n) => sum + n, 0),
    largestClassGzip: Math.max(...classGzip),
    workerGzip: worker.reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0),
  };
}
