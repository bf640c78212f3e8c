/*
 * Drives the whole `App` under a fake clock and checks which actions taps send and what then
 * stands on the page. Tests over data that is at hand go through `screen`; those that need a class
 * file to come late go through `screenFetching`, where the test itself decides when a file arrives
 * and when a deferred redraw runs. Nothing timed happens by itself: a pick shows its content only
 * after `wait(50)`, and work behind promises needs `settle` as well. Expected names and counts are
 * mostly read from the data sets rather than written out.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { dataSets, WholeData } from '../../test/wholeData';
import { createClassCatalogue } from '../catalogue/catalogue';
import { splitByClass } from '../catalogue/classFiles';
import { ClassRoster } from '../catalogue/roster';
import type { SpellRecord } from '../catalogue/types';
import { initialState } from '../state/appState';
import { Store } from '../state/store';
import { makeTransition } from '../state/transition';
import { App } from './App';
import { Services } from './binding';
import { Description } from './Description';

// What the model-based screen test does not read: the actions sent, fixed texts, exact style
// classes, the drawn fields of the popup and of the rows, and blocks kept rather than drawn anew.
// Random taps and time against the marks, slots, lists and loading phase are the model test's.

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that whatever a component cancels on its way out is still cancelled
// on the fake clock it was set on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const [knight, second] = WholeData.GetClasses();
/**
 * `void` drops the boolean that `fireEvent` returns, so `act` gets a callback without a result. A
 * missing element makes `fireEvent` throw, so a lookup that finds nothing fails the test instead
 * of passing as a tap without effect.
 */
const tap = (el: Element | null | undefined) => act(() => void fireEvent.click(el!));
/**
 * Timers due exactly at the end of the span run too, which is why the tests can split 50 ms into
 * 49 and 1 to pin the moment. Inside `act` the redraws they cause are done on return.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * The lookups are functions, not elements, so each call reads the page as it is now; an element
 * kept in a variable is used where a test asks whether the same one is still there.
 */
function screen() {
  const app = renderApp();
  const { $, $$ } = app;
  const content = () => $('.App > .animated.fadeIn.fast')!;
  return {
    ...app,
    content,
    // Tests the `hidden` flag and not presence: the content block stays in the document while a
    // pick loads, so looking for the element alone would not tell the two phases apart.
    shown: () => !content().hidden,
    caption: () => $('.ClassDescriptionItem')!.textContent,
    about: () => !$('.AboutBlock')!.hidden,
    placeholder: () => !$('.Placeholder')!.hidden,
    classCell: (i: number) => $$('.CharSelector .Char')[i],
    specCell: (i: number) => $$('.SpecSelector .Char')[i],
    // Null means no popup is open, which differs from an open popup with an empty name.
    popupName: () => $('.Description .Description-name')?.textContent ?? null,
  };
}

describe('start', () => {
  it('shows the class row, an empty caption alone in the spec row, and the About panel', () => {
    const s = screen();
    expect(s.$$('.CharSelector .Char')).toHaveLength(WholeData.GetClasses().length);
    expect(s.$$('.Char-active')).toHaveLength(0);
    expect(s.caption()).toBe('');
    // The single child is the caption, so this also proves that no spec cell is drawn before a
    // class is picked.
    expect(s.$('.SpecSelector')!.children).toHaveLength(1);
    expect([s.shown(), s.placeholder(), s.about()]).toEqual([false, false, true]);
    expect(s.$('.Description')).toBeNull();
  });

  it('has the About line with a space and a no-break space right before the store link', () => {
    const s = screen();
    const line = s.$$('.About > div')[1]!;
    expect(line.textContent).toBe('Application page on market \u00a0Runeloom Trees');
    // The identifier is a build setting, so the pattern takes any non-empty one without blanks.
    expect(line.querySelector('a')!.getAttribute('href')).toMatch(/^market:\/\/details\?id=\S+$/);
  });
});

/**
 * The screen over a catalogue that has the first class at hand and fetches the others' files when
 * asked, each on its way until `arrive` answers the oldest; hidden redraws wait for `paint`.
 */
