/*
 * Checks the state transitions and the store that runs them, against a catalogue with its data at
 * hand and one that gets a class by loading it. Transition tests fold lists of actions over one
 * shared start state and compare the result by value, or by identity where an unchanged state or
 * an untouched record matters. Store tests send actions one at a time and watch the order and
 * number of calls to effects and subscribers. The fixtures depend on one another: class first,
 * then its first two specs, then the grid and spells of the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { dataSets, WholeData } from '../../test/wholeData';
import { createClassCatalogue } from '../catalogue/catalogue';
import { splitByClass } from '../catalogue/classFiles';
import { ClassRoster } from '../catalogue/roster';
import type { ClassInfo } from '../catalogue/types';
import * as a from './actions';
import { type AppState, initialState } from './appState';
import { afterLastAction, popupEffects, Store } from './store';
import { makeTransition } from './transition';

/**
 * Shared by many tests, which is possible because its one piece of memory, the lists last asked
 * for, affects which list objects come back and not what they hold.
 */
const transition = makeTransition(WholeData);
const start = initialState(WholeData);
/**
 * Actions apply from left to right, and every call starts again from `start`. The transition
 * builds new objects instead of changing the old, so no test sees another's marks.
 */
const run = (...actions: a.Action[]) => actions.reduce(transition, start);

const [knight, second] = start.classes;
/**
 * `warden` has to be the first spec: `pickClass` picks `specs[0]`, and the expectations below
 * compare its result with `warden`'s grid and spells.
 */
const [warden, reaver] = knight!.specs;
/**
 * The three actions of a class tap, stopping short of LOADED. Tests that need the loading phase
 * ended add `a.loaded()` themselves.
 */
const pickClass = (c = knight!) => [a.selectClass(c), a.selectSpec(c.specs[0]!), a.loading()];
const grid = WholeData.GetTalents(knight!.id, warden!.id);
/**
 * Tier first, then column, both from zero. SELECT_TALENT reads just these two numbers of a cell,
 * so cells of this grid can also mark tiers while another spec or class is picked.
 */
const talent = (tier: number, column: number) => grid[tier]![column]!;
const pvp = WholeData.GetPVPTalents(knight!.id, warden!.id);
const spell = (i: number) => WholeData.GetSpell(pvp.spells[i]!.id)!;

describe('the initial state', () => {
  it('holds every field before the first pick: the class list, a class of no specs, empty grid and lists', () => {
    expect(start.classes).toEqual(WholeData.GetClasses());
    // The placeholder class shares no id with a listed one, so the first SELECT_CLASS always
    // counts as a change of class.
    expect(start.classes.some((c) => c.id === start.curClass.id)).toBe(false);
    expect(start.curClass.specs).toEqual([]);
    expect(start.curSpec).toBeUndefined();
    for (const list of [
      start.curTree,
      start.curPVPTree.stuns,
      start.curPVPTree.spells,
      start.curClassSpells,
      start.curSpecSpells,
    ]) {
      expect(list).toEqual([]);
    }
    expect([start.selectedTalents, start.selectedPVPTalents]).toEqual([{}, {}]);
  });
});

