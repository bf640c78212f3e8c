/**
 * Hostile descriptions drawn by the app's rich text in Chromium, under the app's Content Security
 * Policy with Trusted Types. For each fragment: no script ran, nothing was fetched but the page's
 * own files and the inline pictures of the allowed folder, no navigation, no policy violation, and
 * the drawn markup holds nothing outside the description vocabulary. A negative control writes a
 * fragment into the same page the unsafe way and checks that the detectors fire.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import fc from 'fast-check';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { allowlistOffences } from '../test/hostile/allowlist';
import { hostileDescription } from '../test/hostile/grammar';
import { contentSecurityPolicy } from '../vite.config';
import { type App, appURL, closeBrowser, nextPaint, openApp, settle } from './harness';
import { allowedPicture, hostileFragments } from './hostile/fragments';
import type { HostilePage, UnsafeWay } from './hostile/page';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
// One folder per test process: another run of the browser tests may be building at the same time.
const outDir = join(projectRoot, '.cache', 'hostile', String(process.pid));
const pagePath = 'hostile-page.html';
const assetsDir = 'hostile-assets';
const picturePath = /^assets\/icons\/talents\/bfa\/[a-z0-9_-]+\.(?:jpg|gif)$/;
/** A transparent 1 × 1 GIF, served for every picture of the allowed folder. */
const pixel = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const contentTypes: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css' };

/** Builds the test page with Vite, as the app is built. */
async function buildPage(): Promise<void> {
  // Vite builds for production only when NODE_ENV says so, and the test runner sets it to "test":
  // a development build would add Preact's debug checks, which log to the console.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      root: join(projectRoot, 'e2e', 'hostile'),
      base: './',
      publicDir: false,
      logLevel: 'warn',
      plugins: [preact()],
      build: {
        outDir,
        emptyOutDir: true,
        assetsDir,
        target: 'es2022',
        reportCompressedSize: false,
        rolldownOptions: { input: join(projectRoot, 'e2e', 'hostile', 'page.html') },
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

// ---------------------------------------------------------------------------------------------
// Watching a page

/** The detectors, each of which a hostile fragment must leave silent. */
type Detector =
  | 'dialog'
  | 'canary'
  | 'console'
  | 'navigation'
  | 'request'
  | 'policy violation'
  | 'page problem'
  | 'allowlist'
  | 'document';

interface Finding {
  detector: Detector;
  text: string;
}

/** A page of the test and everything its detectors have found since it opened. */
interface Watched {
  app: App;
  page: Page;
  findings: Finding[];
  /** Every request of the page, allowed or not, in order. */
  requests: string[];
  /** The document with both drawing places emptied, as it was on opening. */
  outline: string;
}

const canaryBinding = '__hostileCanary';

/**
 * Runs in every frame before its own scripts: the functions injected code would call to show
 * itself report the call (and dialogs still open, for the dialog detector), and writing
 * `window.__pwned` reports the value.
 */
function plantCanary(binding: string): void {
  const report = (what: string) =>
    (window as unknown as Record<string, (what: string) => void>)[binding]?.(what);
  const target = window as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'open']) {
    const original = target[name]!;
    target[name] = (...args: unknown[]) => {
      report(`${name}(${args.map(String).join(', ')})`);
      return name === 'print' || name === 'open' ? null : original.apply(window, args);
    };
  }
  let pwned: unknown;
  Object.defineProperty(window, '__pwned', {
    get: () => pwned,
    set: (value: unknown) => {
      pwned = value;
      report(`window.__pwned = ${String(value)}`);
    },
  });
}

/** Whether a request is one of the page's own files or an inline picture of the allowed folder. */
function allowedRequest(url: string): boolean {
  const base = appURL();
  if (!url.startsWith(base)) return false;
  const path = new URL(url).pathname.slice(new URL(base).pathname.length);
  return path === pagePath || path.startsWith(`${assetsDir}/`) || picturePath.test(path);
}

/** The app's policy, with the negative control's own Trusted Types policy allowed beside the app's. */
const pagePolicy = contentSecurityPolicy.replace(/trusted-types [^;]+/, '$& hostile-control');