async function screenFetching() {
  const { heads, files } = splitByClass(dataSets.classes, dataSets.spells);
  // Files are handed over as JSON text, the form in which `fetchFile` answers, so the catalogue's
  // own reading of them is part of what is tested.
  const texts = new Map(files.map((file) => [file.class.id, JSON.stringify(file)]));
  const asked: string[] = [];
  const arrivals: (() => void)[] = [];
  const catalogue = createClassCatalogue({
    roster: ClassRoster,
    heads,
    fetchFile: (id) => {
      // The first class is answered at once and left out of `asked`, so that list holds just the
      // fetches a test has caused itself.
      if (id === knight!.id) return Promise.resolve(texts.get(id)!);
      asked.push(id);
      return new Promise((resolve) => arrivals.push(() => resolve(texts.get(id)!)));
    },
  });
  // Must come before the store and the first draw: with the first class at hand, a test can draw
  // full rows first and then pick a class that is missing.
  await catalogue.load(knight!.id);
  const store = new Store(initialState(catalogue), makeTransition(catalogue));
  const afterPaint: (() => void)[] = [];
  const view = render(
    <Services.Provider value={{ store, catalogue, drawLater: (redraw) => afterPaint.push(redraw) }}>
      <App />
    </Services.Provider>,
  );
  return {
    catalogue,
    asked,
    $$: (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)],
    content: () => view.container.querySelector<HTMLElement>('.App > .animated')!,
    // Answers the oldest open fetch, first in, first out. With none open, `shift` gives undefined
    // and the call throws, which shows that the expected fetch was never made.
    arrive: () => arrivals.shift()!(),
    paint: () =>
      act(() => {
        // `splice(0)` empties the queue before the first redraw runs, so a redraw queued by
        // another one waits for the next `paint`, as it would for the next frame.
        for (const redraw of afterPaint.splice(0)) redraw();
      }),
    // Redraws are settled in microtasks and promise steps; a few of them let every one run.
    settle: () =>
      act(async () => {
        // Promise steps do not run on the fake clock, so `wait` cannot bring them about; each turn
        // here lets one more link of a promise chain go on.
        for (let step = 0; step < 5; step++) await Promise.resolve();
      }),
  };
}

