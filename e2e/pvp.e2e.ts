/**
 * The PvP talents panel and the ability lists in the built app: the chooser's lists per slot, filling
 * a slot and the mark of its row, the chooser's own state across taps and picks, and ability rows
 * opening and closing their description.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { PvpTalentRecord } from '../src/catalogue/types';
import { WholeData } from '../test/wholeData';
import { expectNoProblems, firstFrameAfterClick, nextPaint, tap, track, useApp } from './harness';
import { classCell, content, pictureOf, specCell } from './player';

const classes = WholeData.GetClasses();
/**
 * The cast only satisfies the type checker. With fewer than two classes, `two` would be undefined
 * and reading `two.specs` below would throw while the file loads.
 */
const [one, two] = classes as [(typeof classes)[number], (typeof classes)[number]];

const chooser = '.pvp-choose-container';
/**
 * Slots are counted from 0 here and `:nth-child` from 1, so `slot(2)` selects the third frame.
 */
const slot = (type: number) => `.pvp-container > .iconmedium:nth-child(${type + 1})`;
const row = (index: number) => `${chooser} > .Spell:nth-child(${index + 1})`;
/**
 * `:nth-of-type` counts only button elements, so a heading of another element type above the rows
 * does not shift the index. Column 0 holds the class abilities and column 1 the spec abilities.
 */
const abilityRow = (column: number, index: number) =>
  `.AbilityLists > .Spells:nth-child(${column + 1}) > button.Spell:nth-of-type(${index + 1})`;

/** The names a chooser of this class and spec lists for a slot: the class-wide list for slot 0. */
function listed(classId: string, specId: number, type: number): string[] {
  // Slots 1, 2 and 3 read the same `spells` list, and only slot 0 reads `stuns`. The tests on
  // moving a spell and on a second slot tap rely on that split.
  const { stuns, spells } = WholeData.GetPVPTalents(classId, specId);
  const list: PvpTalentRecord[] = type === 0 ? stuns : spells;
  return list.map((entry) => WholeData.GetSpell(entry.id)!.name);
}

/** The spell that row `index` of the chooser shows for a slot. */
function rowSpell(classId: string, specId: number, type: number, index: number) {
  const { stuns, spells } = WholeData.GetPVPTalents(classId, specId);
  // The index must lie inside the slot's list. One past the end throws here, before the page is
  // touched.
  return WholeData.GetSpell((type === 0 ? stuns : spells)[index]!.id)!;
}

/**
 * Returns only once the content block is visible, so the loading phase is over. The tests here use
 * it for a page's first pick, when no earlier content is on show to satisfy the wait too soon.
 */
async function pick(page: Page, selector: string): Promise<void> {
  await tap(page, selector);
  await page.waitForSelector(content, { state: 'visible' });
}

/** The panel as drawn: heading, the four slots, and the chooser's rows with their marks. */
/**
 * What the panel shows, once a just-opened list has drawn its remaining rows (it draws the first
 * few in the opening frame and the rest right after that frame is painted).
 */
async function readPanel(page: Page) {
  // One wait covers the opening frame and the other the rows added after it. With a single wait, a
  // long list could be read while still incomplete.
  await nextPaint(page);
  await nextPaint(page);
  // The callback runs in the browser and cannot see this module's constants, so the selector is
  // passed as an argument. A closed chooser gives a null `box`, which turns into `open: false` and
  // empty row lists instead of an error.
  return page.evaluate((chooserSelector) => {
    const panel = document.querySelector('.PvpPanel');
    const box = document.querySelector(chooserSelector);
    const rows = [...(box?.querySelectorAll(':scope > .Spell') ?? [])];
    return {
      heading: [...(panel?.childNodes ?? [])]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent?.trim())
        .join(''),
      slots: [...document.querySelectorAll('.pvp-container > .iconmedium')].map((frame) => ({
        label: frame.getAttribute('aria-label'),
        picture: ((style) =>
          style.backgroundImage === 'none' ? 'none' : `${style.backgroundImage} ${style.backgroundPosition}`)(
          getComputedStyle(frame.querySelector('.iconmedium-picture')!),
        ),
      })),
      open: Boolean(box),
      visible: Boolean(box?.checkVisibility({ visibilityProperty: true })),
      rows: rows.map((r) => r.querySelector('.Spell-name')?.textContent?.replaceAll('\u00ad', '') ?? ''),
      marked: rows.flatMap((r, i) => (r.classList.contains('Spell-active') ? [i] : [])),
      pressed: rows.flatMap((r, i) =>
        r.querySelector('.Spell-pick')?.getAttribute('aria-pressed') === 'true' ? [i] : [],
      ),
      popup:
        document.querySelector('.Description .Description-name')?.textContent?.replaceAll('\u00ad', '') ??
        null,
    };
  }, chooser);
}