/** Serves the test page (with or without the policy) and its files; everything off the app's host is refused. */
async function servePage(context: BrowserContext, withPolicy: boolean): Promise<void> {
  const base = appURL();
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (!url.startsWith(base)) return route.abort('blockedbyclient');
    const path = new URL(url).pathname.slice(new URL(base).pathname.length);
    if (path === pagePath) {
      return route.fulfill({
        contentType: 'text/html',
        headers: withPolicy ? { 'content-security-policy': pagePolicy } : {},
        body: readFileSync(join(outDir, 'page.html')),
      });
    }
    if (path.startsWith(`${assetsDir}/`)) {
      const file = join(outDir, path);
      if (!existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({ contentType: contentTypes[extname(file)], body: readFileSync(file) });
    }
    if (picturePath.test(path)) return route.fulfill({ contentType: 'image/gif', body: pixel });
    // Anything else of the app's host goes to the served build, which answers a stranger with 404.
    return route.continue();
  });
}

/** Opens the test page in a phone context of its own, with every detector attached from the start. */
async function openPage(withPolicy: boolean): Promise<Watched> {
  const findings: Finding[] = [];
  const requests: string[] = [];
  const note = (detector: Detector, text: string) => findings.push({ detector, text });
  const app = await openApp({
    path: withPolicy ? pagePath : `${pagePath}?policy=off`,
    context: { serviceWorkers: 'block' },
    prepare: async (context) => {
      await servePage(context, withPolicy);
      await context.exposeBinding(canaryBinding, (_source, what: string) => note('canary', what));
      await context.addInitScript(plantCanary, canaryBinding);
      context.on('request', (request) => {
        requests.push(request.url());
        if (!allowedRequest(request.url())) note('request', `${request.method()} ${request.url()}`);
      });
      context.on('console', (message) => note('console', `${message.type()}: ${message.text()}`));
      context.on('dialog', (dialog) => {
        note('dialog', `${dialog.type()}: ${dialog.message()}`);
        void dialog.dismiss();
      });
      context.on('page', (page) => note('navigation', `a new page ${page.url()}`));
    },
  });
  const { page } = app;
  await page.waitForFunction(() => 'hostile' in window);
  page.on('framenavigated', (frame) =>
    note('navigation', `${frame === page.mainFrame() ? 'page' : 'frame'} to ${frame.url()}`),
  );
  page.on('frameattached', (frame) => note('navigation', `a frame attached at ${frame.url()}`));
  // Messages of the page's load (there should be none) are not a fragment's doing: start afresh.
  findings.length = 0;
  return { app, page, findings, requests, outline: await outline(page) };
}

/** The document with both drawing places emptied: a fragment may only ever change what is inside them. */
function outline(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as Element;
    for (const id of ['drawn', 'unsafe']) copy.querySelector(`#${id}`)?.replaceChildren();
    return copy.outerHTML;
  });
}

type Way = 'rich text' | UnsafeWay;

interface Drawing {
  /** The page's error when it refused to write the fragment. */
  refused: string | null;
  findings: Finding[];
}

/** Where the findings of a page stood at some moment. */
interface Mark {
  findings: number;
  problems: number;
}
const mark = ({ findings, app }: Watched): Mark => ({
  findings: findings.length,
  problems: app.problems.length,
});

/** What the detectors found since the mark, the harness's problems included. */
function foundSince({ findings, app }: Watched, since: Mark): Finding[] {
  return [
    ...findings.slice(since.findings),
    ...app.problems.slice(since.problems).map(
      (problem): Finding => ({
        detector: problem.kind === 'csp-violation' ? 'policy violation' : 'page problem',
        text: `${problem.kind}: ${problem.text}`,
      }),
    ),
  ];
}

const drawRichText = (page: Page, text: string) =>
  page.evaluate(
    (description) => (window as unknown as { hostile: HostilePage }).hostile.draw(description),
    text,
  );

/**
 * Draws a fragment, then pokes every element it produced (the events that would run a handler or
 * follow a link), waits for what that started, and reports what every detector found meanwhile.
 */
async function drawAndWatch(watched: Watched, fragment: string, way: Way): Promise<Drawing> {
  const { app, page } = watched;
  const since = mark(watched);
  let refused: string | null = null;
  if (way === 'rich text') await drawRichText(page, fragment);
  else {
    refused = await page.evaluate(
      ([text, how]) => (window as unknown as { hostile: HostilePage }).hostile.drawUnsafe(text, how),
      [fragment, way] as const,
    );
  }
  const root = way === 'rich text' ? '#drawn > .RichText' : '#unsafe';
  await page.$eval(root, (element) => {
    const types = [
      'click',
      'dblclick',
      'mouseover',
      'mouseenter',
      'focus',
      'toggle',
      'error',
      'load',
      'animationstart',
    ];
    // Sent bubbling from every innermost element, so that each element sees each event once
    // without a dispatch per element, which costs the whole depth of a deeply nested fragment.
    for (const target of Array.from(element.querySelectorAll('*'))) {
      if (target.firstElementChild) continue;
      for (const type of types)
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
    }
  });
  await settle(app);
  await nextPaint(page);
  const offences = await page.$eval(root, allowlistOffences);
  const changed = (await outline(page)) !== watched.outline;
  const findings = [
    ...foundSince(watched, since),
    ...offences.map((text): Finding => ({ detector: 'allowlist', text })),
    ...(changed ? [{ detector: 'document', text: 'the page outside the drawing changed' } as Finding] : []),
  ];
  return { refused, findings };
}

