import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { WholeData } from '../../test/wholeData';
import { ClassRoster } from '../catalogue/roster';
import { CharSelector } from '../screens/CharSelector';
import { Description } from '../screens/Description';
import { followAddress, keepAddress, openBuild, whenClassReady } from './address';
import { encodeBuild } from './buildCode';

beforeEach(() => {
  vi.useFakeTimers();
  history.replaceState(null, '', location.pathname);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const opener = { pick: CharSelector.pick, hidePopup: Description.HideDescr };
const druid = WholeData.GetClasses().find((c) => c.id === 'druid')!;
const spec = druid.specs[2]!;
const pvp = WholeData.GetPVPTalents(druid.id, spec.id);
/**
 * Version, then the class's place in the roster, the spec id and one digit per tier, then the four
 * slots. A tier digit is the column plus one and 0 is no mark, so 1230123 means columns 0, 1, 2,
 * none, 0, 1, 2. The empty pieces hold the place of slots 1 and 2; without them the last spell
 * would land in slot 1.
 */
const code = [
  '1',
  `2${spec.id.toString(36)}1230123`,
  pvp.stuns[1]!.id.toString(36),
  '',
  '',
  pvp.spells[3]!.id.toString(36),
].join('.');

describe('opening a build link', () => {
  it('picks as taps do, marks the talents, fills the slots and leaves no popup open', () => {
    const s = renderApp();
    let opened = '';
    act(() => {
      opened = openBuild(`#${code}`, s.store, WholeData, ClassRoster, opener);
    });
    expect(opened).toBe('opened');
    // These five come from the pick. `showBuild` sends the marks and slots after it, so they fall
    // outside the slice.
    expect(s.sent.slice(0, 5)).toEqual(['SELECT_CLASS', 'SELECT_SPEC', 'LOADING', 'SELECT_SPEC', 'LOADING']);
    expect(s.$('.ClassDescriptionItem')!.textContent).toBe(`Druid-${spec.name}`);
    expect(s.$('.App > .animated')!.hidden).toBe(true);
    // The tiers and slots are read once the loading phase is over, for which 50 ms is enough.
    act(() => void vi.advanceTimersByTime(50));
    // `findIndex` gives -1 for a tier with no active talent, which is how the digit 0 in the
    // fourth place shows up here.
    const marked = s
      .$$('.Tier')
      .map((tier) => [...tier.children].findIndex((c) => c.classList.contains('Talent-active')));
    expect(marked).toEqual([0, 1, 2, -1, 0, 1, 2]);
    const pictures = s.$$('.iconmedium-picture').map((p) => p.style.backgroundImage);
    expect(pictures[0]).toContain(WholeData.GetSpell(pvp.stuns[1]!.id)!.icon);
    expect(pictures.slice(1, 3)).toEqual(['', '']);
    expect(pictures[3]).toContain(WholeData.GetSpell(pvp.spells[3]!.id)!.icon);
    expect(s.$('.Description')).toBeNull();
  });

  // Each is unreadable in its own way: a head that is too short, a percent escape that makes
  // `decodeURIComponent` throw, a text that is no code, and a good code with two pieces more than
  // the four slots.
  it.each(['#1.zzz', '#%E0%A4%A', '#hello', `#${code}.x.y`])(
    'changes nothing for the unreadable %s',
    (hash) => {
      const s = renderApp();
      expect(openBuild(hash, s.store, WholeData, ClassRoster, opener)).toBe('unreadable');
      expect(s.sent).toEqual([]);
    },
  );

  it('refuses only what cannot be read: a fault of the decoding itself goes on', () => {
    const s = renderApp();
    // Only the unescaping of the fragment sits inside a `try`, and even there just a `URIError`
    // counts as unreadable. An error thrown while the code is decoded against the catalogue
    // therefore reaches the caller.
    const broken = {
      ...WholeData,
      GetTalents: () => {
        throw new TypeError('the grid is gone');
      },
    };
    expect(() => openBuild(`#${code}`, s.store, broken, ClassRoster, opener)).toThrow('the grid is gone');
  });

  it('keeps the address equal to the build after every change, adding no history entry', async () => {
    const s = renderApp();
    const entries = history.length;
    const stop = keepAddress(s.store, ClassRoster, history, location);
    // The address is written once the actions of a turn are all in, and a pick's once its loading
    // phase is over.
    const written = () => Promise.resolve().then(() => location.hash);
    const before = location.hash;
    expect(before).not.toBe(`#${code}`);
    act(() => void openBuild(`#${code}`, s.store, WholeData, ClassRoster, opener));
    expect(await written()).toBe(before);
    act(() => void vi.advanceTimersByTime(50));
    expect(await written()).toBe(`#${code}`);
    // Column 2 of tier 3 marked: its place in the code turns from 0 to 2.
    act(() => void fireEvent.click(s.$$('.Tier')[3]!.children[1]!));
    expect(await written()).toBe(`#${code.replace('1230123', '1232123')}`);
    stop();
    expect(history.length).toBe(entries);
  });
});

describe('following the address in the open app', () => {
  const place = (id: string) => ClassRoster.findIndex((r) => r.id === id);
  /** A code of the druid: its spec by place, the seven columns, the slots by row of their lists. */
  const druidCode = (specPlace: number, tiers: string, stuns: number[], spells: number[]) => {
    // Stuns fill slot 0 and spells the slots from 1 on, with a negative row leaving its slot
    // empty: place 2, '1230123', [1] and [-1, -1, 3] give the same text as `code`. The last row
    // must not be negative, because `encodeBuild` leaves trailing empties out and the comparison
    // with `shown` would fail.
    const s = druid.specs[specPlace]!;
    const choices = WholeData.GetPVPTalents(druid.id, s.id);
    const slots = [
      ...stuns.map((i) => choices.stuns[i]!.id.toString(36)),
      ...spells.map((i) => (i < 0 ? '' : choices.spells[i]!.id.toString(36))),
    ];
    return ['1', `2${s.id.toString(36)}${tiers}`, ...slots].join('.');
  };

  /** The app with `from` opened, the address kept and followed, the loading phase over. */
  function following(from: string) {
    const s = renderApp();
    const unreadable = vi.fn();
    act(() => void openBuild(`#${from}`, s.store, WholeData, ClassRoster, opener));
    act(() => void vi.advanceTimersByTime(50));
    keepAddress(s.store, ClassRoster, history, location);
    // One spy stands for both reports, an unreadable address and a class that cannot be loaded, so
    // a test that expects no call rules out both.
    stops.push(followAddress(s.store, WholeData, ClassRoster, opener, unreadable, unreadable));
    // Emptied in place, so that a test sees just the actions sent after the app began to follow
    // the address.
    s.sent.length = 0;
    /** Moves the address as Back or a pasted link does, then sends both events a browser may send. */
    const go = (hash: string) =>
      act(() => {
        // `pushState` fires neither event by itself, so both are sent by hand. The second finds
        // the address already settled by the first and must change nothing.
        history.pushState(null, '', `${location.pathname}${hash}`);
        dispatchEvent(new PopStateEvent('popstate'));
        dispatchEvent(new HashChangeEvent('hashchange'));
        vi.advanceTimersByTime(50);
      });
    const shown = () => encodeBuild(s.store.read(), place);
    return { ...s, unreadable, go, shown };
  }
  const stops: (() => void)[] = [];
  afterEach(() => {
    // The listeners sit on the window and outlive the app's own cleanup; left there, they would
    // answer the events of the next test. `splice(0)` empties the list as it hands it over, so no
    // removal runs twice.
    for (const stop of stops.splice(0)) stop();
  });

  // Each pair starts from one build and follows the address to another: the screen must end on
  // exactly the second, whatever marks and slots the first left behind.
  it.each([
    ['another spec', druidCode(2, '1230123', [1], [-1, -1, 3]), druidCode(1, '3000000', [0], [])],
    ['marks moved and taken off', druidCode(2, '1230123', [1], [2]), druidCode(2, '0231100', [1], [2])],
    ['slots swapped', druidCode(2, '1000000', [0], [1, 2]), druidCode(2, '1000000', [0], [2, 1])],
    // A filled slot cannot be emptied by a choice, and picking the first spec again clears nothing.
    [
      'a slot emptied, on the first spec',
      druidCode(0, '1200000', [0], [1]),
      druidCode(0, '1200000', [0], []),
    ],
    [
      'a slot emptied, on another spec',
      druidCode(2, '1200000', [0], [1, 2]),
      druidCode(2, '1200000', [0], [-1, 2]),
    ],
  ])('follows a change to %s', (_name, from, to) => {
    const s = following(from);
    // Also proves that the starting code is written just as `encodeBuild` writes it, without which
    // the later comparisons would mean little.
    expect(s.shown()).toBe(from);
    s.go(`#${to}`);
    expect(s.shown()).toBe(to);
    expect(location.hash).toBe(`#${to}`);
    expect(s.$('.Description')).toBeNull();
    expect(s.unreadable).not.toHaveBeenCalled();
    // The way back runs the opposite change: where the first step emptied a slot or took off a
    // mark, this one puts it back.
    s.go(`#${from}`);
    expect(s.shown()).toBe(from);
  });

  it('does nothing when the address holds the build on screen, as an entry that marks an overlay does', () => {
    const s = following(code);
    s.go(location.hash);
    // The same build written another way, with an escape.
    s.go(`#%31${code.slice(1)}`);
    // `%31` is the character 1, so the fragment unescapes to `code`. The decoded build is compared
    // with the screen, not the raw text, hence no pick and no SET_BUILD.
    expect(s.sent).toEqual([]);
    expect(s.unreadable).not.toHaveBeenCalled();
  });

  it.each([
    ['an unreadable address', '#1.zzz', 1],
    ['a broken escape', '#%E0%A4%A', 1],
    ['an empty fragment', '#', 0],
  ])('keeps the build on screen and writes it back for %s', (_name, hash, messages) => {
    const s = following(code);
    s.go(hash);
    expect(s.sent).toEqual([]);
    // Two events arrive but an unreadable address is reported once: the first writes the good code
    // back, and the second then reads that one. An empty fragment is put right without a message.
    expect(s.unreadable).toHaveBeenCalledTimes(messages);
    expect(location.hash).toBe(`#${code}`);
  });
});

describe('a build whose class is not at hand yet', () => {
  const place = ClassRoster.findIndex((r) => r.id === druid.id);
  const code = `1.${place.toString(36)}${druid.specs[0]!.id.toString(36)}1230123`;
  /** A loader that has `loaded` at hand and answers a load with `outcome`. */
  const loader = (loaded: boolean, outcome: 'arrives' | 'fails') => ({
    isLoaded: vi.fn(() => loaded),
    load: vi.fn(() => (outcome === 'arrives' ? Promise.resolve() : Promise.reject(new Error('offline')))),
  });

  it.each([
    ['at hand: opens at once, loads nothing', code, true, 'arrives', { opened: 1, loads: 0, failed: [] }],
    ['on its way: opens once it has arrived', code, false, 'arrives', { opened: 1, loads: 1, failed: [] }],
    ['cannot be had: says which class', code, false, 'fails', { opened: 0, loads: 1, failed: [druid.id] }],
    // A code the app never wrote names no class: opening it is what reports it.
    ['no class named: opens at once', '2.zz', false, 'fails', { opened: 1, loads: 0, failed: [] }],
  ] as const)('%s', async (_, text, loaded, outcome, expected) => {
    const catalogue = loader(loaded, outcome);
    const open = vi.fn();
    const failed: string[] = [];
    whenClassReady(text, catalogue, ClassRoster, open, (id) => failed.push(id));
    // Runs the pending promise callbacks along with the timers, so the answer of `load` has been
    // handled before anything is counted.
    await vi.runAllTimersAsync();
    expect({ opened: open.mock.calls.length, loads: catalogue.load.mock.calls.length, failed }).toEqual(
      expected,
    );
  });
});
