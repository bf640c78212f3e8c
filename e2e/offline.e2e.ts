/**
 * The app offline: the service worker controls the first visit, and with the network off the app
 * starts and shows every picture from the cache. An update waits for the next start, and a failed
 * update leaves the old version serving.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { WholeData } from '../test/wholeData';
import { type App, appURL, installsWorker, type Problem, settle, tap, useApp } from './harness';
import { classCell, content } from './player';

const dist = join(import.meta.dirname, '../dist');
const [first, second] = WholeData.GetClasses() as [
  ReturnType<typeof WholeData.GetClasses>[number],
  ReturnType<typeof WholeData.GetClasses>[number],
];

/** Waits until the page is controlled by an active worker and returns that worker's script address. */
function controller(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return navigator.serviceWorker.controller!.scriptURL;
  });
}

/** Every key in the caches: the address, with the revision the precache adds where the name has none. */
function cacheKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const keys: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) keys.push(request.url);
    }
    return keys;
  });
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

const withoutRevision = (key: string) => key.replace(/\?__WB_REVISION__=[^&]*$/, '');

/** The pictures on screen, by block: each `<img>` with its decoded width, each background's address (a class's sheet). */
function picturesShown(page: Page) {
  return page.evaluate(() => {
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter((element) =>
        element.checkVisibility({ visibilityProperty: true }),
      );
    const images = (selector: string) =>
      shown(selector).map((image) => ({
        src: (image as HTMLImageElement).currentSrc,
        width: (image as HTMLImageElement).naturalWidth,
      }));
    const backgrounds = (selector: string) =>
      shown(selector).map(
        (icon) => /^url\("(.*)"\)$/.exec(getComputedStyle(icon).backgroundImage)?.[1] ?? 'none',
      );
    return {
      classes: images('.CharSelector img'),
      specs: images('.SpecSelector img'),
      talents: backgrounds('.Talent-icon'),
      abilities: backgrounds('.Spell-icon'),
    };
  });
}

/** Waits until every `<img>` of the page has loaded or failed. */
async function imagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/** Each picture response the context saw, by address: whether the worker served it, and its status. */
function watchPictures(context: BrowserContext): Map<string, { fromWorker: boolean; status: number }> {
  const seen = new Map<string, { fromWorker: boolean; status: number }>();
  context.on('response', (response: Response) => {
    if (response.url().endsWith('.jpg'))
      seen.set(response.url(), { fromWorker: response.fromServiceWorker(), status: response.status() });
  });
  return seen;
}

/** Opens the app in a fresh context and waits until its worker controls it. */
async function installed(open: () => Promise<App>): Promise<App & { worker: string }> {
  const app = await open();
  const worker = await controller(app.page);
  // What the page fetches after its first frame is let arrive, so that a reload or another address
  // does not cut it off on its way.
  await settle(app);
  return { ...app, worker };
}

