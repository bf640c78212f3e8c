/**
 * The first install of the service worker, three ways of bringing the pictures into its cache:
 * the precache's own install (one request after the other), every file its own request with many
 * under way at once, and the one picture pack that the worker splits into cache entries. Each is
 * built with the app's own configuration, served by `vite preview` and installed in a fresh
 * Chromium context, optionally behind a DevTools network throttle on the page and on the worker.
 * The time runs from `register()` to the worker being activated, with every file cached.
 *
 *   npx tsx bench/install.ts [--runs 3] [--pictures 2000]
 *
 * `--pictures` adds copies of the pictures under new names until there are that many, to see how
 * each way grows with the picture count.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { build, mergeConfig, type PreviewServer, preview } from 'vite';
import { launchChromium } from '../browser/chromium';
import { appConfig } from '../vite.config';
import { printRows, type Row } from './measure';

const root = join(import.meta.dirname, '..');
const outRoot = join(root, 'bench/out/install');

export const strategies = ['files', 'batches', 'pack'] as const;
export type Strategy = (typeof strategies)[number];

const described: Record<Strategy, string> = {
  files: 'files, one after the other',
  batches: 'files, 16 at a time',
  pack: 'one pack, split by the worker',
};

/** Network conditions of the DevTools protocol, for the page and the worker alike. */
export interface Throttle {
  latencyMs: number;
  bitsPerSecond: number;
}

export const phoneNetwork: Throttle = { latencyMs: 40, bitsPerSecond: 10_000_000 };

export interface InstallOptions {
  /** Installs per strategy and network; the median counts. */
  runs?: number;
  /** Pad the pictures with copies up to this count (none when smaller than the real count). */
  pictures?: number;
  /** Networks to measure on: `null` is the loopback as it is. */
  networks?: (Throttle | null)[];
}

/** Builds each strategy, installs it `runs` times per network and returns one row per strategy and network. */
export async function benchInstall(options: InstallOptions = {}): Promise<Row[]> {
  const { runs = 3, pictures = 0, networks = [null, phoneNetwork] } = options;
  execFileSync('npm', ['run', '--silent', 'icons'], { cwd: root, stdio: 'ignore' });
  const publicDir = pictures > 0 ? paddedPublicDir(pictures) : join(root, 'public');
  const browser = await launchChromium();
  const servers: PreviewServer[] = [];
  try {
    const urls = new Map<Strategy, { url: string; files: number }>();
    for (const strategy of strategies) {
      const outDir = join(outRoot, strategy);
      // The app as it ships for the pack; the others with the benchmark's worker, which takes its way
      // from the build.
      const app =
        strategy === 'pack'
          ? appConfig()
          : mergeConfig(appConfig({ srcDir: 'bench/worker', filename: 'sw.ts' }), {
              define: { __INSTALL_WAY__: JSON.stringify(strategy) },
            });
      await quietly(() =>
        build({
          ...mergeConfig(app, { root, publicDir, logLevel: 'error', build: { outDir, emptyOutDir: true } }),
          configFile: false,
        }),
      );
      const server = await preview({
        root,
        logLevel: 'error',
        build: { outDir },
        preview: { host: '127.0.0.1', port: 0, strictPort: false },
      });
      servers.push(server);
      urls.set(strategy, { url: server.resolvedUrls!.local[0]!, files: precachedFiles(outDir) });
    }
    const rows: Row[] = [];
    for (const network of networks) {
      const times = new Map<Strategy, number[]>(strategies.map((s) => [s, []]));
      // Round after round rather than strategy after strategy, so a drift of the machine is shared.
      for (let run = 0; run < runs; run++) {
        for (const strategy of strategies) {
          const { url, files } = urls.get(strategy)!;
          times.get(strategy)!.push(await installOnce(browser, url, files, network));
        }
      }
      const medians = new Map(strategies.map((s) => [s, median(times.get(s)!)]));
      const fastest = strategies.reduce((a, b) => (medians.get(b)! < medians.get(a)! ? b : a));
      const where = network
        ? `${network.latencyMs} ms, ${network.bitsPerSecond / 1e6} Mbit/s`
        : 'loopback, unthrottled';
      const count = urls.get('pack')!.files;
      for (const strategy of strategies) {
        rows.push({
          name: `${described[strategy]} (${count} files, ${where})`,
          value: medians.get(strategy)!,
          baselineName: described[fastest],
          baseline: medians.get(fastest)!,
          unit: 'ms',
        });
      }
    }
    return rows;
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await browser.close();
    if (publicDir !== join(root, 'public')) rmSync(publicDir, { recursive: true, force: true });
  }
}

