import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hyphenateSpells, hyphenateTalents } from './tools/data/hyphenate';

/** The built page's policy: nothing but the app's own files, and trusted values for every script sink. */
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

/**
 * Gives the bundle's data sets their names with soft hyphens at syllable breaks, so that a name
 * breaks inside a word only where a hyphen is drawn, in every browser, with or without a
 * hyphenation dictionary. The committed data sets stay as they are; the patterns stay in the build.
 */
function hyphenatedNames(): Plugin {
  const forms: Record<string, (data: never) => unknown> = {
    'spellDatabase.json': hyphenateSpells,
    'classTalentData.json': hyphenateTalents,
  };
  return {
    name: 'runeloom:hyphenated-names',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!file.includes('/src/catalogue/data/')) return null;
      const form = forms[file.slice(file.lastIndexOf('/') + 1)];
      return form ? { code: JSON.stringify(form(JSON.parse(code) as never)), map: null } : null;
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
    hyphenatedNames(),
    preact(),
    policyMeta(),
    picturePack(),
    VitePWA({
      strategies: 'injectManifest',
      ...worker,
      // Registered by src/main.tsx itself, through the app's Trusted Types policy.
      injectRegister: false,
      // public/manifest.webmanifest is the manifest, linked from index.html.
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,webmanifest,png,jpg,txt,pack}'],
        // The generator's own bookkeeping, not part of the app.
        globIgnores: [`${picturesDir}/generated.json`],
        // Only the bundler's outputs carry their hash in the name; every other file (the
        // pictures included) needs its revision, or a changed picture would never be fetched again.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(?:js|css|pack)$/,
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      },
    }),
  ],
  build: { target: 'es2022', assetsInlineLimit: 0, reportCompressedSize: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});

export default defineConfig(appConfig());
