/**
 * The screen as a player's thumb meets it, at phone sizes: reading without picking, the popup as a
 * sheet that leaves the grid in sight, mentions that do not pose as links, the choice list's close
 * control, names that break only at syllables, no page jumps, and the small things around them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { GameData } from '../src/catalogue/GameData';
import { expectNoProblems, longPress, nextPaint, tap, useApp } from './harness';

const classes = GameData.GetClasses();
const two = classes[1]!;

const content = '.App > .animated:has(> .Tree)';
const chooser = '.pvp-choose-container';
const classCell = (name: string) => `.CharSelector > .Char:has(> img[alt="${name}"])`;
const specCell = (name: string) => `.SpecSelector > .Char:has(> img[alt="${name}"])`;
const talentCell = (tier: number, column: number) =>
  `.Tree > .Tier:nth-child(${tier + 1}) > .Talent:nth-child(${column + 1})`;
const slot = (type: number) => `.pvp-container > .iconmedium:nth-child(${type + 1})`;
const row = (index: number) => `${chooser} > .Spell:nth-of-type(${index + 1})`;
const abilityRow = (column: number, index: number) =>
  `.AbilityLists > .Spells:nth-child(${column + 1}) > button.Spell:nth-of-type(${index + 1})`;

/** The phone sizes a player holds: portrait at three widths, and landscape. */
const phones = [
  { name: '320 × 568', viewport: { width: 320, height: 568 } },
  { name: '360 × 740', viewport: { width: 360, height: 740 } },
  { name: '412 × 915', viewport: { width: 412, height: 915 } },
  { name: 'landscape 740 × 360', viewport: { width: 740, height: 360 } },
];

/** A name as a reader hears it: without the soft hyphens that only mark where it may break. */
const plain = (text: string | null | undefined) => (text ?? '').replaceAll('\u00ad', '');

async function pick(page: Page, selector: string): Promise<void> {
  await tap(page, selector);
  await page.waitForSelector(content, { state: 'visible' });
  await nextPaint(page);
}

/** The build on screen and what lies open over it. */
function readBuild(page: Page) {
  return page.evaluate(() => {
    const $$ = (selector: string) => [...document.querySelectorAll(selector)];
    return {
      marks: $$('.Tree > .Tier').map((tier) =>
        [...tier.querySelectorAll('.Talent')].findIndex((cell) => cell.classList.contains('Talent-active')),
      ),
      slots: $$('.pvp-container > .iconmedium').map((s) => s.getAttribute('aria-label')),
      chooser: $$('.pvp-choose-container > .Spell').length,
      popup:
        document.querySelector('.Description .Description-name')?.textContent?.replaceAll('\u00ad', '') ??
        null,
      caption: document.querySelector('.ClassDescriptionItem')?.textContent ?? '',
    };
  });
}