const lines = (drawing: Drawing): string[] =>
  drawing.findings.map((finding) => `${finding.detector}: ${finding.text}`.slice(0, 300));

const fired = (drawing: Drawing): Detector[] =>
  [...new Set(drawing.findings.map((finding) => finding.detector))].sort();

async function close(watched: Watched | undefined): Promise<void> {
  await watched?.app.context.close();
}

beforeAll(buildPage, 60_000);
afterAll(async () => {
  await closeBrowser();
  rmSync(outDir, { recursive: true, force: true });
});

// ---------------------------------------------------------------------------------------------

describe('hostile descriptions under the policy', () => {
  let watched: Watched | undefined;
  /** Set while a test runs and kept when it found something, so that the next one starts on a fresh page. */
  let tainted = true;

  const fresh = async (): Promise<Watched> => {
    if (watched && !tainted) return watched;
    await close(watched);
    watched = await openPage(true);
    tainted = false;
    return watched;
  };
  afterAll(() => close(watched));

  test('the vocabulary itself still draws, its inline picture fetched', async () => {
    const page = await fresh();
    tainted = true;
    const description = `<span class="q"><span class="q2"><span class="tooltip-inside-icon" style="background-image: url(${allowedPicture}); padding-left: 18px">Rune Ward</span></span><br/><span style="color: #FFCC99">Lasts 8 sec.</span><table width="100%"><tr><td>a</td></tr></table></span>`;
    const drawing = await drawAndWatch(page, description, 'rich text');
    tainted = drawing.findings.length > 0;
    expect(lines(drawing)).toEqual([]);
    expect(page.requests).toContain(appURL(allowedPicture));
    expect(
      await page.page.$eval('#drawn .tooltip-inside-icon', (element) => element.getAttribute('style')),
    ).toBe(`background-image: url("${allowedPicture}"); padding-left: 18px;`);
    expect(await page.page.$eval('#drawn > .RichText', (element) => element.textContent)).toBe(
      'Rune WardLasts 8 sec.a',
    );
  });

  test.each(hostileFragments.map((hostile) => [`${hostile.attack}: ${hostile.name}`, hostile] as const))(
    '%s',
    async (_name, { fragment, shows }) => {
      const page = await fresh();
      tainted = true;
      const drawing = await drawAndWatch(page, fragment, 'rich text');
      tainted = drawing.findings.length > 0 || drawing.refused !== null;
      expect(drawing.refused).toBeNull();
      expect(lines(drawing)).toEqual([]);
      if (shows !== undefined)
        expect(await page.page.$eval('#drawn > .RichText', (element) => element.textContent)).toBe(shows);
    },
  );

  // Three hundred drawings, each a round trip to the page.
  test('random descriptions of the grammar trip nothing either', { timeout: 40_000 }, async () => {
    const page = await fresh();
    tainted = true;
    // A new sample every run; the seed in a failure's message draws the same one again.
    const seed = Math.floor(Math.random() * 2 ** 31);
    const descriptions = fc.sample(hostileDescription, { numRuns: 300, seed });
    const since = mark(page);
    const offences: string[] = [];
    for (const description of descriptions) {
      await drawRichText(page.page, description);
      const found = await page.page.$eval('#drawn > .RichText', allowlistOffences);
      offences.push(...found.map((offence) => `${JSON.stringify(description)}: ${offence}`));
    }
    await settle(page.app);
    await nextPaint(page.page);
    if (foundSince(page, since).length > 0) {
      // Name the first description that trips a detector on its own.
      for (const description of descriptions) {
        const drawing = await drawAndWatch(page, description, 'rich text');
        if (drawing.findings.length > 0)
          expect.fail(`seed ${seed}: ${JSON.stringify(description)}\n${lines(drawing).join('\n')}`);
      }
      expect.fail(`seed ${seed}: the descriptions tripped a detector together but none alone`);
    }
    expect(offences, `seed ${seed}`).toEqual([]);
    tainted = false;
  });
});

