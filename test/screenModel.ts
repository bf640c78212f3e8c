import type { Catalogue } from '../src/catalogue/catalogue';
import type { ClassInfo, SpecInfo, SpellRecord, TalentRecord } from '../src/catalogue/types';

/** How long a pick hides the content block. */
const PICK_MS = 50;

/** What the blocks of the content block (grid, PvP panel, ability lists) draw from. */
interface Content {
  classId: string | undefined;
  specId: number | undefined;
  /**
   * Whether the content is drawn from the pick's data: a pick made before its class arrived has
   * none until the class arrives.
   */
  filled: boolean;
  /** Tier to the marked column. */
  marks: Map<number, number>;
  /** Spell id chosen in each of the four PvP slots. */
  slots: (number | undefined)[];
}

/** What the screen holds between two events. Commands change it in place. */
export interface ScreenModel extends Content {
  /** Milliseconds since the screen was built. */
  now: number;
  caption: string;
  loaded: boolean;
  /** Due times of the loading timers that have not fired yet. */
  due: number[];
  /** Timers that have fired and whose LOADED waits for the class on show to arrive. */
  held: number;
  /** The classes whose data is at hand. */
  ready: Set<string>;
  /** The classes on their way, in the order they were asked for. */
  coming: string[];
  /** Whether a pick's frame is still to be painted: the hidden content waits for it. */
  paintDue: boolean;
  /**
   * What the content block draws. While the loading phase hides it, its blocks redraw only after
   * the pick's paint, and a pick made before its class arrived only once the class has arrived, so
   * until then it shows the content as it was; shown, it is always up to date.
   */
  drawnContent: Content;
  /** The chooser's slot and open flag; an opening draws the first rows only until the next paint. */
  chooser: { open: boolean; slot: number; firstRowsOnly: boolean };
  /** The popup's open flag and the name it last took from a spell. */
  popup: { open: boolean; name: string | undefined };
  /** The marks and slots each spec held when it was left, by class id and spec id. */
  memory: Map<string, { marks: Map<number, number>; slots: (number | undefined)[] }>;
}

/** The screen as a player reads it; the test draws the same record from the DOM. */
export interface Drawn {
  caption: string;
  contentShown: boolean;
  placeholderShown: boolean;
  aboutShown: boolean;
  /** Positions of the class and spec pictures marked "Char-active". */
  activeClasses: number[];
  specCount: number;
  activeSpecs: number[];
  /** Per drawn tier, per drawn cell: whether it is marked. */
  talents: boolean[][];
  /** Rows of the class and spec ability columns, or null when the lists draw nothing. */
  abilityRows: [number, number] | null;
  /** Icon name in each slot's picture, or null for an empty frame. */
  slotIcons: (string | null)[];
  /** The open chooser's row count and marked rows, or null while closed. */
  chooser: { rows: number; marked: number[] } | null;
  /** The open popup's name, or null while closed. */
  popup: string | null;
}

const contentOf = (c: Content): Content => ({
  classId: c.classId,
  specId: c.specId,
  filled: c.filled,
  marks: new Map(c.marks),
  slots: [...c.slots],
});

/** The screen at start, with the classes of `ready` at hand. */
export function newModel(ready: readonly string[] = []): ScreenModel {
  const content: Content = {
    classId: undefined,
    specId: undefined,
    filled: false,
    marks: new Map(),
    slots: [undefined, undefined, undefined, undefined],
  };
  return {
    ...content,
    now: 0,
    caption: '',
    loaded: false,
    due: [],
    held: 0,
    ready: new Set(ready),
    coming: [],
    paintDue: false,
    drawnContent: contentOf(content),
    chooser: { open: false, slot: 0, firstRowsOnly: false },
    popup: { open: false, name: undefined },
    memory: new Map(),
  };
}

/** How many rows an opening chooser draws before the next paint. */
const FIRST_ROWS = 3;

const at = <T>(list: readonly T[], index: number): T => list[index % list.length]!;

/**
 * The reference model of the whole screen, for the model-based screen test: the events a player
 * makes and what the screen must then show. It is written apart from the app's state and screens
 * and reads only the catalogue, which is the data; everything else is a plain value.
 */
