/**
 * The built page's Content Security Policy: where it stands, that the browser enforces it, and
 * that the app itself (its start, rich text and worker registration) never trips it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { WholeData } from '../test/wholeData';
import { headersFor, readHeaders } from '../vite.config';
import { appURL, installsWorker, launchBrowser, openApp, settle, tap, useApp } from './harness';
import { classCell } from './player';

const policy =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; " +
  "manifest-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; " +
  "require-trusted-types-for 'script'; trusted-types runeloom";

const [first] = WholeData.GetClasses() as [ReturnType<typeof WholeData.GetClasses>[number]];

/**
 * Picks the first class and opens the description of a class ability written with markup, which
 * goes through DOMParser and so through the policy's HTML rule.
 */
async function showMarkedDescription(page: Page): Promise<void> {
  const spell = WholeData.GetClassSpells(first.id).find(
    (candidate) => /<[a-z]/.test(candidate.description) && candidate.name !== '',
  );
  expect(spell, `a class ability of ${first.name} whose description has markup`).toBeDefined();
  await tap(page, classCell(first.name));
  await tap(page, `.Spell:has(> .Spell-name:text-is(${JSON.stringify(spell!.name)}))`);
  await page.waitForSelector('.Description .Description-text');
  expect(await page.evaluate(() => document.querySelector('.Description-text *') !== null)).toBe(true);
}

describe('the content security policy', () => {
  const open = useApp();

  test('is the first element of the head, the only policy, word for word', async () => {
    const { page } = await open();
    const head = await page.evaluate(() => {
      const element = document.head.firstElementChild as HTMLMetaElement | null;
      return {
        first: element && [element.localName, element.httpEquiv, element.content],
        policies: document.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]').length,
      };
    });
    expect(head).toEqual({ first: ['meta', 'Content-Security-Policy', policy], policies: 1 });
  });

  // Each provocation runs in the app's page and must be refused under the directive named.
  const provocations: [string, string, (page: Page) => Promise<unknown>][] = [
    [
      'script text',
      'require-trusted-types-for',
      (page) =>
        page.evaluate(() => {
          try {
            document.createElement('script').textContent = 'window.ran = true';
          } catch {
            // Refused, as it should be.
          }
        }),
    ],
    [
      'text written as HTML',
      'require-trusted-types-for',
      (page) =>
        page.evaluate(() => {
          try {
            document.createElement('div').innerHTML = '<b>x</b>';
          } catch {
            // Refused, as it should be.
          }
        }),
    ],
    [
      'an inline style sheet',
      'style-src-elem',
      (page) =>
        page.evaluate(() => {
          const style = document.createElement('style');
          style.textContent = 'body { color: red }';
          document.head.append(style);
        }),
    ],
    [
      'a Trusted Types policy of another name',
      'trusted-types',
      (page) => page.evaluate(makePolicy, 'default'),
    ],
    [
      "a second policy of the app's name",
      'trusted-types',
      async (page) => {
        // The app makes its policy when it registers its worker.
        await page.evaluate(() => navigator.serviceWorker.ready);
        return page.evaluate(makePolicy, 'runeloom');
      },
    ],
    [
      'a request to another origin',
      'connect-src',
      (page) => page.evaluate(() => fetch('http://example.invalid/').catch(() => 'refused')),
    ],
  ];

  test.each(provocations)('is enforced: %s is refused', async (_name, directive, provoke) => {
    // A page of its own, since the browser also logs each refusal as an error.
    const { page, context, problems } = await openApp();
    try {
      await page.waitForSelector('.App');
      await settle({ page, context, problems });
      expect(problems).toEqual([]);
      await provoke(page);
      await expect
        .poll(() =>
          problems.filter((problem) => problem.kind === 'csp-violation').map((problem) => problem.text),
        )
        .toContainEqual(expect.stringContaining(directive));
    } finally {
      await context.close();
    }
  });

  test('holds for the app: start, a pick, a description in rich text and the worker, with nothing refused', async () => {
    const { page } = await open();
    await showMarkedDescription(page);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? null),
    ).toMatch(/\/sw\.js$/);
  });

  test(
    'the app makes one Trusted Types policy, whose only script address is its own worker',
    installsWorker,
    async () => {
      const { page } = await open({ prepare: (context) => context.addInitScript(keepPolicies) });
      await page.evaluate(() => navigator.serviceWorker.ready);
      await showMarkedDescription(page);
      const tried = await page.evaluate((addresses) => {
        const made = (window as unknown as Kept).__policies;
        const accepts = (address: string) => {
          try {
            return String(made[0]!.policy.createScriptURL(address));
          } catch {
            return 'refused';
          }
        };
        return { names: made.map((entry) => entry.name), addresses: addresses.map(accepts) };
      }, Object.keys(scriptAddresses));
      expect(tried).toEqual({ names: ['runeloom'], addresses: Object.values(scriptAddresses) });
    },
  );
});