/** The computed look of every row of the open chooser. */
function rowLooks(page: Page) {
  return page.evaluate(
    (chooserSelector) =>
      [...document.querySelectorAll(`${chooserSelector} > .Spell`)].map((r) => {
        // Borders are read side by side from their longhand properties, so a row with just one
        // wrong side still fails. A marked row gives four strings like `1px solid rgb(255, 209,
        // 0)`.
        const style = getComputedStyle(r);
        return {
          border: ['Top', 'Right', 'Bottom', 'Left'].map((side) =>
            ['Width', 'Style', 'Color']
              .map((part) => style.getPropertyValue(`border-${side.toLowerCase()}-${part.toLowerCase()}`))
              .join(' '),
          ),
          shadow: style.boxShadow,
        };
      }),
    chooser,
  );
}

/**
 * Picking a class lands on its first spec, so this is the spec on screen after `pick(page,
 * classCell(two.name))`, and the expected lists are looked up with it.
 */
const spec = two.specs[0]!;

describe('the PvP panel', () => {
  const open = useApp();

  test('after the first pick: the heading and four empty slots, the chooser closed', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    // `toEqual` compares the whole panel, so an extra slot or a stray row fails too. Slot labels
    // count from 1, unlike the slot indexes in this file.
    expect(await readPanel(page)).toEqual({
      heading: 'PvP Talents',
      slots: [1, 2, 3, 4].map((n) => ({ label: `PvP talent slot ${n}, empty`, picture: 'none' })),
      open: false,
      visible: false,
      rows: [],
      marked: [],
      pressed: [],
      popup: null,
    });
    expectNoProblems(problems);
  });

  test.each([0, 1, 2, 3])(
    'slot %i: lists its list, a row fills the slot and closes the chooser, and reopening marks that row',
    async (type) => {
      const { page, problems } = await open();
      await pick(page, classCell(two.name));
      await tap(page, slot(type));
      const list = listed(two.id, spec.id, type);
      // At least two rows are needed: with one, the later check that the other rows carry no mark
      // would have nothing to look at.
      expect(list.length).toBeGreaterThan(1);
      expect(await readPanel(page)).toMatchObject({ open: true, visible: true, rows: list, marked: [] });

      // The slot number doubles as the row number, so different slots try different rows, capped
      // at the last one. For slot 3 and a list of three, `Math.min(3, 2)` picks row 2.
      const chosen = Math.min(type, list.length - 1);
      const spell = rowSpell(two.id, spec.id, type, chosen);
      await tap(page, row(chosen));
      const filled = await readPanel(page);
      expect(filled.open).toBe(false);
      expect(filled.slots[type]).toEqual({
        label: `PvP talent slot ${type + 1}: ${spell.name}`,
        picture: pictureOf(spell.icon),
      });
      // With the tapped slot filtered out, three frames remain, and all must still be empty:
      // filling one slot leaves the others alone.
      expect(filled.slots.filter((_, k) => k !== type).map((s) => s.picture)).toEqual([
        'none',
        'none',
        'none',
      ]);

      // Reopening the filled slot must show the choice twice over: as the class that draws the
      // mark and as `aria-pressed` on the row's pick control.
      await tap(page, slot(type));
      expect(await readPanel(page)).toMatchObject({
        open: true,
        rows: list,
        marked: [chosen],
        pressed: [chosen],
      });
      const looks = await rowLooks(page);
      expect(looks[chosen]).toEqual({
        border: Array(4).fill('1px solid rgb(255, 209, 0)'),
        shadow: 'rgba(255, 209, 0, 0.5) 0px 0px 60px 0px inset',
      });
      for (const [i, look] of looks.entries()) {
        if (i === chosen) continue;
        expect(look.shadow, `row ${i}`).toBe('none');
        // The pattern covers width and style only. A border of style `none` computes to a width of
        // 0, and its colour is never painted, so the colour is left open.
        for (const side of look.border) expect(side, `row ${i}`).toMatch(/^0px none /);
      }

      // The marked row picks the same spell again: the slot keeps it, the chooser closes.
      await tap(page, row(chosen));
      expect(await readPanel(page)).toMatchObject({ open: false });
      // Picking the marked row is not a toggle: the spell must still be in the slot afterwards.
      expect((await readPanel(page)).slots[type]!.picture).toBe(pictureOf(spell.icon));
      expectNoProblems(problems);
    },
  );

  test('a spell chosen in one spec slot is listed unmarked for another, and choosing it there moves it', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    // Slots 1 and 2 share a list, so row 0 is the same spell in both, and one lookup serves both
    // taps.
    const spell = rowSpell(two.id, spec.id, 2, 0);
    await tap(page, slot(2));
    await tap(page, row(0));
    await tap(page, slot(1));
    // A mark belongs to the slot the chooser was opened for. The spell sits in slot 2, so its row
    // stays unmarked when slot 1 opens the list.
    expect(await readPanel(page)).toMatchObject({ rows: listed(two.id, spec.id, 1), marked: [] });
    await tap(page, row(0));
    const { slots } = await readPanel(page);
    // Slot 2 ends up empty because the spell moved to slot 1; the spec slots do not hold it twice.
    expect(slots.map((s) => s.picture)).toEqual(['none', pictureOf(spell.icon), 'none', 'none']);
    expectNoProblems(problems);
  });

  // The first two pairs cross between the slot 0 list and the spec list, in both directions, so a
  // switch of lists would show in the rows. The last pair taps one slot twice, which must not
  // close the chooser.
  const secondTaps: [first: number, second: number][] = [
    [0, 2],
    [1, 0],
    [3, 3],
  ];
  test.each(secondTaps)(
    'open for slot %i, a tap on slot %i keeps the first slot list, and the row fills the first slot',
    async (first, second) => {
      const { page, problems } = await open();
      await pick(page, classCell(two.name));
      await tap(page, slot(first));
      await tap(page, slot(second));
      expect(await readPanel(page)).toMatchObject({ open: true, rows: listed(two.id, spec.id, first) });
      await tap(page, row(0));
      const { slots, open: stillOpen } = await readPanel(page);
      expect(stillOpen).toBe(false);
      // For the pair 0 and 2, only slot 0 gets a picture and slot 2 stays `none`, although it was
      // tapped last.
      expect(slots.map((s) => s.picture)).toEqual(
        [0, 1, 2, 3].map((k) => (k === first ? pictureOf(rowSpell(two.id, spec.id, first, 0).icon) : 'none')),
      );
      expectNoProblems(problems);
    },
  );

  test('a slot tap hides the popup, whether the chooser opens or is open already', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    const ability = WholeData.GetClassSpells(two.id)[0]!;
    await tap(page, abilityRow(0, 0));
    // The popup has to be seen open first; otherwise the `popup: null` check after the slot tap
    // would pass without proving anything.
    expect((await readPanel(page)).popup).toBe(ability.name);
    await tap(page, slot(1));
    expect(await readPanel(page)).toMatchObject({ popup: null, open: true });

    // A talent tap shows its talent and leaves the open chooser as it is.
    const talent = WholeData.GetTalents(two.id, spec.id)[0]![0]!;
    await tap(page, '.Tree > .Tier:nth-child(1) > .Talent:nth-child(1)');
    expect(await readPanel(page)).toMatchObject({
      popup: talent.name,
      open: true,
      rows: listed(two.id, spec.id, 1),
    });
    // Slot 0 has another list, yet the rows stay those of slot 1. The tap closes the popup and
    // changes nothing in the open chooser.
    await tap(page, slot(0));
    expect(await readPanel(page)).toMatchObject({
      popup: null,
      open: true,
      rows: listed(two.id, spec.id, 1),
    });
    expectNoProblems(problems);
  });

  // Besides its label and the cell to tap, a case names the class and spec whose list must appear.
  // Another class arrives on its first spec, hence `one.specs[0]`.
  const changes: [string, string, string, number][] = [
    ['another spec', specCell(two.specs[1]!.name), two.id, two.specs[1]!.id],
    ['another class', classCell(one.name), one.id, one.specs[0]!.id],
  ];
  test.each(changes)(
    'the chooser stays open across a pick of %s: hidden while loading, then listing the new list',
    async (_name, selector, classId, specId) => {
      const { page, problems } = await open();
      await pick(page, classCell(two.name));
      await tap(page, slot(1));
      // Tracking starts with the chooser already open, and before the tap, so the change to hidden
      // is caught. If the chooser were removed from the page instead of hidden, the probe would
      // give undefined, not false.
      const visible = await track(
        page,
        (s: string) => document.querySelector(s)?.checkVisibility({ visibilityProperty: true }),
        chooser,
      );
      // Set up before the tap, since it has to catch the first frame after the click. The result
      // is collected further down and holds one entry, for the single selector passed.
      const firstFrame = await firstFrameAfterClick(page, [chooser]);
      const tapAt = await tap(page, selector);
      const hiddenAt = await visible.until(false, { after: tapAt });
      // Searching only after `hiddenAt` matters: the chooser was also visible before the tap, and
      // that earlier state must not count as the end of loading.
      const shownAt = await visible.until(true, { after: hiddenAt });
      expect(await firstFrame()).toEqual([false]);
      expect(shownAt - tapAt).toBeGreaterThanOrEqual(50);
      const after = await readPanel(page);
      expect(after).toMatchObject({
        open: true,
        visible: true,
        rows: listed(classId, specId, 1),
        marked: [],
      });
      // Guards the check above: if both lists were equal, a chooser still showing the old rows
      // would pass it.
      expect(after.rows).not.toEqual(listed(two.id, spec.id, 1));
      expectNoProblems(problems);
    },
  );
});