/**
 * Runs `task` with its output held back, printed only if it fails: the worker's own build logs as
 * it likes, whatever the log level of the app's build.
 */
async function quietly<T>(task: () => Promise<T>): Promise<T> {
  const streams = [process.stdout, process.stderr];
  const writes = streams.map((stream) => stream.write);
  let held = '';
  for (const stream of streams) {
    stream.write = ((chunk: string | Uint8Array) => {
      held += String(chunk);
      return true;
    }) as typeof stream.write;
  }
  const restore = () => {
    streams.forEach((stream, i) => {
      stream.write = writes[i]!;
    });
  };
  try {
    return await task();
  } catch (error) {
    restore();
    process.stderr.write(held);
    throw error;
  } finally {
    restore();
  }
}

/** How many files the built worker precaches: the entries of its manifest, less the pack. */
function precachedFiles(outDir: string): number {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]!);
  if (urls.length === 0) throw new Error(`${outDir}/sw.js holds no precache manifest`);
  return urls.filter((url) => !url.endsWith('.pack')).length;
}

/** A copy of public/ with the pictures copied under new names until there are `count`. */
function paddedPublicDir(count: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'runeloom-bench-public-'));
  cpSync(join(root, 'public'), dir, { recursive: true });
  const spells = join(dir, 'assets/icons/talents/bfa');
  const originals = readdirSync(spells).filter((name) => name.endsWith('.jpg'));
  const existing = readdirSync(join(dir, 'assets/icons'), { recursive: true, encoding: 'utf8' }).filter(
    (path) => path.endsWith('.jpg'),
  ).length;
  for (let i = 0; existing + i < count; i++) {
    cpSync(join(spells, originals[i % originals.length]!), join(spells, `bench-padding-${i}.jpg`));
  }
  return dir;
}

/**
 * Wraps `register()` to time the worker it registers from the call until it is activated. Source
 * text, not a function: a function would reach the page as compiled by tsx, calling its helpers.
 */
const timeRegistration = `{
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args) {
    const started = performance.now();
    const registering = register.apply(this, args);
    window.__installMs = registering.then((registration) => new Promise((resolve, reject) => {
      const worker = registration.installing || registration.waiting || registration.active;
      if (!worker) return reject(new Error('register() gave no worker'));
      const check = () => {
        if (worker.state === 'activated') resolve(performance.now() - started);
        else if (worker.state === 'redundant') reject(new Error('the worker failed to install'));
      };
      worker.addEventListener('statechange', check);
      check();
    }));
    return registering;
  };
}`;

/** One first install in a fresh context; its time in ms, after checking that every file is cached. */
async function installOnce(
  browser: Browser,
  url: string,
  files: number,
  network: Throttle | null,
): Promise<number> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(timeRegistration);
    const page = await context.newPage();
    if (network) {
      const conditions = {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.bitsPerSecond / 8,
        uploadThroughput: network.bitsPerSecond / 8,
      };
      const session = await context.newCDPSession(page);
      // The worker is a target of its own: attached as it starts, held until it is throttled too.
      let id = 0;
      session.on('Target.attachedToTarget', async ({ sessionId, waitingForDebugger }) => {
        const send = (method: string, params: object) =>
          session.send('Target.sendMessageToTarget', {
            sessionId,
            message: JSON.stringify({ id: ++id, method, params }),
          });
        await send('Network.enable', {});
        await send('Network.emulateNetworkConditions', conditions);
        if (waitingForDebugger) await send('Runtime.runIfWaitingForDebugger', {});
      });
      await session.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: false,
      });
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', conditions);
    }
    await page.goto(url);
    await page.waitForFunction(() => (window as { __installMs?: unknown }).__installMs !== undefined, null, {
      timeout: 10_000,
    });
    const ms = await page.evaluate(() => (window as unknown as { __installMs: Promise<number> }).__installMs);
    const cached: number = await page.evaluate(`(async () => {
      let count = 0;
      for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
      return count;
    })()`);
    if (cached !== files) throw new Error(`${url}: ${cached} files cached, expected ${files}`);
    return ms;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function argument(name: string): number | undefined {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return undefined;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const runs = argument('runs');
  const pictures = argument('pictures');
  printRows(
    'service worker, first install',
    await benchInstall({
      ...(runs === undefined ? {} : { runs }),
      ...(pictures === undefined ? {} : { pictures }),
    }),
  );
}
