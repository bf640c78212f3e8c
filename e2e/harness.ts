/**
 * What every browser test uses: a phone-sized page of the built app that records every problem it
 * reports, an accessibility check, taps, and timings in the page's own clock.
 *
 *   const open = useApp();          // after each test: no problems allowed, pages closed
 *   test('…', async () => {
 *     const { page } = await open({ context: { reducedMotion: 'reduce' } });
 *     const tapAt = await tap(page, '.CharSelector .Char');
 *     expect(await checkAccessibility(page)).toEqual([]);
 *   });
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as Axe from 'axe-core';
import type { Browser, BrowserContext, BrowserContextOptions, Page, Request } from 'playwright-core';
import { afterAll, afterEach, expect, inject } from 'vitest';
import { launchChromium, phone } from '../browser/chromium';

// ---------------------------------------------------------------------------------------------
// The browser

let browser: Promise<Browser> | undefined;

/** The browser of this test file, started on first use and shared by all its tests. */
export function launchBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

/** Stops the browser of this test file, if one was started; `useApp` does this after the file's tests. */
export async function closeBrowser(): Promise<void> {
  const closing = browser;
  browser = undefined;
  const started = await closing?.catch(() => undefined);
  await started?.close();
}

// ---------------------------------------------------------------------------------------------
// Opening the app

/** Something the page reported that a working app never does. */
export interface Problem {
  kind:
    | 'console-error'
    | 'console-warning'
    | 'page-error'
    | 'request-failed'
    | 'http-error'
    | 'csp-violation';
  text: string;
}

/** An open app: its page, the page's own context (storage, service worker, network) and what went wrong so far. */
export interface App {
  page: Page;
  context: BrowserContext;
  /** Filled as things happen, from the moment the page is created. */
  problems: Problem[];
}

export interface OpenOptions {
  /** Added to the app's address: a fragment ('#x'), a query ('?x=1') or a path relative to it. */
  path?: string;
  /** Changes to the phone context, e.g. `{ offline: true }` or `{ reducedMotion: 'reduce' }`. */
  context?: BrowserContextOptions;
  /** Runs on the new context before its page opens: routes, storage, a fake clock. */
  prepare?: (context: BrowserContext) => unknown;
}

/** The address of the served build, ending in a slash. */
/**
 * For a test that waits for the service worker's install: it fetches and stores the whole app,
 * some 11 MB, which on a busy machine takes longer than a test's usual time.
 */
export const installsWorker = { timeout: 40_000 };

export function appURL(path = ''): string {
  return new URL(path, inject('baseURL')).href;
}

const cspBinding = '__e2eSecurityPolicyViolation';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
  disposition: string;
}

/**
 * Opens the app in a new phone context and waits for the page's load event. The caller closes
 * `context` (and should have called `expectNoProblems` first); `useApp` does both for you.
 */
