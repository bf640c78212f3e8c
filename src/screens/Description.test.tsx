/*
 * Exercises the description popup at two levels. The pure state functions are folded over lists of
 * steps and judged by the state they end in. The mounted component is driven through
 * `Description.show` and key events, and judged by its DOM. The mounted tests share one store and
 * one catalogue stub, and each counts on starting from a closed popup, since showing a name
 * already on show would close it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { spellPicture } from '../catalogue/pictures';
import { sheetPicture } from '../catalogue/sheetCells';
import type { PictureSheet } from '../catalogue/sheets';
import type { SpellRecord } from '../catalogue/types';
import { initialState } from '../state/appState';
import { Store } from '../state/store';
import { Services } from './binding';
import { closedPopup, Description, hiddenPopup, nextPopup, type PopupState } from './Description';

// Unmounting runs the popup's effect cleanups, which take its key and pointer listeners off the
// `document` that all the tests share.
afterEach(cleanup);

/**
 * The icon is derived from the id, so records with equal names can still be told apart by their
 * picture.
 */
const spell = (id: number, name: string, more: Partial<SpellRecord> = {}): SpellRecord => ({
  id,
  name,
  icon: `icon_${id}`,
  description: '',
  castTime: 'Instant',
  cooldown: '',
  ...more,
});
const ward = spell(1, 'Ward');
const strike = spell(2, 'Strike');
// Names repeat in the spell database: the popup compares names, not records.
const wardTwin = spell(3, 'Ward');
const unnamed = spell(4, '');
const unnamedToo = spell(5, '');

describe('nextPopup', () => {
  type Step = SpellRecord | 'hide' | 'unknown';
  // Starts closed and feeds each state into the next step; 'unknown' stands for a lookup that
  // found no spell.
  const run = (steps: Step[]) =>
    steps.reduce<PopupState>(
      (state, step) =>
        step === 'hide'
          ? hiddenPopup(state)
          : nextPopup(
              state,
              step === 'unknown' ? undefined : step,
              `./${step === 'unknown' ? 'x' : step.icon}.jpg`,
            ),
      closedPopup,
    );
  // Null means closed, even though the content is kept; an open popup with an empty name gives ''
  // instead, so the two stay distinct.
  const shown = (state: PopupState) => (state.open ? state.content?.name : null);

  const cases: [string, Step[], string | null][] = [
    ['a spell opens it', [ward], 'Ward'],
    ['the same spell again closes it', [ward, ward], null],
    ['a third time opens it again', [ward, ward, ward], 'Ward'],
    ['another name replaces it, open', [ward, strike], 'Strike'],
    ['another record of the name on show closes it', [ward, wardTwin], null],
    ['so do two records with empty names', [unnamed, unnamedToo], null],
    ['an unknown spell leaves it open', [ward, 'unknown'], 'Ward'],
    ['an unknown spell leaves it closed', ['unknown'], null],
    ['after a hide, the spell it last showed opens it again', [ward, 'hide', ward], 'Ward'],
  ];
  it.each(cases)('%s', (_, steps, expected) => {
    expect(shown(run(steps))).toBe(expected);
  });

  it('keeps the content of a closing show, and returns the very state when nothing changes', () => {
    // The closing call still takes the new record: the twin has id 3, hence `icon_3.jpg` where
    // Ward's own would be `icon_1.jpg`.
    const closedOnTwin = run([ward, wardTwin]);
    expect(closedOnTwin.content).toMatchObject({ name: 'Ward', icon: './icon_3.jpg' });
    const open = run([ward]);
    // `toBe` compares identity, so a fresh copy with equal fields would fail here.
    expect(nextPopup(open, undefined, './x.jpg')).toBe(open);
    expect(hiddenPopup(closedOnTwin)).toBe(closedOnTwin);
  });

  it('takes the shown texts by the display rules: a passive label, a listing shown empty', () => {
    const aura = spell(6, 'Aura', { castTime: 'Passive', cooldown: 'Affected Spells:\nWard' });
    const bolt = spell(7, 'Bolt', { castTime: '2 seconds', cooldown: 'Cost: 5 Rime\nCD: 8 seconds' });
    expect(nextPopup(closedPopup, aura, './a.jpg').content).toMatchObject({ type: 'Passive', cd: '' });
    expect(nextPopup(closedPopup, bolt, './b.jpg').content).toMatchObject({
      type: '',
      cd: 'Cost: 5 Rime\nCD: 8 seconds',
    });
  });
});

