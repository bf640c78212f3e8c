/*
 * Checks the lookups of a catalogue built from a small made-up class, then the shape of the
 * shipped data. The made-up records have gaps, a repeated id, an id without a spell and a roster
 * entry without a class, so that each fallback shows in the result. Ids tell which spec a record
 * came from, and identity checks tell the data's own objects from copies. The last group walks the
 * real classes and specs instead, comparing them with the raw class data.
 */
import { describe, expect, it } from 'vitest';
import { WholeData } from '../../test/wholeData';
import { createCatalogue } from './catalogue';
import classTalentData from './data/classTalentData.json';
import type { AbilityRecord, ClassRecord, SpellRecord, TalentCell, TalentRecord } from './types';

const spell = (id: number, name = `Spell ${id}`): SpellRecord => ({
  id,
  name,
  icon: `spell_${id}`,
  description: '',
  castTime: 'Instant',
  cooldown: '',
});
/**
 * The id holds the place: tier 2, column 1 gives 1021 and the name T21.
 */
const talent = (tier: number, column: number, spec: number | string): TalentRecord => ({
  tier,
  column,
  id: 1000 + tier * 10 + column,
  name: `T${tier}${column}`,
  icon: 'x',
  spec,
});
const ability = (spec: number, id: number): AbilityRecord => ({
  spec,
  passive: 0,
  perk: 0,
  id,
  name: '',
  minLevel: 1,
  icon: '',
});

// Spec 101 has no talents of its own in tier 1 nor in tier 0 column 2; the first spec writes its
// spec id as text in one entry, as the record form allows.
const talents: TalentCell[][] = Array.from({ length: 7 }, (_, t) =>
  [0, 1, 2].map((c) => {
    // Tier 3, column 0 is the entry with its spec id as text; the others hold the number.
    const cell: TalentCell = { 100: talent(t, c, t === 3 && c === 0 ? '100' : 100) };
    // Ids from 2000 set this spec's records apart: tier 0, column 1 is 2001 here and 1001 for the
    // first spec. The condition leaves four cells without a record for spec 101, three in tier 1
    // and one in tier 0.
    if (t !== 1 && !(t === 0 && c === 2)) cell[101] = { ...talent(t, c, 101), id: 2000 + t * 10 + c };
    return cell;
  }),
);
/**
 * The lists under `spells` go by the position of the spec, with -1 for the whole class, while
 * `pvpTalents` goes by spec id, with 0 for the whole class. Spec 101 has no PvP list of its own,
 * and ability 999 has no spell record.
 */
const knight: ClassRecord = {
  id: 'deathknight',
  talents,
  pvpTalents: {
    0: [1, 2, 3].map((id) => ({ id, name: '', icon: '', specId: 101 })),
    100: [{ id: 4, name: '', icon: '', specId: 100 }],
  },
  spells: {
    '-1': [ability(-1, 7), ability(-1, 999), ability(-1, 8)],
    0: [ability(0, 9)],
    1: [ability(1, 10), ability(1, 9)],
  },
  specs: [
    { id: 100, bg: '', name: 'Warden', description: '', order: 0, role: 0, mastery: 9, icon: 'spec-a' },
    { id: 101, bg: '', name: 'Reaver', description: '', order: 1, role: 2, mastery: 9, icon: 'spec-b' },
  ],
};
// The database holds id 118000 written as 118e3, and id 7 twice: the later record must win.
const spells: SpellRecord[] = [
  ...JSON.parse('[{"id":118e3,"name":"Far","icon":"far","description":"","castTime":"","cooldown":""}]'),
  spell(7, 'Early'),
  ...[1, 2, 3, 4, 8, 9, 10].map((id) => spell(id)),
  spell(7, 'Late'),
];
/**
 * Druid has no class record below, so it must not come out as a class.
 */