export async function openApp(options: OpenOptions = {}): Promise<App> {
  const context = await (await launchBrowser()).newContext({ ...phone, ...options.context });
  try {
    const problems = await watchProblems(context);
    await options.prepare?.(context);
    const page = await context.newPage();
    await page.goto(appURL(options.path));
    // The page shows its prerendered class row at once; the app takes it over once the row's
    // picture is painted, which may come after the load event. A page other than the app goes on at
    // once; one that never starts the app (a test that blocks its script) is for the test to judge.
    await page
      .waitForFunction(
        () => !document.querySelector('.CharSelector') || document.querySelector('.AboutBlock'),
        null,
        {
          timeout: 5000,
        },
      )
      .catch(() => undefined);
    return { page, context, problems };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Makes the context's pages go without service workers, so that only their own requests fetch files. */
export const withoutWorker = (context: BrowserContext) =>
  context.addInitScript(() => {
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });

/** Holds every request of the context for a file matching `pattern` until `release` lets them through. */
export async function holdRequests(
  context: BrowserContext,
  pattern: RegExp,
): Promise<{ release: () => void; count: () => number }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let count = 0;
  await context.route(pattern, async (route) => {
    count++;
    await released;
    await route.continue();
  });
  return { release, count: () => count };
}

/**
 * When the page started to fetch the first file matching `pattern`, and when its load event ended.
 * (The first paint's own time is no mark to compare with: it is taken when the frame reaches the
 * screen, which may come after a task that the frame's animation callback queued has started.)
 */
export const fetchedAfterLoad = (page: Page, pattern: RegExp) =>
  page.evaluate((source) => {
    const file = performance.getEntriesByType('resource').find((e) => new RegExp(source).test(e.name));
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return { fetched: file?.startTime ?? Number.NaN, loaded: navigation?.loadEventEnd ?? Number.NaN };
  }, pattern.source);

/** The requests of each watched context that have neither finished nor failed. */
const inFlight = new WeakMap<BrowserContext, Set<Request>>();

/** Records every problem of every page and worker of the context, from before its first page exists. */
async function watchProblems(context: BrowserContext): Promise<Problem[]> {
  const problems: Problem[] = [];
  const pending = new Set<Request>();
  inFlight.set(context, pending);
  context.on('request', (request) => pending.add(request));
  context.on('requestfinished', (request) => pending.delete(request));
  context.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const { url, line } = message.location();
    const where = url ? ` (${url}:${line + 1})` : '';
    problems.push({
      kind: type === 'error' ? 'console-error' : 'console-warning',
      text: message.text() + where,
    });
  });
  context.on('weberror', (webError) => {
    const error = webError.error();
    problems.push({ kind: 'page-error', text: error.stack ?? error.message });
  });
  context.on('requestfailed', (request) => {
    pending.delete(request);
    const reason = request.failure()?.errorText ?? 'failed';
    // A picture still on its way when a pick replaces the grid is dropped by the page itself; a
    // picture that is missing answers 404 and is reported below.
    if (reason === 'net::ERR_ABORTED' && request.resourceType() === 'image') return;
    problems.push({ kind: 'request-failed', text: `${request.method()} ${request.url()}: ${reason}` });
  });
  context.on('response', (response) => {
    if (response.status() < 400) return;
    const request = response.request();
    problems.push({
      kind: 'http-error',
      text: `${response.status()} for ${request.method()} ${response.url()}`,
    });
  });
  await context.exposeBinding(cspBinding, (_source, violation: Violation) => {
    const where = violation.source ? ` at ${violation.source}:${violation.line}` : '';
    const sample = violation.sample ? ` ("${violation.sample}")` : '';
    problems.push({
      kind: 'csp-violation',
      text: `${violation.disposition} ${violation.directive} blocked ${violation.blocked || 'inline code'}${where}${sample}`,
    });
  });
  // Runs in every frame before the frame's own scripts. Capturing on the document sees every
  // violation: the event bubbles and crosses shadow roots.
  await context.addInitScript((binding: string) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, (violation: Violation) => void>)[binding];
        report?.({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: event.sourceFile,
          line: event.lineNumber,
          sample: event.sample,
          disposition: event.disposition,
        });
      },
      true,
    );
  }, cspBinding);
  return problems;
}

/** Fails, listing them, when there are any problems. */
export function expectNoProblems(problems: readonly Problem[]): void {
  if (problems.length === 0) return;
  const lines = problems.map((problem) => `  ${problem.kind}: ${problem.text}`);
  throw new Error(`The page reported ${problems.length} problem(s):\n${lines.join('\n')}`);
}

/**
 * Waits until what the app started has had its say: the next paint of every page, then until no
 * request of the context is in flight (at most `timeoutMs`), so that a late failure is not missed.
 */
