/**
 * The screen as a player's thumb meets it, at phone sizes: reading without picking, the popup as a
 * sheet that leaves the grid in sight, and mentions that do not pose as links.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { WholeData } from '../test/wholeData';
import {
  expectNoProblems,
  fetchedAfterLoad,
  holdRequests,
  longPress,
  nextPaint,
  tap,
  useApp,
  withoutWorker,
} from './harness';
import {
  abilityRow,
  chooser,
  classCell,
  classes,
  phones,
  pick,
  readBuild,
  row,
  slot,
  specCell,
  talentCell,
  two,
} from './player';

describe('reading without picking', () => {
  const open = useApp();
  // No test in this block taps a spec, so picking the class alone has to bring up its first spec,
  // whose grid and PvP list supply the expected names.
  const spec = two.specs[0]!;
  const grid = WholeData.GetTalents(two.id, spec.id);
  const pvp = WholeData.GetPVPTalents(two.id, spec.id);
  const spellOf = (id: number) => WholeData.GetSpell(id)!;

  test('a tap on the marked talent keeps its mark and toggles its description', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    // Tier and column both count from 0: this is the second cell of the third tier, the same
    // talent as grid[2][1] and the one marks[2] reports on.
    await tap(page, talentCell(2, 1));
    expect(await readBuild(page)).toMatchObject({ popup: grid[2]![1]!.name });
    await tap(page, talentCell(2, 1));
    const after = await readBuild(page);
    // A mark is the column of the active cell, or -1 when the tier has none, so 1 here means the
    // second tap closed the description without clearing the talent.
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
      // The list opens with its first rows and draws the rest right after: all of it is there first.
      async (page) => {
        await tap(page, slot(2));
        // The predicate runs in the browser and can't see the test's variables, so the selector
        // and the count travel as its argument. The const tuple keeps the count typed as a number
        // for the comparison.
        await page.waitForFunction(
          ([selector, count]) => document.querySelectorAll(selector).length === count,
          [`${chooser} > .Spell`, pvp.spells.length] as const,
        );
      },
      row(3),
      spellOf(pvp.spells[3]!.id).name,
    ],
    ['an ability row', async () => {}, abilityRow(0, 1), WholeData.GetClassSpells(two.id)[1]!.name],
  ];
  test.each(presses)(
    'a long press on %s shows its description and changes nothing else',
    async (_n, setUp, target, shown) => {
      const { page, problems } = await open();
      await pick(page, classCell(two.name));
      // This tap opens the list and the next one fills the slot from its first row, which is why
      // the filled-slot case expects pvp.spells[0].
      await tap(page, slot(1));
      await tap(page, row(0));
      // Marks column 1 of the first tier, so one case presses the marked cell (0, 1) and another
      // its unmarked neighbour (0, 2). The tap also opens a description, closed on the next line
      // so that it can't be mistaken for the one the long press opens.
      await tap(page, talentCell(0, 1));
      await tap(page, '.Description');
      await setUp(page);
      // Read after setUp, so in the list case the open rows are part of the snapshot, and a press
      // that picked a row and closed the list would show as a difference.
      const before = await readBuild(page);
      await longPress(page, target);
      // Whatever the release may still send has arrived.
      await page.waitForTimeout(100);
      // Only the popup may differ: marks, slots, the number of open rows and the caption must
      // equal the earlier reading.
      expect(await readBuild(page)).toEqual({ ...before, popup: shown });
      // A second long press reads it again rather than closing it.
      await longPress(page, target);
      expect((await readBuild(page)).popup).toBe(shown);
      // The next tap is a tap again.
      await tap(page, talentCell(4, 0));
      // The 0 is the first column, not an absent mark, which would read -1.
      expect((await readBuild(page)).marks[4]).toBe(0);
      expectNoProblems(problems);
    },
  );

  test('a long press on a class or spec picture shows its name and picks nothing', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    const before = await readBuild(page);
    // Neither target is the current choice: the class on screen is classes[1] and its first spec
    // is showing, so the presses go to classes[0] and to the second spec.
    for (const [selector, name] of [
      [classCell(classes[0]!.name), classes[0]!.name],
      [specCell(two.specs[1]!.name), two.specs[1]!.name],
    ] as const) {
      await longPress(page, selector);
      await page.waitForTimeout(100);
      const label = await page.locator(`${selector} .Char-name`).textContent();
      expect(label).toBe(name);
      // textContent returns the name even while the label is hidden, so visibility needs its own
      // check.
      expect(await page.locator(`${selector} .Char-name`).isVisible()).toBe(true);
      expect(await readBuild(page)).toEqual(before);
    }
    expectNoProblems(problems);
  });
});

describe('the description sheet', () => {
  const open = useApp();
  const spec = two.specs[0]!;
  const grid = WholeData.GetTalents(two.id, spec.id);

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
        // Scrolling only as far as needed can leave the item low on the screen, where the sheet
        // will open, so the position checks below also cover items the sheet could hide.
        await page.locator(item).scrollIntoViewIfNeeded();
        await tap(page, item);
        await nextPaint(page);
        const seen = await readSheet(page, item);
        // The limit is 45% of the viewport height plus one pixel for rounding: on the
        // 360-pixel-high landscape screen, 162 + 1 = 163.
        expect(seen.height, item).toBeLessThanOrEqual(seen.viewport * 0.45 + 1);
        expect([seen.overscroll, seen.scrolls]).toEqual(['contain', 'auto']);
        // Layout lands on fractions of a pixel: a sixteenth above the top is still in sight.
        expect(seen.itemTop, item).toBeGreaterThanOrEqual(-1);
        expect(seen.itemBottom, item).toBeLessThanOrEqual(seen.sheetTop);
        // Closes the sheet so that the next item is tapped and measured without the previous
        // description lying over it.
        await tap(page, '.Description');
      }
      expectNoProblems(problems);
    },
  );

  test("the rich text's file comes once the page has loaded, and a description opened before it has arrived fills in once it has", async () => {
    const richTextFile = /\/assets\/RichText-[\w-]+\.js$/;
    // Assigned inside prepare, which has to run before the page loads, because a request made
    // earlier would escape the hold.
    let held!: Awaited<ReturnType<typeof holdRequests>>;
    const { page } = await open({
      prepare: async (context) => {
        // The worker caches the build and can answer for its files, so with it running the hold
        // and the count would not describe the page's own request.
        await withoutWorker(context);
        held = await holdRequests(context, richTextFile);
      },
    });
    await pick(page, classCell(two.name));
    // Waits until the page has asked for the file by itself, before any description is opened. The
    // request stays unanswered until the release.
    await expect.poll(held.count).toBe(1);
    await tap(page, talentCell(0, 0));
    await nextPaint(page);
    expect(await readBuild(page)).toMatchObject({ popup: grid[0]![0]!.name });
    const text = () => page.locator('.Description .RichText').textContent();
    // The popup already shows the talent's name while its text is empty, so opening a description
    // does not depend on the held file.
    expect(await text()).toBe('');
    held.release();
    await expect.poll(text).not.toBe('');
    const { fetched, loaded } = await fetchedAfterLoad(page, richTextFile);
    expect(fetched).toBeGreaterThanOrEqual(loaded);
    // Still one request: opening the description while the file was on its way did not ask for it
    // again.
    expect(held.count()).toBe(1);
  });

  test('a mention of another spell is a highlighted name, not a link, and a tap on it closes the sheet', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    // Flattens the grid but keeps each cell's tier and column. A missing tier adds nothing, yet
    // the indexes still count it, so the cell at grid[2][1] keeps t = 2 and c = 1 and can be
    // passed straight to talentCell.
    const cells = grid.flatMap((r, t) => (r ?? []).map((cell, c) => ({ cell, t, c })));
    const withMention = cells.find(
      ({ cell }) => cell && WholeData.GetSpell(cell.id)!.description.includes('<a '),
    )!;
    await tap(page, talentCell(withMention.t, withMention.c));
    const look = await page.evaluate(() => {
      const mention = document.querySelector('.Description .RichText a')!;
      const style = getComputedStyle(mention);
      // The surrounding text is the baseline: a mention counts as highlighted when its colour or
      // its weight differs from its parent's.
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
    // The tap lands on the mention itself, and a null popup shows that it closed the sheet instead
    // of opening the mentioned spell.
    await tap(page, '.Description .RichText a');
    expect((await readBuild(page)).popup).toBeNull();
    expectNoProblems(problems);
  });
});
