import { describe, expect, it } from 'vitest';
import { dataSets, WholeData } from '../../test/wholeData';
import { type Catalogue, createClassCatalogue } from './catalogue';
import { readClassFile, splitByClass } from './classFiles';
import { ClassRoster } from './roster';
import type { ClassRecord, SpellRecord } from './types';

const { heads, files } = splitByClass(dataSets.classes, dataSets.spells);
const texts = new Map(files.map((file) => [file.class.id, JSON.stringify(file)]));

/** A catalogue by class over the real class files, with a log of the files it fetched. */
function byClass(fetchFile = (id: string) => Promise.resolve(texts.get(id)!)) {
  const fetched: string[] = [];
  const catalogue = createClassCatalogue({
    roster: ClassRoster,
    heads,
    fetchFile: (id) => {
      // Logged before the fetch is tried, so failed attempts count in the log too.
      fetched.push(id);
      return fetchFile(id);
    },
  });
  return { catalogue, fetched };
}

/** Every answer a class's screens can ask for, with the spells the answers' descriptions link to. */
function answersFor(catalogue: Catalogue, classId: string) {
  const info = catalogue.GetClasses().find((c) => c.id === classId)!;
  const seen = new Map<number, SpellRecord | undefined>();
  const visit = (id: number) => {
    if (seen.has(id)) return;
    const spell = catalogue.GetSpell(id);
    // Marked as seen before its links are followed, so descriptions that link to each other end
    // the recursion. An id without a record is kept as undefined.
    seen.set(id, spell);
    for (const m of spell?.description.matchAll(/fakeref="\/spell=(\d+)"/g) ?? []) visit(Number(m[1]));
  };
  const specs = info.specs.map((spec) => {
    const grid = catalogue.GetTalents(classId, spec.id);
    const pvp = catalogue.GetPVPTalents(classId, spec.id);
    const specSpells = catalogue.GetSpecSpells(classId, spec.id);
    // The grid has holes where no talent sits at a tier or column; `flat` skips them, which is
    // what makes the `!` hold.
    for (const talent of grid.flat()) visit(talent!.id);
    for (const entry of [...pvp.stuns, ...pvp.spells]) visit(entry.id);
    for (const s of specSpells) visit(s.id);
    return { grid, pvp, specSpells };
  });
  const classSpells = catalogue.GetClassSpells(classId);
  for (const s of classSpells) visit(s.id);
  return { info, specs, classSpells, spells: Object.fromEntries(seen) };
}

/** A small fixture: spell records and a class whose one ability is `spell`. */
const own = (id: number): SpellRecord => ({
  id,
  name: `S${id}`,
  icon: `icon_${id}`,
  castTime: '',
  cooldown: '',
  description: '',
});
const ability = (id: number) => ({ spec: -1, passive: 0, perk: 0, id, name: '', minLevel: 1, icon: '' });
/**
 * With the other lists empty, the one id under '-1' is all that `splitByClass` starts from, and
 * '-1' is the list `GetClassSpells` reads.
 */
const record = (id: string, spell: number): ClassRecord => ({
  id,
  talents: [],
  pvpTalents: {},
  spells: { '-1': [ability(spell)] },
  specs: [],
});

describe('the data sets cut by class', () => {
  it('gives, for every class once loaded, the answers of the whole data, linked spells included', async () => {
    for (const { id } of heads) {
      // A new catalogue for each class: in a shared one, spells from an earlier file could hide
      // that this class's file lacks them.
      const { catalogue } = byClass();
      await catalogue.load(id);
      expect(answersFor(catalogue, id), id).toEqual(answersFor(WholeData, id));
    }
  });

  it('keeps the spec lists for the first frame, and every spell record in the database order', () => {
    expect(byClass().catalogue.GetClasses()).toEqual(WholeData.GetClasses());
    for (const file of files) {
      const order = file.spells.map((s) => dataSets.spells.indexOf(s));
      // Sorts a copy, since `sort` works in place and would otherwise compare the list with
      // itself.
      expect(order, file.class.id).toEqual([...order].sort((a, b) => a - b));
    }
  });

  it("carries the other classes' spells that a description links to or pictures", () => {
    const spells = [
      { ...own(1), description: '<a fakeref="/spell=2">S2</a>' },
      {
        ...own(2),
        description:
          '<span class="tooltip-inside-icon" style="background-image: url(assets/icons/talents/bfa/icon_3.jpg)"/>',
      },
      own(3),
      own(4),
    ];
    const split = splitByClass([record('a', 1), record('b', 4)], spells);
    // Class a names 1, whose link leads to 2, whose picture icon_3 leads to 3. Nothing leads to 4,
    // so only class b, which names it, carries it.
    expect(split.files.map((f) => f.spells.map((s) => s.id))).toEqual([[1, 2, 3], [4]]);
    // Records are the data sets' own, never copies.
    expect(split.files[0]!.spells[0]).toBe(spells[0]);
  });
});

