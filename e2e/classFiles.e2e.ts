/**
 * Each class's talents and spells travel in a file of their own: the class row draws without any,
 * a pick whose file is still on the way keeps its loading phase open until it arrives, and a file
 * that cannot be had is named in a message while the rest of the app goes on working.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ClassRoster } from '../src/catalogue/roster';
import { WholeData } from '../test/wholeData';
import { type App, tap, track, useApp, withoutWorker } from './harness';
import { classCell, content } from './player';

const classes = WholeData.GetClasses();
const [one, two] = classes as [(typeof classes)[number], (typeof classes)[number]];
const fileOf = (classId: string) => new RegExp(`/assets/class-${classId}-[\\w-]+\\.json`);
/** The file of the code that draws the content block and the popup. */
const contentCode = /\/assets\/ContentBlocks-[\w-]+\.js/;
/** The file of the app's own code, which the page's first script starts. */
const appCode = /\/assets\/main-[\w-]+\.js/;

/** The names of the drawn talents, tier by tier, as the content block shows them. */
const drawnTalents = (page: Page) =>
  page.$$eval('.Tree .Talent', (cells) => cells.map((cell) => cell.textContent?.replaceAll('\u00ad', '')));
const talentsOf = (classId: string, specId: number) =>
  WholeData.GetTalents(classId, specId).flatMap((tier) => tier.map((talent) => talent!.name));

/** Holds every request for a class's file until `release` lets it through. */
async function holdFile(context: BrowserContext, classId: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(fileOf(classId), async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Drops the problems a test provoked on purpose: the failed requests of one class's file. */
function forgive(app: App, classId: string) {
  const kept = app.problems.filter((problem) => !fileOf(classId).test(problem.text));
  app.problems.splice(0, app.problems.length, ...kept);
}

/**
 * Waits until `count` files whose address holds `part` have been fetched ahead, and returns when
 * each was asked for beside the time of the first paint.
 */
async function fetchedAhead(page: Page, part: string, count: number) {
  await page.waitForFunction(
    ([part, count]) =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes(part)).length >= count,
    [part, count] as const,
  );
  return page.evaluate((part) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(part))
      .map(({ name, startTime }) => ({ name, startTime }));
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    return { entries, firstPaint };
  }, part);
}

const toast = (page: Page) => page.locator('.Toast-message').textContent({ timeout: 5000 });

