/**
 * The main screen in the built app: what it shows at start, the loading phase of every pick and its
 * timing, the talent marks, and the description popup that talent taps open and close.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { WholeData } from '../test/wholeData';
import { type Change, expectNoProblems, firstFrameAfterClick, settle, tap, track, useApp } from './harness';
import { classCell, content, pictureOf, specCell, talentCell } from './player';

const classes = WholeData.GetClasses();
const [one, two] = classes as [(typeof classes)[number], (typeof classes)[number]];

/** Taps a class or spec picture and waits for the end of its loading phase. */
async function pick(page: Page, selector: string): Promise<void> {
  await tap(page, selector);
  await page.waitForSelector(content, { state: 'visible' });
}

/** What the screen shows, read in one go. */
function readScreen(page: Page) {
  return page.evaluate((contentSelector) => {
    const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
    const shown = (selector: string) =>
      Boolean(document.querySelector(selector)?.checkVisibility({ visibilityProperty: true }));
    const names = (selector: string) => $$(selector).map((cell) => cell.querySelector('img')?.alt ?? '');
    const tiers = $$('.Tree > .Tier').map((tier) => [...tier.querySelectorAll('.Talent')]);
    return {
      caption: document.querySelector('.ClassDescriptionItem')?.textContent ?? null,
      classes: names('.CharSelector > .Char'),
      activeClasses: names('.CharSelector > .Char-active'),
      pressedClasses: names('.CharSelector > .Char[aria-pressed="true"]'),
      specs: names('.SpecSelector > .Char'),
      activeSpecs: names('.SpecSelector > .Char-active'),
      /** Per tier, the columns of the cells drawn as marked, and those announced as pressed. */
      marks: tiers.map((cells) =>
        cells.flatMap((cell, c) => (cell.classList.contains('Talent-active') ? [c] : [])),
      ),
      pressed: tiers.map((cells) =>
        cells.flatMap((cell, c) => (cell.getAttribute('aria-pressed') === 'true' ? [c] : [])),
      ),
      content: shown(contentSelector),
      about: shown('.AboutBlock'),
      placeholder: shown('.Placeholder'),
      popup:
        document.querySelector('.Description .Description-name')?.textContent?.replaceAll('\u00ad', '') ??
        null,
      share: $$('.ShareButton').filter((button) => button.checkVisibility({ visibilityProperty: true }))
        .length,
    };
  }, content);
}

/** The first change to `value` after page time `after`. */
const firstAfter = (changes: Change[], value: boolean, after: number) =>
  changes.find((change) => change.value === value && change.at > after)?.at;

const loadingMs = 50;
/** Room for a busy machine; a phase that lasts this long is no longer a short pause. */
const loadingSlackMs = 250;
/** One frame at 60 Hz: changes seen less than this apart were drawn in the same frame. */
const frameMs = 17;