describe('picks and the loading phase', () => {
  it('a class tap sends its actions in order, writes the caption and shows the content 50 ms later', () => {
    const s = screen();
    tap(s.classCell(0));
    expect(s.sent).toEqual(['SELECT_CLASS', 'SELECT_SPEC', 'LOADING']);
    expect(s.caption()).toBe(`${knight!.name}-${knight!.specs[0]!.name}`);
    expect([s.classCell(0)!.className, s.specCell(0)!.className]).toEqual([
      'Char Char-active',
      'Char Char-active',
    ]);
    expect([s.shown(), s.placeholder(), s.about()]).toEqual([false, true, false]);
    wait(49);
    expect(s.shown()).toBe(false);
    wait(1);
    expect(s.sent.at(-1)).toBe('LOADED');
    expect([s.shown(), s.placeholder(), s.about()]).toEqual([true, false, true]);
    expect(s.$$('.Tier')).toHaveLength(7);
  });

  it('a spec tap sends no SELECT_CLASS and takes the class name from the current class', () => {
    const s = screen();
    tap(s.classCell(0));
    wait(50);
    // Empties the array in place, because the recorder goes on pushing into this same array; a new
    // array would stay empty.
    s.sent.length = 0;
    tap(s.specCell(1));
    expect(s.sent).toEqual(['SELECT_SPEC', 'LOADING']);
    expect(s.caption()).toBe(`${knight!.name}-${knight!.specs[1]!.name}`);
    expect(s.specCell(1)!.className).toBe('Char Char-active');
    wait(50);
    expect(s.sent).toEqual(['SELECT_SPEC', 'LOADING', 'LOADED']);
  });

  // The taps come at 0 and 30 ms, so their timers fall due at 50 and 80. After 30 + 19 = 49 ms the
  // content is still hidden, at 50 the first timer shows the second class, and at 80 the second
  // `LOADED` leaves the page as it was.
  it('two taps 30 ms apart: the first timer shows the second pick, the second changes nothing', () => {
    const s = screen();
    tap(s.classCell(0));
    wait(30);
    tap(s.classCell(1));
    wait(19);
    expect(s.shown()).toBe(false);
    wait(1);
    expect(s.shown()).toBe(true);
    expect(s.caption()).toBe(`${second!.name}-${second!.specs[0]!.name}`);
    const firstTalent = s.$('.Talent')!.textContent;
    wait(30);
    expect(s.sent.filter((t) => t === 'LOADED')).toHaveLength(2);
    expect([s.shown(), s.$('.Talent')!.textContent]).toEqual([true, firstTalent]);
  });

  it('fades the content block in anew: it is hidden, not removed, so its blocks keep their state', () => {
    const s = screen();
    tap(s.classCell(0));
    wait(50);
    const block = s.content();
    // Opens a slot's choice list, whose being open is state held on the screen; it would be lost
    // if the block were built anew.
    tap(s.$$('.iconmedium')[1]);
    tap(s.specCell(1));
    expect(s.content()).toBe(block);
    expect(block.hidden).toBe(true);
    expect(s.$('.pvp-choose-container')).not.toBeNull();
    wait(50);
    expect(s.$('.pvp-choose-container')).not.toBeNull();
  });

  it('a pick of a class still on its way keeps the hidden rows and patches them once it arrives', async () => {
    const { catalogue, $$, content, arrive, paint, settle } = await screenFetching();
    tap($$('.CharSelector .Char')[0]);
    wait(50);
    await settle();
    const cells = $$('.Tree .Talent');
    const rows = $$('.AbilityLists .Spell');

    tap($$('.CharSelector .Char')[1]);
    wait(50);
    await settle();
    // The redraw of hidden content is handed to `drawLater`, so without this step the checks below
    // would only see the draw from before the pick.
    paint();
    await settle();
    // Hidden, waiting for its class: the last draw stays rather than being emptied, keeps its room,
    // and is skipped by the browser until the class comes.
    expect(content().hidden).toBe(true);
    expect($$('.Tree .Talent')).toEqual(cells);
    expect([...content().classList]).toEqual(expect.arrayContaining(['keep-room', 'on-its-way']));

    arrive();
    await settle();
    expect(content().classList.contains('on-its-way')).toBe(false);
    const grid = catalogue.GetTalents(second!.id, second!.specs[0]!.id);
    const shown = $$('.Tree .Talent');
    expect(shown[0]!.textContent).toBe(grid[0]![0]!.name);
    // The same elements, filled with the new class: patched in place, not built anew.
    expect(shown.filter((cell) => cells.includes(cell))).toHaveLength(Math.min(cells.length, shown.length));
    expect(rows.length).toBeGreaterThan(0);
    expect($$('.AbilityLists .Spell').filter((row) => rows.includes(row)).length).toBeGreaterThan(0);
  });

  it('a class that arrives before the timer is drawn still hidden, no longer skipped, and shown at the timer', async () => {
    const { catalogue, $$, content, arrive, paint, settle } = await screenFetching();
    tap($$('.CharSelector .Char')[0]);
    wait(50);
    await settle();
    tap($$('.CharSelector .Char')[1]);
    // No `wait` here, unlike the test above: the 50 ms timer is still pending when the file
    // arrives, so the two events come in the opposite order.
    await settle();
    paint();
    await settle();
    expect(content().classList.contains('on-its-way')).toBe(true);
    arrive();
    await settle();
    const grid = catalogue.GetTalents(second!.id, second!.specs[0]!.id);
    expect([content().hidden, content().classList.contains('on-its-way')]).toEqual([true, false]);
    expect($$('.Tree .Talent')[0]!.textContent).toBe(grid[0]![0]!.name);
    wait(50);
    await settle();
    expect(content().hidden).toBe(false);
  });

  it("a finger down on a class's picture starts fetching its file; the tap then waits for that one fetch", async () => {
    const { asked, $$, content, arrive, settle } = await screenFetching();
    const cell = $$('.CharSelector .Char')[1]!;
    fireEvent.pointerDown(cell, { button: 0, pointerType: 'touch' });
    expect(asked).toEqual([second!.id]);
    fireEvent.pointerUp(cell);
    tap(cell);
    wait(50);
    // The tap has added no second request, and although the 50 ms are over the content stays
    // hidden, because the file has not come.
    expect([asked, content().hidden]).toEqual([[second!.id], true]);
    arrive();
    await settle();
    expect(content().hidden).toBe(false);
  });
});