describe('hostile descriptions of 50 kB', () => {
  let watched: Watched | undefined;
  afterAll(() => close(watched));
  const size = 50_000;
  // Pieces that a quadratic scan or a recursive conversion once choked on, and any description of
  // the grammar, each repeated to the size.
  const piece = fc.oneof(
    fc.constantFrom('<a', "<span a='", '<b x="', '<i y=', '<br>', '<a b c d ', '<base href', '<i/'),
    hostileDescription.filter((text) => text.length > 0),
  );

  test("draw without a throw in time bounded by the browser's own parse of them", async () => {
    // Without the policy, whose reports would slow the plain parse down.
    watched = await openPage(false);
    const page = watched.page;
    const seed = Math.floor(Math.random() * 2 ** 31);
    // A first round that is not judged: the page's code is not compiled for speed yet.
    for (const warmUp of ['<span class="q">a<br/>b</span>', '<b x="'.repeat(2000)])
      await page.evaluate((d) => (window as unknown as { hostile: HostilePage }).hostile.time(d), warmUp);
    await fc.assert(
      fc.asyncProperty(piece, async (text) => {
        const description = text.repeat(Math.ceil(size / text.length)).slice(0, size);
        const timed = await page.evaluate(
          (d) => (window as unknown as { hostile: HostilePage }).hostile.time(d),
          description,
        );
        const figures = `${JSON.stringify(text).slice(0, 40)}: ${JSON.stringify(timed)}`;
        expect(timed.error, figures).toBeNull();
        // Parsing is the least that drawing costs. The sanitizer adds a linear pass before it and
        // one over the parsed nodes after it; drawing also builds every element in the page, which
        // costs a larger but fixed multiple. Neither may grow with the square of the size (the
        // quadratic scan took some 30 s here); the margins leave room for a loaded machine.
        expect(timed.sanitize, figures).toBeLessThan(10 * timed.parse + 100);
        expect(timed.draw, figures).toBeLessThan(40 * timed.parse + 300);
        console.log('TIMING', figures);
      }),
      { numRuns: 40, seed },
    );
  }, 60_000);
});

describe('the detectors (negative control)', () => {
  const opened: Watched[] = [];
  afterAll(() => Promise.all(opened.map(close)));
  const open = async (withPolicy: boolean) => {
    const watched = await openPage(withPolicy);
    opened.push(watched);
    return watched;
  };
  const payload = `<img src="https://evil.invalid/pwned.png" onerror="alert('pwned'); window.__pwned = 1; console.log('pwned'); document.title = 'pwned'; location.hash = 'pwned'">`;

  test('without the policy, HTML written as such runs its script, fetches, navigates and breaks the allowlist', async () => {
    const drawing = await drawAndWatch(await open(false), payload, 'string');
    expect(drawing.refused).toBeNull();
    expect(fired(drawing), lines(drawing).join('\n')).toEqual([
      'allowlist',
      'canary',
      'console',
      'dialog',
      'document',
      'navigation',
      'page problem',
      'request',
    ]);
    const texts = drawing.findings.map((finding) => finding.text);
    expect(texts).toEqual(
      expect.arrayContaining([
        'alert(pwned)',
        'window.__pwned = 1',
        'log: pwned',
        'alert: pwned',
        'GET https://evil.invalid/pwned.png',
      ]),
    );
  });

  test('under the policy, a string written as HTML is refused and reported', async () => {
    const drawing = await drawAndWatch(await open(true), payload, 'string');
    expect(drawing.refused).toMatch(/TrustedHTML/);
    expect(fired(drawing)).toContain('policy violation');
    expect(fired(drawing)).not.toContain('canary');
  });

  test('under the policy, HTML let through by a permissive policy is stopped and reported', async () => {
    const drawing = await drawAndWatch(await open(true), payload, 'permissive policy');
    expect(drawing.refused).toBeNull();
    // The policy blocks the handler and the picture: the picture is asked for and refused, and
    // nothing of the script runs (no canary, no dialog, no navigation).
    expect(fired(drawing), lines(drawing).join('\n')).toEqual([
      'allowlist',
      'console',
      'page problem',
      'policy violation',
      'request',
    ]);
    expect(lines(drawing)).toContain('page problem: request-failed: GET https://evil.invalid/pwned.png: csp');
  });
});
