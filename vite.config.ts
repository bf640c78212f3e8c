import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { type ClassFile, splitByClass } from './src/catalogue/classFiles.ts';
import { classPicture, spellPictureFolder } from './src/catalogue/pictures.ts';
import { ClassRoster } from './src/catalogue/roster.ts';
import { sheetIcons } from './src/catalogue/sheets.ts';
import type { ClassRecord, SpellRecord } from './src/catalogue/types.ts';
import { policyName } from './src/trustedTypes.ts';
import { hyphenateSpells, hyphenateTalents } from './tools/data/hyphenate.ts';
import { drawClassRow, drawClassSheet } from './tools/icons/classSheet.ts';
import { pictureSize } from './tools/icons/draw.ts';

/**
 * The built page's policy: nothing but the app's own files, trusted values for every script sink,
 * and the app's one Trusted Types policy as the only one that can be made, once.
 */
export const contentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
  `trusted-types ${policyName}`,
].join('; ');

/**
 * Puts the policy first in the built page's head, before anything it governs. The dev server goes
 * without: its injected client needs inline code.
 */
function policyMeta(): Plugin {
  return {
    name: 'runeloom:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<head>/,
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
        ),
    },
  };
}

/**
 * The page's script starts the app's code only once the first frame is painted (`src/boot.ts`); the
 * page names that code as a module preload, so that it is fetched beside the page's script from the
 * start rather than when it is asked for.
 */