describe('the HTTP headers', () => {
  const open = useApp();
  const rules = readHeaders(readFileSync(join(import.meta.dirname, '../dist/_headers'), 'utf8'));
  const script = rules.map(([path]) => path).find((path) => /^\/assets\/index-.+\.js$/.test(path));
  const forever = 'public, max-age=31536000, immutable';
  // Every response carries the policy and the two guards; only the page and the worker script are
  // asked for anew each time, only the fingerprinted files are kept for good.
  const paths: [path: string, cacheControl: string | undefined][] = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    [script ?? '/assets/index-?.js', forever],
    ['/manifest.webmanifest', undefined],
    ['/assets/icons/favicon.png', undefined],
  ];

  test.each(paths)('%s is served with the headers of the build', async (path, cacheControl) => {
    const { context } = await open();
    const response = await context.request.get(appURL(path.slice(1)));
    expect(response.status()).toBe(200);
    const served = response.headers();
    const listed = Object.fromEntries(
      headersFor(rules, path).map(([name, value]) => [name.toLowerCase(), value]),
    );
    expect(listed).toMatchObject({
      'content-security-policy': `${policy}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    expect(listed['cache-control']).toBe(cacheControl);
    for (const [name, value] of Object.entries(listed)) expect(served[name], name).toBe(value);
  });

  test('another origin cannot frame the app', async () => {
    const context = await (await launchBrowser()).newContext();
    try {
      const page = await context.newPage();
      const refused = page.waitForEvent('console', (message) => message.text().includes('frame-ancestors'));
      await page.setContent(`<iframe src="${appURL()}"></iframe>`);
      await refused;
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      expect(await frame?.$('.App').catch(() => null)).toBeFalsy();
    } finally {
      await context.close();
    }
  });
});

/** Tries to make a Trusted Types policy that passes any HTML; the refusal is the browser's to report. */
function makePolicy(name: string): string {
  const factory = (
    window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }
  ).trustedTypes;
  try {
    factory.createPolicy(name, { createHTML: (input: string) => input });
    return 'made';
  } catch {
    return 'refused';
  }
}

/** Script addresses offered to the app's policy, and what it must make of each. */
const scriptAddresses: Record<string, string> = {
  './sw.js': './sw.js',
  'sw.js': 'sw.js',
  './other.js': 'refused',
  './sw.js?v=2': 'refused',
  './assets/sw.js': 'refused',
  'http://example.invalid/sw.js': 'refused',
};

interface Kept {
  __policies: { name: string; policy: { createScriptURL(input: string): unknown } }[];
}

/** Runs in the page before its scripts: keeps every policy the page creates, to try its rules from outside. */
function keepPolicies(): void {
  const factory = (
    window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }
  ).trustedTypes;
  const create = factory.createPolicy.bind(factory);
  const made: Kept['__policies'] = [];
  factory.createPolicy = (name, rules) => {
    const policy = create(name, rules) as Kept['__policies'][number]['policy'];
    made.push({ name, policy });
    return policy;
  };
  (window as unknown as Kept).__policies = made;
}