describe('class files', () => {
  const open = useApp();

  test('the first frame fetches no class file, and the files come after it', async () => {
    const requested: string[] = [];
    const app = await open({
      prepare: async (context) => {
        await withoutWorker(context);
        context.on('request', (request) => {
          if (/\/assets\/class-/.test(request.url())) requested.push(request.url());
        });
      },
    });
    const { entries, firstPaint } = await fetchedAhead(app.page, '/assets/class-', classes.length);
    expect(new Set(requested).size).toBe(classes.length);
    for (const entry of entries) expect(entry.startTime).toBeGreaterThan(firstPaint);
  });

  test('the spec pictures come after the first frame, and a pick draws its spec row without a request', async () => {
    const specs = classes.flatMap((c) => c.specs);
    const requested: string[] = [];
    const app = await open({
      prepare: async (context) => {
        await withoutWorker(context);
        context.on('request', (request) => {
          if (request.url().includes('/icons/specs/')) requested.push(request.url());
        });
      },
    });
    const { page } = app;
    const { entries, firstPaint } = await fetchedAhead(page, '/icons/specs/', specs.length);
    expect(entries.filter((e) => e.startTime <= firstPaint).map((e) => e.name)).toEqual([]);
    expect(new Set(requested).size).toBe(specs.length);
    requested.length = 0;
    await tap(page, classCell(two.name));
    await page.waitForSelector(content, { state: 'visible' });
    const drawn = await page.$$eval('.SpecSelector .Char img', (pictures) =>
      pictures.map(
        (picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0,
      ),
    );
    expect(drawn).toEqual(two.specs.map(() => true));
    expect(requested).toEqual([]);
  });

  test('the page itself carries the class row, and the app takes its elements over', async () => {
    const { page } = await open({
      prepare: (context) =>
        context.addInitScript(() => {
          // Notes the first class picture as the parser adds it, before any script of the app runs.
          const w = window as unknown as { __parsed?: Element };
          new MutationObserver((_, observer) => {
            w.__parsed ??= document.querySelector('.CharSelector img') ?? undefined;
            if (w.__parsed) observer.disconnect();
          }).observe(document, { childList: true, subtree: true });
        }),
    });
    await page.waitForSelector('.SpecSelector');
    const kept = await page.evaluate(() => {
      const parsed = (window as unknown as { __parsed?: Element }).__parsed;
      return {
        same: parsed !== undefined && parsed === document.querySelector('.CharSelector img'),
        classes: document.querySelectorAll('.CharSelector .Char').length,
      };
    });
    expect(kept).toEqual({ same: true, classes: classes.length });
    const names = await page.$$eval('.CharSelector .Char img', (images) =>
      images.map((image) => (image as HTMLImageElement).alt),
    );
    expect(names).toEqual(classes.map((c) => c.name));
  });

  test('a class tapped before the app has started is picked once it has', async () => {
    const { page } = await open({
      prepare: async (context) => {
        // The app's own code comes late; the page's class row is up meanwhile.
        await context.route(appCode, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 600));
          await route.continue();
        });
        await context.addInitScript((name) => {
          document.addEventListener('DOMContentLoaded', () => {
            const w = window as unknown as { __tappedEarly?: boolean };
            w.__tappedEarly = !document.querySelector('.AboutBlock');
            document.querySelector<HTMLElement>(`.CharSelector img[alt="${name}"]`)?.click();
          });
        }, two.name);
      },
    });
    await page.waitForSelector(content, { state: 'visible' });
    expect(await page.evaluate(() => (window as { __tappedEarly?: boolean }).__tappedEarly)).toBe(true);
    expect(await page.locator('.ClassDescriptionItem').textContent()).toBe(
      `${two.name}-${two.specs[0]!.name}`,
    );
  });

  test("the app's code that could not be had at start comes with a fresh page at the next tap", async () => {
    let refused = true;
    const app = await open({
      prepare: async (context) => {
        await withoutWorker(context);
        await context.route(appCode, (route) => (refused ? route.abort('failed') : route.continue()));
      },
    });
    const { page } = app;
    expect(await page.locator('.AboutBlock').count()).toBe(0);
    refused = false;
    const reloaded = page.waitForEvent('load');
    await page.locator('.CharSelector .Char').first().click();
    await reloaded;
    await page.waitForSelector('.AboutBlock');
    await tap(page, classCell(two.name));
    await page.waitForSelector(content, { state: 'visible' });
    app.problems.splice(
      0,
      app.problems.length,
      ...app.problems.filter((p) => !appCode.test(p.text) && !p.text.includes('could not be started')),
    );
  });

  test('a pick whose file is on the way keeps the content hidden until it arrives, then shows its class', async () => {
    // A file held back from the start: neither the fetch after the first frame nor the pick has it.
    let release = () => {};
    const { page } = await open({
      prepare: async (context) => {
        await withoutWorker(context);
        release = await holdFile(context, two.id);
      },
    });
    const shown = await track(page, (s: string) => document.querySelector(s)?.checkVisibility(), content);
    const placeholder = await track(page, () => document.querySelector('.Placeholder')?.checkVisibility());
    const tapAt = await tap(page, classCell(two.name));
    await page.waitForTimeout(300);
    expect(await page.locator(content).isVisible()).toBe(false);
    // The placeholder has no height of its own: it stands in, unhidden, for the content's place.
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('.Placeholder')?.hidden)).toBe(
      false,
    );
    release();
    const shownAt = await shown.until(true, { after: tapAt });
    expect(shownAt - tapAt).toBeGreaterThanOrEqual(300);
    expect(await drawnTalents(page)).toEqual(talentsOf(two.id, two.specs[0]!.id));
    // The content showed once, drawn from the class's data, never empty on the way.
    expect((await shown.changes()).filter((c) => c.value === true && c.at > tapAt)).toHaveLength(1);
    expect(await placeholder.until(false, { after: tapAt })).toBeGreaterThanOrEqual(shownAt - 2);
  });

  test('a pick made while the code that draws a class is on the way shows the class once it arrives', async () => {
    let release = () => {};
    const { page } = await open({
      prepare: async (context) => {
        await withoutWorker(context);
        const released = new Promise<void>((resolve) => {
          release = resolve;
        });
        await context.route(contentCode, async (route) => {
          await released;
          await route.continue();
        });
      },
    });
    const shown = await track(page, (s: string) => document.querySelector(s)?.checkVisibility(), content);
    const tapAt = await tap(page, classCell(one.name));
    await page.waitForTimeout(300);
    expect(await page.locator(content).isVisible()).toBe(false);
    release();
    expect((await shown.until(true, { after: tapAt })) - tapAt).toBeGreaterThanOrEqual(300);
    expect(await drawnTalents(page)).toEqual(talentsOf(one.id, one.specs[0]!.id));
  });

  test('a pick whose drawing code cannot be had names the class in a message and shows nothing broken', async () => {
    const app = await open({
      prepare: async (context) => {
        await withoutWorker(context);
        await context.route(contentCode, (route) => route.abort('failed'));
      },
    });
    const { page } = app;
    await tap(page, classCell(one.name));
    expect(await toast(page)).toContain(one.name);
    expect(await page.locator(content).isVisible()).toBe(false);
    // The selector still answers.
    await tap(page, classCell(two.name));
    expect(await page.locator('.ClassDescriptionItem').textContent()).toBe(
      `${two.name}-${two.specs[0]!.name}`,
    );
    app.problems.splice(0, app.problems.length, ...app.problems.filter((p) => !contentCode.test(p.text)));
  });

  test.each([
    ['is refused', (route: Route) => route.abort('failed')],
    [
      'arrives cut short',
      async (route: Route) => {
        const response = await route.fetch();
        const body = await response.text();
        await route.fulfill({ response, body: body.slice(0, body.length / 2) });
      },
    ],
    ['answers 404', (route: Route) => route.fulfill({ status: 404, body: 'not found' })],
  ])(
    'a class file that %s: a message names the class, other classes work, and a later tap tries again',
    async (_, failing) => {
      let broken = true;
      // The build a visit before this one left on the class's first spec: the first column of tier 1.
      const spec = `${two.id}.${two.specs[0]!.id}`;
      const place = ClassRoster.findIndex((r) => r.id === two.id).toString(36);
      const kept = `1.${place}${two.specs[0]!.id.toString(36).padStart(2, '0')}1000000`;
      const keptSpec = (page: Page) =>
        page.evaluate((key) => JSON.parse(localStorage.getItem('runeloom.screen')!).specs[key], spec);
      const app = await open({
        prepare: async (context) => {
          await withoutWorker(context);
          await context.addInitScript(
            (value) => {
              // Documents of no origin of their own (a blank frame) have no storage.
              if (location.protocol.startsWith('http') && localStorage.getItem('runeloom.screen') === null)
                localStorage.setItem('runeloom.screen', value);
            },
            JSON.stringify({ v: 1, specs: { [spec]: kept } }),
          );
          await context.route(fileOf(two.id), (route) => (broken ? failing(route) : route.continue()));
        },
      });
      const { page } = app;
      await tap(page, classCell(two.name));
      expect(await toast(page)).toContain(two.name);
      expect(await page.locator(content).isVisible()).toBe(false);
      // The pick that could not be drawn wrote nothing over the spec's kept build.
      expect(await keptSpec(page)).toBe(kept);

      await tap(page, classCell(one.name));
      await page.waitForSelector(content, { state: 'visible' });
      expect(await drawnTalents(page)).toEqual(talentsOf(one.id, one.specs[0]!.id));

      broken = false;
      await tap(page, classCell(two.name));
      await page.waitForSelector(content, { state: 'visible' });
      expect(await drawnTalents(page)).toEqual(talentsOf(two.id, two.specs[0]!.id));
      expect(await page.locator('.Tree > .Tier').first().locator('.Talent-active').count()).toBe(1);
      expect(await keptSpec(page)).toBe(kept);
      forgive(app, two.id);
    },
  );
});