/** A shipped spell of the kind asked for; a data set without one fails here rather than passing. */
function shipped(what: string, test: (spell: SpellRecord) => boolean): SpellRecord {
  const found = WholeData.GetClasses()
    .flatMap((c) => [
      ...WholeData.GetClassSpells(c.id),
      ...c.specs.flatMap((spec) => WholeData.GetSpecSpells(c.id, spec.id)),
    ])
    .find(test);
  // The calls stand in the body of a `describe`, so this error already stops the file while its
  // tests are being collected.
  if (!found) throw new Error(`the shipped data has no ${what}`);
  return found;
}

describe('description popup', () => {
  const passive = shipped('passive spell', (x) => x.castTime === 'Passive');
  const active = shipped(
    'spell with cooldown lines',
    (x) => x.castTime === 'Instant' && x.cooldown.startsWith('Cost: '),
  );
  const listing = shipped('aura with a listing', (x) => x.cooldown.startsWith('Affected Spells:'));

  it('opens, closes on the same name, switches on another, and ignores unknown ids', () => {
    const s = screen();
    // The popup is opened through the component's static `show`, outside any event of the page, so
    // it needs `act` for the redraw to be done before the next check.
    const show = (id: number) => act(() => Description.show(`./x/${id}.jpg`, id));
    show(passive.id);
    expect(s.popupName()).toBe(passive.name);
    const block = s.$('.Description');
    expect(block!.className).toBe('Description animated fadeIn fast');
    show(active.id);
    // The second spell fills the same element, so switching does not play the fade again; only the
    // same name, shown twice, closes the popup.
    expect([s.popupName(), s.$('.Description')]).toEqual([active.name, block]);
    show(999999999);
    expect(s.popupName()).toBe(active.name);
    show(active.id);
    expect(s.popupName()).toBeNull();
    show(active.id);
    expect(s.popupName()).toBe(active.name);
    tap(s.$('.Description'));
    expect(s.popupName()).toBeNull();
    show(active.id);
    act(() => Description.HideDescr());
    expect(s.popupName()).toBeNull();
  });

  it('draws the picture given, the type label, the shown cooldown and the rich text', () => {
    const s = screen();
    const drawn = () =>
      ['.Description-type', '.Description-cd'].map((field) => s.$(`.Description ${field}`)!.textContent);
    act(() => Description.show('./given.jpg', passive.id));
    expect(s.$('.Description-header img')!.getAttribute('src')).toBe('./given.jpg');
    expect(drawn()[0]).toBe('Passive');
    act(() => Description.show('./given.jpg', active.id));
    expect(drawn()).toEqual(['', active.cooldown]);
    expect(s.$('.Description .RichText')!.textContent!.length).toBeGreaterThan(0);
    act(() => Description.show('./given.jpg', listing.id));
    // A cooldown text that begins with "Affected Spells:" is a listing and not a cooldown, so the
    // field stays empty.
    expect(drawn()[1]).toBe('');
  });

  it('stays open through the loading phase and closes on a pick', () => {
    const s = screen();
    act(() => Description.show('./a.jpg', passive.id));
    tap(s.classCell(0));
    expect(s.popupName()).toBeNull();
    act(() => Description.show('./a.jpg', passive.id));
    // Sent alone, without a pick, to show that it is the pick that closes the popup and not the
    // loading phase that follows it.
    act(() => s.store.send({ type: 'LOADING' }));
    expect(s.popupName()).toBe(passive.name);
  });
});

