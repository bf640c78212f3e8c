/**
 * What the built app costs to download, split honestly into its own code and the two data sets it
 * carries: the data sets are found in the bundle as the string literals of its `JSON.parse` calls,
 * recognised by parsing to exactly the records of `src/catalogue/data/`, and cut out before the
 * remaining code is compressed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, root } from './server';

/** The data sets the bundle must carry, by file name. */
export const dataSetNames = ['classTalentData.json', 'spellDatabase.json'] as const;
const dataDir = join(root, 'src/catalogue/data');

/** gzip at the level Vite's own size report uses. */
export const gzipSize = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length;

/** One data set as the bundle ships it: where its literal lies in which file, and its JSON text. */
export interface ShippedData {
  name: (typeof dataSetNames)[number];
  file: string;
  start: number;
  end: number;
  json: string;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The built files by kind: the page's scripts and style sheets, and the service worker's scripts. */
export function builtCode(): { page: string[]; styles: string[]; worker: string[] } {
  const files = filesUnder(distDir);
  // The service worker runs beside the page, not in it: its script and any runtime it loads.
  const isWorker = (file: string) => relative(distDir, file) === 'sw.js' || /workbox-[^/]*\.js$/.test(file);
  const scripts = files.filter((file) => /\.m?js$/.test(file));
  return {
    page: scripts.filter((file) => !isWorker(file)),
    styles: files.filter((file) => file.endsWith('.css')),
    worker: scripts.filter(isWorker),
  };
}

/**
 * Reads the JavaScript string literal that starts at `text[start]` (a quote or backtick) and
 * returns its value and the index after its closing quote. A template literal with a `${`
 * substitution is no constant, so it is refused.
 */
export function readStringLiteral(text: string, start: number): { value: string; end: number } {
  const quote = text[start];
  if (quote !== '`' && quote !== '"' && quote !== "'") throw new Error(`no string literal at ${start}`);
  let value = '';
  let i = start + 1;
  for (;;) {
    const c = text[i];
    if (c === undefined) throw new Error(`unterminated string literal from ${start}`);
    if (c === quote) return { value, end: i + 1 };
    if (quote === '`' && c === '$' && text[i + 1] === '{')
      throw new Error(`template literal with a substitution at ${i}`);
    if (c !== '\\') {
      // A template literal keeps its raw line breaks, with CR LF and CR read as LF.
      if (c === '\r') {
        value += '\n';
        i += text[i + 1] === '\n' ? 2 : 1;
      } else {
        value += c;
        i++;
      }
      continue;
    }
    const e = text[i + 1];
    i += 2;
    const simple: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', 0: '\0' };
    if (e === undefined) throw new Error(`unterminated string literal from ${start}`);
    if (e in simple && !(e === '0' && /[0-9]/.test(text[i] ?? ''))) value += simple[e];
    else if (e === 'x') {
      value += String.fromCharCode(Number.parseInt(hex(text, i, 2), 16));
      i += 2;
    } else if (e === 'u' && text[i] === '{') {
      const close = text.indexOf('}', i);
      value += String.fromCodePoint(Number.parseInt(hex(text, i + 1, close - i - 1), 16));
      i = close + 1;
    } else if (e === 'u') {
      value += String.fromCharCode(Number.parseInt(hex(text, i, 4), 16));
      i += 4;
    } else if (e === '\n' || e === '\u2028' || e === '\u2029') {
      // A line continuation adds nothing.
    } else if (e === '\r') {
      if (text[i] === '\n') i++;
    } else if (/[0-9]/.test(e)) {
      throw new Error(`legacy octal escape at ${i - 2}`);
    } else value += e;
  }
}

function hex(text: string, at: number, length: number): string {
  const digits = text.slice(at, at + length);
  if (length === 0 || !/^[0-9a-fA-F]+$/.test(digits) || digits.length !== length)
    throw new Error(`bad hexadecimal escape at ${at}`);
  return digits;
}

/**
 * Finds both data sets in the page's scripts. Fails unless each is found exactly once: a figure
 * "without the data" that silently kept the data (or cut out something else) would be false.
 */
export function findShippedData(files = builtCode().page): ShippedData[] {
  const wanted = new Map(
    dataSetNames.map((name) => [
      JSON.stringify(JSON.parse(readFileSync(join(dataDir, name), 'utf8'))),
      name as ShippedData['name'],
    ]),
  );
  const found: ShippedData[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/JSON\.parse\(\s*(?=[`'"])/g)) {
      const start = match.index + match[0].length;
      const { value, end } = readStringLiteral(text, start);
      let canonical: string;
      try {
        canonical = JSON.stringify(JSON.parse(value));
      } catch {
        continue;
      }
      const name = wanted.get(canonical);
      if (name) found.push({ name, file, start, end, json: value });
    }
  }
  for (const name of dataSetNames) {
    const count = found.filter((data) => data.name === name).length;
    if (count !== 1)
      throw new Error(
        `expected ${name} once in the built scripts as a JSON.parse literal, found it ${count} times`,
      );
  }
  return found;
}

/** The download sizes, in bytes. */
export interface Sizes {
  /** The page's scripts with the data literals cut out, and its style sheets: gzip and raw. */
  appGzip: number;
  appRaw: number;
  /** What the data literals add to the gzip of the scripts that hold them. */
  dataInBundleGzip: number;
  /** The two data sets' JSON, each compressed on its own, and raw. */
  dataOwnGzip: number;
  dataRaw: number;
  /** The service worker's scripts, fetched after the first paint and never by the page itself. */
  workerGzip: number;
}

export function measureSizes(): Sizes {
  const { page, styles, worker } = builtCode();
  const data = findShippedData(page);
  let appGzip = 0;
  let appRaw = 0;
  let dataInBundleGzip = 0;
  for (const file of page) {
    const text = readFileSync(file, 'utf8');
    const cuts = data.filter((d) => d.file === file).sort((a, b) => a.start - b.start);
    let rest = '';
    let at = 0;
    for (const cut of cuts) {
      rest += `${text.slice(at, cut.start)}\`\``;
      at = cut.end;
    }
    rest += text.slice(at);
    const restGzip = gzipSize(rest);
    appGzip += restGzip;
    appRaw += Buffer.byteLength(rest);
    dataInBundleGzip += gzipSize(text) - restGzip;
  }
  for (const file of styles) {
    const css = readFileSync(file);
    appGzip += gzipSize(css);
    appRaw += css.length;
  }
  return {
    appGzip,
    appRaw,
    dataInBundleGzip,
    dataOwnGzip: data.reduce((sum, d) => sum + gzipSize(d.json), 0),
    dataRaw: data.reduce((sum, d) => sum + Buffer.byteLength(d.json), 0),
    workerGzip: worker.reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0),
  };
}
