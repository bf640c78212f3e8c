import { findValues } from './findValues';
import type {
  ClassInfo,
  ClassRecord,
  PvpChoices,
  PvpTalentRecord,
  RosterEntry,
  SpellRecord,
  TalentGrid,
  TalentRecord,
} from './types';

/** The three data sets a catalogue answers from. */
export interface CatalogueData {
  roster: readonly RosterEntry[];
  classes: readonly ClassRecord[];
  spells: readonly SpellRecord[];
}

/** The catalogue's questions. Results are new lists holding the data sets' own records. */
export interface Catalogue {
  GetClasses(): ClassInfo[];
  GetTalents(classId: string, specId: number): TalentGrid;
  GetPVPTalents(classId: string, specId: number): PvpChoices;
  GetClassSpells(classId: string): SpellRecord[];
  GetSpecSpells(classId: string, specId: number): SpellRecord[];
  GetSpell(id: number): SpellRecord | undefined;
  findValues: typeof findValues;
}

const isTalent = (value: unknown): value is TalentRecord =>
  typeof value === 'object' && value !== null && 'tier' in value && 'column' in value;

/**
 * Builds a catalogue over data sets. The spell index is filled once here, walking the database in
 * order so that a later record with a repeated id wins; nothing else is cached, so every answer
 * is computed from the constant data.
 */
export function createCatalogue(data: CatalogueData): Catalogue {
  const SpellIndex = new Map<number, SpellRecord>();
  for (const spell of data.spells) SpellIndex.set(spell.id, spell);

  const findClass = (id: string) => data.classes.find((c) => c.id === id);
  const GetSpell = (id: number) => SpellIndex.get(id);
  const spellsOf = (abilities: unknown): SpellRecord[] => {
    const found: SpellRecord[] = [];
    for (const id of findValues(abilities, 'id')) {
      const spell = typeof id === 'number' ? SpellIndex.get(id) : undefined;
      if (spell) found.push(spell);
    }
    return found;
  };

  return Object.freeze({
    findValues,
    GetSpell,

    GetClasses: () =>
      data.roster.flatMap((entry): ClassInfo[] => {
        const record = findClass(entry.id);
        if (!record) return [];
        const specs = record.specs.map(({ id, name, icon, order }) => ({ id, name, icon, order }));
        return [{ id: entry.id, name: entry.name, icon: entry.id, specs }];
      }),

    GetTalents: (classId: string, specId: number) => {
      const grid: TalentGrid = [];
      const record = findClass(classId);
      if (!record) return grid;
      const firstId = record.specs[0]?.id;
      const own = findValues(record.talents, specId);
      const first = firstId === undefined ? [] : findValues(record.talents, firstId);
      // The first spec's talents go in first, so the chosen spec's own replace them cell by cell.
      for (const talent of [...first, ...own]) {
        if (!isTalent(talent)) continue;
        grid[talent.tier] ??= [];
        grid[talent.tier]![talent.column] = talent;
      }
      return grid;
    },

    GetPVPTalents: (classId: string, specId: number): PvpChoices => {
      const lists = findClass(classId)?.pvpTalents;
      const spells = findValues(lists, specId)[0];
      return {
        stuns: lists?.[0] ?? [],
        spells: Array.isArray(spells) ? (spells as PvpTalentRecord[]) : [],
      };
    },

    GetClassSpells: (classId: string) => spellsOf(findClass(classId)?.spells['-1']),

    GetSpecSpells: (classId: string, specId: number) => {
      const record = findClass(classId);
      if (!record) return [];
      let position = -1;
      record.specs.forEach((spec, i) => {
        if (spec.id === specId) position = i;
      });
      return spellsOf(record.spells[position]);
    },
  });
}