describe('the ability lists', () => {
  const open = useApp();
  const classSpells = WholeData.GetClassSpells(two.id);
  const specSpells = WholeData.GetSpecSpells(two.id, spec.id);

  test('show the class and the spec abilities in their order, each with its picture and type label', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    const columns = await page.evaluate(() =>
      [...document.querySelectorAll('.AbilityLists > .Spells')].map((column) => ({
        heading: column.querySelector('.Spells-heading')?.textContent,
        rows: [...column.querySelectorAll(':scope > .Spell')].map((r) => ({
          name: r.querySelector('.Spell-name')?.textContent?.replaceAll('\u00ad', ''),
          type: r.querySelector('.Spell-type')?.textContent,
          picture: ((style) =>
            style.backgroundImage === 'none'
              ? 'none'
              : `${style.backgroundImage} ${style.backgroundPosition}`)(
            getComputedStyle(r.querySelector('.Spell-icon')!),
          ),
        })),
      })),
    );
    // The type label is filled only for passive abilities. Others must have an empty label, not a
    // missing one.
    const rowsOf = (spells: typeof classSpells) =>
      spells.map((s) => ({
        name: s.name,
        type: s.castTime === 'Passive' ? 'Passive' : '',
        picture: pictureOf(s.icon),
      }));
    expect(columns).toEqual([
      { heading: 'Class abilities', rows: rowsOf(classSpells) },
      { heading: 'Spec abilities', rows: rowsOf(specSpells) },
    ]);
    expectNoProblems(problems);
  });

  test('a row opens its description, the same row closes it, another row replaces it', async () => {
    const { page, problems } = await open();
    await pick(page, classCell(two.name));
    const passive = specSpells.findIndex((s) => s.castTime === 'Passive');
    const active = classSpells.findIndex((s) => s.castTime !== 'Passive');
    // `findIndex` gives -1 when nothing matches, and `abilityRow` would turn that into
    // `:nth-of-type(0)`, which selects no element. Failing here points at the data instead of at a
    // tap that finds nothing.
    expect([passive, active]).not.toContain(-1);
    const shown = () =>
      page.evaluate(() => {
        const box = document.querySelector('.Description');
        // Null means that no popup exists, which sets a closed popup apart from an open one whose
        // texts are empty.
        if (!box) return null;
        // Names carry soft hyphens where they may break; a reader never sees them.
        const text = (selector: string) =>
          box.querySelector(selector)?.textContent?.replaceAll('\u00ad', '') ?? null;
        return {
          name: text('.Description-name'),
          picture: ((style) => `${style.backgroundImage} ${style.backgroundPosition}`)(
            getComputedStyle(box.querySelector('.Description-icon')!),
          ),
          type: text('.Description-type'),
          cd: text('.Description-cd'),
        };
      });
    // A cooldown text containing `Affected` is expected to appear as an empty string; other
    // cooldowns appear unchanged.
    const expected = (s: (typeof classSpells)[number]) => ({
      name: s.name,
      picture: pictureOf(s.icon),
      type: s.castTime === 'Passive' ? 'Passive' : '',
      cd: s.cooldown.includes('Affected') ? '' : s.cooldown,
    });

    await tap(page, abilityRow(0, active));
    expect(await shown()).toEqual(expected(classSpells[active]!));
    await tap(page, abilityRow(0, active));
    expect(await shown()).toBeNull();
    // Opened a third time on purpose: the next step needs a popup on show, so that the tap on
    // another row replaces it rather than opening a new one.
    await tap(page, abilityRow(0, active));
    expect(await shown()).toEqual(expected(classSpells[active]!));
    // Another spell while one is open: the popup stays open and shows the new one.
    await tap(page, abilityRow(1, passive));
    expect(await shown()).toEqual(expected(specSpells[passive]!));
    await tap(page, '.Description');
    expect(await shown()).toBeNull();
    expectNoProblems(problems);
  });
});
