/**
 * The screen as a player's thumb meets it, at phone sizes: the PvP choice list's head and close
 * control, picks and openings that move nothing, and the small things around them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { WholeData } from '../test/wholeData';
import { expectNoProblems, holdRequests, longPress, nextPaint, tap, useApp, withoutWorker } from './harness';
import {
  classCell,
  classes,
  content,
  phones,
  pick,
  plain,
  readBuild,
  row,
  slot,
  specCell,
  two,
} from './player';

describe('the PvP choice list', () => {
  const open = useApp();
  const spec = two.specs[0]!;
  // Rows are addressed by position, so this list stands in for the drawn one: its length is the
  // row count an open list must show, and spells[2] is the talent expected behind row(2). The list
  // must therefore keep the order in which the app draws its rows.
  const spells = WholeData.GetPVPTalents(two.id, spec.id).spells.map((e) => WholeData.GetSpell(e.id)!);

  // Reads head, close control and rows in one evaluate, so that they belong to the same moment.
  // With no list on the page, head and close are null and rows is empty, and the tests take a null
  // head to mean closed.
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
    // Slots count from 0 here and from 1 on screen, so slot(2) is the one the head calls Slot 3.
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
    // The first Escape may take only the description: popup is gone while the chooser still shows
    // its full row count. The second one then brings that count to 0.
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
    // This relies on the pick above having closed the list. Were it still open for slot 4, the tap
    // would leave it there, and the later pick would not land in slot 2.
    await tap(page, slot(1));
    await nextPaint(page);
    await nextPaint(page);
    const rows = (await readList(page)).rows;
    expect(rows[2]).toEqual({ marked: false, where: 'in slot 4' });
    // The other rows must carry no slot text, so a label drawn on every row fails here even though
    // row 2 reads correctly.
    expect(rows.filter((r) => r.where !== null)).toHaveLength(1);
    await tap(page, row(2));
    // Both slots are checked, since a talent copied instead of moved would fill slot 2 correctly
    // and still stand in slot 4.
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
        // Leaves the slot's bottom edge 20 px above the foot of the viewport. With a bottom of 900
        // and a height of 740 the page scrolls by 180, which puts the edge at 720.
        scrollBy(0, box.bottom - innerHeight + 20);
      }, slot(1));
      await nextPaint(page);
      await page.evaluate((s) => {
        const seen: number[] = [];
        // The array is hung on window because later evaluate calls share no variables with this
        // one. The frames keep pushing into the same array, so its length tells how far the
        // recording has come.
        (window as unknown as { __slotTops: number[] }).__slotTops = seen;
        const el = document.querySelector(s)!;
        const frame = () => {
          seen.push(Math.round(el.getBoundingClientRect().top));
          if (seen.length < 30) requestAnimationFrame(frame);
        };
        // Set up before the tap so that the first frames after it are not missed. The capture
        // phase on window comes before handlers on the elements themselves, and once keeps a later
        // click from starting a second recording.
        addEventListener('click', () => requestAnimationFrame(frame), { capture: true, once: true });
      }, slot(1));
      await tap(page, slot(1));
      await page.waitForFunction(
        () => (window as unknown as { __slotTops: number[] }).__slotTops.length >= 30,
      );
      const tops = await page.evaluate(() => (window as unknown as { __slotTops: number[] }).__slotTops);
      // The first sample is dropped because it may still show the slot where it stood before the
      // list opened. Tops of 700, 420, 420 pass as a single move; 700, 420, 419 fail.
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
          // Height is recorded beside the scroll because a page that shrinks too far makes the
          // browser pull the scroll position back.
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
      // Each frame is compared, so a jump that is undone one frame later still fails; the samples
      // are printed to show where it happened.
      expect(
        seen.every((s) => s.y === before.y),
        JSON.stringify(seen),
      ).toBe(true);
      // A tall page may get shorter, but not below 740: from 1500 the floor is 740, while a page
      // of 700 must stay at 700 or more.
      expect(Math.min(...seen.map((s) => s.height))).toBeGreaterThanOrEqual(Math.min(before.height, 740));
      expectNoProblems(problems);
    },
  );
});

describe('no page jumps while a class is on its way', () => {
  const open = useApp();

  test('a pick of a class whose file has not arrived keeps the page height and the scroll', async () => {
    // A placeholder until prepare runs and assigns the real function, which lets the held requests
    // go on.
    let release = () => {};
    const { page } = await open({
      prepare: async (context) => {
        await withoutWorker(context);
        // Every class's file but the first pick's is held back.
        ({ release } = await holdRequests(
          context,
          new RegExp(`/assets/class-(?!${two.id}-)[a-z]+-[\\w-]+\\.json`),
        ));
      },
    });
    // The pattern's negative lookahead lets this class's file through, so the first pick can
    // finish and the page has its full content before anything is measured.
    await pick(page, classCell(two.name));
    await page.evaluate(() => scrollTo(0, 60));
    await nextPaint(page);
    const at = () => page.evaluate(() => ({ y: scrollY, height: document.documentElement.scrollHeight }));
    const before = await at();
    // A touch on a class picture still in sight: a tap that scrolled one into sight first would
    // move the page itself.
    const boxes = await Promise.all(classes.map((c) => page.locator(classCell(c.name)).boundingBox()));
    // Promise.all keeps the order of classes, so index i names the class of box i. The box must
    // lie wholly between 0 and 740, and a picture that is not visible gives null and is passed
    // over.
    const box = boxes.find((b, i) => classes[i] !== two && b && b.y >= 0 && b.y + b.height <= 740);
    expect(box).toBeDefined();
    // Touches the middle of the picture by coordinates, which does not scroll: x 100 and width 48
    // give 124.
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Held back: the loading phase stays open over many frames.
    for (let frame = 0; frame < 10; frame++) {
      await nextPaint(page);
      const now = await at();
      expect(now.y).toBe(before.y);
      expect(now.height).toBeGreaterThanOrEqual(Math.min(before.height, 740));
    }
    // Shows that the frames above were measured while loading. Had the content already come, the
    // loop would have proved nothing about the wait.
    expect(await page.locator(content).isVisible()).toBe(false);
    release();
    await page.locator(`${content} .Tree .Talent`).first().waitFor();
    // The scroll must also survive the arrival of the content, not just the wait for it.
    expect((await at()).y).toBe(before.y);
  });
});

describe('the small things', () => {
  const open = useApp();

  test('a hint until the first pick, and an About link with a 44 px tap area', async () => {
    const { page, problems } = await open();
    // Gives an empty array when no hint is drawn, so one helper serves both the presence and the
    // absence check.
    const hint = () => page.locator('.CharSelector-hint').allTextContents();
    expect(await hint()).toEqual(['Pick a class']);
    const box = (await page.locator('.About a').boundingBox())!;
    // The smaller side decides: a link of 120 by 40 px gives 40 and fails.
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
    // A computed colour such as rgb(1, 2, 3) has spaces of its own, so it is cut from the first
    // space on instead of split. Style and colour must each differ; one alone is not enough.
    expect(rings.focus.slice(rings.focus.indexOf(' '))).not.toBe(rings.mark.slice(rings.mark.indexOf(' ')));
    expectNoProblems(problems);
  });

  test.each(phones)(
    'at $name: a message covers neither the class row nor the caption, and a tap dismisses it',
    async ({ viewport }) => {
      // The hash ends in an incomplete percent escape, %A with a single hex digit, and opening the
      // app with it is what brings up the message.
      const { page, problems } = await open({ context: { viewport }, path: '#%E0%A4%A' });
      await page.waitForSelector('.Toast-message');
      const overlaps = await page.evaluate(() => {
        const toast = document.querySelector('.Toast-message')!.getBoundingClientRect();
        return ['.CharSelector', '.CharSelector-hint', '.SpecSelector'].filter((s) => {
          const r = document.querySelector(s)!.getBoundingClientRect();
          // Only the vertical extent counts, and edges that merely touch do not overlap: a message
          // starting at 700 clears a row ending at 700. An element without height has nothing to
          // cover and is left out.
          return r.height > 0 && toast.top < r.bottom && toast.bottom > r.top;
        });
      });
      expect(overlaps).toEqual([]);
      await tap(page, '.Toast-message');
      // count does not wait, so the message has to be gone as soon as the tap helper returns.
      expect(await page.locator('.Toast-message').count()).toBe(0);
      expectNoProblems(problems);
    },
  );
});
