/*
 * Judges class and spell data sets and sums up spell records as printable figures. `checkData`
 * lets only data of the right shape through to three passes, and joins their issues in a fixed
 * order: record form, ranges, style. The record-form pass indexes the spells by id before anything
 * else, because talents, PvP talents and abilities are all compared with the spell they name; its
 * nested helpers share that index and one issue list. Problems are collected instead of thrown.
 * `figures` and `formatFigures` stand apart from this: they count and print, and report no issue.
 */
import type { ClassRecord, SpellRecord } from '../../src/catalogue/types';
import { DESCRIPTION_MAX_LENGTH } from '../../src/catalogue/vocabulary';
import { type Issue, quote, valueIssue } from './issue';
import { checkMarkup, type MarkupUse } from './markupCheck';
import { type CheckInput, readDataSets } from './shape';
import { checkStyle } from './styleCheck';

export interface CheckOptions {
  /** Roster classes whose content is not written yet: their missing record is no problem. */
  pending?: readonly string[];
  /** Which class wrote each spell id (`spellOwners` of the sources), for the house rules. */
  owners: ReadonlyMap<number, string>;
}

/**
 * Every problem of data sets read from anywhere (a file, a test's copy), each with its place. Their
 * shape is checked first, and while it is wrong that is all there is to say; once it holds come the
 * record form's invariants, the content guide's ranges and the house rules, all of them at once.
 */
export function checkData(input: unknown, options: CheckOptions): Issue[] {
  const read = readDataSets(input);
  // The result is told apart by its `data` key. Returning here narrows the type, so the passes
  // below can read records without testing their shape again.
  if (!('data' in read)) return read.issues;
  return [
    ...checkRecordForm(read.data, options),
    ...checkGuide(read.data),
    ...checkStyle(read.data, options.owners),
  ];
}

/**
 * The exact keys of each record kind, in order. A field that is added, dropped or moved in a
 * record has to change here too, and in the object literals of compile.ts, which list their fields
 * in the same order.
 */
const fieldOrder = {
  talent: ['tier', 'column', 'id', 'name', 'icon', 'spec'],
  spec: ['id', 'bg', 'name', 'description', 'order', 'role', 'mastery', 'icon'],
  pvp: ['id', 'name', 'icon', 'specId'],
  ability: ['spec', 'passive', 'perk', 'id', 'name', 'minLevel', 'icon'],
  class: ['id', 'talents', 'pvpTalents', 'spells', 'specs'],
  spell: ['id', 'name', 'icon', 'description', 'castTime', 'cooldown'],
} as const;

/**
 * The `*` lets an empty name through: a nameless spell is legal as long as its description is
 * empty too, which `checkSpell` tests last.
 */
