import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Drawn, newModel, type ScreenModel, screenModel } from '../../test/screenModel';
import { dataSets, WholeData } from '../../test/wholeData';
import { createClassCatalogue } from '../catalogue/catalogue';
import { splitByClass } from '../catalogue/classFiles';
import { ClassRoster } from '../catalogue/roster';
import { keepAddress, openBuild } from '../share/address';
import { initialState } from '../state/appState';
import { popupEffects, Store } from '../state/store';
import { makeTransition } from '../state/transition';
import { App } from './App';
import { Services } from './binding';
import { CharSelector } from './CharSelector';
import { contentCode } from './contentCode';
import { Description } from './Description';
import { Toast } from './Toast';

const runs = Number(process.env.MODEL_RUNS ?? 300);
const model = screenModel(WholeData);
const { heads, files } = splitByClass(dataSets.classes, dataSets.spells);
const fileTexts = new Map(files.map((file) => [file.class.id, JSON.stringify(file)]));

/** A class file on its way: the test decides when it arrives, or that it cannot be had. */
interface Coming {
  classId: string;
  arrive(text: string): void;
  fail(): void;
}

/** The screen under test, and the steps made on it so far in game terms, for the failure message. */
interface Real {
  container: Element;
  trace: string[];
  /** The redraws waiting for the next paint, as the app's `drawLater` hands them over. */
  afterPaint: (() => void)[];
  /** The class files asked for and not yet answered, in the order asked. */
  coming: Coming[];
}

/**
 * Builds the screen the way the app's start does, on an empty address and with no timer pending,
 * over a catalogue that has the classes of `ready` at hand and fetches the others' files when asked:
 * each stays on its way until an `Arrive` or `Fail` step answers it. Its `drawLater` keeps the
 * redraws for a `Paint` step, so that the deferred redraws of the hidden content block and of an
 * opening chooser run as the browser runs them: after the next paint.
 */
async function mount(ready: readonly string[]): Promise<Real & { unmount(): void }> {
  vi.clearAllTimers();
  await contentCode.load();
  history.replaceState(null, '', location.pathname);
  const coming: Coming[] = [];
  let starting = true;
  const catalogue = createClassCatalogue({
    roster: ClassRoster,
    heads,
    fetchFile: (classId) =>
      starting
        ? Promise.resolve(fileTexts.get(classId)!)
        : new Promise((resolve, reject) => {
            coming.push({ classId, arrive: resolve, fail: () => reject(new Error(`${classId} failed`)) });
          }),
  });
  await Promise.all(ready.map((id) => catalogue.load(id)));
  starting = false;
  const store = new Store(initialState(catalogue), makeTransition(catalogue), popupEffects(Description));
  const afterPaint: (() => void)[] = [];
  const view = render(
    <Services.Provider value={{ store, catalogue, drawLater: (redraw) => afterPaint.push(redraw) }}>
      <App />
      <Toast />
    </Services.Provider>,
  );
  openBuild(location.hash, store, catalogue, ClassRoster, {
    pick: CharSelector.pick,
    hidePopup: Description.HideDescr,
  });
  const stopAddress = keepAddress(store, ClassRoster, history, location);
  return {
    container: view.container,
    trace: [],
    afterPaint,
    coming,
    unmount: () => {
      stopAddress();
      cleanup();
    },
  };
}

const kids = (el: Element | undefined, style: string): HTMLElement[] =>
  el ? ([...el.children] as HTMLElement[]).filter((c) => c.classList.contains(style)) : [];
const kid = (el: Element | undefined, style: string): HTMLElement | undefined => kids(el, style)[0];

const anchors = [
  'CharSelector',
  'SpecSelector',
  'Tree',
  'PvpPanel',
  'AbilityLists',
  'Description',
  'Placeholder',
  'AboutBlock',
] as const;
type Anchor = (typeof anchors)[number];

/**
 * Finds the screen's main blocks by their style class in one walk that does not enter them (none
 * holds another), so that the thousands of readings of a run stay cheap; inside a block the reading
 * walks down its children.
 */