describe('transitions', () => {
  it('fills grid, PvP choices and ability lists on a spec pick, and LOADED ends the phase', () => {
    const s = run(...pickClass(), a.loaded());
    // Identity, not equality: the class and spec objects carried by the actions are stored as they
    // are, and a repeated pick is recognised by comparing them with `===`.
    expect(s.curClass).toBe(knight);
    expect(s.curSpec).toBe(warden);
    expect(s.curTree).toEqual(grid);
    expect(s.curPVPTree).toEqual(pvp);
    expect(s.curClassSpells).toEqual(WholeData.GetClassSpells(knight!.id));
    expect(s.curSpecSpells).toEqual(WholeData.GetSpecSpells(knight!.id, warden!.id));
    expect(s.loaded).toBe(true);
  });

  /** A catalogue that has each class once it is loaded, as the app's does. */
  const byClassCatalogue = () => {
    // The same data cut into one file per class. The heads are enough to list classes and specs,
    // while talents and spells stay empty until `load` has fetched the class's file as JSON text.
    const { heads, files } = splitByClass(dataSets.classes, dataSets.spells);
    return createClassCatalogue({
      roster: ClassRoster,
      heads,
      fetchFile: (id) => Promise.resolve(JSON.stringify(files.find((f) => f.class.id === id))),
    });
  };

  it('fills the lists at LOADED for a pick made before its class arrived', async () => {
    const byClass = byClassCatalogue();
    const step = makeTransition(byClass);
    const [c] = initialState(byClass).classes;
    const picked = [a.selectClass(c!), a.selectSpec(c!.specs[0]!), a.loading()].reduce(
      step,
      initialState(byClass),
    );
    expect(picked.curTree).toEqual([]);
    expect(picked.curClassSpells).toEqual([]);
    await byClass.load(c!.id);
    // LOADED asks the catalogue again for the lists of the picked spec. The pick itself stored
    // empty ones, and nothing else fills them once the file is there.
    const shown = step(picked, a.loaded());
    expect(shown.curTree).toEqual(grid);
    expect(shown.curPVPTree).toEqual(pvp);
    expect(shown.curSpecSpells).toEqual(WholeData.GetSpecSpells(knight!.id, warden!.id));
    // A LOADED on a shown pick, and one whose lists are already filled, change nothing.
    expect(step(shown, a.loaded())).toBe(shown);
    // The lists already match the catalogue's, so this LOADED flips `loaded` and leaves the grid
    // object alone. New list objects here would look like a change to code comparing by identity.
    const again = [a.loading(), a.loaded()].reduce(step, shown);
    expect(again.curTree).toBe(shown.curTree);
  });

  it('keeps the build a spec held through a pick of its class that was left before the class arrived', async () => {
    const byClass = byClassCatalogue();
    const step = makeTransition(byClass);
    const [c, other] = initialState(byClass).classes as [ClassInfo, ClassInfo];
    const spec = c.specs[0]!;
    const place = ClassRoster.findIndex((r) => r.id === c.id).toString(36);
    // Format 1, then the class's roster place and the spec id in base 36, the id padded to two
    // characters, then one digit per tier. A digit is the column plus one and 0 means unmarked, so
    // 2000000 marks column 1 of tier 0.
    const code = `1.${place}${spec.id.toString(36).padStart(2, '0')}2000000`;
    const kept = initialState(byClass, { [`${c.id}.${spec.id}`]: code });
    const pick = (k: ClassInfo) => [a.selectClass(k), a.selectSpec(k.specs[0]!), a.loading()];
    // Leaving the first class runs `putAway` while that class is not loaded. It must not encode
    // the blank marks on screen, or they would replace the stored code.
    const left = [...pick(c), ...pick(other)].reduce(step, kept);
    expect(left.specBuilds[`${c.id}.${spec.id}`]).toBe(code);
    await byClass.load(c.id);
    // Now the class is at hand, the spec pick can decode the stored code, whose leading 2 becomes
    // column 1 in tier 0.
    expect([...pick(c), a.loaded()].reduce(step, left).selectedTalents).toEqual({ 0: 1 });
  });

  // Each row holds a title, the actions sent after `pickClass()`, and the marks expected as tier
  // to column. The rows that return to a spec go through `specBuilds`: for the first spec again,
  // the pick of `reaver` encodes { 0: 0 } under `warden`'s key, and picking `warden` decodes it,
  // while the mark { 1: 2 } is put away for `reaver`.
  const marks: [string, a.Action[], Record<number, number>][] = [
    ['a tap marks its tier', [a.selectTalent(talent(2, 1))], { 2: 1 }],
    [
      'a second cell moves the mark within the tier',
      [a.selectTalent(talent(2, 1)), a.selectTalent(talent(2, 0))],
      { 2: 0 },
    ],
    ['tiers are marked apart', [a.selectTalent(talent(2, 1)), a.selectTalent(talent(5, 2))], { 2: 1, 5: 2 }],
    [
      'a tap on the marked cell keeps its mark',
      [a.selectTalent(talent(2, 1)), a.selectTalent(talent(2, 1))],
      { 2: 1 },
    ],
    ['a pick of another spec clears the marks', [a.selectTalent(talent(0, 0)), a.selectSpec(reaver!)], {}],
    [
      'a pick of the current spec keeps them',
      [a.selectTalent(talent(0, 0)), a.selectSpec(warden!)],
      { 0: 0 },
    ],
    [
      'a tap on the current class keeps them (same class, same first spec)',
      [a.selectTalent(talent(0, 0)), ...pickClass()],
      { 0: 0 },
    ],
    [
      'a tap on the current class from another spec clears them',
      [a.selectSpec(reaver!), a.selectTalent(talent(0, 0)), ...pickClass()],
      {},
    ],
    ['a pick of another class clears them', [a.selectTalent(talent(0, 0)), ...pickClass(second)], {}],
    [
      'another spec and back brings them back',
      [
        a.selectTalent(talent(0, 0)),
        a.selectSpec(reaver!),
        a.selectTalent(talent(1, 2)),
        a.selectSpec(warden!),
      ],
      { 0: 0 },
    ],
    [
      'each spec keeps its own: back to the second spec',
      [a.selectSpec(reaver!), a.selectTalent(talent(1, 2)), a.selectSpec(warden!), a.selectSpec(reaver!)],
      { 1: 2 },
    ],
    [
      'a tap on the current class from another spec brings back the first spec',
      [a.selectTalent(talent(3, 1)), a.selectSpec(reaver!), a.selectTalent(talent(0, 0)), ...pickClass()],
      { 3: 1 },
    ],
    [
      'another class and back',
      [a.selectTalent(talent(6, 2)), ...pickClass(second), a.selectTalent(talent(0, 0)), ...pickClass()],
      { 6: 2 },
    ],
    [
      'SET_BUILD replaces every mark',
      [a.selectTalent(talent(0, 0)), a.setBuild({ talents: { 4: 1 }, pvp: {} })],
      { 4: 1 },
    ],
  ];
  it.each(marks)('talent marks: %s', (_, actions, expected) => {
    expect(run(...pickClass(), ...actions).selectedTalents).toEqual(expected);
  });

  it('puts a PvP talent in one slot at most, and keeps the very record it was given', () => {
    const s = run(
      ...pickClass(),
      a.selectPVPTalent({ order: 1, talent: spell(0) }),
      a.selectPVPTalent({ order: 2, talent: spell(1) }),
      a.selectPVPTalent({ order: 3, talent: spell(0) }),
    );
    // Slot 1 is gone: choosing spell 0 for slot 3 rebuilds the slots without any entry of the same
    // id, then writes slot 3. Slot 2 holds another id and is copied over.
    expect(s.selectedPVPTalents).toEqual({ 2: spell(1), 3: spell(0) });
    expect(s.selectedPVPTalents[3]).toBe(WholeData.GetSpell(pvp.spells[0]!.id));
    expect(
      run(...pickClass(), a.selectPVPTalent({ order: 1, talent: spell(0) }), a.selectSpec(reaver!))
        .selectedPVPTalents,
    ).toEqual({});
  });

  it('keeps the slots of each spec too, and SET_BUILD replaces them whole', () => {
    const back = run(
      ...pickClass(),
      a.selectPVPTalent({ order: 2, talent: spell(1) }),
      a.selectSpec(reaver!),
      a.selectSpec(warden!),
    );
    expect(back.selectedPVPTalents).toEqual({ 2: spell(1) });
    // The slots came back by way of a text code, yet hold the catalogue's own record.
    // SELECT_PVP_TALENT compares records with `===`, so a copy would make a repeated choice look
    // like a change.
    expect(back.selectedPVPTalents[2]).toBe(spell(1));
    const set = transition(back, a.setBuild({ talents: {}, pvp: { 1: spell(0) } }));
    expect([set.selectedTalents, set.selectedPVPTalents]).toEqual([{}, { 1: spell(0) }]);
  });

  it('remembers builds given at start, read leniently against the data as it is', () => {
    // The 0 after the dot is the roster place, so `knight` must stand first in the roster. The
    // part after the second dot stands for the PvP choices.
    const code = (tiers: string) => `1.0${warden!.id.toString(36).padStart(2, '0')}${tiers}.zzzzz`;
    // Digit 2 in tier 0 gives column 1 and digit 3 in tier 6 gives column 2; the five zeros
    // between leave their tiers unmarked.
    const kept = initialState(WholeData, { [`${knight!.id}.${warden!.id}`]: code('2000003') });
    const s = [...pickClass(), a.selectSpec(reaver!), a.selectSpec(warden!)].reduce(transition, kept);
    // The unknown PvP spell is left out; the marks stand.
    expect([s.selectedTalents, s.selectedPVPTalents]).toEqual([{ 0: 1, 6: 2 }, {}]);
  });

  it('returns the same state when nothing changes, a pick of what is on show included', () => {
    // Every `toBe(s)` below needs the very same object back, since an equal copy would count as a
    // change and wake subscribers for nothing.
    const s = run(...pickClass(), a.loaded(), a.selectPVPTalent({ order: 1, talent: spell(0) }));
    expect(transition(s, a.loaded())).toBe(s);
    expect(transition(s, a.selectClass(knight!))).toBe(s);
    expect(transition(s, a.selectSpec(warden!))).toBe(s);
    expect(transition(s, a.showDescription(spell(1)))).toBe(s);
    expect(transition(s, a.selectPVPTalent({ order: 1, talent: spell(0) }))).toBe(s);
    const loading = transition(s, a.loading());
    expect(transition(loading, a.loading())).toBe(loading);
  });
});

