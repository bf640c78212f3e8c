import type { ClassHead } from './classFiles';
import { findValues } from './findValues';
import { readClassFile } from './readClassFile';
import { type PictureSheet, pictureSheet } from './sheets';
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
  /** Whether a class's talents and spells are at hand: the queries about a class answer only then. */
  isLoaded(classId: string): boolean;
  /**
   * Brings a class's talents and spells in. Calls while it is on its way share one fetch; one that
   * fails is forgotten, so a later call tries again.
   */
  load(classId: string): Promise<void>;
  /**
   * Calls `listener` with a class's id each time a class's file has arrived and been read, before
   * the promises of `load` settle; returns its unsubscribe. A catalogue that has every class from
   * the start has none.
   */
  onLoad?(listener: (classId: string) => void): () => void;
  /**
   * The picture sheet of a loaded class: every picture its screens draw side by side; undefined
   * before the class is loaded, or for a class without one (its pictures show from their own files).
   */
  classSheet(classId: string): PictureSheet | undefined;
  /**
   * The class row's one picture, every class's picture side by side in `GetClasses` order, drawn
   * at three pixels per CSS pixel; undefined when each class picture comes from its own file.
   */
  readonly classRowPicture?: string;
}

const isTalent = (value: unknown): value is TalentRecord =>
  typeof value === 'object' && value !== null && 'tier' in value && 'column' in value;

/**
 * Builds a catalogue over whole data sets, every class at hand from the start. The spell index is
 * filled once here, walking the database in order so that a later record with a repeated id wins;
 * nothing else is cached, so every answer is computed from the constant data.
 */
export function createCatalogue(data: CatalogueData): Catalogue {
  const SpellIndex = new Map<number, SpellRecord>();
  for (const spell of data.spells) SpellIndex.set(spell.id, spell);
  const heads = data.classes.map((c) => ({ id: c.id, specs: c.specs }));
  return Object.freeze({
    ...answers(data.roster, heads, (id) => data.classes.find((c) => c.id === id), SpellIndex),
    isLoaded: () => true,
    load: () => Promise.resolve(),
    classSheet: () => undefined,
  });
}

/** Where a catalogue by class gets its classes from. */
export interface ClassSource {
  roster: readonly RosterEntry[];
  /** Every class's id and spec list, known from the start. */
  heads: readonly ClassHead[];
  /** The text of a class's file; rejects when it cannot be had. */
  fetchFile(classId: string): Promise<string>;
  /** The address of each class's picture sheet; a class without one draws each picture from its own file. */
  sheetUrls?: Readonly<Record<string, string>>;
  /**
   * Starts fetching a class's sheet as its file is fetched, so that it is at hand by the time the
   * class's screens draw from it rather than asked for only then.
   */
  fetchSheet?(url: string): void;
  classRowPicture?: string;
}

/**
 * Builds a catalogue that knows the classes and their specs from the start and each class's
 * talents and spells once its file has been loaded: until then the queries about the class answer
 * as for a class the data lacks. A spell that several files carry keeps the record that arrived
 * first, so a record once handed out stays the index's own.
 */
export function createClassCatalogue(source: ClassSource): Catalogue {
  const SpellIndex = new Map<number, SpellRecord>();
  const loaded = new Map<string, ClassRecord>();
  const coming = new Map<string, Promise<void>>();
  const sheets = new Map<string, PictureSheet>();
  const listeners = new Set<(classId: string) => void>();

  const add = (classId: string, text: string) => {
    const file = readClassFile(text, classId);
    const fresh = new Map<number, SpellRecord>();
    for (const spell of file.spells) if (!SpellIndex.has(spell.id)) fresh.set(spell.id, spell);
    for (const [id, spell] of fresh) SpellIndex.set(id, spell);
    loaded.set(classId, file.class);
    const url = source.sheetUrls?.[classId];
    if (url) sheets.set(classId, pictureSheet(file.class, url));
    for (const listener of [...listeners]) {
      try {
        listener(classId);
      } catch (error) {
        // A listener's fault is its own: the class has arrived all the same.
        setTimeout(() => {
          throw error;
        });
      }
    }
  };

  const load = (classId: string): Promise<void> => {
    if (loaded.has(classId)) return Promise.resolve();
    let pending = coming.get(classId);
    if (!pending) {
      pending = source
        .fetchFile(classId)
        .then((text) => add(classId, text))
        .finally(() => coming.delete(classId));
      coming.set(classId, pending);
      // The sheet is asked for beside the file, so that its answer comes in while the file's does,
      // not later, when the class's screens are about to draw; after it, so that the file, which
      // the pick waits for, is first in line.
      const sheet = source.sheetUrls?.[classId];
      if (sheet) source.fetchSheet?.(sheet);
    }
    return pending;
  };

  return Object.freeze({
    ...answers(source.roster, source.heads, (id) => loaded.get(id), SpellIndex),
    isLoaded: (classId: string) => loaded.has(classId),
    load,
    onLoad: (listener: (classId: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    classSheet: (classId: string) => sheets.get(classId),
    classRowPicture: source.classRowPicture,
  });
}

/** The queries over the classes `findClass` has at hand and the spells of `SpellIndex`. */
function answers(
  roster: readonly RosterEntry[],
  heads: readonly ClassHead[],
  findClass: (id: string) => ClassRecord | undefined,
  SpellIndex: ReadonlyMap<number, SpellRecord>,
): Omit<Catalogue, 'isLoaded' | 'load' | 'classSheet' | 'classRowPicture'> {
  const GetSpell = (id: number) => SpellIndex.get(id);
  const spellsOf = (abilities: unknown): SpellRecord[] => {
    const found: SpellRecord[] = [];
    for (const id of findValues(abilities, 'id')) {
      const spell = typeof id === 'number' ? SpellIndex.get(id) : undefined;
      if (spell) found.push(spell);
    }
    return found;
  };

  return {
    findValues,
    GetSpell,

    GetClasses: () =>
      roster.flatMap((entry): ClassInfo[] => {
        const record = heads.find((c) => c.id === entry.id);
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
  };
}