export async function settle({ context }: App, timeoutMs = 2000): Promise<void> {
  await Promise.all(context.pages().map((page) => nextPaint(page).catch(() => undefined)));
  const pending = inFlight.get(context);
  const deadline = Date.now() + timeoutMs;
  while (pending && pending.size > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Registers the bookkeeping for the tests of a file (or describe block) and returns the function
 * that opens the app. After each test, every app it opened is settled, checked with
 * `expectNoProblems` and closed; after the last test, the browser is closed.
 */
export function useApp(): (options?: OpenOptions) => Promise<App> {
  const opened: App[] = [];
  afterEach(async () => {
    const apps = opened.splice(0);
    try {
      for (const app of apps) await settle(app);
      expectNoProblems(apps.flatMap((app) => app.problems));
    } finally {
      await Promise.all(apps.map((app) => app.context.close()));
    }
  });
  afterAll(closeBrowser);
  return async (options) => {
    const app = await openApp(options);
    opened.push(app);
    return app;
  };
}

// ---------------------------------------------------------------------------------------------
// Accessibility

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Rules that the app breaks on purpose: it forbids zooming, as a phone app does. */
const waivedRules = ['meta-viewport'];

/**
 * Runs axe-core on the whole document and returns one readable line per violated rule (id, impact,
 * what it wants, the selectors of the offending elements); empty when all is well.
 *
 * axe is added by evaluating its source through the DevTools protocol, not with a script tag: the
 * protocol's evaluation is exempt from the page's Content Security Policy, where an injected
 * inline script would be refused (and reported as a violation) once the app has a strict policy.
 */
export async function checkAccessibility(page: Page): Promise<string[]> {
  // Contrast is judged on the settled screen, not halfway through a block's fade-in.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
  const hasAxe = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!hasAxe) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (waived) => {
    const axe = (window as unknown as { axe: typeof Axe }).axe;
    const results = await axe.run(document, {
      resultTypes: ['violations'],
      rules: Object.fromEntries(waived.map((id) => [id, { enabled: false }])),
    });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  }, waivedRules);
  return violations.map((v) => `${v.id} (${v.impact}): ${v.help}: ${v.targets.join(', ')}`);
}

// ---------------------------------------------------------------------------------------------
// Taps and timings, all in the page's own clock (`performance.now()`, in milliseconds)