describe('reading without picking', () => {
  const open = useApp();
  const spec = two.specs[0]!;
  const grid = GameData.GetTalents(two.id, spec.id);
  const pvp = GameData.GetPVPTalents(two.id, spec.id);
  const spellOf = (id: number) => GameData.GetSpell(id)!;

  test('a tap on the marked talent keeps its mark and toggles its description', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    await tap(page, talentCell(2, 1));
    expect(await readBuild(page)).toMatchObject({ popup: grid[2]![1]!.name });
    await tap(page, talentCell(2, 1));
    const after = await readBuild(page);
    expect(after.marks[2]).toBe(1);
    expect(after.popup).toBeNull();
    await tap(page, talentCell(2, 1));
    expect(await readBuild(page)).toMatchObject({ popup: grid[2]![1]!.name });
    expect((await readBuild(page)).marks[2]).toBe(1);
    expectNoProblems(problems);
  });

  // Each case: what is set up first, what is long-pressed, and the spell it shows.
  const presses: [string, (page: Page) => Promise<void>, string, string][] = [
    ['an unmarked talent of a marked tier', async () => {}, talentCell(0, 2), grid[0]![2]!.name],
    ['the marked talent', async () => {}, talentCell(0, 1), grid[0]![1]!.name],
    ['a filled PvP slot', async () => {}, slot(1), spellOf(pvp.spells[0]!.id).name],
    [
      'a choice row of the open list',
      (page) => tap(page, slot(2)).then(() => undefined),
      row(3),
      spellOf(pvp.spells[3]!.id).name,
    ],
    ['an ability row', async () => {}, abilityRow(0, 1), GameData.GetClassSpells(two.id)[1]!.name],
  ];
  test.each(presses)(
    'a long press on %s shows its description and changes nothing else',
    async (_n, setUp, target, shown) => {
      const { page, problems } = await open();
      await pick(page, classCell(two.name));
      await tap(page, slot(1));
      await tap(page, row(0));
      await tap(page, talentCell(0, 1));
      await tap(page, '.Description');
      await setUp(page);
      const before = await readBuild(page);
      await longPress(page, target);
      // Whatever the release may still send has arrived.
      await page.waitForTimeout(100);
      expect(await readBuild(page)).toEqual({ ...before, popup: shown });
      // A second long press reads it again rather than closing it.
      await longPress(page, target);
      expect((await readBuild(page)).popup).toBe(shown);
      // The next tap is a tap again.
      await tap(page, talentCell(4, 0));
      expect((await readBuild(page)).marks[4]).toBe(0);
      expectNoProblems(problems);
    },
  );

  test('a long press on a class or spec picture shows its name and picks nothing', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    const before = await readBuild(page);
    for (const [selector, name] of [
      [classCell(classes[0]!.name), classes[0]!.name],
      [specCell(two.specs[1]!.name), two.specs[1]!.name],
    ] as const) {
      await longPress(page, selector);
      await page.waitForTimeout(100);
      const label = await page.locator(`${selector} .Char-name`).textContent();
      expect(label).toBe(name);
      expect(await page.locator(`${selector} .Char-name`).isVisible()).toBe(true);
      expect(await readBuild(page)).toEqual(before);
    }
    expectNoProblems(problems);
  });
});

describe('the description sheet', () => {
  const open = useApp();
  const spec = two.specs[0]!;
  const grid = GameData.GetTalents(two.id, spec.id);

  /** Where the sheet and the item it was opened from lie, in the viewport. */
  const readSheet = (page: Page, item: string) =>
    page.evaluate((selector) => {
      const sheet = document.querySelector('.Description')!;
      const style = getComputedStyle(sheet);
      const s = sheet.getBoundingClientRect();
      const i = document.querySelector(selector)!.getBoundingClientRect();
      return {
        height: s.height,
        viewport: innerHeight,
        overscroll: style.overscrollBehaviorY,
        scrolls: style.overflowY,
        itemTop: i.top,
        itemBottom: i.bottom,
        sheetTop: s.top,
      };
    }, item);

  test.each(phones)(
    'at $name: a low sheet that scrolls inside, with the tapped item above it',
    async ({ viewport }) => {
      const { page, problems } = await open({ context: { viewport } });
      await pick(page, classCell(two.name));
      // The last tier, the middle one, and an ability row far down the page.
      for (const item of [talentCell(6, 2), talentCell(3, 0), abilityRow(1, 4)]) {
        await page.locator(item).scrollIntoViewIfNeeded();
        await tap(page, item);
        await nextPaint(page);
        const seen = await readSheet(page, item);
        expect(seen.height, item).toBeLessThanOrEqual(seen.viewport * 0.45 + 1);
        expect([seen.overscroll, seen.scrolls]).toEqual(['contain', 'auto']);
        expect(seen.itemTop, item).toBeGreaterThanOrEqual(0);
        expect(seen.itemBottom, item).toBeLessThanOrEqual(seen.sheetTop);
        await tap(page, '.Description');
      }
      expectNoProblems(problems);
    },
  );

  test('a mention of another spell is a highlighted name, not a link, and a tap on it closes the sheet', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    const cells = grid.flatMap((r, t) => (r ?? []).map((cell, c) => ({ cell, t, c })));
    const withMention = cells.find(
      ({ cell }) => cell && GameData.GetSpell(cell.id)!.description.includes('<a '),
    )!;
    await tap(page, talentCell(withMention.t, withMention.c));
    const look = await page.evaluate(() => {
      const mention = document.querySelector('.Description .RichText a')!;
      const style = getComputedStyle(mention);
      const text = getComputedStyle(mention.parentElement!);
      return {
        underline: style.textDecorationLine,
        cursor: style.cursor,
        highlighted: style.color !== text.color || style.fontWeight !== text.fontWeight,
      };
    });
    expect(look).toEqual({
      underline: 'none',
      cursor: expect.not.stringMatching('pointer'),
      highlighted: true,
    });
    await tap(page, '.Description .RichText a');
    expect((await readBuild(page)).popup).toBeNull();
    expectNoProblems(problems);
  });
});