describe('ability lists', () => {
  it('draws nothing before a pick, then both columns in stored order with their type labels', () => {
    const s = screen();
    expect(s.$('.AbilityLists')!.children).toHaveLength(0);
    tap(s.classCell(0));
    wait(50);
    const columns = s.$$('.Spells');
    expect(columns.map((c) => c.querySelector('.Spells-heading')!.textContent)).toEqual([
      'Class abilities',
      'Spec abilities',
    ]);
    const rows = [...columns[0]!.querySelectorAll('.Spell')];
    const list = WholeData.GetClassSpells(knight!.id);
    expect(rows.map((r) => r.querySelector('.Spell-name')!.textContent)).toEqual(list.map((x) => x.name));
    const label = (castTime: string) => {
      const at = list.findIndex((x) => x.castTime === castTime);
      // Without this check a missing cast time would give -1 and fail on an undefined row, with no
      // hint that the data is the cause.
      expect(at, `a class ability cast as ${castTime}`).toBeGreaterThanOrEqual(0);
      return rows[at]!.querySelector('.Spell-type')!.textContent;
    };
    expect([label('Passive'), label('Instant')]).toEqual(['Passive', '']);
    const specRows = columns[1]!.querySelectorAll('.Spell');
    expect(specRows).toHaveLength(WholeData.GetSpecSpells(knight!.id, knight!.specs[0]!.id).length);
  });

  it('a row tap opens its description and a second tap closes it', () => {
    const s = screen();
    tap(s.classCell(0));
    wait(50);
    const row = s.$('.Spells .Spell')!;
    tap(row);
    expect(s.sent.at(-1)).toBe('SHOW_DESCRIPTION');
    expect(s.popupName()).toBe(row.querySelector('.Spell-name')!.textContent);
    tap(row);
    expect(s.popupName()).toBeNull();
  });
});

describe('PvP talents panel', () => {
  const setup = () => {
    const s = screen();
    tap(s.classCell(0));
    wait(50);
    const slot = (i: number) => s.$$('.iconmedium')[i];
    const rows = () => s.$$('.pvp-choose-container .Spell');
    return { ...s, slot, rows };
  };
  const pvp = WholeData.GetPVPTalents(knight!.id, knight!.specs[0]!.id);
  // The rows show the name of the spell record, so the expected names are looked up by id instead
  // of being taken from the PvP record.
  const names = (list: { id: number }[]) => list.map((p) => WholeData.GetSpell(p.id)!.name);

  it('shows the heading and four empty slots, and no list until a slot is tapped', () => {
    const s = setup();
    expect(s.$('.PvpPanel')!.textContent).toBe('PvP Talents');
    expect(s.$$('.pvp-container .iconmedium')).toHaveLength(4);
    expect(s.$('.pvp-choose-container')).toBeNull();
  });

  it('lists the class-wide list for slot 0 and the spec list for slots 1 to 3', () => {
    const s = setup();
    tap(s.slot(0));
    expect(s.rows().map((r) => r.querySelector('.Spell-name')!.textContent)).toEqual(names(pvp.stuns));
    // Makes a choice in slot 0 first, so the list of slot 3 is read after a pick and not on an
    // untouched panel.
    tap(s.rows()[0]);
    tap(s.slot(3));
    expect(s.rows().map((r) => r.querySelector('.Spell-name')!.textContent)).toEqual(names(pvp.spells));
  });

  it("stays open across a spec change and lists the new spec's list after the loading phase", () => {
    const s = setup();
    tap(s.slot(1));
    tap(s.specCell(1));
    wait(50);
    const next = WholeData.GetPVPTalents(knight!.id, knight!.specs[1]!.id);
    expect(s.rows().map((r) => r.querySelector('.Spell-name')!.textContent)).toEqual(names(next.spells));
  });
});
