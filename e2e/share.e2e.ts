/**
 * Builds in the address, in the built app: the fragment follows every tap without adding history
 * entries, opening it in a new page shows the same build, an unreadable one is refused with a
 * message, and the share control hands the address on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ClassRoster } from '../src/catalogue/roster';
import { WholeData } from '../test/wholeData';
import { appURL, expectNoProblems, nextPaint, tap, useApp } from './harness';
import { classCell, content, pictureOf, specCell, talentCell } from './player';

const classes = WholeData.GetClasses();
const [one, two] = classes as [(typeof classes)[number], (typeof classes)[number]];
// A spec other than the first, so that the link has to carry it.
const spec = two.specs[2] ?? two.specs[1]!;

const slot = (type: number) => `.pvp-container > .iconmedium:nth-child(${type + 1})`;
const row = (index: number) => `.pvp-choose-container > .Spell:nth-child(${index + 1})`;

const unreadableMessage = 'This build link could not be read.';

async function pick(page: Page, selector: string): Promise<void> {
  await tap(page, selector);
  await page.waitForSelector(content, { state: 'visible' });
}

/** The place of the page's entry in its history: it grows with every entry pushed. */
const entryIndex = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
        .index,
  );

/** The build as the screen shows it. */
function readBuild(page: Page) {
  return page.evaluate((contentSelector) => {
    const names = (selector: string) =>
      [...document.querySelectorAll(selector)].map((cell) => cell.querySelector('img')?.alt ?? '');
    return {
      caption: document.querySelector('.ClassDescriptionItem')?.textContent ?? null,
      activeClasses: names('.CharSelector > .Char-active'),
      activeSpecs: names('.SpecSelector > .Char-active'),
      marks: [...document.querySelectorAll('.Tree > .Tier')].map((tier) =>
        [...tier.querySelectorAll('.Talent')].findIndex((cell) => cell.classList.contains('Talent-active')),
      ),
      slots: [...document.querySelectorAll('.pvp-container .iconmedium-picture')].map((layer) =>
        ((style) =>
          style.backgroundImage === 'none' ? 'none' : `${style.backgroundImage} ${style.backgroundPosition}`)(
          getComputedStyle(layer),
        ),
      ),
      content: Boolean(
        document.querySelector(contentSelector)?.checkVisibility({ visibilityProperty: true }),
      ),
      popup: document.querySelector('.Description .Description-name')?.textContent ?? null,
      share: document.querySelectorAll('.ShareButton').length,
    };
  }, content);
}

const cleanStart = {
  caption: '',
  activeClasses: [],
  activeSpecs: [],
  marks: [],
  slots: ['none', 'none', 'none', 'none'],
  content: false,
  popup: null,
  share: 0,
};

