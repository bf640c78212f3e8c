import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { WholeData } from '../../test/wholeData';
import { ClassRoster } from '../catalogue/roster';
import { CharSelector } from '../screens/CharSelector';
import { Description } from '../screens/Description';
import { keepAddress, openBuild } from './address';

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
    expect(s.sent.slice(0, 5)).toEqual(['SELECT_CLASS', 'SELECT_SPEC', 'LOADING', 'SELECT_SPEC', 'LOADING']);
    expect(s.$('.ClassDescriptionItem')!.textContent).toBe(`Druid-${spec.name}`);
    expect(s.$('.App > .animated')!.hidden).toBe(true);
    act(() => void vi.advanceTimersByTime(50));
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
    const broken = {
      ...WholeData,
      GetTalents: () => {
        throw new TypeError('the grid is gone');
      },
    };
    expect(() => openBuild(`#${code}`, s.store, broken, ClassRoster, opener)).toThrow('the grid is gone');
  });

  it('keeps the address equal to the build after every change, adding no history entry', () => {
    const s = renderApp();
    const entries = history.length;
    const stop = keepAddress(s.store, ClassRoster, history, location);
    act(() => void openBuild(`#${code}`, s.store, WholeData, ClassRoster, opener));
    expect(location.hash).toBe(`#${code}`);
    act(() => void vi.advanceTimersByTime(50));
    // Column 2 of tier 3 marked: its place in the code turns from 0 to 2.
    act(() => void fireEvent.click(s.$$('.Tier')[3]!.children[1]!));
    expect(location.hash).toBe(`#${code.replace('1230123', '1232123')}`);
    stop();
    expect(history.length).toBe(entries);
  });
});