function findAnchors(root: Element): Partial<Record<Anchor, HTMLElement>> {
  const found: Partial<Record<Anchor, HTMLElement>> = {};
  const walk = (el: Element) => {
    for (const child of el.children) {
      const anchor = anchors.find((a) => child.classList.contains(a));
      if (anchor) found[anchor] ??= child as HTMLElement;
      else walk(child);
    }
  };
  walk(root);
  return found;
}

/** The blocks of the screen that the steps tap and the reading compares. */
function blocks(r: Real) {
  const found = findAnchors(r.container);
  const pvp = found.PvpPanel;
  return {
    // The content block is the one that holds the talent tree.
    content: found.Tree?.parentElement,
    placeholder: found.Placeholder,
    about: found.AboutBlock,
    classCells: kids(found.CharSelector, 'Char'),
    caption: kid(kid(found.SpecSelector, 'ClassDescription'), 'ClassDescriptionItem'),
    specCells: kids(found.SpecSelector, 'Char'),
    tiers: kids(found.Tree, 'Tier').map((tier) => kids(tier, 'Talent')),
    slots: kids(kid(pvp, 'pvp-container'), 'iconmedium'),
    chooser: kid(kid(pvp, 'pvp-choose'), 'pvp-choose-container'),
    abilityColumns: kids(found.AbilityLists, 'Spells'),
    popup: found.Description,
  };
}

const marked = (cells: HTMLElement[], style: string) =>
  cells.flatMap((cell, i) => (cell.classList.contains(style) ? [i] : []));
const pictureName = (el: Element | null) =>
  (el as HTMLElement | null)?.style.backgroundImage.match(/([^/]+)\.jpg/)?.[1] ?? null;

/** Reads from the DOM everything that the model says the screen shows. */
function drawn(r: Real): Drawn {
  const b = blocks(r);
  const rows = kids(b.chooser, 'Spell');
  const [classColumn, specColumn] = b.abilityColumns;
  return {
    caption: b.caption?.textContent ?? '',
    contentShown: !b.content?.hidden,
    placeholderShown: !b.placeholder?.hidden,
    aboutShown: !b.about?.hidden,
    activeClasses: marked(b.classCells, 'Char-active'),
    specCount: b.specCells.length,
    activeSpecs: marked(b.specCells, 'Char-active'),
    talents: b.tiers.map((cells) => cells.map((cell) => cell.classList.contains('Talent-active'))),
    abilityRows: classColumn ? [kids(classColumn, 'Spell').length, kids(specColumn, 'Spell').length] : null,
    // A slot's first layer carries its picture.
    slotIcons: b.slots.map((slot) => pictureName(slot.firstElementChild)),
    chooser: b.chooser ? { rows: rows.length, marked: marked(rows, 'Spell-active') } : null,
    popup: b.popup ? (kid(kid(b.popup, 'Description-header'), 'Description-name')?.textContent ?? '') : null,
  };
}

/** Lets the event loop turn once, with a real (not faked) callback. */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Runs what a step does to the screen, then lets it settle as a browser task would: the end-of-tap
 * decisions of the bound blocks (microtasks) and the redraws they ask for.
 */
const inTask = (fn: () => void) =>
  act(async () => {
    fn();
    await nextTask();
  });

const tap = (el: Element | undefined) => {
  expect(el, 'the element to tap is on the screen').toBeDefined();
  return inTask(() => void fireEvent.click(el!));
};
const at = <T,>(list: readonly T[], index: number): T | undefined => list[index % list.length];

/**
 * One player step. `check` says whether the step is possible on the screen the model describes;
 * `run` makes it on the real screen and in the model, then compares the two whole screens. `act`
 * returns what it picked, in game terms: the message of a failure lists the steps of its own run
 * (a command object is run again while shrinking, so it keeps no note of its own).
 */
abstract class Step implements fc.AsyncCommand<ScreenModel, Real> {
  abstract check(m: Readonly<ScreenModel>): boolean;
  protected abstract act(m: ScreenModel, r: Real): Promise<string | undefined>;
  abstract toString(): string;
  async run(m: ScreenModel, r: Real): Promise<void> {
    const picked = await this.act(m, r);
    r.trace.push(picked ? `${this} [${picked}]` : `${this}`);
    expect(drawn(r), `after ${r.trace.join(', ')}`).toEqual(model.drawn(m));
  }
}