describe('Store', () => {
  const popup = () => ({ show: vi.fn(), HideDescr: vi.fn() });

  it('applies actions in order and tells subscribers only of changes', () => {
    const store = new Store(start, transition);
    const seen: boolean[] = [];
    const unsubscribe = store.subscribe((s) => seen.push(s.loaded));
    // The first LOADED changes the state and is heard as true, the second changes nothing and is
    // silent, LOADING is heard as false. The LOADED after `unsubscribe` is still applied, just not
    // heard.
    store.send(a.loaded());
    store.send(a.loaded());
    store.send(a.loading());
    unsubscribe();
    store.send(a.loaded());
    expect(seen).toEqual([true, false]);
    expect(store.read().loaded).toBe(true);
  });

  // Listeners are told from a snapshot taken when the action is sent, as in Redux: changing the
  // set while it is being told neither skips nor adds anyone for that action.
  it('tells the listeners of the moment of sending, whatever they change among themselves', () => {
    const store = new Store(start, transition);
    const heard: string[] = [];
    let stopB = () => {};
    let added = false;
    store.subscribe(() => {
      heard.push('a');
      stopB();
      if (added) return;
      added = true;
      store.subscribe(() => heard.push('c'));
    });
    stopB = store.subscribe(() => void heard.push('b'));
    store.send(a.loaded());
    expect(heard).toEqual(['a', 'b']);
    store.send(a.loading());
    // The second action takes a fresh snapshot: `b` has left and `c` has joined. The `added` flag
    // keeps the first listener from subscribing another `c` each time.
    expect(heard).toEqual(['a', 'b', 'a', 'c']);
  });

  it('calls the popup in its effects step: spells and talents shown, picks close it', () => {
    const port = popup();
    const store = new Store(start, transition, popupEffects(port));
    for (const action of pickClass()) store.send(action);
    // This action leaves the state object as it was, yet the popup must open, so effects have to
    // run even for actions that change nothing.
    store.send(a.showDescription(spell(0)));
    store.send(a.selectTalent(talent(1, 1)));
    expect(port.HideDescr).toHaveBeenCalledTimes(2);
    expect(port.show.mock.calls).toEqual([
      [`./assets/icons/talents/bfa/${spell(0).icon}.jpg`, spell(0).id],
      [`./assets/icons/talents/bfa/${talent(1, 1).icon}.jpg`, talent(1, 1).id],
    ]);
  });

  it('runs effects after the transition and before the subscribers', () => {
    const order: string[] = [];
    const store = new Store(
      start,
      (s, act) => {
        order.push('transition');
        return transition(s, act);
      },
      () => order.push('effects'),
    );
    store.subscribe(() => order.push('subscriber'));
    store.send(a.loaded());
    expect(order).toEqual(['transition', 'effects', 'subscriber']);
  });

  it('runs an after-last-action listener once per turn, on the state after the last action', async () => {
    const store = new Store(start, transition);
    const seen: boolean[] = [];
    store.subscribe(afterLastAction(() => seen.push(store.read().loaded)));
    store.send(a.loaded());
    store.send(a.loading());
    expect(seen).toEqual([]);
    // Lets the microtask queued by the first send run. Two sends in one turn lead to one call,
    // which reads the store afterwards and so sees false, the result of LOADING.
    await Promise.resolve();
    expect(seen).toEqual([false]);
    store.send(a.loaded());
    await Promise.resolve();
    expect(seen).toEqual([false, true]);
  });

  it('refuses an action sent from inside a transition, and stays usable after', () => {
    // Declared before it is assigned because the transition below closes over the store that is
    // built from it.
    let store: Store;
    const reentrant = (s: AppState, act: a.Action) => {
      if (act.type === 'LOADING') store.send(a.loaded());
      return transition(s, act);
    };
    store = new Store(start, reentrant);
    expect(() => store.send(a.loading())).toThrow(/while an action is being applied/);
    // Works only if the failed send released its hold on the store; a guard left set by the throw
    // would refuse this action too.
    store.send(a.loaded());
    expect(store.read().loaded).toBe(true);
  });
});
