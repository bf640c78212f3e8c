/*
 * Checks first that the built app starts with the right title, language and viewport, then turns
 * to the tools the other end-to-end tests rely on. Those checks load a small document through
 * `withFixture`, which opens it by way of `openFixture` and closes its browser context afterwards.
 * Each fixture answers with its own HTML and policy header in place of a page of the app. The
 * tests then provoke a known outcome, such as a console error, a nameless button or a timed
 * reappearance, and compare it with what the harness reports.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  type App,
  appURL,
  checkAccessibility,
  expectNoProblems,
  openApp,
  type Problem,
  tap,
  track,
  useApp,
} from './harness';

describe('the built app', () => {
  const open = useApp();

  test('starts as a phone app: title, language, no zoom, the screen drawn', async () => {
    const { page } = await open();
    expect(await page.title()).toBe('Runeloom');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    const viewport = await page.evaluate(() =>
      document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
    );
    // Turns `width=device-width, user-scalable=no` into a map of trimmed, lower-case pairs, so
    // spacing, case and order in the tag do not matter.
    const settings = new Map(
      (viewport ?? '')
        .split(',')
        .map((part) => part.split('=').map((side) => side.trim().toLowerCase()) as [string, string]),
    );
    expect(settings.get('width')).toBe('device-width');
    expect(settings.get('user-scalable')).toMatch(/^(no|0)$/);
    // A missing setting gives NaN here, which fails the comparison, so the limit has to be stated
    // in the tag.
    expect(Number(settings.get('maximum-scale'))).toBeLessThanOrEqual(1);
    await page.waitForSelector('.App', { timeout: 5000 });
  });
});

// The harness's own checks, run against small documents served on the app's address under the
// strict Content Security Policy (with Trusted Types) that the app may adopt, so that they are
// known to work there too.

const strictPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "require-trusted-types-for 'script'",
  "trusted-types 'none'",
].join('; ');

const fixtureURL = () => appURL('e2e-fixture.html');

/** Opens a phone page on the given document, served at the app's address with the strict policy. */
async function openFixture(body: string): Promise<App> {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Fixture</title></head><body>${body}</body></html>`;
  // The path opened and the URL routed below must name the same document, or the route never
  // answers. Service workers are blocked because requests they handle would bypass the route.
  return openApp({
    path: 'e2e-fixture.html',
    context: { serviceWorkers: 'block' },
    prepare: (context: BrowserContext) =>
      context.route(fixtureURL(), (route) =>
        route.fulfill({
          contentType: 'text/html',
          headers: { 'content-security-policy': strictPolicy },
          body: html,
        }),
      ),
  });
}

/** Runs a test on a fixture page and closes it, whatever happens. */
async function withFixture(body: string, run: (app: App) => Promise<void>): Promise<void> {
  const app = await openFixture(body);
  try {
    await run(app);
  } finally {
    // Runs after a failed assertion too, so a failing test does not leave its context open.
    await app.context.close();
  }
}

describe('the problem detector', () => {
  const provocations: [string, Problem['kind'], RegExp, (page: Page) => Promise<unknown>][] = [
    ['a console error', 'console-error', /^x/, (page) => page.evaluate(() => console.error('x'))],
    [
      'a console warning',
      'console-warning',
      /^careful/,
      (page) => page.evaluate(() => console.warn('careful')),
    ],
    [
      'an uncaught exception',
      'page-error',
      /boom/,
      (page) =>
        page.evaluate(() => {
          // Thrown from a timer, the error is uncaught in the page. Thrown directly in the
          // callback, it would reject `evaluate` and fail the test at that call instead.
          setTimeout(() => {
            throw new Error('boom');
          });
        }),
    ],
    [
      'a missing file',
      'http-error',
      /^404 for GET .*\/no-such-file\.json$/,
      (page) => page.evaluate(() => fetch('./no-such-file.json').then((response) => response.status)),
    ],
    [
      'a request that fails',
      'request-failed',
      /\/unreachable: net::ERR_CONNECTION_REFUSED$/,
      async (page) => {
        await page.route('**/unreachable', (route) => route.abort('connectionrefused'));
        // The rejection is caught so that `evaluate` resolves; only the failed request itself is
        // left to be noticed.
        return page.evaluate(() => fetch('./unreachable').catch(() => 'refused'));
      },
    ],
    [
      'a refused picture',
      'csp-violation',
      /img-src blocked https:\/\/example\.invalid/,
      (page) =>
        page.evaluate(() => {
          new Image().src = 'https://example.invalid/x.png';
        }),
    ],
  ];

  test.each(provocations)(
    'notices %s and fails expectNoProblems with it',
    async (_name, kind, text, provoke) => {
      await withFixture('<p>Fixture</p>', async ({ page, problems }) => {
        // An empty list at the start shows that what is found later comes from the provocation.
        expect(problems).toEqual([]);
        await provoke(page);
        // Problems may be reported after the provoking call has returned, hence the poll.
        // Filtering by kind lets one provocation cause other kinds as well without failing the
        // match.
        await expect
          .poll(() => problems.filter((problem) => problem.kind === kind).map((problem) => problem.text))
          .toContainEqual(expect.stringMatching(text));
        expect(() => expectNoProblems(problems)).toThrow(kind);
      });
    },
  );
});

describe('checkAccessibility', () => {
  // Name, body, and the expected violations as rule and impact.
  const documents: [string, string, string[]][] = [
    ['an accessible document', '<main><h1>Talents</h1><button type="button">Pick</button></main>', []],
    [
      'a button without a name',
      '<main><h1>Talents</h1><button type="button" id="nameless"></button></main>',
      ['button-name (critical)'],
    ],
  ];

  test.each(documents)('judges %s, without tripping the strict policy', async (_name, body, expected) => {
    await withFixture(body, async ({ page, problems }) => {
      const violations = await checkAccessibility(page);
      // Keeps the part of each line before its first colon, such as `button-name (critical)`, so
      // the wording after it is free to change.
      expect(violations.map((line) => line.slice(0, line.indexOf(':')))).toEqual(expected);
      if (expected.length > 0) expect(violations[0]).toContain('#nameless');
      expectNoProblems(problems);
    });
  });
});

describe('tap and track', () => {
  // A block hidden at once by a tap and shown again by a timer, like the loading phase of a pick.
  const delays = [30, 50];

  test.each(delays)('time a block that a tap hides at once and a %i ms timer shows again', async (delay) => {
    // The delay travels in a data attribute because the function given to `evaluate` runs in the
    // page and cannot see the test's variables.
    const body = `<button type="button" id="go" data-delay="${delay}">Go</button><div id="block">Block</div>`;
    await withFixture(body, async ({ page, problems }) => {
      // The fixture's policy refuses inline scripts, so the handler is added from outside.
      await page.evaluate(() => {
        const button = document.getElementById('go')!;
        const block = document.getElementById('block')!;
        button.addEventListener('click', () => {
          block.hidden = true;
          setTimeout(() => {
            block.hidden = false;
          }, Number(button.dataset.delay));
        });
      });
      // Tracking has to begin before the tap, so that the initial visible state is recorded as the
      // first of the three values checked at the end.
      const shown = await track(page, () => !document.getElementById('block')!.hidden);
      const tapAt = await tap(page, '#go');
      const hiddenAt = await shown.until(false, { after: tapAt });
      // Counting from `hiddenAt` rules out the visible state from before the tap. With a delay of
      // 50, the block must be back at least 50 and less than 90 ms after the tap.
      const shownAt = await shown.until(true, { after: hiddenAt });
      expect(hiddenAt - tapAt).toBeLessThan(5);
      expect(shownAt - tapAt).toBeGreaterThanOrEqual(delay);
      expect(shownAt - tapAt).toBeLessThan(delay + 40);
      expect((await shown.changes()).map((change) => change.value)).toEqual([true, false, true]);
      expectNoProblems(problems);
    });
  });

  test('a condition that throws fails the test, not the app', async () => {
    await withFixture('<p>Fixture</p>', async ({ page, problems }) => {
      const missing = await track(page, () => document.getElementById('missing')!.hidden);
      // No element has that id, so reading `hidden` on null throws a TypeError. It must surface as
      // a rejection of `until`, while the page's problem list stays empty.
      await expect(missing.until(true)).rejects.toThrow(/threw: TypeError/);
      expectNoProblems(problems);
    });
  });
});
