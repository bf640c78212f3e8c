/**
 * The player's builds in the built app: the build on screen kept across starts, each spec's own
 * build, the saved-builds sheet, two pages at once, offline, unreadable storage, and Back with each
 * overlay open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ClassRoster } from '../src/catalogue/roster';
import { WholeData } from '../test/wholeData';
import {
  appURL,
  checkAccessibility,
  fetchedAfterLoad,
  holdRequests,
  installsWorker,
  nextPaint,
  tap,
  useApp,
  withoutWorker,
} from './harness';
import { classCell, content, specCell, talentCell } from './player';

const classes = WholeData.GetClasses();
/**
 * The cast tells the compiler that the data holds at least two classes, and nothing checks it at
 * run time. With fewer, `one.name` or `two.name` would throw in the tests below.
 */
const [one, two] = classes as [(typeof classes)[number], (typeof classes)[number]];
const sheet = '.BuildsSheet[role="dialog"]';
const rows = '.BuildsSheet .SavedBuild';
/** The sheet's own file of code. */
const sheetFile = /\/assets\/BuildsSheet-[\w-]+\.js$/;

/**
 * Takes the cell of a class or of a spec alike. It returns only with the content block visible, so
 * that a caller can tap talents or read the marks straight after.
 */
async function pick(page: Page, selector: string): Promise<void> {
  await tap(page, selector);
  await page.waitForSelector(content, { state: 'visible' });
}

/** The marked column of each tier on screen, -1 for none. */
const marks = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.Tree > .Tier')].map((tier) =>
      [...tier.querySelectorAll('.Talent')].findIndex((cell) => cell.classList.contains('Talent-active')),
    ),
  );

/**
 * Reads the names at once, without waiting for a row to appear. After a save, rename, delete or
 * undo, callers therefore poll it until the list has the expected order.
 */
const rowTexts = (page: Page) => page.locator(`${rows} .SavedBuild-name`).allTextContents();

/**
 * The wait matters because the sheet is drawn by code from its own file, so the dialog can appear
 * some time after the tap.
 */
async function openSheet(page: Page): Promise<void> {
  await tap(page, '.BuildsButton');
  await page.waitForSelector(sheet);
}

/** Clicks the named button of a saved build's extra actions. */
async function rowAction(page: Page, name: string, action: string): Promise<void> {
  await page.getByRole('button', { name: `More for ${name}`, exact: true }).click();
  // `hasText` matches any part of a row's text, whatever its case, unlike the exact button name
  // above. The name given must not also occur in another row, or the click could find two buttons
  // and fail.
  await page.locator(rows, { hasText: name }).getByRole('button', { name: action, exact: true }).click();
}

/** Where the page stands in its history: an index that grows with every entry pushed. */
const historyIndex = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
        .index,
  );

