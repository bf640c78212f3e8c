/**
 * The catalogue's costs against bare baselines in the same run: loading the data sets and building
 * the spell index against JSON.parse and a plain Map fill, each query against the direct lookups it
 * could be replaced by.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCatalogue } from '../src/catalogue/catalogue';
import { readClassFile, splitByClass } from '../src/catalogue/classFiles';
import { ClassRoster } from '../src/catalogue/roster';
import type { ClassRecord, SpellRecord } from '../src/catalogue/types';
import { type Row, timeMicros } from './measure';

const dir = join(import.meta.dirname, '../src/catalogue/data');
const classText = readFileSync(join(dir, 'classTalentData.json'), 'utf8');
const spellText = readFileSync(join(dir, 'spellDatabase.json'), 'utf8');
const classes = JSON.parse(classText) as ClassRecord[];
const spells = JSON.parse(spellText) as SpellRecord[];
const data = { roster: ClassRoster, classes, spells };
const cat = createCatalogue(data);

export function benchCatalogue(): Row[] {
  const rows: Row[] = [];
  const row = (name: string, fn: () => unknown, baselineName: string, baseline: () => unknown) =>
    rows.push({ name, value: timeMicros(fn), baselineName, baseline: timeMicros(baseline), unit: 'µs' });

  const known = classes.flatMap((c) => c.specs.map((s) => [c.id, s.id] as const));
  const pick = (() => {
    let i = 0;
    return () => known[i++ % known.length]!;
  })();
  const ids = spells.map((s) => s.id);
  let k = 0;

  row(
    'load: parse data + build index',
    () =>
      createCatalogue({ roster: ClassRoster, classes: JSON.parse(classText), spells: JSON.parse(spellText) }),
    'JSON.parse of the same bytes',
    () => [JSON.parse(classText), JSON.parse(spellText)],
  );
  // A pick parses its own class's file only: the largest one stands for the slowest pick.
  const split = splitByClass(classes, spells);
  const largest = split.files
    .map((file) => ({ id: file.class.id, text: JSON.stringify(file) }))
    .sort((a, b) => b.text.length - a.text.length)[0]!;
  rows.push({
    name: `load one class file (${largest.id}, ${(largest.text.length / 1000).toFixed(0)} kB)`,
    // What the catalogue does with a file that arrived: read and check it, then index its spells.
    value: timeMicros(() => {
      const file = readClassFile(largest.text, largest.id);
      const index = new Map<number, SpellRecord>();
      for (const spell of file.spells) if (!index.has(spell.id)) index.set(spell.id, spell);
      return index;
    }),
    baselineName: 'JSON.parse of the same bytes',
    baseline: timeMicros(() => JSON.parse(largest.text)),
    unit: 'µs',
  });
  row(
    'build SpellIndex',
    () => createCatalogue(data),
    'plain Map fill',
    () => {
      const m = new Map<number, SpellRecord>();
      for (const s of spells) m.set(s.id, s);
      return m;
    },
  );
  row(
    'GetClasses',
    () => cat.GetClasses(),
    'map over roster',
    () => ClassRoster.map((r) => classes.find((c) => c.id === r.id)?.specs.map((s) => s.id)),
  );
  row(
    'GetTalents',
    () => {
      const [c, s] = pick();
      return cat.GetTalents(c, s);
    },
    'direct cell reads',
    () => {
      const [c, s] = pick();
      const record = classes.find((x) => x.id === c)!;
      const first = record.specs[0]!.id;
      return record.talents.map((tier) => tier.map((cell) => cell[s] ?? cell[first]));
    },
  );
  row(
    'GetPVPTalents',
    () => {
      const [c, s] = pick();
      return cat.GetPVPTalents(c, s);
    },
    'direct key reads',
    () => {
      const [c, s] = pick();
      const record = classes.find((x) => x.id === c)!;
      return { stuns: record.pvpTalents[0], spells: record.pvpTalents[s] };
    },
  );
  const index = new Map(spells.map((s) => [s.id, s]));
  row(
    'GetClassSpells',
    () => cat.GetClassSpells(pick()[0]),
    'map ids to Map.get',
    () => {
      // One pick per call: picking inside the find callback would move on at every class compared.
      const [c] = pick();
      return classes.find((x) => x.id === c)!.spells['-1']!.map((a) => index.get(a.id));
    },
  );
  row(
    'GetSpecSpells',
    () => {
      const [c, s] = pick();
      return cat.GetSpecSpells(c, s);
    },
    'map ids to Map.get',
    () => {
      const [c, s] = pick();
      const record = classes.find((x) => x.id === c)!;
      return record.spells[record.specs.findIndex((x) => x.id === s)]!.map((a) => index.get(a.id));
    },
  );
  row(
    'GetSpell',
    () => cat.GetSpell(ids[k++ % ids.length]!),
    'Map.get',
    () => index.get(ids[k++ % ids.length]!),
  );
  return rows;
}