describe('the popup on the screen', () => {
  // The class's sheet holds Ward's picture, and not Strike's.
  const sheet: PictureSheet = { url: './sheet.jpg', rows: 1, places: new Map([[ward.icon, 3]]) };
  let withSheet: PictureSheet | undefined;
  // `classSheet` ignores the class id and reads `withSheet` when `show` calls it, so `mount` must
  // come before `show`.
  const catalogue = {
    GetSpell: (id: number) => [ward, strike].find((s) => s.id === id),
    isLoaded: () => true,
    load: () => Promise.resolve(),
    classSheet: () => withSheet,
  };
  // The reducer returns its state unchanged, so sharing the store carries nothing from one test to
  // the next.
  const store = new Store(initialState({ GetClasses: () => [] }), (state) => state);
  const mount = (classSheet?: PictureSheet) => {
    withSheet = classSheet;
    return render(
      <Services.Provider value={{ store, catalogue }}>
        <Description />
      </Services.Provider>,
    ).container;
  };
  const name = (root: Element) => root.querySelector('.Description-name')?.textContent ?? null;

  it('closes on Escape, and on no other key', () => {
    const root = mount();
    // Showing and pressing need separate `act` calls: the key listener is attached only once the
    // open popup has been drawn.
    act(() => Description.show('./ward.jpg', ward.id));
    act(() => void fireEvent.keyDown(document, { key: 'Enter' }));
    expect(name(root)).toBe('Ward');
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(name(root)).toBeNull();
  });

  // A popup that read the state of its last draw would open twice here.
  it('answers two calls before the next draw in turn: the second sees what the first left', () => {
    const root = mount();
    // One `act` around both calls keeps a draw from coming between them.
    act(() => {
      Description.show('./ward.jpg', ward.id);
      Description.show('./ward.jpg', ward.id);
    });
    expect(name(root)).toBeNull();
  });

  // The sheet is on screen already; its own file would be fetched and decoded during the tap.
  it.each([
    ['a picture the sheet holds, from the sheet', sheet, spellPicture(ward.icon), ward.id, 'sheet'],
    ['a picture the sheet lacks, from its file', sheet, spellPicture(strike.icon), strike.id, 'file'],
    ['a path that names no spell picture, from that file', sheet, './x/icon_1.jpg', ward.id, 'file'],
    ['with no sheet, from its file', undefined, spellPicture(ward.icon), ward.id, 'file'],
  ] as const)('draws %s', (_, classSheet, path, id, from) => {
    // The sheet is used only if it holds the spell's icon and the path equals `spellPicture` of
    // that icon; './x/icon_1.jpg' fails the second test although Ward is in the sheet.
    const root = mount(classSheet);
    act(() => Description.show(path, id));
    const picture = root.querySelector<HTMLElement>('.Description-icon')!;
    if (from === 'file') {
      expect([picture.tagName, picture.getAttribute('src')]).toEqual(['IMG', path]);
    } else {
      expect(picture.tagName).toBe('SPAN');
      expect(picture.classList.contains('Sheet-picture')).toBe(true);
      expect(picture.style.getPropertyValue('--sheet')).toBe('url("./sheet.jpg")');
      // The expected position comes from `sheetPicture` itself, so this checks which cell is
      // chosen, not how its offset is calculated.
      expect(picture.style.backgroundPosition).toBe(
        sheetPicture(sheet, ward.icon, '').style.backgroundPosition,
      );
    }
  });
});
