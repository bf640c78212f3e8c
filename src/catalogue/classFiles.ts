/**
 * The data sets cut by class. The first frame needs only each class's spec list; everything else a
 * class's screens can show travels in a file of its own, fetched when the class is wanted. The
 * build derives the files from the committed data sets with `splitByClass`, and the catalogue reads
 * them back with `readClassFile`.
 */
import type { ClassRecord, SpecInfo, SpellRecord } from './types.ts';
import { inlinePictures } from './vocabulary.ts';

/** What the first frame knows of a class: its id and its specs, in the data's order. */
export interface ClassHead {
  id: string;
  specs: SpecInfo[];
}

/** One class's file: its record and every spell record its screens and descriptions can show. */
export interface ClassFile {
  class: ClassRecord;
  spells: SpellRecord[];
}

export interface SplitData {
  heads: ClassHead[];
  files: ClassFile[];
}

const linkedIds = (description: string): number[] =>
  [...description.matchAll(/fakeref="\/spell=(\d+)"/g)].map((m) => Number(m[1]));

/** The spell ids a class record names: its talents, PvP talents, abilities and masteries. */
function namedIds(record: ClassRecord): Set<number> {
  const ids = new Set<number>();
  for (const tier of record.talents)
    for (const cell of tier) for (const t of Object.values(cell)) ids.add(t.id);
  for (const list of Object.values(record.pvpTalents)) for (const p of list) ids.add(p.id);
  for (const list of Object.values(record.spells)) for (const a of list) ids.add(a.id);
  for (const spec of record.specs) ids.add(spec.mastery);
  return ids;
}

/**
 * Cuts the data sets by class. A class's file holds its record and, in the database's order (so a
 * repeated id resolves as the whole database does), every spell its record names, every spell a
 * description of those links to or shows the picture of, and so on to the end of the chain: the
 * popup can show any of them, other classes' spells included. Records are shared, never copied.
 */
export function splitByClass(classes: readonly ClassRecord[], spells: readonly SpellRecord[]): SplitData {
  const byId = new Map<number, SpellRecord[]>();
  const byIcon = new Map<string, number[]>();
  for (const spell of spells) {
    byId.set(spell.id, [...(byId.get(spell.id) ?? []), spell]);
    byIcon.set(spell.icon, [...(byIcon.get(spell.icon) ?? []), spell.id]);
  }
  const heads = classes.map((c) => ({
    id: c.id,
    specs: c.specs.map(({ id, name, icon, order }) => ({ id, name, icon, order })),
  }));
  const files = classes.map((record): ClassFile => {
    const wanted = namedIds(record);
    const queue = [...wanted];
    for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
      for (const spell of byId.get(id) ?? []) {
        const shown = inlinePictures(spell.description).flatMap((p) => byIcon.get(p.icon) ?? []);
        for (const next of [...linkedIds(spell.description), ...shown]) {
          if (wanted.has(next)) continue;
          wanted.add(next);
          queue.push(next);
        }
      }
    }
    return { class: record, spells: spells.filter((s) => wanted.has(s.id)) };
  });
  return { heads, files };
}

// The page reads the files with `readClassFile`, in a module of its own: what cuts them at build
// time needs the description vocabulary, which the page's first frame can do without.
export { readClassFile } from './readClassFile.ts';