describe('the start screen', () => {
  const open = useApp();

  test('shows the class row, an empty caption and the About panel, and nothing of a build', async () => {
    const { page, problems } = await open();
    await page.waitForSelector('.App');
    expect(await readScreen(page)).toEqual({
      caption: '',
      classes: classes.map((c) => c.name),
      activeClasses: [],
      pressedClasses: [],
      specs: [],
      activeSpecs: [],
      marks: [],
      pressed: [],
      content: false,
      about: true,
      placeholder: false,
      popup: null,
      share: 0,
    });
    expect(await page.evaluate(() => location.hash)).toBe('');
    expectNoProblems(problems);
  });

  test('the About panel: the credit line, and the store link right after a no-break space', async () => {
    const { page, problems } = await open();
    const about = await page.evaluate(() => {
      const lines = [...document.querySelectorAll('.AboutBlock .About > .About-line')];
      const link = lines[1]?.querySelector('a');
      return {
        lines: lines.map((line) => line.textContent),
        // The text right before the link, node by node: nothing may stand between the space and the link.
        beforeLink: link?.previousSibling?.textContent ?? null,
        href: link?.getAttribute('href') ?? null,
        linkText: link?.textContent ?? null,
      };
    });
    expect(about.lines).toEqual([
      'Made by one peon. Live of this app relies on your likes.',
      'Application page on market \u00a0Runeloom Trees',
    ]);
    expect(about.beforeLink).toBe('Application page on market \u00a0');
    expect(about.linkText).toBe('Runeloom Trees');
    expect(about.href).toMatch(/^market:\/\/details\?id=[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/);
    expectNoProblems(problems);
  });
});

describe('a pick', () => {
  const open = useApp();

  interface PickCase {
    name: string;
    /** Taps made and loaded before the one that is timed. */
    before: string[];
    tap: string;
    caption: string;
    activeClass: string;
    activeSpec: string;
  }
  const cases: PickCase[] = [
    {
      name: 'the first class tap',
      before: [],
      tap: classCell(two.name),
      caption: `${two.name}-${two.specs[0]!.name}`,
      activeClass: two.name,
      activeSpec: two.specs[0]!.name,
    },
    {
      name: 'a tap on another class',
      before: [classCell(one.name)],
      tap: classCell(two.name),
      caption: `${two.name}-${two.specs[0]!.name}`,
      activeClass: two.name,
      activeSpec: two.specs[0]!.name,
    },
    {
      name: 'a spec tap',
      before: [classCell(two.name)],
      tap: specCell(two.specs[1]!.name),
      caption: `${two.name}-${two.specs[1]!.name}`,
      activeClass: two.name,
      activeSpec: two.specs[1]!.name,
    },
    {
      name: 'a tap on the current spec',
      before: [classCell(two.name), specCell(two.specs[1]!.name)],
      tap: specCell(two.specs[1]!.name),
      caption: `${two.name}-${two.specs[1]!.name}`,
      activeClass: two.name,
      activeSpec: two.specs[1]!.name,
    },
    {
      name: 'a tap on the current class from its second spec (back to the first spec)',
      before: [classCell(two.name), specCell(two.specs[1]!.name)],
      tap: classCell(two.name),
      caption: `${two.name}-${two.specs[0]!.name}`,
      activeClass: two.name,
      activeSpec: two.specs[0]!.name,
    },
  ];

  test.each(cases)(
    '$name: content hidden in the same frame, shown again after 50 ms, fading in',
    async (c) => {
      const { page, problems } = await open();
      for (const selector of c.before) await pick(page, selector);
      const contentShown = await track(
        page,
        (s: string) => document.querySelector(s)?.checkVisibility({ visibilityProperty: true }),
        content,
      );
      const aboutShown = await track(page, () =>
        document.querySelector('.AboutBlock')?.checkVisibility({ visibilityProperty: true }),
      );
      const placeholderShown = await track(page, () =>
        document.querySelector('.Placeholder')?.checkVisibility({ visibilityProperty: true }),
      );
      const firstFrame = await firstFrameAfterClick(page, [content, '.AboutBlock', '.Placeholder']);
      const tapAt = await tap(page, c.tap);
      const shownAt = await contentShown.until(true, { after: tapAt });
      const [contentChanges, aboutChanges, placeholderChanges] = await Promise.all(
        [contentShown, aboutShown, placeholderShown].map((t) => t.changes()),
      );

      // The first frame after the tap already shows the loading phase: content and About hidden,
      // the placeholder in their place.
      expect(await firstFrame()).toEqual([false, false, true]);
      // The phase ends on the pick's own timer, no sooner than 50 ms after the tap, and not much later.
      expect(shownAt - tapAt).toBeGreaterThanOrEqual(loadingMs);
      expect(shownAt - tapAt).toBeLessThan(loadingMs + loadingSlackMs);
      expect(firstAfter(contentChanges!, true, tapAt)).toBe(shownAt);
      // About and placeholder swap places with the content block's phase, in the same frame.
      expect(firstAfter(aboutChanges!, true, tapAt)! - shownAt).toBeLessThan(frameMs);
      expect(firstAfter(placeholderChanges!, false, tapAt)! - shownAt).toBeLessThan(frameMs);

      const screen = await readScreen(page);
      expect(screen).toMatchObject({
        caption: c.caption,
        activeClasses: [c.activeClass],
        pressedClasses: [c.activeClass],
        activeSpecs: [c.activeSpec],
        content: true,
        about: true,
        placeholder: false,
        share: 1,
      });
      const shownClass = classes.find((k) => k.name === c.activeClass)!;
      expect(screen.specs).toEqual(shownClass.specs.map((s) => s.name));

      // A fade that started with this showing, not one left over from an earlier one.
      const fade = await page.evaluate(async (selector) => {
        const block = document.querySelector(selector)!;
        const animation = block.getAnimations().find((a) => (a as CSSAnimation).animationName === 'fadeIn');
        await animation?.ready;
        return { classes: block.className, startedAt: animation?.startTime ?? null };
      }, content);
      expect(fade.classes.split(' ')).toEqual(expect.arrayContaining(['animated', 'fadeIn', 'fast']));
      expect(Number(fade.startedAt)).toBeGreaterThanOrEqual(tapAt);
      expectNoProblems(problems);
    },
  );

  test('two taps 30 ms apart: the first timer shows the content, drawn from the second pick', async () => {
    const app = await open();
    const { page, problems } = app;
    // Both picks' pictures are loaded first: a second tap this quick would otherwise cut their
    // downloads short, which the browser reports as failed requests.
    await pick(page, classCell(two.name));
    await pick(page, specCell(two.specs[1]!.name));
    await pick(page, classCell(one.name));
    await settle(app);
    const contentShown = await track(
      page,
      (s: string) => document.querySelector(s)?.checkVisibility({ visibilityProperty: true }),
      content,
    );
    // Both taps are sent from inside the page, so that the gap between them is the page's own.
    const [firstAt, secondAt] = await page.evaluate(
      ([first, second]) =>
        new Promise<[number, number]>((done) => {
          const firstAt = performance.now();
          document.querySelector<HTMLElement>(first)!.click();
          setTimeout(() => {
            const secondAt = performance.now();
            // Set just before the second tap, with the app's delay: it fires right before the
            // second tap's own timer, however busy the page is.
            setTimeout(() => {
              (window as { __secondTimerAt?: number }).__secondTimerAt = performance.now();
            }, 50);
            document.querySelector<HTMLElement>(second)!.click();
            done([firstAt, secondAt]);
          }, 30);
        }),
      [classCell(two.name), specCell(two.specs[1]!.name)] as const,
    );
    const shownAt = await contentShown.until(true, { after: firstAt });
    expect(shownAt - firstAt).toBeGreaterThanOrEqual(loadingMs);
    // The second tap's timer had not fired yet: the first one ended the phase.
    const secondTimerAt = await page.waitForFunction(
      () => (window as { __secondTimerAt?: number }).__secondTimerAt,
    );
    expect(shownAt).toBeLessThan(Number(await secondTimerAt.jsonValue()));
    expect(await readScreen(page)).toMatchObject({
      caption: `${two.name}-${two.specs[1]!.name}`,
      activeClasses: [two.name],
      activeSpecs: [two.specs[1]!.name],
    });
    // The second timer only repeats what is already there.
    await page.waitForTimeout(Math.max(0, secondAt + loadingMs - shownAt + 20));
    expect(
      (await contentShown.changes()).filter((change) => change.at > firstAt).map((c) => c.value),
    ).toEqual([false, true]);
    expectNoProblems(problems);
  });

  // What a pick keeps of the build: marks and slots belong to the grid they were made on.
  const keeps: [string, string, boolean][] = [
    ['another spec clears', specCell(two.specs[1]!.name), false],
    ['another class clears', classCell(one.name), false],
    ['the current spec keeps', specCell(two.specs[0]!.name), true],
  ];
  test.each(keeps)('a pick of %s marks and slots, and closes the popup', async (_name, selector, kept) => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    await tap(page, '.pvp-container > .iconmedium:nth-child(2)');
    await tap(page, '.pvp-choose-container > .Spell:nth-child(1)');
    await tap(page, talentCell(2, 1));
    const slotPicture = () =>
      page.evaluate(() =>
        ((style) =>
          style.backgroundImage === 'none' ? 'none' : `${style.backgroundImage} ${style.backgroundPosition}`)(
          getComputedStyle(
            document.querySelector('.pvp-container > .iconmedium:nth-child(2) > .iconmedium-picture')!,
          ),
        ),
      );
    const before = await slotPicture();
    expect(before).toMatch(/^url\(/);
    expect((await readScreen(page)).popup).not.toBeNull();

    await pick(page, selector);
    const screen = await readScreen(page);
    expect(screen.popup).toBeNull();
    expect(screen.marks[2]).toEqual(kept ? [1] : []);
    expect(await slotPicture()).toBe(kept ? before : 'none');
    expectNoProblems(problems);
  });
});

describe('talents and the popup', () => {
  const open = useApp();
  const spec = two.specs[0]!;
  const grid = WholeData.GetTalents(two.id, spec.id);
  const talent = (tier: number, column: number) => grid[tier]![column]!;

  // Each step: the cell tapped, then the marks of every tier and the popup's name.
  const steps: [tier: number, column: number, marks: Record<number, number>, popup: string | null][] = [
    [0, 1, { 0: 1 }, talent(0, 1).name],
    [0, 2, { 0: 2 }, talent(0, 2).name],
    [3, 0, { 0: 2, 3: 0 }, talent(3, 0).name],
    // The second tap on a marked cell keeps its mark and closes the popup it opened.
    [3, 0, { 0: 2, 3: 0 }, null],
    [6, 1, { 0: 2, 3: 0, 6: 1 }, talent(6, 1).name],
    // A marked cell of another tier than the one on show: still marked, and shown.
    [0, 2, { 0: 2, 3: 0, 6: 1 }, talent(0, 2).name],
  ];

  test('a tap marks its cell, moves the mark within the tier, and a second tap keeps it; each shows the talent', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    for (const [tier, column, marks, popup] of steps) {
      await tap(page, talentCell(tier, column));
      const screen = await readScreen(page);
      const expected = Array.from({ length: 7 }, (_, t) => (marks[t] === undefined ? [] : [marks[t]]));
      expect(screen.marks, `marks after tapping tier ${tier} column ${column}`).toEqual(expected);
      expect(screen.pressed).toEqual(expected);
      expect(screen.popup, `popup after tapping tier ${tier} column ${column}`).toBe(popup);
    }
    expectNoProblems(problems);
  });

  test('the popup shows the talent in full, and any tap on it closes it; the same talent opens it again', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    const shown = talent(1, 2);
    const spell = WholeData.GetSpell(shown.id)!;
    await tap(page, talentCell(1, 2));
    const popup = await page.evaluate(() => {
      const box = document.querySelector('.Description')!;
      // Names carry soft hyphens where they may break; a reader never sees them.
      const text = (selector: string) =>
        box.querySelector(selector)?.textContent?.replaceAll('\u00ad', '') ?? null;
      return {
        classes: box.className.split(' '),
        picture: ((style) => `${style.backgroundImage} ${style.backgroundPosition}`)(
          getComputedStyle(box.querySelector('.Description-header .Description-icon')!),
        ),
        name: text('.Description-header .Description-name'),
        type: text('.Description-type'),
        cd: text('.Description-cd'),
        hasText: Boolean(box.querySelector('.RichText')),
      };
    });
    expect(popup).toEqual({
      classes: expect.arrayContaining(['Description', 'animated', 'fadeIn', 'fast']),
      picture: pictureOf(spell.icon),
      name: spell.name,
      type: spell.castTime === 'Passive' ? 'Passive' : '',
      cd: spell.cooldown.includes('Affected') ? '' : spell.cooldown,
      hasText: true,
    });

    // A tap on the open popup closes it, and leaves the marks as they were.
    await tap(page, '.Description .Description-text');
    expect(await readScreen(page)).toMatchObject({ popup: null, marks: { 1: [2] } });
    // The same talent again: its mark stays, and the popup, closed by the tap, opens on it again.
    await tap(page, talentCell(1, 2));
    expect(await readScreen(page)).toMatchObject({ popup: shown.name, marks: { 1: [2] } });
    // Its close control is part of the popup too.
    await tap(page, '.Description .Description-close');
    expect((await readScreen(page)).popup).toBeNull();
    expectNoProblems(problems);
  });
});