class TapClass extends Step {
  constructor(readonly i: number) {
    super();
  }
  toString() {
    return `tapClass(${this.i})`;
  }
  check() {
    return true;
  }
  async act(m: ScreenModel, r: Real) {
    const cell = at(blocks(r).classCells, this.i);
    const picked = model.tapClass(m, this.i).name;
    await tap(cell);
    return picked;
  }
}

class TapSpec extends Step {
  constructor(readonly j: number) {
    super();
  }
  toString() {
    return `tapSpec(${this.j})`;
  }
  check(m: Readonly<ScreenModel>) {
    return model.canTapSpec(m);
  }
  async act(m: ScreenModel, r: Real) {
    const cell = at(blocks(r).specCells, this.j);
    const picked = model.tapSpec(m, this.j).name;
    await tap(cell);
    return picked;
  }
}

class TapTalent extends Step {
  constructor(
    readonly tier: number,
    readonly cell: number,
  ) {
    super();
  }
  toString() {
    return `tapTalent(${this.tier}, ${this.cell})`;
  }
  check(m: Readonly<ScreenModel>) {
    return model.canTapTalent(m);
  }
  async act(m: ScreenModel, r: Real) {
    const row = at(
      blocks(r).tiers.filter((cells) => cells.length > 0),
      this.tier,
    );
    const cell = row && at(row, this.cell);
    const talent = model.tapTalent(m, this.tier, this.cell);
    const picked = `tier ${talent.tier} column ${talent.column}: ${talent.name}`;
    await tap(cell);
    return picked;
  }
}

class TapAbility extends Step {
  constructor(
    readonly column: 'class' | 'spec',
    readonly k: number,
  ) {
    super();
  }
  toString() {
    return `tapAbility(${this.column}, ${this.k})`;
  }
  check(m: Readonly<ScreenModel>) {
    return model.canTapAbility(m, this.column);
  }
  async act(m: ScreenModel, r: Real) {
    const column = blocks(r).abilityColumns[this.column === 'class' ? 0 : 1];
    const row = at(kids(column, 'Spell'), this.k);
    const picked = model.tapAbility(m, this.column, this.k).name;
    await tap(row);
    return picked;
  }
}

class TapSlot extends Step {
  constructor(readonly slot: number) {
    super();
  }
  toString() {
    return `tapSlot(${this.slot})`;
  }
  check(m: Readonly<ScreenModel>) {
    return model.contentShown(m);
  }
  async act(m: ScreenModel, r: Real) {
    model.tapSlot(m, this.slot);
    await tap(blocks(r).slots[this.slot]);
    return undefined;
  }
}

class TapChooserRow extends Step {
  constructor(readonly r: number) {
    super();
  }
  toString() {
    return `tapChooserRow(${this.r})`;
  }
  check(m: Readonly<ScreenModel>) {
    return model.canTapRow(m);
  }
  async act(m: ScreenModel, r: Real) {
    const row = at(kids(blocks(r).chooser, 'Spell'), this.r);
    const picked = `slot ${m.chooser.slot}: ${model.tapRow(m, this.r).name}`;
    await tap(row);
    return picked;
  }
}

class TapPopup extends Step {
  toString() {
    return 'tapPopup';
  }
  check(m: Readonly<ScreenModel>) {
    return m.popup.open;
  }
  async act(m: ScreenModel, r: Real) {
    model.tapPopup(m);
    await tap(blocks(r).popup);
    return undefined;
  }
}

class Wait extends Step {
  constructor(readonly ms: number) {
    super();
  }
  toString() {
    return `wait(${this.ms})`;
  }
  check() {
    return true;
  }
  async act(m: ScreenModel) {
    model.wait(m, this.ms);
    await inTask(() => void vi.advanceTimersByTime(this.ms));
    return undefined;
  }
}

/**
 * The `k`-th class file on its way is answered: it arrives whole, or it cannot be had, as a failed
 * fetch or as a body cut short.
 */