describe('offline', installsWorker, () => {
  const open = useApp();

  test('the first visit is controlled, and every picture of the build is cached', async () => {
    const { page, worker } = await installed(() => open());
    expect(worker).toBe(appURL('sw.js'));
    const pictures = readdirSync(join(dist, 'assets/icons'), { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith('.jpg'))
      .map((path) => appURL(`assets/icons/${path}`));
    expect(pictures.length).toBeGreaterThan(100);
    const sheets = readdirSync(join(dist, 'assets')).filter((name) => /^sheet-[a-z]+-.+\.jpg$/.test(name));
    expect(sheets).toHaveLength(WholeData.GetClasses().length);
    pictures.push(...sheets.map((name) => appURL(`assets/${name}`)));
    const cached = new Set((await cacheKeys(page)).map(withoutRevision));
    expect(pictures.filter((url) => !cached.has(url))).toEqual([]);
    // The build manifest of the picture generator and the pack itself are no part of the app.
    expect([...cached].filter((url) => /generated\.json|\.pack$/.test(url))).toEqual([]);
  });

  test('with the network off, a reload starts the app and class picks show their pictures from the cache', async () => {
    const { page, context } = await installed(() => open());
    const responses = watchPictures(context);
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('.App .CharSelector');
    for (const picked of [first, second]) {
      await tap(page, classCell(picked.name));
      await page.waitForSelector(content, { state: 'visible' });
      await imagesSettled(page);
      const shown = await picturesShown(page);
      for (const [block, images] of Object.entries(shown)) {
        expect(images.length, `${picked.name}: pictures in ${block}`).toBeGreaterThan(0);
      }
      const images = [...shown.classes, ...shown.specs];
      expect(images.filter((image) => image.width === 0)).toEqual([]);
      // A background picture has no size to read: its response must have come from the worker.
      const notFromWorker = () =>
        [...shown.talents, ...shown.abilities].filter(
          (url) => !(responses.get(url)?.fromWorker && responses.get(url)?.status === 200),
        );
      await expect.poll(notFromWorker).toEqual([]);
    }
  });

  test('with the network off, the page starts at its addresses whatever their query', async () => {
    const app = await installed(() => open());
    const { page, context } = app;
    await context.setOffline(true);
    for (const path of ['?ref=x', 'index.html?utm_source=a&x=1', '?#1.zzz']) {
      const response = await page.goto(appURL(path));
      expect(response?.fromServiceWorker(), path).toBe(true);
      await page.waitForSelector('.App .CharSelector');
      await settle(app);
    }
  });

  test('with the network off after the first visit, every class opens with its own talents', async () => {
    const { page, context } = await installed(() => open());
    const files = readdirSync(join(dist, 'assets')).filter((name) => /^class-[a-z]+-.+\.json$/.test(name));
    expect(files).toHaveLength(WholeData.GetClasses().length);
    const cached = new Set(await cacheKeys(page));
    expect(files.filter((name) => !cached.has(appURL(`assets/${name}`)))).toEqual([]);
    await context.setOffline(true);
    await page.reload();
    for (const picked of WholeData.GetClasses()) {
      await tap(page, classCell(picked.name));
      await page.waitForSelector(content, { state: 'visible' });
      const talents = await page.$$eval('.Tree .Talent', (cells) =>
        cells.map((cell) => cell.textContent?.replaceAll('\u00ad', '')),
      );
      const grid = WholeData.GetTalents(picked.id, picked.specs[0]!.id);
      expect(talents, picked.name).toEqual(grid.flatMap((tier) => tier.map((talent) => talent!.name)));
    }
    // An install and twelve picks.
  }, 45_000);
});

// ---------------------------------------------------------------------------------------------
// Updates. The browser fetches an update of the worker script itself, past any route a test could
// set, so each test serves its own copy of the build, whose files it can then change.

interface Served {
  url: string;
  /** Replaced files, by path in the build: what the server answers for them instead. */
  changed: Map<string, { status: number; body: string | Buffer }>;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  html: 'text/html',
  js: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  jpg: 'image/jpeg',
  txt: 'text/plain',
};

/** Serves the build on a port of its own, as a plain static host: a missing file is a 404. */
async function serveBuild(): Promise<Served> {
  const changed: Served['changed'] = new Map();
  const server = createServer((request, response) => {
    let path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname).slice(1);
    if (path === '' || path.endsWith('/')) path += 'index.html';
    const file = join(dist, path);
    const found =
      changed.get(path) ??
      (file.startsWith(`${dist}/`) && existsSync(file) && statSync(file).isFile()
        ? { status: 200, body: readFileSync(file) }
        : { status: 404, body: 'not found' });
    const type = types[extname(path).slice(1)] ?? 'application/octet-stream';
    response.writeHead(found.status, { 'content-type': type, 'cache-control': 'no-cache' });
    response.end(found.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    changed,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const marker = '<meta name="runeloom-test-build" content="next" />';

/**
 * The next version of the build: the worker lists the page under another revision (and one
 * picture too, when asked), and the page carries a marker.
 */
function nextBuild({ picture = false } = {}): { worker: string; page: string } {
  let worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const revise = (url: string) => {
    const entry = new RegExp(`("revision":")[0-9a-f]+(","url":"${url.replaceAll('.', '\\.')}")`);
    if (!entry.test(worker)) throw new Error(`The built worker lists no ${url} with a revision.`);
    worker = worker.replace(entry, '$1next$2');
  };
  revise('index.html');
  if (picture) {
    // The first spell picture of the pack (sorted by path), which a pack cut in half holds whole.
    const spells = [...worker.matchAll(/"url":"(assets\/icons\/talents\/bfa\/[^"]+\.jpg)"/g)];
    revise(spells.map((match) => match[1]!).sort()[0]!);
  }
  const page = readFileSync(join(dist, 'index.html'), 'utf8').replace('<title>', `${marker}\n    <title>`);
  return { worker, page };
}

/** Asks for an update and waits for the new worker to be installed (waiting) or to fail (redundant). */
function update(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing;
    if (!worker) return 'no new worker';
    while (worker.state === 'installing') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    }
    return worker.state;
  });
}

const waitingState = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

/** Whether the page shown is the next version's. */
const isNext = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="runeloom-test-build"]') !== null);