describe('the catalogue by class', () => {
  const [knight, hunter] = [heads[0]!.id, heads[1]!.id];

  it('answers for a class only once its file has arrived, and fetches it once for calls that overlap', async () => {
    const { catalogue, fetched } = byClass();
    expect(catalogue.isLoaded(knight)).toBe(false);
    const spec = catalogue.GetClasses()[0]!.specs[0]!.id;
    expect(catalogue.GetTalents(knight, spec)).toEqual([]);
    expect(catalogue.GetClassSpells(knight)).toEqual([]);
    // The second call finds the first one's promise still pending and gets it back. The file is
    // added in a later microtask, so the class is not loaded yet on the next line.
    const both = Promise.all([catalogue.load(knight), catalogue.load(knight)]);
    expect(catalogue.isLoaded(knight)).toBe(false);
    await both;
    await catalogue.load(knight);
    expect(fetched).toEqual([knight]);
    expect(catalogue.isLoaded(knight)).toBe(true);
    expect(catalogue.GetTalents(knight, spec)).toEqual(WholeData.GetTalents(knight, spec));
    expect(catalogue.isLoaded(hunter)).toBe(false);
  });

  // The first case rejects before there is a text to read; the others fail while the text is being
  // read, before the index or the loaded classes change.
  it.each([
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
    ['a body cut short', (id: string) => Promise.resolve(texts.get(id)!.slice(0, 5000))],
    ['a body that is not JSON', () => Promise.resolve('<!doctype html>')],
    ['another class\u2019s file', () => Promise.resolve(texts.get(hunter)!)],
  ])('after %s, rejects, stays without the class and fetches again on the next call', async (_, failing) => {
    let fail = true;
    const { catalogue, fetched } = byClass((id) => (fail ? failing(id) : Promise.resolve(texts.get(id)!)));
    await expect(catalogue.load(knight)).rejects.toThrow();
    expect(catalogue.isLoaded(knight)).toBe(false);
    expect(catalogue.GetClassSpells(knight)).toEqual([]);
    fail = false;
    // The failed promise was dropped from the pending ones before the rejection reached the test,
    // so this call starts a new fetch.
    await catalogue.load(knight);
    expect(fetched).toEqual([knight, knight]);
    expect(catalogue.GetClassSpells(knight)).toEqual(WholeData.GetClassSpells(knight));
  });

  it('keeps the record of a spell that a later file carries again, so a record handed out stays the index’s own', async () => {
    // Both classes name spell 1, so both files carry it. Parsing each text makes separate but
    // equal objects, which only `toBe` can tell apart.
    const split = splitByClass([record('a', 1), record('b', 1)], [own(1)]);
    const fileTexts = split.files.map((f) => JSON.stringify(f));
    const catalogue = createClassCatalogue({
      roster: [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ],
      heads: split.heads,
      fetchFile: (id) => Promise.resolve(fileTexts[id === 'a' ? 0 : 1]!),
    });
    await catalogue.load('a');
    const handedOut = catalogue.GetSpell(1);
    await catalogue.load('b');
    expect(catalogue.GetSpell(1)).toBe(handedOut);
    expect(catalogue.GetClassSpells('b')[0]).toBe(handedOut);
  });
});

describe('readClassFile', () => {
  it('reads a whole file of the class and names the class when it refuses one', () => {
    const id = heads[0]!.id;
    expect(readClassFile(texts.get(id)!, id).class.id).toBe(id);
    // The first two texts do not parse, the next two parse to something other than a file, and the
    // last has the right id but none of the class's other fields.
    for (const text of ['', '{', 'null', '[]', `{"class":{"id":"${id}"},"spells":[]}`]) {
      expect(() => readClassFile(text, id), text).toThrow(id);
    }
  });
});