function preloadApp(app = 'src/main.tsx'): Plugin {
  return {
    name: 'runeloom:preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const main = chunks.find((c) => c.facadeModuleId?.endsWith(`/${app}`));
        if (!main || !chunk.dynamicImports.includes(main.fileName))
          throw new Error(`The page's script does not load ${app} on its own: ${chunk.fileName}.`);
        // The app's file and every file it imports, less those the page's script imports itself.
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          if (wanted.has(fileName) || fileName === chunk.fileName || chunk.imports.includes(fileName)) return;
          wanted.add(fileName);
          for (const imported of chunks.find((c) => c.fileName === fileName)?.imports ?? []) visit(imported);
        };
        visit(main.fileName);
        const links = [...wanted].map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`);
        return html.replace(/(\s*)(<script type="module")/, `$1${links.join('$1')}$1$2`);
      },
    },
  };
}

/** Files whose names carry a hash of their content: only these may be cached for good. */
const fingerprinted = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(?:js|css|json|pack|jpg)$/;

/**
 * The HTTP headers of the build, by path from the site's root, as `_headers` lists them. The policy
 * also goes as a header, where `frame-ancestors` holds (a meta element cannot set it); the page
 * and the worker script are checked again on every start, the fingerprinted files never.
 */
function siteHeaders(fingerprintedFiles: readonly string[]): [path: string, headers: [string, string][]][] {
  const fresh: [string, string][] = [['Cache-Control', 'no-cache']];
  return [
    [
      '/*',
      [
        ['Content-Security-Policy', `${contentSecurityPolicy}; frame-ancestors 'none'`],
        ['X-Content-Type-Options', 'nosniff'],
        ['Referrer-Policy', 'no-referrer'],
      ],
    ],
    ['/', fresh],
    ['/index.html', fresh],
    ['/sw.js', fresh],
    ...fingerprintedFiles.map((file): [string, [string, string][]] => [
      `/${file}`,
      [['Cache-Control', 'public, max-age=31536000, immutable']],
    ]),
  ];
}

/** Where the build writes its headers, in the form static hosts such as Netlify and Cloudflare Pages read. */
const headersFile = '_headers';

/** Reads a `_headers` file back: each unindented line a path (`*` matches anything), each indented one a header. */
export function readHeaders(text: string): [path: string, headers: [string, string][]][] {
  const rules: [string, [string, string][]][] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) rules.push([line.trim(), []]);
    else {
      const colon = line.indexOf(':');
      if (colon > 0) rules.at(-1)?.[1].push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
    }
  }
  return rules;
}

/** The headers of every rule whose path matches `path`, later rules after earlier ones. */
export function headersFor(rules: ReturnType<typeof readHeaders>, path: string): [string, string][] {
  const matches = (pattern: string) =>
    pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
  return rules.filter(([pattern]) => matches(pattern)).flatMap(([, headers]) => headers);
}

/**
 * Writes `_headers` into the build, and has `vite preview` answer with those same headers, so that
 * what a host would send is what the tests see. The preview's own caching headers give way to them.
 */
function httpHeaders(): Plugin {
  return {
    name: 'runeloom:http-headers',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = Object.keys(bundle)
          .filter((file) => fingerprinted.test(file))
          .sort();
        const lines = siteHeaders(files).flatMap(([path, headers]) => [
          path,
          ...headers.map(([name, value]) => `  ${name}: ${value}`),
        ]);
        this.emitFile({ type: 'asset', fileName: headersFile, source: `${lines.join('\n')}\n` });
      },
    },
    configurePreviewServer(server) {
      const file = join(server.config.root, server.config.build.outDir, headersFile);
      if (!existsSync(file)) return;
      const rules = readHeaders(readFileSync(file, 'utf8'));
      const base = server.config.base.startsWith('/') ? server.config.base : '/';
      server.middlewares.use((request, response, next) => {
        const path = `/${new URL(request.url ?? '/', 'http://host').pathname.slice(base.length)}`;
        const headers = headersFor(rules, path);
        const names = new Set(headers.map(([name]) => name.toLowerCase()));
        const writeHead = response.writeHead.bind(response) as (...args: unknown[]) => typeof response;
        response.writeHead = ((...args: unknown[]) => {
          const given = args.at(-1);
          if (given && typeof given === 'object' && !Array.isArray(given))
            for (const name of Object.keys(given))
              if (names.has(name.toLowerCase())) delete (given as Record<string, unknown>)[name];
          for (const [name, value] of headers) response.setHeader(name, value);
          return writeHead(...args);
        }) as typeof response.writeHead;
        for (const [name, value] of headers) response.setHeader(name, value);
        next();
      });
    },
  };
}

/** Where the pictures live, in `public/` and in the build. */
const picturesDir = 'assets/icons';

/**
 * Packs every picture into one file, `assets/icons-<hash>.pack`, that the service worker splits
 * into cache entries: one download instead of one request per picture. The format is read by
 * `storeFromPack` in src/worker/precache.ts. The name changes with the content, so a worker never stores the
 * bytes of another build under its own revisions.
 */
function picturePack(): Plugin {
  let publicDir = '';
  return {
    name: 'runeloom:picture-pack',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      const root = join(publicDir, picturesDir);
      const paths = readdirSync(root, { recursive: true, encoding: 'utf8' })
        .filter((path) => path.endsWith('.jpg'))
        .map((path) => path.split('\\').join('/'))
        .sort();
      const bodies = paths.map((path) => readFileSync(join(root, path)));
      const header = Buffer.from(
        JSON.stringify(paths.map((path, i) => [`${picturesDir}/${path}`, bodies[i]!.length])),
      );
      const headerLength = Buffer.alloc(4);
      headerLength.writeUInt32LE(header.length);
      const source = Buffer.concat([headerLength, header, ...bodies]);
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: `${picturesDir}-${hash}.pack`, source });
    },
  };
}

/** The module through which the page learns the classes' spec lists and where each class's file is. */
const classFilesId = 'virtual:class-files';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The first frame as the page draws it at start, written into the page itself: the class row, so
 * that its pictures load with the page and show before any script has run. It must be exactly the
 * start of what `App` and `CharSelector` draw, since the first render takes these elements over
 * rather than drawing new ones.
 */
function firstFrame(classIds: readonly string[], rowPicture: string): string {
  const buttons = ClassRoster.filter((c) => classIds.includes(c.id)).map(
    (c) =>
      `<button type="button" class="Char" aria-pressed="false"><img decoding="async" src="${rowPicture}" srcset="${rowPicture} 3x" alt="${escapeHtml(c.name)}" width="44" height="44"></button>`,
  );
  return `<main class="App"><h1 class="visually-hidden">Runeloom</h1><div><div class="CharSelector">${buttons.join('')}</div></div></main>`;
}

/** The module of the style rules that show each class's part of the class row's picture. */
const classRowStyleId = 'virtual:class-row.css';

/**
 * Each button of the class row shows its part of the row's one picture: drawn at its natural size
 * (a third of its pixels, `srcset` 3x), shifted by the button's place.
 */
const classRowStyle = (classCount: number) =>
  [
    '.CharSelector > .Char > img[srcset] { object-fit: none; }',
    ...Array.from(
      { length: classCount },
      (_, i) =>
        `.CharSelector > .Char:nth-child(${i + 1}) > img[srcset] { object-position: ${-44 * i}px 0; }`,
    ),
  ].join('\n');

/**
 * Cuts the committed data sets by class at build time (`splitByClass`): the spec lists go into the
 * page's code, and each class's talents and spells into a file of its own,
 * `assets/class-<id>-<hash>.json`, whose name changes with its content, with its picture sheet beside
 * it (`assets/sheet-<id>-<hash>.jpg`). The dev server serves the same files from memory. The page carries its first frame, drawn from the same classes.
 * `RUNELOOM_DATA_DIR` builds from other data sets (the benchmarks do).
 */
function classFiles(dataDir = process.env.RUNELOOM_DATA_DIR ?? 'src/catalogue/data'): Plugin {
  let paths: string[] = [];
  let spellPictures = '';
  const split = () => {
    const [classes, spells] = paths.map((path) => JSON.parse(readFileSync(path, 'utf8')));
    // Names get soft hyphens at syllable breaks, so that a name breaks inside a word only where a
    // hyphen is drawn, in every browser; the committed data sets stay as they are.
    return splitByClass(hyphenateTalents(classes as ClassRecord[]), hyphenateSpells(spells as SpellRecord[]));
  };
  const sheetOf = (file: ClassFile) => drawClassSheet(file.class.id, sheetIcons(file.class), spellPictures);
  let serving = false;
  let publicDir = '';
  // The class row's one picture: every class's picture side by side, in the row's order.
  let row: { ids: string[]; url: string; fileName: string; source: Buffer } | undefined;
  const drawRow = async () => {
    const ids = split().heads.map((h) => h.id);
    const source = await drawClassRow(
      ids.map((id) => join(publicDir, classPicture(id))),
      pictureSize.class,
    );
    const fileName = `assets/classes-${createHash('sha256').update(source).digest('hex').slice(0, 12)}.jpg`;
    row = { ids, source, fileName, url: serving ? '/@class-files/classes.jpg' : `./${fileName}` };
    return row;
  };
  return {
    name: 'runeloom:class-files',
    configResolved(config) {
      serving = config.command === 'serve';
      paths = ['classTalentData.json', 'spellDatabase.json'].map((name) =>
        resolve(config.root, dataDir, name),
      );
      spellPictures = join(config.publicDir, spellPictureFolder);
      publicDir = config.publicDir;
    },
    async buildStart() {
      await drawRow();
    },
    resolveId: (id) => (id === classFilesId || id === classRowStyleId ? `\0${id}` : undefined),
    async load(id) {
      if (id === `\0${classRowStyleId}`) return classRowStyle((row ?? (await drawRow())).ids.length);
      if (id !== `\0${classFilesId}`) return;
      const { url: rowUrl } = row ?? (await drawRow());
      for (const path of paths) this.addWatchFile(path);
      const { heads, files } = split();
      const sheets = serving ? [] : await Promise.all(files.map(sheetOf));
      const urls = files.map((file, i) => {
        const at = file.class.id;
        if (serving)
          return {
            file: JSON.stringify(`/@class-files/${at}.json`),
            sheet: JSON.stringify(`/@class-files/${at}.jpg`),
          };
        const source = JSON.stringify(file);
        const ref = this.emitFile({ type: 'asset', name: `class-${at}.json`, source });
        const sheetRef = this.emitFile({ type: 'asset', name: `sheet-${at}.jpg`, source: sheets[i]! });
        return {
          file: `import.meta.ROLLUP_FILE_URL_${ref}`,
          sheet: `import.meta.ROLLUP_FILE_URL_${sheetRef}`,
        };
      });
      const table = (key: 'file' | 'sheet') =>
        files.map((file, i) => `${JSON.stringify(file.class.id)}: ${urls[i]![key]}`).join(', ');
      return `export const heads = ${JSON.stringify(heads)};\nexport const fileUrls = { ${table('file')} };\nexport const sheetUrls = { ${table('sheet')} };\nexport const classRowPicture = ${JSON.stringify(rowUrl)};\n`;
    },
    generateBundle() {
      if (row) this.emitFile({ type: 'asset', fileName: row.fileName, source: row.source });
    },
    async transformIndexHtml(html) {
      const { ids, url } = row ?? (await drawRow());
      return html.replace('<div id="root"></div>', `<div id="root">${firstFrame(ids, url)}</div>`);
    },
    configureServer(server) {
      server.middlewares.use('/@class-files/', (request, response, next) => {
        const [, id, kind] = /^\/([a-z]+)\.(json|jpg)$/.exec(request.url ?? '') ?? [];
        if (id === 'classes' && kind === 'jpg') {
          drawRow().then(
            ({ source }) => {
              response.setHeader('Content-Type', 'image/jpeg');
              response.end(source);
            },
            (error: unknown) => next(error),
          );
          return;
        }
        const file = split().files.find((f) => f.class.id === id);
        if (!file) return next();
        if (kind === 'json') {
          response.setHeader('Content-Type', 'application/json');
          response.end(JSON.stringify(file));
          return;
        }
        sheetOf(file).then(
          (sheet) => {
            response.setHeader('Content-Type', 'image/jpeg');
            response.end(sheet);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}

/**
 * The app's build, with `worker` as the service worker's source (built to `sw.js` beside the page):
 * `bench/install.ts` builds the app with another worker to compare ways of installing it.
 */
export const appConfig = (worker = { srcDir: 'src', filename: 'sw.ts' }): UserConfig => ({
  base: './',
  // No client-side routes: a missing file is a 404, never the index page.
  appType: 'mpa',
  plugins: [
    preact(),
    policyMeta(),
    preloadApp(),
    picturePack(),
    httpHeaders(),
    classFiles(),
    VitePWA({
      strategies: 'injectManifest',
      ...worker,
      // Registered by src/main.tsx itself, through the app's Trusted Types policy.
      injectRegister: false,
      // public/manifest.webmanifest is the manifest, linked from index.html.
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,txt,pack}'],
        // The generator's own bookkeeping, not part of the app.
        globIgnores: [`${picturesDir}/generated.json`],
        // Only the bundler's outputs carry their hash in the name; every other file (the
        // pictures included) needs its revision, or a changed picture would never be fetched again.
        dontCacheBustURLsMatching: fingerprinted,
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    // Every browser the app runs in preloads modules itself; the polyfill would only add a fetch.
    modulePreload: { polyfill: false },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});

export default defineConfig(appConfig());