export function screenModel(data: Catalogue) {
  const classes = data.GetClasses();

  const currentClass = (m: Content): ClassInfo | undefined => classes.find((c) => c.id === m.classId);
  const specs = (m: Content): SpecInfo[] => currentClass(m)?.specs ?? [];
  const pick = (m: Content) =>
    m.classId === undefined || m.specId === undefined || !m.filled
      ? undefined
      : { c: m.classId, s: m.specId };

  /** The drawn cells of the current grid, tier by tier, holes left out. */
  const cells = (m: Content): TalentRecord[][] => {
    const p = pick(m);
    if (!p) return [];
    const rows: TalentRecord[][] = [];
    for (const row of data.GetTalents(p.c, p.s)) {
      if (row) rows.push(row.filter((cell): cell is TalentRecord => cell !== undefined));
    }
    return rows;
  };
  const classSpells = (m: Content): SpellRecord[] => {
    const p = pick(m);
    return p ? data.GetClassSpells(p.c) : [];
  };
  const specSpells = (m: Content): SpellRecord[] => {
    const p = pick(m);
    return p ? data.GetSpecSpells(p.c, p.s) : [];
  };
  /** The rows of the chooser for a slot: the entries whose spell the catalogue has. */
  const chooserRows = (m: Content, slot: number): SpellRecord[] => {
    const p = pick(m);
    if (!p) return [];
    const lists = data.GetPVPTalents(p.c, p.s);
    const list = slot === 0 ? lists.stuns : lists.spells;
    return list.flatMap((entry) => data.GetSpell(entry.id) ?? []);
  };

  /** The chooser's rows on the screen: an opening draws the first ones only until the next paint. */
  const drawnRows = (m: ScreenModel): SpellRecord[] => {
    const rows = chooserRows(m.drawnContent, m.chooser.slot);
    return m.chooser.firstRowsOnly ? rows.slice(0, FIRST_ROWS) : rows;
  };

  /** The content block draws what the model holds. */
  const draw = (m: ScreenModel) => {
    m.drawnContent = contentOf(m);
  };

  /** After every event: a shown content block draws what the model holds. */
  const settle = (m: ScreenModel) => {
    if (m.loaded) draw(m);
  };

  /** The popup's rule: a spell of the name on show closes it, any other opens it. */
  const show = (m: ScreenModel, spell: SpellRecord | undefined) => {
    if (!spell) return;
    m.popup = { open: !(m.popup.open && m.popup.name === spell.name), name: spell.name };
  };

  /** Leaving a spec keeps its marks and slots for the next visit. */
  const leave = (m: ScreenModel) => {
    if (m.classId !== undefined && m.specId !== undefined)
      m.memory.set(`${m.classId}.${m.specId}`, { marks: new Map(m.marks), slots: [...m.slots] });
  };

  /** A pick asks for its class unless it is at hand or on its way. */
  const ask = (m: ScreenModel, classId: string) => {
    if (!m.ready.has(classId) && !m.coming.includes(classId)) m.coming.push(classId);
  };

  /** The LOADED of every fired timer goes out once the class on show is at hand, and fills the lists. */
  const release = (m: ScreenModel) => {
    if (m.held === 0 || m.classId === undefined || !m.ready.has(m.classId)) return;
    m.held = 0;
    m.loaded = true;
    m.filled = true;
  };

  /** A pick of another spec brings back what it held when it was left, or nothing. */
  const startLoading = (m: ScreenModel, className: string, spec: SpecInfo, changed: boolean) => {
    m.filled = m.ready.has(m.classId!);
    // The same pick again while its phase is still open changes nothing, and asks for no paint.
    if (changed || m.loaded) m.paintDue = true;
    if (changed) {
      const kept = m.memory.get(`${m.classId}.${spec.id}`);
      m.marks = new Map(kept?.marks);
      m.slots = kept ? [...kept.slots] : [undefined, undefined, undefined, undefined];
    }
    m.specId = spec.id;
    m.caption = `${className}-${spec.name}`;
    m.loaded = false;
    m.due.push(m.now + PICK_MS);
    m.popup = { ...m.popup, open: false };
  };

  const abilityList = (m: ScreenModel, column: 'class' | 'spec') =>
    column === 'class' ? classSpells(m) : specSpells(m);

  return {
    // Which taps a player can make: only on what the screen shows.
    contentShown: (m: ScreenModel) => m.loaded,
    canTapSpec: (m: ScreenModel) => specs(m).length > 0,
    canTapTalent: (m: ScreenModel) => m.loaded && cells(m).some((row) => row.length > 0),
    canTapAbility: (m: ScreenModel, column: 'class' | 'spec') =>
      m.loaded && classSpells(m).length > 0 && abilityList(m, column).length > 0,
    canTapRow: (m: ScreenModel) => m.loaded && m.chooser.open && drawnRows(m).length > 0,

    tapClass(m: ScreenModel, i: number): ClassInfo {
      const c = at(classes, i);
      const first = c.specs[0]!;
      const changed = c.id !== m.classId || first.id !== m.specId;
      if (changed) leave(m);
      ask(m, c.id);
      m.classId = c.id;
      startLoading(m, c.name, first, changed);
      settle(m);
      return c;
    },

    tapSpec(m: ScreenModel, j: number): SpecInfo {
      const spec = at(specs(m), j);
      if (spec.id !== m.specId) leave(m);
      ask(m, m.classId!);
      startLoading(m, currentClass(m)!.name, spec, spec.id !== m.specId);
      settle(m);
      return spec;
    },

    /** Taps the drawn cell at (tier row, cell), both taken modulo what is drawn. */
    tapTalent(m: ScreenModel, tier: number, cell: number): TalentRecord {
      const rows = cells(m).filter((row) => row.length > 0);
      const talent = at(at(rows, tier), cell);
      m.marks.set(talent.tier, talent.column);
      show(m, data.GetSpell(talent.id));
      settle(m);
      return talent;
    },

    tapAbility(m: ScreenModel, column: 'class' | 'spec', k: number): SpellRecord {
      const spell = at(abilityList(m, column), k);
      show(m, spell);
      return spell;
    },

    tapSlot(m: ScreenModel, slot: number) {
      m.popup = { ...m.popup, open: false };
      if (!m.chooser.open) m.chooser = { open: true, slot, firstRowsOnly: true };
    },

    tapRow(m: ScreenModel, r: number): SpellRecord {
      const spell = at(drawnRows(m), r);
      // A PvP talent stands in one slot at most.
      m.slots = m.slots.map((id) => (id === spell.id ? undefined : id));
      m.slots[m.chooser.slot] = spell.id;
      m.chooser = { ...m.chooser, open: false, slot: 0 };
      settle(m);
      return spell;
    },

    tapPopup(m: ScreenModel) {
      m.popup = { ...m.popup, open: false };
    },

    wait(m: ScreenModel, ms: number) {
      m.now += ms;
      const fired = m.due.filter((t) => t <= m.now).length;
      m.due = m.due.filter((t) => t > m.now);
      // Only a timer firing or a class arriving lets the held LOADED go: a pick runs its own phase.
      m.held += fired;
      if (fired > 0) release(m);
      settle(m);
    },

    /**
     * The `k`-th class on its way arrives; returns its id. The class on show is drawn at once, even
     * while the loading phase hides it, unless a pick's frame is still to be painted.
     */
    arrive(m: ScreenModel, k: number): string {
      const [id] = m.coming.splice(k % m.coming.length, 1);
      m.ready.add(id!);
      if (id === m.classId) {
        m.filled = true;
        if (!m.paintDue) draw(m);
      }
      release(m);
      settle(m);
      return id!;
    },

    /** The `k`-th class on its way cannot be had: it is asked for again at the next pick. */
    fail(m: ScreenModel, k: number): string {
      return m.coming.splice(k % m.coming.length, 1)[0]!;
    },

    /**
     * The browser paints a frame: what waited for it is drawn. The hidden content block keeps its
     * last draw while the class on show has not arrived.
     */
    paint(m: ScreenModel) {
      m.paintDue = false;
      if (m.filled) draw(m);
      m.chooser = { ...m.chooser, firstRowsOnly: false };
    },

    /** What the screen must show for the model. */
    drawn(m: ScreenModel): Drawn {
      // The placeholder stands in for the grid the pick will show, whether or not its class is at hand.
      const placeholder = !m.loaded && cells({ ...m, filled: true }).length > 0;
      const c = m.drawnContent;
      const classRows = classSpells(c).length;
      const rows = drawnRows(m);
      return {
        caption: m.caption,
        contentShown: m.loaded,
        placeholderShown: placeholder,
        aboutShown: !placeholder,
        activeClasses: classes.flatMap((k, i) => (k.id === m.classId ? [i] : [])),
        specCount: specs(m).length,
        activeSpecs: specs(m).flatMap((s, i) => (s.id === m.specId ? [i] : [])),
        talents: cells(c).map((row) => row.map((t) => c.marks.get(t.tier) === t.column)),
        abilityRows: classRows === 0 ? null : [classRows, specSpells(c).length],
        slotIcons: c.slots.map((id) => (id === undefined ? null : (data.GetSpell(id)?.icon ?? null))),
        chooser: m.chooser.open
          ? {
              rows: rows.length,
              marked: rows.flatMap((s, i) => (s.id === c.slots[m.chooser.slot] ? [i] : [])),
            }
          : null,
        popup: m.popup.open ? (m.popup.name ?? '') : null,
      };
    },
  };
}