describe('a build in the address', () => {
  const open = useApp();

  // A mark in every tier, every column used, and the four slots filled from different rows.
  const columns = [0, 1, 2, 1, 0, 2, 1];
  const rows = [1, 0, 2, 1];

  test('a full build opens in a new page as it was built, and the taps add no history', async () => {
    const { page, problems } = await open();
    const startLength = await page.evaluate(() => history.length);
    const startIndex = await entryIndex(page);
    await pick(page, classCell(two.name));
    await pick(page, specCell(spec.name));
    for (const [tier, column] of columns.entries()) await tap(page, talentCell(tier, column));
    for (const [type, index] of rows.entries()) {
      await tap(page, slot(type));
      await tap(page, row(index));
    }
    const built = await readBuild(page);
    const { stuns, spells } = WholeData.GetPVPTalents(two.id, spec.id);
    expect(built).toMatchObject({
      caption: `${two.name}-${spec.name}`,
      marks: columns,
      slots: rows.map((index, type) =>
        pictureOf(WholeData.GetSpell((type === 0 ? stuns : spells)[index]!.id)!.icon),
      ),
    });

    const hash = await page.evaluate(() => location.hash);
    expect(hash).toMatch(/^#1\.[0-9a-z.]+$/);
    expect(hash.length - 1).toBeLessThanOrEqual(40);
    // Every tap replaced the entry: Back leaves the app instead of stepping through the taps. The
    // chooser stood on an entry of its own while open and stepped back over it when it closed, so
    // the page stands where it started, with at most that one entry ahead of it.
    const length = await page.evaluate(() => history.length);
    expect(length).toBeLessThanOrEqual(startLength + 1);
    expect(await entryIndex(page)).toBe(startIndex);

    const reopened = await open({ path: hash });
    await reopened.page.waitForSelector(content, { state: 'visible' });
    // Marking the talents showed each one; the link opens on the build, not on a popup.
    expect(await readBuild(reopened.page)).toEqual({ ...built, popup: null });
    expect(await reopened.page.evaluate(() => location.hash)).toBe(hash);
    expect(await reopened.page.locator('.Toast-message').count()).toBe(0);

    await page.goBack();
    expect(page.url()).not.toContain(new URL(appURL()).host);
    expectNoProblems(problems);
    expectNoProblems(reopened.problems);
  });

  // Links made by hand in the code's documented form: version, class place, spec, seven columns,
  // slots. Which codes are unreadable is the unit tests' table; here one shows what the player sees.
  const place = ClassRoster.findIndex((entry) => entry.id === two.id);
  const { stuns } = WholeData.GetPVPTalents(two.id, spec.id);
  const b36 = (n: number) => n.toString(36);
  const good = `${b36(place)}${b36(spec.id).padStart(2, '0')}1230000`;

  const links: [name: string, fragment: string, readable: boolean][] = [
    ['a link in the right form (the control case)', `1.${good}.${b36(stuns[0]!.id)}`, true],
    ['a link that cannot be read', '%E0%A4%A', false],
  ];

  test.each(links)('%s', async (_name, fragment, readable) => {
    const { page, problems } = await open({ path: `#${fragment}` });
    if (readable) {
      await page.waitForSelector(content, { state: 'visible' });
      expect(await readBuild(page)).toMatchObject({
        caption: `${two.name}-${spec.name}`,
        marks: [0, 1, 2, -1, -1, -1, -1],
        slots: [pictureOf(WholeData.GetSpell(stuns[0]!.id)!.icon), 'none', 'none', 'none'],
        popup: null,
      });
      expect(await page.locator('.Toast-message').count()).toBe(0);
    } else {
      await expect.poll(() => page.locator('.Toast-message').textContent()).toBe(unreadableMessage);
      expect(await readBuild(page)).toEqual(cleanStart);
      // Said once: the address is bare again, so a reload does not say it again.
      expect(page.url()).toBe(appURL());
      // The refused link is not held against the next pick.
      await pick(page, classCell(one.name));
      expect(await page.evaluate(() => location.hash)).toMatch(/^#1\.[0-9a-z.]+$/);
    }
    expectNoProblems(problems);
  });
});

describe('the screen follows the address', () => {
  const open = useApp();
  const place = ClassRoster.findIndex((entry) => entry.id === two.id);
  const { stuns, spells } = WholeData.GetPVPTalents(two.id, spec.id);
  const head = `1.${place.toString(36)}${spec.id.toString(36).padStart(2, '0')}`;
  const first = `${head}1230000.${stuns[0]!.id.toString(36)}.${spells[1]!.id.toString(36)}`;
  const second = `${head}3000001.${stuns[1]!.id.toString(36)}`;

  test('when a script sets the fragment, on Back and Forward, and back again after an unreadable one', async () => {
    const { page, problems } = await open({ path: `#${first}` });
    await page.waitForSelector(content, { state: 'visible' });
    const firstBuild = await readBuild(page);
    expect(firstBuild).toMatchObject({ marks: [0, 1, 2, -1, -1, -1, -1] });

    await page.evaluate((code) => {
      location.hash = code;
    }, second);
    await page.waitForSelector(content, { state: 'visible' });
    await expect.poll(() => readBuild(page).then((build) => build.marks)).toEqual([2, -1, -1, -1, -1, -1, 0]);
    expect(await readBuild(page)).toMatchObject({
      slots: [pictureOf(WholeData.GetSpell(stuns[1]!.id)!.icon), 'none', 'none', 'none'],
      popup: null,
    });
    expect(await page.evaluate(() => location.hash)).toBe(`#${second}`);

    await page.goBack();
    await expect.poll(() => readBuild(page)).toEqual(firstBuild);
    await page.goForward();
    await expect.poll(() => readBuild(page).then((build) => build.marks)).toEqual([2, -1, -1, -1, -1, -1, 0]);

    await page.evaluate(() => {
      location.hash = '1.zzz';
    });
    await expect.poll(() => page.locator('.Toast-message').textContent()).toBe(unreadableMessage);
    expect(await page.evaluate(() => location.hash)).toBe(`#${second}`);
    expect((await readBuild(page)).marks).toEqual([2, -1, -1, -1, -1, -1, 0]);
    expectNoProblems(problems);
  });

  test('an entry with the same address changes nothing and says nothing', async () => {
    const { page, problems } = await open({ path: `#${first}` });
    await page.waitForSelector(content, { state: 'visible' });
    await tap(page, talentCell(6, 1));
    // The talent's popup is an overlay with an entry of its own, which Back would close: closed first.
    await page.keyboard.press('Escape');
    await nextPaint(page);
    const built = await readBuild(page);
    expect(built.popup).toBeNull();
    await page.evaluate(() => history.pushState({ overlay: true }, '', location.href));
    await page.goBack();
    await nextPaint(page);
    expect(await readBuild(page)).toEqual(built);
    expect(await page.locator('.Toast-message').count()).toBe(0);
    expectNoProblems(problems);
  });
});

describe('the share control', () => {
  const open = useApp();

  test('shows once a class is picked, and copies the address of the build', async () => {
    const { page, problems } = await open({
      prepare: async (context) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: new URL(appURL()).origin,
        });
        // Where the browser has a share sheet the control opens it; without one it copies, which
        // a test can read back.
        await context.addInitScript(() => {
          delete (Navigator.prototype as { share?: unknown }).share;
        });
      },
    });
    await page.waitForSelector('.App');
    expect(await page.locator('.ShareButton').count()).toBe(0);
    await pick(page, classCell(two.name));
    await tap(page, talentCell(0, 2));
    const button = page.getByRole('button', { name: 'Share this build', exact: true });
    expect(await button.isVisible()).toBe(true);
    await tap(page, '.ShareButton');
    await expect.poll(() => page.locator('.Toast-message').textContent()).toBe('Link copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(page.url());
    expect(new URL(copied).hash).toMatch(/^#1\./);
    expectNoProblems(problems);
  });
});
