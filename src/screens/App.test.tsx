import { act, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { GameData } from '../catalogue/GameData';
import { Description } from './Description';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const [knight, second] = GameData.GetClasses();
const tap = (el: Element | null | undefined) => act(() => void fireEvent.click(el!));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

function screen() {
  const app = renderApp();
  const { $, $$ } = app;
  const content = () => $('.App > .animated.fadeIn.fast')!;
  return {
    ...app,
    content,
    shown: () => !content().hidden,
    caption: () => $('.ClassDescriptionItem')!.textContent,
    about: () => !$('.AboutBlock')!.hidden,
    placeholder: () => !$('.Placeholder')!.hidden,
    classCell: (i: number) => $$('.CharSelector .Char')[i],
    specCell: (i: number) => $$('.SpecSelector .Char')[i],
    popupName: () => $('.Description .Description-name')?.textContent ?? null,
  };
}

describe('start', () => {
  it('shows the class row, an empty caption alone in the spec row, and the About panel', () => {
    const s = screen();
    expect(s.$$('.CharSelector .Char')).toHaveLength(GameData.GetClasses().length);
    expect(s.$$('.Char-active')).toHaveLength(0);
    expect(s.caption()).toBe('');
    expect(s.$('.SpecSelector')!.children).toHaveLength(1);
    expect([s.shown(), s.placeholder(), s.about()]).toEqual([false, false, true]);
    expect(s.$('.Description')).toBeNull();
  });

  it('has the About line with a space and a no-break space right before the store link', () => {
    const s = screen();
    const line = s.$$('.About > div')[1]!;
    expect(line.textContent).toBe('Application page on market \u00a0Runeloom Trees');
    expect(line.querySelector('a')!.getAttribute('href')).toMatch(/^market:\/\/details\?id=\S+$/);
  });
});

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
    s.sent.length = 0;
    tap(s.specCell(1));
    expect(s.sent).toEqual(['SELECT_SPEC', 'LOADING']);
    expect(s.caption()).toBe(`${knight!.name}-${knight!.specs[1]!.name}`);
    expect(s.specCell(1)!.className).toBe('Char Char-active');
    wait(50);
    expect(s.sent).toEqual(['SELECT_SPEC', 'LOADING', 'LOADED']);
  });

  it('a tap on the current class picks its first spec again, with a full loading phase', () => {
    const s = screen();
    tap(s.classCell(0));
    tap(s.specCell(2));
    wait(50);
    tap(s.classCell(0));
    expect(s.specCell(0)!.className).toBe('Char Char-active');
    expect(s.shown()).toBe(false);
  });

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

  it('taps at 0 and 60 ms: shown at 50, hidden at 60, shown again at 110', () => {
    const s = screen();
    tap(s.classCell(0));
    wait(50);
    expect(s.shown()).toBe(true);
    wait(10);
    tap(s.specCell(1));
    expect(s.shown()).toBe(false);
    wait(49);
    expect(s.shown()).toBe(false);
    wait(1);
    expect(s.shown()).toBe(true);
  });

  it('fades the content block in anew: it is hidden, not removed, so its blocks keep their state', () => {
    const s = screen();
    tap(s.classCell(0));
    wait(50);
    const block = s.content();
    tap(s.$$('.iconmedium')[1]);
    tap(s.specCell(1));
    expect(s.content()).toBe(block);
    expect(block.hidden).toBe(true);
    expect(s.$('.pvp-choose-container')).not.toBeNull();
    wait(50);
    expect(s.$('.pvp-choose-container')).not.toBeNull();
  });
});

describe('talent tree', () => {
  it('marks one cell per tier, moves the mark, and clears it on a second tap', () => {
    const s = screen();
    tap(s.classCell(0));
    wait(50);
    const tier = (t: number) => [...s.$$('.Tier')[t]!.querySelectorAll('.Talent')];
    tap(tier(3)[1]);
    expect(tier(3).map((c) => c.classList.contains('Talent-active'))).toEqual([false, true, false]);
    expect(tier(3)[1]!.getAttribute('aria-pressed')).toBe('true');
    tap(tier(3)[2]);
    expect(tier(3).map((c) => c.classList.contains('Talent-active'))).toEqual([false, false, true]);
    tap(tier(3)[2]);
    expect(s.$$('.Talent-active')).toHaveLength(0);
  });

  it('shows the tapped talent in the popup, and a second tap closes it', () => {
    const s = screen();
    tap(s.classCell(0));
    wait(50);
    const cell = s.$$('.Talent')[4]!;
    tap(cell);
    expect(s.popupName()).toBe(cell.textContent);
    tap(cell);
    expect(s.popupName()).toBeNull();
  });

  it('keeps marks when the spec is picked again and clears them on another spec', () => {
    const s = screen();
    tap(s.classCell(0));
    wait(50);
    tap(s.$$('.Talent')[0]);
    tap(s.specCell(0));
    wait(50);
    expect(s.$$('.Talent-active')).toHaveLength(1);
    tap(s.specCell(1));
    wait(50);
    expect(s.$$('.Talent-active')).toHaveLength(0);
  });
});