const roster = [
  { name: 'Death Knight', id: 'deathknight' },
  { name: 'Druid', id: 'druid' },
  { name: 'Paladin', id: 'paladin' },
];
/**
 * The third record repeats the id deathknight with no specs. The tests expect both specs, so the
 * first class record counts, whereas for spells the later one does.
 */
const cat = createCatalogue({
  roster,
  classes: [knight, { ...knight, id: 'paladin' }, { ...knight, specs: [] }],
  spells,
});

describe('GetClasses', () => {
  it('leaves out a roster entry without a class record and keeps the roster order', () => {
    const classes = cat.GetClasses();
    expect(classes.map((c) => c.id)).toEqual(['deathknight', 'paladin']);
    expect(classes[0]).toEqual({
      id: 'deathknight',
      name: 'Death Knight',
      icon: 'deathknight',
      specs: [
        { id: 100, name: 'Warden', icon: 'spec-a', order: 0 },
        { id: 101, name: 'Reaver', icon: 'spec-b', order: 1 },
      ],
    });
  });

  it('makes new entries on every call', () => {
    // `toBe` compares identity, so equal contents do not matter; this looks at the entry itself,
    // not at its list of specs.
    expect(cat.GetClasses()[0]).not.toBe(cat.GetClasses()[0]);
  });
});

describe('GetTalents', () => {
  // Tiers and columns can be holes, as the test with the moved record shows, hence the optional
  // access.
  const cell = (grid: ReturnType<typeof cat.GetTalents>, t: number, c: number) => grid[t]?.[c];

  it('gives the first spec its own 21 records, the very records of the data', () => {
    const grid = cat.GetTalents('deathknight', 100);
    expect(grid.map((tier) => tier.length)).toEqual([3, 3, 3, 3, 3, 3, 3]);
    expect(cell(grid, 2, 1)).toBe(talents[2]![1]![100]);
    // The text spec id comes through as written, so code that compares `spec` has to allow for
    // both forms.
    expect(cell(grid, 3, 0)?.spec).toBe('100');
  });

  it("fills the cells a spec lacks, a whole tier included, with the first spec's records", () => {
    const grid = cat.GetTalents('deathknight', 101);
    expect(grid[1]).toEqual([talents[1]![0]![100], talents[1]![1]![100], talents[1]![2]![100]]);
    // A borrowed record still names the first spec, so `spec` tells whose record it is, not whose
    // grid was asked for.
    expect(grid[1]!.every((t) => t?.spec === 100)).toBe(true);
    expect(cell(grid, 0, 2)).toBe(talents[0]![2]![100]);
    // Where the spec has a record it wins over the first spec's: id 2001, not 1001.
    expect(cell(grid, 0, 1)).toBe(talents[0]![1]![101]);
  });

  it("gives the first spec's grid for a spec id the class lacks, and an empty grid for no class", () => {
    expect(cat.GetTalents('deathknight', 555)).toEqual(cat.GetTalents('deathknight', 100));
    expect(cat.GetTalents('hunter', 100)).toEqual([]);
  });

  it('places a record by its own tier and column, not where it was found', () => {
    // Assigning `talents` on `knight` itself would change the fixture that the other tests share.
    const moved = structuredClone(knight);
    // Found at tier 0, column 0, but the record itself says tier 2, column 1.
    moved.talents = [[{ 100: talent(2, 1, 100) }]];
    const grid = createCatalogue({ roster, classes: [moved], spells }).GetTalents('deathknight', 100);
    // The grid reaches just as far as its last record: tier 2 makes three tiers, the first left
    // undefined, and column 1 makes two columns.
    expect(grid.length).toBe(3);
    expect(grid[0]).toBeUndefined();
    expect(grid[2]?.length).toBe(2);
    expect(grid[2]?.[1]?.tier).toBe(2);
  });
});