class Answer extends Step {
  constructor(
    readonly k: number,
    readonly answer: 'arrives' | 'fails' | 'cut short',
  ) {
    super();
  }
  toString() {
    return `answer(${this.k}, ${this.answer})`;
  }
  check(m: Readonly<ScreenModel>) {
    return m.coming.length > 0;
  }
  async act(m: ScreenModel, r: Real) {
    const [file] = r.coming.splice(this.k % r.coming.length, 1);
    const picked = this.answer === 'arrives' ? model.arrive(m, this.k) : model.fail(m, this.k);
    expect(file!.classId, 'the class file answered').toBe(picked);
    const text = fileTexts.get(picked)!;
    await inTask(() => {
      if (this.answer === 'arrives') file!.arrive(text);
      else if (this.answer === 'cut short') file!.arrive(text.slice(0, text.length / 2));
      else file!.fail();
    });
    return picked;
  }
}

/** The browser paints a frame, and runs the redraws that waited for it. */
class Paint extends Step {
  toString() {
    return 'paint';
  }
  check() {
    return true;
  }
  async act(m: ScreenModel, r: Real) {
    model.paint(m);
    const waiting = r.afterPaint.splice(0);
    await inTask(() => {
      for (const redraw of waiting) redraw();
    });
    return undefined;
  }
}

// Small indices come often, so that the same row or cell is tapped again within a sequence.
const index = fc.oneof(fc.nat({ max: 3 }), fc.nat({ max: 99 }));
// Chooser rows lean further to the first two, so that one PvP talent is often picked for two slots.
const row = fc.oneof(fc.nat({ max: 1 }), index);
const wait = fc.oneof(fc.integer({ min: 0, max: 120 }), fc.constantFrom(30, 49, 50, 51));
// Picks always succeed and each hides the content for a while, so they come less often than the taps
// on the content; time passes often, to end loading phases and to cross their 50 ms.
const step = fc.oneof(
  { weight: 2, arbitrary: index.map((i): Step => new TapClass(i)) },
  { weight: 2, arbitrary: index.map((j) => new TapSpec(j)) },
  { weight: 3, arbitrary: fc.tuple(index, index).map(([t, c]) => new TapTalent(t, c)) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.constantFrom('class' as const, 'spec' as const), index)
      .map(([c, k]) => new TapAbility(c, k)),
  },
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 3 }).map((s) => new TapSlot(s)) },
  { weight: 5, arbitrary: row.map((r) => new TapChooserRow(r)) },
  { weight: 1, arbitrary: fc.constant(null).map(() => new TapPopup()) },
  { weight: 5, arbitrary: wait.map((ms) => new Wait(ms)) },
  // Rarer than time passing, so that a timer often fires before the frame that a pick waits for.
  { weight: 3, arbitrary: fc.constant(null).map(() => new Paint()) },
  // Class files mostly arrive; now and then one cannot be had, and the next pick asks again.
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        index,
        fc.constantFrom('arrives', 'arrives', 'arrives', 'fails', 'cut short') as fc.Arbitrary<
          Answer['answer']
        >,
      )
      .map(([k, answer]) => new Answer(k, answer)),
  },
);

describe('the whole screen against its reference model', () => {
  // Only the timers are faked: the run still times itself and can let the event loop turn.
  beforeAll(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  );
  afterAll(() => vi.useRealTimers());

  it(
    'random tap and time sequences draw what the model holds after every step',
    async () => {
      const started = performance.now();
      await fc.assert(
        // Before the first class tap a player can only let time pass, so every sequence opens with one.
        // Some classes are at hand from the start (their files came before), the others are fetched.
        fc.asyncProperty(
          fc.subarray(heads.map((h) => h.id)),
          index,
          fc.commands([step], { maxCommands: 40, size: 'max' }),
          async (ready, first, commands) => {
            const real = await mount(ready);
            try {
              const m = newModel(ready);
              expect(drawn(real), 'at start').toEqual(model.drawn(m));
              await fc.asyncModelRun(() => ({ model: m, real }), [new TapClass(first), ...commands]);
            } finally {
              real.unmount();
            }
            // happy-dom reaches each document that DOMParser made (the rich text of the PvP rows) through
            // a WeakRef, and V8 keeps every WeakRef target made in a task alive until the task ends: one
            // long task would hold all of them.
            await nextTask();
          },
        ),
        { numRuns: runs },
      );
      console.log(`screen model: ${runs} sequences in ${Math.round(performance.now() - started)} ms`);
    },
    // A generous budget: the figure that matters is printed above, and a slow machine is no fault.
    Math.max(120_000, runs * 400),
  );
});