const namePattern = /^[\p{L}0-9 '(),:-]*$/u;
const iconPattern = /^[a-z0-9_-]+$/;
/**
 * Narrower than `iconPattern`: no hyphen. A talent's icon must also equal its spell's, so a spell
 * that serves as a talent cannot have a hyphen in its icon either.
 */
const talentIconPattern = /^[a-z0-9_]+$/;
/**
 * The whole text has to match: `1.5 seconds` and `500 milliseconds` pass, `1.5 sec` and `instant`
 * do not. `figures` groups the same texts by their first digit and their ending, so a new form
 * added here needs a look there.
 */
const castTimePattern =
  /^(Passive|Instant|Channeled|1 second|\d+(\.\d+)? seconds|\d+ milliseconds|Cast time is hidden.*)$/;
/**
 * The position in this list is the order the lines must keep, since `checkCooldown` compares
 * indexes. `cooldownText` in compile.ts writes the same prefixes in the same order.
 */
const cooldownPrefixes = ['Cost: ', 'Range: ', 'CD: ', 'Duration: '];
/**
 * Zero, fractions, NaN and numeric text all fail; the upper bound is the largest signed 32-bit
 * integer.
 */
const isId = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= 0x7fffffff;

/**
 * Checks data sets of the right shape against every invariant and further property of their record
 * form and against the description vocabulary. Every problem is collected with its place.
 */
function checkRecordForm(data: CheckInput, options: Pick<CheckOptions, 'pending'>): Issue[] {
  const issues: Issue[] = [];
  /** A problem with a value of the data. */
  const add = (path: string[], expected: string, value: unknown) =>
    issues.push(valueIssue(path, expected, value));
  /** A problem with something found that is no value: "none", "a second record". */
  const found = (path: string[], expected: string, what: string) =>
    issues.push({ path, expected, received: what });

  // Filled completely before any record is checked, as every later lookup goes through it. When an
  // id occurs twice the later record replaces the earlier one, so names and icons are then
  // compared with the last.
  const spellById = new Map<number, SpellRecord>();
  const icons = new Set<string>();
  for (const spell of data.spells) {
    if (spellById.has(spell.id)) found([`spell ${spell.id}`], 'a spell id used once', 'a second record');
    spellById.set(spell.id, spell);
    icons.add(spell.icon);
  }
  // What descriptions are checked against. An icon counts as known when some spell record uses it;
  // no picture file is looked for.
  const ctx = { hasSpell: (id: number) => spellById.has(id), hasIcon: (icon: string) => icons.has(icon) };
  // A second loop rather than part of the first, since a description may refer to a spell or icon
  // that comes later in the list.
  for (const spell of data.spells) checkSpell(spell, [`spell ${String(spell.id)}`]);

  const rosterIds = new Set(data.roster.map((r) => r.id));
  const pending = new Set(options.pending ?? []);
  for (const entry of data.roster) {
    const n = data.classes.filter((c) => c.id === entry.id).length;
    // Being pending excuses only a count of 0. A pending class with two records is still reported,
    // with `2` as what was received.
    if (n !== 1 && !(n === 0 && pending.has(entry.id))) {
      found([`class ${entry.id}`], 'exactly one class record', `${n}`);
    }
  }
  // Kept outside the loop so that spec ids are compared across classes; `specIds` in `checkClass`
  // does the same within one class.
  const specOwner = new Map<number, string>();
  for (const [i, record] of data.classes.entries()) {
    // An empty class id falls back to the record's position, so the place reads `class #0` and can
    // still be found.
    const at = [`class ${record.id || `#${i}`}`];
    if (!rosterIds.has(record.id)) add(at, 'a class of the roster', record.id);
    keysInOrder(record, fieldOrder.class, at);
    checkClass(record, at);
  }
  // The functions below are hoisted and so can be called above this return. The constants they
  // close over are not: `spellById`, `ctx` and `specOwner` must be set before the first call that
  // reads them.
  return issues;

  // `Object.keys` lists such named fields in insertion order, so one comparison covers missing,
  // extra and misplaced fields. An optional field is expected only when present, and then after
  // all the others: an ability's `mastery` has to be its last key.
  function keysInOrder(record: object, order: readonly string[], path: string[], optional: string[] = []) {
    const keys = Object.keys(record);
    const expected = [...order, ...optional.filter((k) => keys.includes(k))];
    if (keys.join() !== expected.join()) found(path, `the fields ${expected.join(', ')}`, keys.join(', '));
  }

  // Reports a miss itself, so a caller that gets `undefined` only has to skip its comparisons.
  // Takes `unknown` because a value that is no number is to be reported like an id that is not
  // found.
  function spellOf(id: unknown, path: string[]): SpellRecord | undefined {
    const spell = typeof id === 'number' ? spellById.get(id) : undefined;
    if (!spell) add(path, 'a spell id of the spell database', id);
    return spell;
  }

  /** A record's `name` and `icon` repeat its spell's. */
  function sameAsSpell(record: { id: number; name: string; icon: string }, path: string[]) {
    const spell = spellOf(record.id, path);
    // The missing spell is reported by now; going on would have no name or icon to compare with.
    if (!spell) return;
    if (record.name !== spell.name)
      add([...path, 'name'], `the spell's name ${quote(spell.name)}`, record.name);
    if (record.icon !== spell.icon)
      add([...path, 'icon'], `the spell's icon ${quote(spell.icon)}`, record.icon);
  }

  function checkSpell(spell: SpellRecord, path: string[]) {
    keysInOrder(spell, fieldOrder.spell, path);
    // Chained so that one bad id gives one issue: 0 or 1.5 stops at the first test, while 1000000
    // passes it and is caught by the second.
    if (!isId(spell.id)) add([...path, 'id'], 'a positive whole number of at most six digits', spell.id);
    else if (spell.id > 999999) add([...path, 'id'], 'at most six digits', spell.id);
    if (!namePattern.test(spell.name) || spell.name.length > 34) {
      add([...path, 'name'], 'plain text of at most 34 characters', spell.name);
    }
    if (!iconPattern.test(spell.icon) || spell.icon.length > 56) {
      add([...path, 'icon'], 'lower-case letters, digits, "_" and "-", 1 to 56 characters', spell.icon);
    }
    if (!castTimePattern.test(spell.castTime)) add([...path, 'castTime'], 'a cast time form', spell.castTime);
    checkCooldown(spell.cooldown, [...path, 'cooldown']);
    if (spell.description.length > DESCRIPTION_MAX_LENGTH) {
      // The app draws nothing of a description this long.
      issues.push({
        path: [...path, 'description'],
        expected: `a description of at most ${DESCRIPTION_MAX_LENGTH} characters`,
        received: `${spell.description.length} characters in the description of ${quote(spell.name)}`,
      });
    }
    for (const p of checkMarkup(spell.description, ctx).problems)
      issues.push({ path: [...path, 'description'], ...p });
    if (spell.name === '' && spell.description !== '') {
      add([...path, 'description'], 'an empty description for a spell without a name', spell.description);
    }
  }

  // `next` is the lowest prefix index still allowed. After a `CD: ` line (index 2) it is 3, so a
  // `Range: ` line (1) fails, and so does a second `CD: `. Gaps are fine: `Cost: ` followed by
  // `Duration: ` passes.
  function checkCooldown(text: string, path: string[]) {
    // No text means no cooldown lines at all, and a text with an affected-spells listing is exempt
    // from the line rules.
    if (text === '' || text.includes('Affected Spells:')) return;
    const lines = text.split('\n');
    // One closing line break is tolerated. Left in, the empty last line would match no prefix and
    // be reported.
    if (lines.at(-1) === '') lines.pop();
    let next = 0;
    for (const line of lines) {
      const kind = cooldownPrefixes.findIndex((p) => line.startsWith(p));
      // An unknown prefix gives -1, which is below every `next`, so the right side is not
      // evaluated and `cooldownPrefixes[kind]!` is read only with a real index. The length test
      // catches a prefix with nothing after it.
      if (kind < next || line.length === cooldownPrefixes[kind]!.length) {
        add(path, 'lines Cost, Range, CD, Duration in this order, each once, with a value', line);
        return;
      }
      next = kind + 1;
    }
  }

  // Goes through the specs first: the ids gathered there are the keys that `checkTalents` accepts,
  // and the first one is the spec that must fill the whole grid.
  function checkClass(record: ClassRecord, at: string[]) {
    const specs = record.specs;
    if (specs.length === 0) add([...at, 'specs'], 'at least one spec', specs.length);
    const specIds = new Set<number>();
    specs.forEach((spec, position) => {
      const path = [...at, `spec ${spec.id}`];
      keysInOrder(spec, fieldOrder.spec, path);
      if (specIds.has(spec.id)) add(path, 'a spec id used once in the class', spec.id);
      specIds.add(spec.id);
      const owner = specOwner.get(spec.id);
      // Only another class counts here; a repeat within this class has been reported through
      // `specIds` just above.
      if (owner !== undefined && owner !== record.id)
        found(path, 'a spec id used by one class only', `${spec.id}, a spec of class ${owner} too`);
      specOwner.set(spec.id, record.id);
      if (!isId(spec.id)) add([...path, 'id'], 'a positive whole number', spec.id);
      // The position matters beyond this field: ability lists are keyed by it, and
      // `checkAbilities` finds a list's spec with `specs[Number(key)]`.
      if (spec.order !== position) add([...path, 'order'], `its position ${position}`, spec.order);
      if (spec.bg !== '') add([...path, 'bg'], 'an empty text', spec.bg);
      if (![0, 1, 2].includes(spec.role)) add([...path, 'role'], '0, 1 or 2', spec.role);
      // Both paragraphs need text and neither may hold a line break, so a third paragraph fails as
      // well.
      if (!/^[^\n]+\n\n[^\n]+$/.test(spec.description)) {
        add([...path, 'description'], 'two paragraphs separated by an empty line', spec.description);
      }
      if (!iconPattern.test(spec.icon)) add([...path, 'icon'], 'a picture name', spec.icon);
      spellOf(spec.mastery, [...path, 'mastery']);
    });
    const first = specs[0];
    checkTalents(record, specIds, first?.id, at);
    checkPvp(
      record,
      specs.map((s) => s.id),
      at,
    );
    checkAbilities(record, specs, at);
  }

  function checkTalents(
    record: ClassRecord,
    specIds: Set<number>,
    firstId: number | undefined,
    at: string[],
  ) {
    // Tiers hold columns, and each cell maps spec ids to talents. The first spec needs an entry in
    // every cell; an entry missing for another spec is accepted, which is how a talent shared with
    // the first spec is stored.
    const tiers = record.talents;
    if (tiers.length !== 7) add([...at, 'talents'], '7 tiers', tiers.length);
    tiers.forEach((tier, t) => {
      if (tier.length !== 3) add([...at, `tier ${t}`], '3 cells', tier.length);
      tier.forEach((cell, c) => {
        const path = [...at, `tier ${t}`, `column ${c}`];
        if (firstId !== undefined && !cell[firstId])
          found(path, `an entry of the first spec ${firstId}`, 'none');
        for (const [key, talent] of Object.entries(cell)) {
          const where = [...at, `spec ${key}`, `tier ${t}`, `column ${c}`];
          // The round trip through `Number` rejects a right id in a wrong spelling: `0100` becomes
          // 100 and is in the set, but `100` is not the key as written.
          if (!specIds.has(Number(key)) || String(Number(key)) !== key)
            add(where, 'a spec id of the class as key', key);
          keysInOrder(talent, fieldOrder.talent, where);
          if (talent.tier !== t) add([...where, 'tier'], `${t}`, talent.tier);
          if (talent.column !== c) add([...where, 'column'], `${c}`, talent.column);
          // A first-spec entry may name its spec as decimal text; any other must be the number.
          const specOk =
            talent.spec === Number(key) ||
            (Number(key) === firstId && talent.spec === key && typeof talent.spec === 'string');
          if (!specOk) add([...where, 'spec'], `the cell key ${key}`, talent.spec);
          if (!talentIconPattern.test(talent.icon)) {
            add([...where, 'icon'], 'lower-case letters, digits and "_"', talent.icon);
          }
          sameAsSpell(talent, where);
        }
      });
    });
  }

  function checkPvp(record: ClassRecord, specIds: number[], at: string[]) {
    const lists = record.pvpTalents;
    // PvP lists are keyed by spec id, with `0` for the class-wide one. Specs 100 and 101 make `0`,
    // `100` and `101` required and any other key an issue.
    const expectedKeys = new Set(['0', ...specIds.map(String)]);
    for (const key of expectedKeys) if (!lists[key]) found([...at, `pvp ${key}`], 'a PvP list', 'none');
    for (const key of Object.keys(lists))
      if (!expectedKeys.has(key)) found([...at, `pvp ${key}`], 'no such key', 'a list');
    const classWide = new Set((lists[0] ?? []).map((p) => p.id));
    // The set counts distinct ids and the list counts entries. Three entries with one repeated
    // give 2 and 3, and so fail.
    if (classWide.size !== 3 || (lists[0] ?? []).length !== 3) {
      add([...at, 'pvp 0'], '3 class-wide PvP talents', (lists[0] ?? []).length);
    }
    for (const [key, list] of Object.entries(lists)) {
      const seen = new Set<number>();
      list.forEach((p, i) => {
        const path = [...at, `pvp ${key}`, `entry ${i}`];
        keysInOrder(p, fieldOrder.pvp, path);
        if (seen.has(p.id)) add(path, 'a PvP talent once in its list', p.id);
        seen.add(p.id);
        if (key !== '0' && classWide.has(p.id)) add(path, 'a spec PvP talent that is not class-wide', p.id);
        // Class-wide entries carry the id of the last spec: with specs 100 and 101, each entry of
        // list `0` must say 101. `compile` fills them the same way.
        const specId = key === '0' ? specIds.at(-1) : Number(key);
        if (p.specId !== specId) add([...path, 'specId'], `${specId}`, p.specId);
        sameAsSpell(p, path);
      });
    }
  }

  function checkAbilities(record: ClassRecord, specs: ClassRecord['specs'], at: string[]) {
    const lists = record.spells;
    // Unlike the PvP lists, these are keyed by the spec's position: `-1` is class-wide, then `0`,
    // `1` and so on.
    const expectedKeys = new Set(['-1', ...specs.map((_, i) => String(i))]);
    for (const key of expectedKeys)
      if (!lists[key]) found([...at, `spells ${key}`], 'an ability list', 'none');
    for (const key of Object.keys(lists))
      if (!expectedKeys.has(key)) found([...at, `spells ${key}`], 'no such key', 'a list');
    const classWide = new Set((lists['-1'] ?? []).map((a) => a.id));
    for (const [key, list] of Object.entries(lists)) {
      const seen = new Set<number>();
      // Stays `undefined` for the class-wide list and for a key that fits no spec. No entry of
      // such a list counts as a mastery then, and a mastery mark in it is reported.
      const spec = key === '-1' ? undefined : specs[Number(key)];
      list.forEach((a, i) => {
        const path = [...at, `spells ${key}`, `ability ${a.id}`];
        const last = i === list.length - 1;
        keysInOrder(a, fieldOrder.ability, path, ['mastery']);
        if (seen.has(a.id)) add(path, 'an ability once in its list', a.id);
        seen.add(a.id);
        if (key !== '-1' && classWide.has(a.id)) add(path, 'a spec ability that is not class-wide', a.id);
        if (a.spec !== Number(key)) add([...path, 'spec'], `the list key ${key}`, a.spec);
        if (a.perk !== 0) add([...path, 'perk'], '0', a.perk);
        if (!Number.isInteger(a.minLevel) || a.minLevel < 1)
          add([...path, 'minLevel'], 'a level from 1', a.minLevel);
        const isMastery = spec !== undefined && last;
        // On an ordinary ability the mark has to be absent: `mastery: false` is reported too.
        if (isMastery ? a.mastery !== true : a.mastery !== undefined) {
          add(
            [...path, 'mastery'],
            isMastery ? 'true on the mastery that ends the list' : 'no mastery mark',
            a.mastery,
          );
        }
        if (isMastery && a.id !== spec.mastery) add(path, `the spec's mastery ${spec.mastery} last`, a.id);
        // Levels in a spec's list may repeat but not fall: 10, 10, 12 passes, 12, 10 does not. The
        // class-wide list is exempt, and so is the closing mastery, whose place at the end is
        // fixed whatever its level.
        if (i > 0 && key !== '-1' && !isMastery && a.minLevel < list[i - 1]!.minLevel) {
          add([...path, 'minLevel'], `a level from ${list[i - 1]!.minLevel} (rising)`, a.minLevel);
        }
        const spell = spellOf(a.id, path);
        // Written out instead of using `sameAsSpell`, because the spell's cast time is needed as
        // well to derive `passive`.
        if (spell) {
          if (a.name !== spell.name) add([...path, 'name'], `the spell's name ${quote(spell.name)}`, a.name);
          if (a.icon !== spell.icon) add([...path, 'icon'], `the spell's icon ${quote(spell.icon)}`, a.icon);
          const passive = spell.castTime === 'Passive' ? 1 : 0;
          if (a.passive !== passive)
            add([...path, 'passive'], `${passive} for cast time ${quote(spell.castTime)}`, a.passive);
        }
      });
    }
  }
}

/** The content guide's ranges for one class, as problems with their places. */
function checkGuide(data: CheckInput): Issue[] {
  const issues: Issue[] = [];
  // Both bounds are allowed values: 2 and 4 specs pass, 1 and 5 are reported.
  const range = (path: string[], what: string, n: number, low: number, high: number) => {
    if (n < low || n > high) issues.push(valueIssue(path, `${low} to ${high} ${what}`, n));
  };
  for (const record of data.classes) {
    const at = [`class ${record.id}`];
    range(at, 'specs', record.specs.length, 2, 4);
    // A missing list counts as 0, so it is reported here as out of range besides being reported as
    // missing by the record form.
    range([...at, 'spells -1'], 'class-wide abilities', record.spells['-1']?.length ?? 0, 15, 35);
    record.specs.forEach((spec, position) => {
      range(
        [...at, `pvp ${spec.id}`],
        'PvP talents of the spec',
        record.pvpTalents[spec.id]?.length ?? 0,
        8,
        14,
      );
      // The count includes the mastery that ends the list, so 7 ordinary abilities and a mastery
      // reach the lower bound of 8.
      range(
        [...at, `spells ${position}`],
        'abilities of the spec',
        record.spells[position]?.length ?? 0,
        8,
        25,
      );
    });
  }
  return issues;
}

/** The figures a content writer watches, for one class or the whole database. */
export interface Figures {
  /**
   * Passed in by the caller, as spell records do not tell which specs they belong to.
   */
  specs: number;
  records: number;
  /**
   * UTF-8 size of the spells as compact JSON, without the line breaks of the committed file.
   */
  bytes: number;
  castTimes: Record<string, number>;
  cooldowns: Record<string, number>;
  markup: Record<string, number>;
  descriptionLengths: { median: number; max: number; over600: number };
}

/** Figures of a set of spell records (and the specs of the classes they belong to). */
export function figures(spells: readonly SpellRecord[], specs: number): Figures {
  const castTimes: Record<string, number> = {};
  // Preset to 0 so that all three kinds are printed even when unused. Cast times have no presets
  // and list only what occurs.
  const cooldowns: Record<string, number> = { empty: 0, lines: 0, listing: 0 };
  const use: MarkupUse = new Map();
  // Only the usage counts of `checkMarkup` are wanted here, so every reference is taken as found
  // and its problems are ignored.
  const always = { hasSpell: () => true, hasIcon: () => true };
  for (const s of spells) {
    // Amounts fall together by unit: `1 second` and `2.5 seconds` both count as `seconds`. Hidden
    // cast times form one kind whatever follows, and any other text, such as `Instant`, is its own
    // kind.
    const kind = /^\d/.test(s.castTime)
      ? s.castTime.endsWith('milliseconds')
        ? 'milliseconds'
        : 'seconds'
      : s.castTime.startsWith('Cast time is hidden')
        ? 'hidden'
        : s.castTime;
    castTimes[kind] = (castTimes[kind] ?? 0) + 1;
    const cd = s.cooldown === '' ? 'empty' : s.cooldown.includes('Affected') ? 'listing' : 'lines';
    cooldowns[cd] = (cooldowns[cd] ?? 0) + 1;
    for (const [k, n] of checkMarkup(s.description, always).use) use.set(k, (use.get(k) ?? 0) + n);
  }
  // `map` makes a new array, so sorting in place leaves the records alone. Without the comparator
  // numbers would sort as text, 1000 before 200. For an even count the upper middle is the median:
  // the third of four. No spells give 0.
  const lengths = spells.map((s) => s.description.length).sort((a, b) => a - b);
  return {
    specs,
    records: spells.length,
    bytes: Buffer.byteLength(JSON.stringify(spells)),
    castTimes,
    cooldowns,
    markup: Object.fromEntries([...use].sort()),
    descriptionLengths: {
      median: lengths[Math.floor(lengths.length / 2)] ?? 0,
      max: lengths.at(-1) ?? 0,
      over600: lengths.filter((n) => n > 600).length,
    },
  };
}

/**
 * An empty set prints `0%` where the division would give NaN. Each share is rounded by itself, so
 * a line need not add up to 100.
 */
const percent = (n: number, total: number) => `${total ? Math.round((100 * n) / total) : 0}%`;

/** Figures as a few readable lines. */
export function formatFigures(title: string, f: Figures): string {
  // Largest count first, each as a share of the spell records. Markup is printed without shares,
  // since one description can add several uses.
  const shares = (counts: Record<string, number>) =>
    Object.entries(counts)
      .sort((a, b) => b[1] - a[1])
      .map(([k, n]) => `${k} ${n} (${percent(n, f.records)})`)
      .join(', ');
  return [
    `${title}: ${f.specs} specs, ${f.records} spell records, ${(f.bytes / 1024).toFixed(1)} KB`,
    `  cast times: ${shares(f.castTimes)}`,
    `  cooldowns: ${shares(f.cooldowns)}`,
    `  descriptions: median ${f.descriptionLengths.median} chars, longest ${f.descriptionLengths.max}, ${f.descriptionLengths.over600} over 600`,
    `  markup: ${Object.entries(f.markup)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}`,
  ].join('\n');
}