describe('builds kept on the phone', () => {
  const open = useApp();

  test('the build on screen comes back at a start from the bare address; a link wins over it', async () => {
    const { page, context } = await open();
    await pick(page, classCell(two.name));
    await tap(page, talentCell(0, 2));
    await tap(page, talentCell(3, 1));
    // A page of the same context shares the first one's local storage. The bare address carries no
    // build, so what this page shows can only come from what the first page stored.
    const second = await context.newPage();
    await second.goto(appURL());
    await second.waitForSelector(content, { state: 'visible' });
    expect(await second.locator('.ClassDescriptionItem').textContent()).toBe(
      `${two.name}-${two.specs[0]!.name}`,
    );
    // One entry per tier, holding the column counted from 0: the taps on (0, 2) and (3, 1) give 2
    // in the first entry, 1 in the fourth, and -1 for the two tiers between.
    expect((await marks(second)).slice(0, 4)).toEqual([2, -1, -1, 1]);
    expect(await second.evaluate(() => location.hash)).toBe(await page.evaluate(() => location.hash));

    // Builds a link by hand: "1.", the class's index in the roster in base 36, the spec id as two
    // base-36 digits, then one digit per tier. A spec id of 100 becomes "2s" (2 × 36 + 28) and an
    // id of 9 becomes "09"; the padding keeps the tier digits in their place. A tier digit is the
    // column plus one, with 0 for no mark, so "1000000" marks the first column of the first tier.
    const place = ClassRoster.findIndex((r) => r.id === one.id).toString(36);
    const link = `#1.${place}${one.specs[0]!.id.toString(36).padStart(2, '0')}1000000`;
    const third = await context.newPage();
    await third.goto(appURL(link));
    await third.waitForSelector(content, { state: 'visible' });
    expect(await third.locator('.ClassDescriptionItem').textContent()).toBe(
      `${one.name}-${one.specs[0]!.name}`,
    );
  });

  test('each spec keeps its build: another spec, a tap on the class picture, and a new start bring it back', async () => {
    const { page } = await open();
    const other = two.specs[1]!;
    await pick(page, classCell(two.name));
    await tap(page, talentCell(1, 0));
    await pick(page, specCell(other.name));
    // The second spec has to start blank: a mark carried over from the first spec's tier 1 would
    // show here as a 0.
    expect((await marks(page)).every((m) => m === -1)).toBe(true);
    await tap(page, talentCell(2, 2));
    // The class picture picks the first spec: its mark is back.
    await pick(page, classCell(two.name));
    expect((await marks(page))[1]).toBe(0);
    // An address without a hash loads the document afresh, so both builds have to come from
    // storage. The first spec's build returns without a pick, and the other spec's only once its
    // cell is tapped.
    await page.goto(appURL());
    await page.waitForSelector(content, { state: 'visible' });
    await pick(page, specCell(other.name));
    expect((await marks(page))[2]).toBe(2);
  });

  test('New build clears the build on screen, and its undo brings it back', async () => {
    const { page } = await open();
    await pick(page, classCell(one.name));
    await tap(page, talentCell(0, 1));
    await openSheet(page);
    await page.getByRole('button', { name: 'New build', exact: true }).click();
    // The one mark made was column 1 of the first tier, so a list without any 1 shows that it is
    // gone. The next check shows that the button also closed the sheet.
    expect(await marks(page)).not.toContain(1);
    expect(await page.locator(sheet).count()).toBe(0);
    await page.locator('.Toast-action', { hasText: 'Undo' }).click();
    expect((await marks(page))[0]).toBe(1);
  });
});