/** Resolves after the page has painted the next frame (two animation frames: the paint lies between). */
export function nextPaint(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Taps the element with a touch and returns the page time at which the tap's click reached the
 * page (before the app's own handlers), or of its touchstart when the app suppressed the click.
 */
export async function tap(page: Page, selector: string): Promise<number> {
  await page.evaluate(() => {
    const seen: { touch?: number; click?: number } = {};
    (window as unknown as { __e2eTap: typeof seen }).__e2eTap = seen;
    const options = { capture: true, once: true, passive: true };
    addEventListener('touchstart', () => (seen.touch ??= performance.now()), options);
    addEventListener('click', () => (seen.click ??= performance.now()), options);
  });
  await page.tap(selector);
  const at = await page.evaluate(() => {
    const seen = (window as unknown as { __e2eTap: { touch?: number; click?: number } }).__e2eTap;
    return seen.click ?? seen.touch;
  });
  if (at === undefined)
    throw new Error(`Tapping ${selector} reached the page as neither touchstart nor click.`);
  return at;
}

/** One change of a tracked condition: its new value and the page time at which it took it. */
export interface Change {
  value: boolean;
  at: number;
}

/** A condition watched in the page, which records each time its value changes. */
export interface Track {
  /** Every value so far with its time; the first entry is the value when tracking began. */
  changes(): Promise<Change[]>;
  /** The time of the first change to `value` at or after page time `after` (default: any), waiting up to `timeoutMs`. */
  until(value: boolean, options?: { after?: number; timeoutMs?: number }): Promise<number>;
}

let trackCount = 0;

/**
 * Starts watching `condition` (a function run in the page, with `arg`), evaluated after every DOM
 * change and on every animation frame, so a change caused by a DOM update is timed to the
 * update itself. Start it before the tap whose effect it should see:
 *
 *   const shown = await track(page, () => !document.querySelector('.Tree')?.closest('[hidden]'));
 *   const tapAt = await tap(page, '.SpecSelector .Char');
 *   const hiddenAt = await shown.until(false, { after: tapAt });
 *   const shownAt = await shown.until(true, { after: hiddenAt });
 *
 * The condition must be self-contained: it is sent to the page as source text.
 */
export async function track<A>(page: Page, condition: (arg: A) => unknown, arg?: A): Promise<Track> {
  const id = `t${++trackCount}`;
  // Built as one expression so nothing in the page has to compile code at run time, which a
  // strict Content Security Policy forbids.
  await page.evaluate(
    `(${startTrack.toString()})(${JSON.stringify(id)}, ${condition.toString()}, ${JSON.stringify(arg ?? null)})`,
  );
  const read = async () => {
    const record = await page.evaluate((key) => (window as unknown as TrackStore).__e2eTracks[key]!, id);
    if (record.failure !== undefined)
      throw new Error(`The tracked condition ${condition} threw: ${record.failure}`);
    return record.changes;
  };
  return {
    changes: read,
    async until(value, { after = Number.NEGATIVE_INFINITY, timeoutMs = 5000 } = {}) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const changes = await read();
        const found = changes.find((change) => change.value === value && change.at >= after);
        if (found) return found.at;
        if (Date.now() > deadline) {
          throw new Error(
            `The condition did not become ${value} within ${timeoutMs} ms; changes: ${JSON.stringify(changes)}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
}

interface TrackStore {
  __e2eTracks: Record<string, { changes: Change[]; failure?: string }>;
}

/**
 * Runs in the page. A condition that throws ends its tracking and is reported by the test's side,
 * so a mistake in a test is not mistaken for an error of the app.
 */
function startTrack(id: string, condition: (arg: unknown) => unknown, arg: unknown): void {
  const store = window as unknown as TrackStore;
  store.__e2eTracks ??= {};
  const record: TrackStore['__e2eTracks'][string] = { changes: [] };
  store.__e2eTracks[id] = record;
  const observer = new MutationObserver(() => check());
  const check = () => {
    if (record.failure !== undefined) return;
    try {
      const value = Boolean(condition(arg));
      if (record.changes.at(-1)?.value !== value) record.changes.push({ value, at: performance.now() });
    } catch (error) {
      record.failure = String(error);
      observer.disconnect();
    }
  };
  check();
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const frame = () => {
    check();
    if (record.failure === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Arranges, before a tap, that the first animation frame after its click records which of
 * `selectors` are visible: what the first paint after the tap shows, however long the tap's own
 * work took. Returns the reader of that record.
 */
export async function firstFrameAfterClick(
  page: Page,
  selectors: string[],
): Promise<() => Promise<boolean[]>> {
  await page.evaluate((list) => {
    const store = window as unknown as { __e2eFirstFrame?: boolean[] };
    delete store.__e2eFirstFrame;
    const record = () => {
      store.__e2eFirstFrame = list.map((s) =>
        Boolean(document.querySelector(s)?.checkVisibility({ visibilityProperty: true })),
      );
    };
    addEventListener('click', () => requestAnimationFrame(record), { capture: true, once: true });
  }, selectors);
  return async () => {
    const read = () =>
      page.evaluate(() => (window as unknown as { __e2eFirstFrame?: boolean[] }).__e2eFirstFrame ?? null);
    await expect.poll(read).not.toBeNull();
    return (await read())!;
  };
}

/**
 * Holds a finger still on the element's centre for `ms` milliseconds, then lifts it: a long press
 * as the phone's touch screen sends it.
 */
export async function longPress(page: Page, selector: string, ms = 700): Promise<void> {
  const element = page.locator(selector).first();
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${selector} has no box to press.`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(ms);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
  await nextPaint(page);
}