describe('description popup', () => {
  const spells = GameData.GetClassSpells(knight!.id);
  const passive = spells.find((x) => x.castTime === 'Passive')!;
  const active = spells.find((x) => x.castTime !== 'Passive' && x.name !== passive.name)!;

  it('opens, closes on the same name, switches on another, and ignores unknown ids', () => {
    const s = screen();
    const show = (id: number) => act(() => Description.show(`./x/${id}.jpg`, id));
    show(passive.id);
    expect(s.popupName()).toBe(passive.name);
    const block = s.$('.Description');
    expect(block!.className).toBe('Description animated fadeIn fast');
    show(active.id);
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

  it('closes on a record of the same name even when it is another record', () => {
    const shared = GameData.GetClasses()
      .flatMap((c) => [
        ...GameData.GetClassSpells(c.id),
        ...c.specs.flatMap((sp) => GameData.GetSpecSpells(c.id, sp.id)),
      ])
      .find((x, _, all) => all.some((y) => y !== x && y.name === x.name));
    if (!shared) return;
    const twin = GameData.GetClasses()
      .flatMap((c) => [
        ...GameData.GetClassSpells(c.id),
        ...c.specs.flatMap((sp) => GameData.GetSpecSpells(c.id, sp.id)),
      ])
      .find((y) => y !== shared && y.name === shared.name)!;
    const s = screen();
    act(() => Description.show('./a.jpg', shared.id));
    act(() => Description.show('./b.jpg', twin.id));
    expect(s.popupName()).toBeNull();
  });

  it('draws the picture given, the type label, the shown cooldown and the rich text', () => {
    const s = screen();
    act(() => Description.show('./given.jpg', passive.id));
    expect(s.$('.Description-header img')!.getAttribute('src')).toBe('./given.jpg');
    expect(s.$('.Description-type')!.textContent).toBe('Passive');
    act(() => Description.show('./given.jpg', active.id));
    expect(s.$('.Description-type')!.textContent).toBe('');
    expect(s.$('.Description-cd')!.textContent).toBe(
      active.cooldown.includes('Affected') ? '' : active.cooldown,
    );
    expect(s.$('.Description .RichText')!.textContent!.length).toBeGreaterThan(0);
  });

  it('stays open through the loading phase and closes on a pick', () => {
    const s = screen();
    act(() => Description.show('./a.jpg', passive.id));
    tap(s.classCell(0));
    expect(s.popupName()).toBeNull();
    act(() => Description.show('./a.jpg', passive.id));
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
    const list = GameData.GetClassSpells(knight!.id);
    expect(rows.map((r) => r.querySelector('.Spell-name')!.textContent)).toEqual(list.map((x) => x.name));
    expect(rows.map((r) => r.querySelector('.Spell-type')!.textContent)).toEqual(
      list.map((x) => (x.castTime === 'Passive' ? 'Passive' : '')),
    );
    const specRows = columns[1]!.querySelectorAll('.Spell');
    expect(specRows).toHaveLength(GameData.GetSpecSpells(knight!.id, knight!.specs[0]!.id).length);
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
  const pvp = GameData.GetPVPTalents(knight!.id, knight!.specs[0]!.id);
  const names = (list: { id: number }[]) => list.map((p) => GameData.GetSpell(p.id)!.name);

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
    tap(s.rows()[0]);
    tap(s.slot(3));
    expect(s.rows().map((r) => r.querySelector('.Spell-name')!.textContent)).toEqual(names(pvp.spells));
  });

  it('fills the slot from a row, marks it when reopened, and keeps a spell in one slot', () => {
    const s = setup();
    tap(s.slot(1));
    tap(s.rows()[2]);
    expect(s.$('.pvp-choose-container')).toBeNull();
    const icon = GameData.GetSpell(pvp.spells[2]!.id)!.icon;
    expect(s.slot(1)!.querySelector<HTMLElement>('.iconmedium-picture')!.style.backgroundImage).toContain(
      icon,
    );
    tap(s.slot(1));
    expect(s.rows().map((r) => r.classList.contains('Spell-active'))).toEqual(
      pvp.spells.map((_, i) => i === 2),
    );
    tap(s.rows()[2]);
    tap(s.slot(2));
    expect(s.$$('.Spell-active')).toHaveLength(0);
    tap(s.rows()[2]);
    expect(s.slot(1)!.querySelector<HTMLElement>('.iconmedium-picture')!.style.backgroundImage).toBe('');
  });

  it('keeps an open list on its slot when another slot is tapped, and hides the popup', () => {
    const s = setup();
    tap(s.slot(0));
    tap(s.$('.Spells .Spell'));
    expect(s.popupName()).not.toBeNull();
    tap(s.slot(2));
    expect(s.popupName()).toBeNull();
    expect(s.rows()).toHaveLength(pvp.stuns.length);
  });

  it("stays open across a spec change and lists the new spec's list after the loading phase", () => {
    const s = setup();
    tap(s.slot(1));
    tap(s.specCell(1));
    wait(50);
    const next = GameData.GetPVPTalents(knight!.id, knight!.specs[1]!.id);
    expect(s.rows().map((r) => r.querySelector('.Spell-name')!.textContent)).toEqual(names(next.spells));
  });
});