describe('GetPVPTalents', () => {
  it("gives every spec the same class-wide list and its own list, the data's own lists", () => {
    const a = cat.GetPVPTalents('deathknight', 100);
    const b = cat.GetPVPTalents('deathknight', 101);
    expect(a.stuns).toBe(knight.pvpTalents[0]);
    // The same array is handed out for both specs, so a caller that changed it would change it for
    // the other spec and in the data.
    expect(b.stuns).toBe(a.stuns);
    expect(a.spells).toBe(knight.pvpTalents[100]);
    expect(b.spells).toEqual([]);
  });
});

describe('ability lists', () => {
  it('finds the class-wide list under -1, keeps its order and leaves out ids without a spell', () => {
    // The list holds 7, 999 and 8; 999 drops out and the rest keep their order.
    expect(cat.GetClassSpells('deathknight').map((s) => s.id)).toEqual([7, 8]);
  });

  it('gives the spec list by position, ending where the data ends', () => {
    // Spec 101 stands second, so its list is the one under 1. Nothing is sorted: 10 stays ahead of
    // 9.
    expect(cat.GetSpecSpells('deathknight', 101).map((s) => s.id)).toEqual([10, 9]);
    expect(cat.GetSpecSpells('deathknight', 100).map((s) => s.id)).toEqual([9]);
  });

  it('gives the class-wide abilities for a spec id the class lacks', () => {
    expect(cat.GetSpecSpells('deathknight', 555)).toEqual(cat.GetClassSpells('deathknight'));
  });

  it('answers empty lists for a class the data lacks', () => {
    expect(cat.GetClassSpells('hunter')).toEqual([]);
    expect(cat.GetSpecSpells('hunter', 100)).toEqual([]);
    expect(cat.GetPVPTalents('hunter', 100)).toEqual({ stuns: [], spells: [] });
  });
});

describe('GetSpell', () => {
  it('keeps the later of two records with the same id, and gives the same object every time', () => {
    expect(cat.GetSpell(7)?.name).toBe('Late');
    expect(cat.GetSpell(7)).toBe(cat.GetSpell(7));
    // The ability lists give out the same spell objects as the lookup by id, so they too show the
    // later record of 7.
    expect(cat.GetClassSpells('deathknight')[0]).toBe(cat.GetSpell(7));
  });

  it('finds an id written in exponent notation under its value, and nothing for an unknown id', () => {
    // JSON reads 118e3 as the number 118000, so the notation must make no difference to the
    // lookup.
    expect(cat.GetSpell(118000)?.name).toBe('Far');
    expect(cat.GetSpell(118001)).toBeUndefined();
  });
});

describe('the shipped catalogue', () => {
  const classes = WholeData.GetClasses();

  it('lists its classes in roster order, Warrior (when written) after Hunter', () => {
    const order = [
      'deathknight',
      'demonhunter',
      'druid',
      'hunter',
      'warrior',
      'mage',
      'monk',
      'paladin',
      'priest',
      'rogue',
      'shaman',
      'warlock',
    ];
    const ids = classes.map((c) => c.id);
    // Filtering the expected order by the ids present lets a class be absent from the data, but a
    // class that `order` does not list still fails.
    expect(ids).toEqual(order.filter((id) => ids.includes(id)));
    for (const c of classes) expect(c.icon).toBe(c.id);
  });

  it('gives every spec a full grid and a list that ends with its mastery', () => {
    for (const c of classes) {
      for (const spec of c.specs) {
        const grid = WholeData.GetTalents(c.id, spec.id);
        // Seven tiers of three make 21; `filter(Boolean)` keeps holes from being counted as
        // talents.
        expect(grid.flat().filter(Boolean).length, `${c.id} ${spec.id}`).toBe(21);
        const record = (classTalentData as unknown as ClassRecord[]).find((r) => r.id === c.id);
        const mastery = record?.specs.find((s) => s.id === spec.id)?.mastery;
        // The mastery comes from the raw class data, so this ties the end of the spec list to the
        // spec's own record. The label names the class and spec that failed.
        expect(WholeData.GetSpecSpells(c.id, spec.id).at(-1)?.id, `${c.id} ${spec.id}`).toBe(mastery);
      }
    }
  });
});