describe('the PvP choice list', () => {
  const open = useApp();
  const spec = two.specs[0]!;
  const spells = GameData.GetPVPTalents(two.id, spec.id).spells.map((e) => GameData.GetSpell(e.id)!);

  const readList = (page: Page) =>
    page.evaluate(() => ({
      head: document.querySelector('.pvp-choose-head')?.textContent ?? null,
      close: document.querySelector('.pvp-choose-close')?.getAttribute('aria-label') ?? null,
      rows: [...document.querySelectorAll('.pvp-choose-container > .Spell')].map((r) => ({
        marked: r.classList.contains('Spell-active'),
        where: r.querySelector('.Spell-where')?.textContent ?? null,
      })),
    }));

  test('its head names the slot and closes it; Escape closes it; a slot tap leaves it open', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    await tap(page, slot(2));
    await nextPaint(page);
    const list = await readList(page);
    expect(list.head).toContain('Slot 3');
    expect(list.close).toContain('Slot 3');
    // A tap on another slot keeps the list open for its own slot.
    await tap(page, slot(1));
    expect((await readList(page)).head).toContain('Slot 3');
    await tap(page, '.pvp-choose-close');
    expect((await readList(page)).head).toBeNull();
    await tap(page, slot(1));
    await page.keyboard.press('Escape');
    expect((await readList(page)).head).toBeNull();
    // With the description open over it, Escape closes the description first.
    await tap(page, slot(1));
    await longPress(page, row(0));
    await page.keyboard.press('Escape');
    expect(await readBuild(page)).toMatchObject({ popup: null, chooser: spells.length });
    await page.keyboard.press('Escape');
    expect((await readBuild(page)).chooser).toBe(0);
    expectNoProblems(problems);
  });

  test('a row whose talent stands in another slot says which, unmarked; picking it moves it', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    await tap(page, slot(3));
    await tap(page, row(2));
    await tap(page, slot(1));
    await nextPaint(page);
    await nextPaint(page);
    const rows = (await readList(page)).rows;
    expect(rows[2]).toEqual({ marked: false, where: 'in slot 4' });
    expect(rows.filter((r) => r.where !== null)).toHaveLength(1);
    await tap(page, row(2));
    const slots = (await readBuild(page)).slots.map(plain);
    expect(slots[1]).toBe(`PvP talent slot 2: ${spells[2]!.name}`);
    expect(slots[3]).toBe('PvP talent slot 4, empty');
    expectNoProblems(problems);
  });

  test.each(phones)(
    'at $name: opening the list moves the slot at most once, and slot and head stay in sight',
    async ({ viewport }) => {
      const { page, problems } = await open({ context: { viewport } });
      await pick(page, classCell(two.name));
      // The slots near the foot of the screen, where a list opening above them would push them away.
      await page.evaluate((s) => {
        const box = document.querySelector(s)!.getBoundingClientRect();
        scrollBy(0, box.bottom - innerHeight + 20);
      }, slot(1));
      await nextPaint(page);
      await page.evaluate((s) => {
        const seen: number[] = [];
        (window as unknown as { __slotTops: number[] }).__slotTops = seen;
        const el = document.querySelector(s)!;
        const frame = () => {
          seen.push(Math.round(el.getBoundingClientRect().top));
          if (seen.length < 30) requestAnimationFrame(frame);
        };
        addEventListener('click', () => requestAnimationFrame(frame), { capture: true, once: true });
      }, slot(1));
      await tap(page, slot(1));
      await page.waitForFunction(
        () => (window as unknown as { __slotTops: number[] }).__slotTops.length >= 30,
      );
      const tops = await page.evaluate(() => (window as unknown as { __slotTops: number[] }).__slotTops);
      expect(new Set(tops.slice(1)).size, `slot tops by frame: ${tops}`).toBe(1);
      const inSight = await page.evaluate((s) => {
        const within = (sel: string) => {
          const r = document.querySelector(sel)!.getBoundingClientRect();
          // A layout in fractions of a pixel may end a fraction past the edge.
          return r.top >= -1 && r.bottom <= innerHeight + 1;
        };
        return [within(s), within('.pvp-choose-head')];
      }, slot(1));
      expect(inSight).toEqual([true, true]);
      expectNoProblems(problems);
    },
  );
});