describe('the saved-builds sheet', () => {
  const open = useApp();

  test('save, rename, delete and undo, open, and all of it after a reload', async () => {
    const { page } = await open();
    const spec = two.specs[0]!;
    await pick(page, classCell(two.name));
    await tap(page, talentCell(0, 1));
    await tap(page, talentCell(2, 2));
    await openSheet(page);
    // The sheet is a dialog that takes the focus, and passes the accessibility checks.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    expect(await checkAccessibility(page)).toEqual([]);
    expect(await page.locator('.BuildsSheet-name').inputValue()).toBe(`${spec.name} 1`);
    await page.getByRole('button', { name: 'Save the build on screen', exact: true }).click();
    await expect.poll(() => rowTexts(page)).toEqual([`${spec.name} 1`]);
    // The summary counts columns from 1 and has a dash for a tier without a mark: the taps on (0,
    // 1) and (2, 2) read as 2 and 3, with five dashes for the other tiers.
    expect(await page.locator(`${rows} .SavedBuild-summary`).textContent()).toBe('2 - 3 - - - - · 0 PvP');
    // The form stays where it was: the focus on its button, the field naming the next build.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('BuildsSheet-saveButton');
    expect(await page.locator('.BuildsSheet-name').inputValue()).toBe(`${spec.name} 2`);
    await page.locator('.BuildsSheet-name').fill('Second');
    await page.getByRole('button', { name: 'Save the build on screen', exact: true }).click();
    // The newest build stands first. The steps below rely on this order: a rename leaves the row
    // in its place, and undoing a delete puts the row back on top instead of at the end.
    await expect.poll(() => rowTexts(page)).toEqual(['Second', `${spec.name} 1`]);

    await rowAction(page, `${spec.name} 1`, 'Rename');
    await page.getByRole('textbox', { name: `New name for ${spec.name} 1` }).fill('Mine');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowTexts(page)).toEqual(['Second', 'Mine']);
    await rowAction(page, 'Second', 'Delete');
    await expect.poll(() => rowTexts(page)).toEqual(['Mine']);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect.poll(() => rowTexts(page)).toEqual(['Second', 'Mine']);

    // Close with Escape: the focus goes back to the control that opened the sheet.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('BuildsButton');
    await tap(page, talentCell(2, 2));
    await page.reload();
    await page.waitForSelector(content, { state: 'visible' });
    await openSheet(page);
    expect(await rowTexts(page)).toEqual(['Second', 'Mine']);
    // Opening a saved build replaces the marks on screen, as a link does.
    await page.locator(rows, { hasText: 'Mine' }).locator('.SavedBuild-open').click();
    await page.waitForSelector(content, { state: 'visible' });
    // "Mine" is the first build saved, under its new name, so its marks are those of the taps on
    // (0, 1) and (2, 2).
    expect((await marks(page)).slice(0, 3)).toEqual([1, -1, 2]);
    expect(await page.locator(sheet).count()).toBe(0);
  });

  test('a saved build made for older data opens with what still exists, says what was dropped, and stays as saved', async () => {
    const { page } = await open();
    await page.waitForSelector('.App');
    const place = ClassRoster.findIndex((r) => r.id === one.id).toString(36);
    // The leading 3 marks the third column of the first tier, read back below as index 2. The part
    // after the second dot is the first PvP slot, and "zzzzz" matches no talent in the data, so
    // opening the build has one thing to drop.
    const code = `1.${place}${one.specs[0]!.id.toString(36).padStart(2, '0')}3000000.zzzzz`;
    const stored = JSON.stringify({
      v: 1,
      builds: [{ id: 'x', name: 'Old one', code, saved: 1_700_000_000_000 }],
    });
    await page.evaluate((value) => localStorage.setItem('runeloom.builds', value), stored);
    await pick(page, classCell(two.name));
    await openSheet(page);
    await page.locator(rows, { hasText: 'Old one' }).locator('.SavedBuild-open').click();
    await page.waitForSelector(content, { state: 'visible' });
    expect((await marks(page))[0]).toBe(2);
    await expect
      .poll(() => page.locator('.Toast-message').textContent())
      .toBe('Left out, as the game no longer has them: the PvP talent of slot 1.');
    // Compared as raw text, so writing the shortened build back would fail here, and so would
    // merely storing the same list in another form.
    expect(await page.evaluate(() => localStorage.getItem('runeloom.builds'))).toBe(stored);
  });

  test('an unreadable stored value: the readable builds show, the value is kept aside, a message says so', async () => {
    const { page } = await open();
    await page.waitForSelector('.App');
    const good = { id: 'g', name: 'Good', code: '1.02s1000000', saved: 1_700_000_000_000 };
    // The second entry has a number for its id and no name, code or time, while the first is
    // complete. One bad entry must not cost the player the good one.
    const raw = JSON.stringify({ v: 1, builds: [good, { id: 3 }] });
    await page.evaluate((value) => localStorage.setItem('runeloom.builds', value), raw);
    await pick(page, classCell(one.name));
    await openSheet(page);
    expect(await rowTexts(page)).toEqual(['Good']);
    expect(await page.locator('.BuildsSheet-notice').textContent()).toMatch(
      /could not be read; it is kept aside/,
    );
    // The copy's full key is not known here, so it is found by its prefix. Expecting a list of
    // exactly one also rules out a second copy being left by the same visit.
    const aside = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('runeloom.builds.unreadable.'))
        .map((key) => localStorage.getItem(key)),
    );
    expect(aside).toEqual([raw]);
  });

  test('many saved builds: the sheet draws the first ones, then more as the player scrolls or asks', async () => {
    const { page } = await open();
    await page.waitForSelector('.App');
    // Each build is a minute older than the one before it, so the newest-first order of the sheet
    // is the order of this array, and the names can be compared directly at the end.
    const builds = Array.from({ length: 130 }, (_, i) => ({
      id: `m${i}`,
      name: `Build ${i + 1}`,
      code: '1.02s1000000',
      saved: 1_700_000_000_000 - i * 60_000,
    }));
    await page.evaluate(
      (value) => localStorage.setItem('runeloom.builds', value),
      JSON.stringify({ v: 1, builds }),
    );
    await pick(page, classCell(one.name));
    await openSheet(page);
    const drawn = () => page.locator(rows).count();
    const more = page.locator('.BuildsSheet-more');
    await expect.poll(drawn).toBe(40);
    // 130 builds less the 40 drawn leaves 90.
    expect(await more.textContent()).toBe('Show more builds (90 not shown)');
    await more.press('Enter');
    // Another 40 rows make 80. It is a lower bound because rows are also drawn on scrolling, so
    // more than one batch may have come by the time of the count.
    await expect.poll(drawn).toBeGreaterThanOrEqual(80);
    // Scrolling to the end of the drawn rows draws the next ones, until there are none left.
    await expect
      .poll(async () => {
        // The scroll is repeated on every poll: each batch makes the sheet taller, so one scroll
        // reaches only the end of the rows drawn so far.
        await page.locator(sheet).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return drawn();
      })
      .toBe(130);
    expect(await more.count()).toBe(0);
    expect(await rowTexts(page)).toEqual(builds.map((b) => b.name));
    await page.locator('.BuildsSheet-name').fill('Newest');
    await page.getByRole('button', { name: 'Save the build on screen', exact: true }).click();
    // The new row adds to those drawn; it does not push the oldest one out of view.
    await expect.poll(drawn).toBe(131);
    expect((await rowTexts(page))[0]).toBe('Newest');
  });

  test("two pages at once see each other's changes and keep them", async () => {
    const { page, context } = await open();
    await pick(page, classCell(one.name));
    const other = await context.newPage();
    await other.goto(appURL());
    await other.waitForSelector(content, { state: 'visible' });
    await openSheet(other);
    // A page in the background gets no animation frames: each page is brought up to be used.
    await page.bringToFront();
    await openSheet(page);
    await page.locator('.BuildsSheet-name').fill('From the first');
    await page.getByRole('button', { name: 'Save the build on screen', exact: true }).click();
    // The other page is not reloaded or touched between the save and this check, so its open sheet
    // has to pick up the change by itself.
    await expect.poll(() => rowTexts(other)).toEqual(['From the first']);
    // Each page changes the list the other last wrote.
    await other.bringToFront();
    await other.locator('.BuildsSheet-name').fill('From the second');
    await other.getByRole('button', { name: 'Save the build on screen', exact: true }).click();
    await page.bringToFront();
    // The first page renames after the second has saved. Had it written back the list it held from
    // its own save, "From the second" would be lost, which the two polls below would show.
    await rowAction(page, 'From the first', 'Rename');
    await page.getByRole('textbox', { name: 'New name for From the first' }).fill('Renamed');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowTexts(other)).toEqual(['From the second', 'Renamed']);
    await expect.poll(() => rowTexts(page)).toEqual(['From the second', 'Renamed']);
  });

  test("the sheet's file comes once the page has loaded, and a tap before it has arrived opens the sheet once it has", async () => {
    // `open` runs `prepare` before it returns the page, which is why `held` can be used below
    // although the compiler cannot see it assigned.
    let held!: Awaited<ReturnType<typeof holdRequests>>;
    const { page } = await open({
      prepare: async (context) => {
        await withoutWorker(context);
        held = await holdRequests(context, sheetFile);
      },
    });
    await pick(page, classCell(one.name));
    // The builds button has not been tapped yet, so this one request is the page fetching the file
    // ahead. The count is still 1 at the end: the early tap waited for that request and did not
    // start another.
    await expect.poll(held.count).toBe(1);
    await tap(page, '.BuildsButton');
    await nextPaint(page);
    expect(await page.locator(sheet).count()).toBe(0);
    held.release();
    await page.waitForSelector(sheet);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    const { fetched, loaded } = await fetchedAfterLoad(page, sheetFile);
    expect(fetched).toBeGreaterThanOrEqual(loaded);
    expect(held.count()).toBe(1);
  });

  test('works offline', installsWorker, async () => {
    const { page, context } = await open();
    await page.waitForSelector('.App');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` tells that a worker is active, not that it controls this page. The check and the
      // listener run without a pause between them, so the change of controller cannot slip past
      // unheard.
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
    });
    await context.setOffline(true);
    await page.reload();
    await pick(page, classCell(two.name));
    await openSheet(page);
    await page.getByRole('button', { name: 'Save the build on screen', exact: true }).click();
    await expect.poll(() => rowTexts(page)).toEqual([`${two.specs[0]!.name} 1`]);
    // Both pictures of the row come from the worker's cache, as soon as they are asked for.
    await expect
      .poll(() =>
        page
          .locator(`${rows} img`)
          .evaluateAll((images) =>
            images.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toEqual([true, true]);
  });
});

describe('the back button', () => {
  const open = useApp();

  // `tap` resolves with a value, as its use for timing elsewhere shows, so the `then` drops it to
  // fit `Promise<void>`.
  const overlays: [name: string, opens: (page: Page) => Promise<void>, shown: string][] = [
    [
      'the description popup',
      (page) => tap(page, '.AbilityLists .Spell').then(() => undefined),
      '.Description',
    ],
    [
      'the PvP chooser',
      (page) => tap(page, '.pvp-container .iconmedium').then(() => undefined),
      '.pvp-choose-container',
    ],
    ['the builds sheet', openSheet, sheet],
  ];

  test.each(overlays)('closes %s and nothing else; then Back leaves the app', async (_, opens, shown) => {
    const { page } = await open();
    await pick(page, classCell(two.name));
    await tap(page, talentCell(0, 0));
    await tap(page, '.Description');
    // Read once the build is made and before the overlay opens, so that the index and address
    // describe the state that Back has to return to.
    const start = await historyIndex(page);
    const address = await page.evaluate(() => location.href);
    await opens(page);
    await page.waitForSelector(shown);
    await page.goBack();
    await page.waitForSelector(shown, { state: 'detached' });
    expect(page.url()).toBe(address);
    expect(await page.locator(content).isVisible()).toBe(true);
    expect((await marks(page))[0]).toBe(0);
    // Back has used up the overlay's own entry and no other. The next Back then leaves the app,
    // which shows that picking the class and marking a talent left no entries to step through.
    expect(await historyIndex(page)).toBe(start);
    await page.goBack();
    expect(page.url()).not.toContain(new URL(appURL()).host);
  });

  test('an overlay closed by a tap leaves no entry behind, and a change made under it stays in the address', async () => {
    const { page } = await open();
    await pick(page, classCell(two.name));
    const start = await historyIndex(page);
    await tap(page, '.pvp-container .iconmedium:nth-child(2)');
    await tap(page, '.pvp-choose-container .Spell:nth-child(1)');
    await page.waitForSelector('.pvp-choose-container', { state: 'detached' });
    const withSlot = await page.evaluate(() => location.hash);
    // Polled because a step back in the history finishes some time after it is asked for, so the
    // chooser can be gone before the index has returned.
    await expect.poll(() => historyIndex(page)).toBe(start);
    // Read again after the index has settled: returning to the earlier entry could bring back its
    // address from before the PvP pick.
    expect(await page.evaluate(() => location.hash)).toBe(withSlot);
    // The two dots in a row are the empty first slot, and the part after them is the talent picked
    // for the second.
    expect(withSlot).toMatch(/^#1\.[0-9a-z]+\.\.[0-9a-z]+$/);
  });
});