describe('updates', installsWorker, () => {
  const open = useApp();

  /** Runs a test against its own served copy of the build, opened and controlled by its worker. */
  async function withServedBuild(run: (app: App, served: Served) => Promise<void>): Promise<void> {
    const served = await serveBuild();
    try {
      const app = await installed(() => open({ path: served.url }));
      await run(app, served);
    } finally {
      await served.close();
    }
  }

  test('a new version waits while the app runs, even across a reload, and serves from the next start', () =>
    withServedBuild(async ({ page, context }, served) => {
      const next = nextBuild();
      served.changed.set('sw.js', { status: 200, body: next.worker });
      served.changed.set('index.html', { status: 200, body: next.page });
      expect(await update(page)).toBe('installed');
      await page.reload();
      await page.waitForSelector('.App .CharSelector');
      expect(await isNext(page)).toBe(false);
      expect(await waitingState(page)).toBe('installed');
      // Closing the app's last page ends the old version; the next start is the new one, offline too.
      await page.close();
      await context.setOffline(true);
      const restarted = await context.newPage();
      await restarted.goto(served.url);
      await restarted.waitForSelector('.App .CharSelector');
      expect(await isNext(restarted)).toBe(true);
    }));

  const failures: [string, { picture: boolean }, string, (served: Served) => void][] = [
    [
      'a precached file answers 404',
      { picture: false },
      'index.html',
      (served) => served.changed.set('index.html', { status: 404, body: 'gone' }),
    ],
    [
      'the picture pack arrives cut short',
      { picture: true },
      '.pack',
      (served) => {
        const pack = readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.pack'))!;
        const body = readFileSync(join(dist, 'assets', pack));
        served.changed.set(`assets/${pack}`, { status: 200, body: body.subarray(0, body.length >> 1) });
      },
    ],
  ];

  test.each(failures)(
    'when %s, the update fails and the old version goes on serving',
    (_name, change, failing, breakIt) =>
      withServedBuild(async ({ page, context, problems }, served) => {
        const next = nextBuild(change);
        served.changed.set('sw.js', { status: 200, body: next.worker });
        served.changed.set('index.html', { status: 200, body: next.page });
        breakIt(served);
        const before = { names: await cacheNames(page), keys: (await cacheKeys(page)).sort() };
        expect(await update(page)).toBe('redundant');
        expect(await waitingState(page)).toBeNull();
        // Nothing of the failed version was stored, whole or in part, nor a cache of its own kept.
        expect({ names: await cacheNames(page), keys: (await cacheKeys(page)).sort() }).toEqual(before);
        await context.setOffline(true);
        await page.reload();
        await page.waitForSelector('.App .CharSelector');
        expect(await isNext(page)).toBe(false);
        dropExpected(problems, failing);
      }),
  );
});

/** Removes the problems that name the planted failure; any other stays and fails the test. */
function dropExpected(problems: Problem[], failing: string): void {
  const others = problems.filter((problem) => !problem.text.includes(failing));
  problems.splice(0, problems.length, ...others);
}