describe('no page jumps', () => {
  const open = useApp();

  test.each(phones)(
    'at $name: a spec pick while scrolled keeps the page height and the scroll',
    async ({ viewport }) => {
      const { page, problems } = await open({ context: { viewport } });
      await pick(page, classCell(two.name));
      await page.evaluate(() => scrollTo(0, 60));
      await nextPaint(page);
      const before = await page.evaluate(() => ({
        y: scrollY,
        height: document.documentElement.scrollHeight,
      }));
      await page.evaluate(() => {
        const seen: { y: number; height: number }[] = [];
        (window as unknown as { __seen: typeof seen }).__seen = seen;
        const frame = () => {
          seen.push({ y: scrollY, height: document.documentElement.scrollHeight });
          if (seen.length < 20) requestAnimationFrame(frame);
        };
        addEventListener('click', () => requestAnimationFrame(frame), { capture: true, once: true });
      });
      await tap(page, specCell(two.specs[1]!.name));
      await page.waitForFunction(() => (window as unknown as { __seen: unknown[] }).__seen.length >= 20);
      const seen = await page.evaluate(
        () => (window as unknown as { __seen: { y: number; height: number }[] }).__seen,
      );
      expect(
        seen.every((s) => s.y === before.y),
        JSON.stringify(seen),
      ).toBe(true);
      expect(Math.min(...seen.map((s) => s.height))).toBeGreaterThanOrEqual(Math.min(before.height, 740));
      expectNoProblems(problems);
    },
  );
});

describe('the small things', () => {
  const open = useApp();

  test('a hint until the first pick, and an About link with a 44 px tap area', async () => {
    const { page, problems } = await open();
    const hint = () => page.locator('.CharSelector-hint').allTextContents();
    expect(await hint()).toEqual(['Pick a class']);
    const box = (await page.locator('.About a').boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await pick(page, classCell(two.name));
    expect(await hint()).toEqual([]);
    expectNoProblems(problems);
  });

  test('the keyboard focus ring does not look like the gold ring of a mark', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    // The picked class gets the focus from the keyboard, so both rings would stand on one row.
    await page.focus(classCell(classes[0]!.name));
    await page.keyboard.press('Tab');
    const rings = await page.evaluate(() => {
      const focused = getComputedStyle(document.activeElement!);
      const marked = getComputedStyle(document.querySelector('.CharSelector > .Char-active')!);
      return {
        focus: `${focused.outlineStyle} ${focused.outlineColor}`,
        mark: `${marked.borderTopStyle} ${marked.borderTopColor}`,
      };
    });
    expect(rings.focus.split(' ')[0]).not.toBe(rings.mark.split(' ')[0]);
    expect(rings.focus.slice(rings.focus.indexOf(' '))).not.toBe(rings.mark.slice(rings.mark.indexOf(' ')));
    expectNoProblems(problems);
  });

  test.each(phones)(
    'at $name: a message covers neither the class row nor the caption, and a tap dismisses it',
    async ({ viewport }) => {
      const { page, problems } = await open({ context: { viewport }, path: '#%E0%A4%A' });
      await page.waitForSelector('.Toast-message');
      const overlaps = await page.evaluate(() => {
        const toast = document.querySelector('.Toast-message')!.getBoundingClientRect();
        return ['.CharSelector', '.CharSelector-hint', '.SpecSelector'].filter((s) => {
          const r = document.querySelector(s)!.getBoundingClientRect();
          return r.height > 0 && toast.top < r.bottom && toast.bottom > r.top;
        });
      });
      expect(overlaps).toEqual([]);
      await tap(page, '.Toast-message');
      expect(await page.locator('.Toast-message').count()).toBe(0);
      expectNoProblems(problems);
    },
  );
});
