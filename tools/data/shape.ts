/**
 * The shape of the data sets: which fields each record has and of which type. It is checked before
 * any rule of the record form, which would otherwise read a text where a list should be and crash
 * instead of naming the place. Values are not judged here: ranges, patterns and order are the rules'.
 */
import * as v from 'valibot';
import type {
  AbilityRecord,
  ClassRecord,
  PvpTalentRecord,
  RosterEntry,
  SpecRecord,
  SpellRecord,
  TalentRecord,
} from '../../src/catalogue/types';
import { type Issue, quote } from './issue';

/** The data sets as the checker reads them, once their shape is right. */
export interface CheckInput {
  roster: readonly RosterEntry[];
  classes: readonly ClassRecord[];
  spells: readonly SpellRecord[];
}

const text = v.string('a text');
const number = v.number('a number');
const record = <E extends v.ObjectEntries>(entries: E) => v.object(entries, 'a record');
const list = <T extends v.GenericSchema>(item: T) => v.array(item, 'a list');
const keyed = <T extends v.GenericSchema>(item: T) => v.record(v.string(), item, 'a record');

const rosterEntry: v.GenericSchema<RosterEntry> = record({ name: text, id: text });

const talent: v.GenericSchema<TalentRecord> = record({
  tier: number,
  column: number,
  id: number,
  name: text,
  icon: text,
  spec: v.union([number, text], 'a spec id, or its decimal text'),
});

const spec: v.GenericSchema<SpecRecord> = record({
  id: number,
  bg: text,
  name: text,
  description: text,
  order: number,
  role: number,
  mastery: number,
  icon: text,
});

const pvpTalent: v.GenericSchema<PvpTalentRecord> = record({
  id: number,
  name: text,
  icon: text,
  specId: number,
});

const ability: v.GenericSchema<AbilityRecord> = record({
  spec: number,
  passive: number,
  perk: number,
  id: number,
  name: text,
  minLevel: number,
  icon: text,
  mastery: v.optional(v.literal(true, 'true, or no mastery field')),
});

const classRecord: v.GenericSchema<ClassRecord> = record({
  id: text,
  talents: list(list(keyed(talent))),
  pvpTalents: keyed(list(pvpTalent)),
  spells: keyed(list(ability)),
  specs: list(spec),
});

const spell: v.GenericSchema<SpellRecord> = record({
  id: number,
  name: text,
  icon: text,
  description: text,
  castTime: text,
  cooldown: text,
});

const dataSets = v.object(
  { roster: list(rosterEntry), classes: list(classRecord), spells: list(spell) },
  'the data sets: a record of roster, classes and spells',
);

/**
 * Reads data sets of unknown form: the data, typed, when every record has its fields of the right
 * type, else every place where one does not.
 */
export function readDataSets(input: unknown): { data: CheckInput; issues: [] } | { issues: Issue[] } {
  const result = v.safeParse(dataSets, input);
  // The input itself, not valibot's output: that drops unknown fields, which the rules report.
  if (result.success) return { data: input as CheckInput, issues: [] };
  return { issues: result.issues.map(shapeIssue) };
}

function shapeIssue(issue: v.BaseIssue<unknown>): Issue {
  const items = issue.path ?? [];
  const last = items.at(-1);
  // A field that is not there: valibot reports it on the record, with the field's name quoted.
  if (issue.type === 'object' && issue.input === undefined && last && issue.expected === `"${last.key}"`) {
    return {
      path: place(items.slice(0, -1)),
      expected: `the field ${String(last.key)}`,
      received: 'nothing',
    };
  }
  return { path: place(items), expected: issue.message, received: quote(issue.input) };
}

/** A record's name in a place: its id where it has one, else its position. */
function named(item: v.IssuePathItem | undefined): string {
  const id = (item?.value as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${String(item?.key)}`;
}

/** A valibot path in the checker's words: "class deathknight › spec 101 › tier 3 › column 2". */
function place(items: readonly v.IssuePathItem[]): string[] {
  const keys = items.map((item) => String(item.key));
  const [top, , ...rest] = keys;
  if (top === undefined) return ['the data sets'];
  if (keys.length === 1) return [top];
  if (top === 'spells') return [`spell ${named(items[1])}`, ...rest];
  if (top === 'roster') return [`roster entry ${keys[1]}`, ...rest];
  if (top !== 'classes') return keys;
  const at = [`class ${named(items[1])}`];
  const [member, a, b, c, ...more] = rest;
  if (member === undefined || a === undefined) return [...at, ...rest];
  switch (member) {
    case 'talents':
      if (b === undefined) return [...at, `tier ${a}`];
      if (c === undefined) return [...at, `tier ${a}`, `column ${b}`];
      return [...at, `spec ${c}`, `tier ${a}`, `column ${b}`, ...more];
    case 'pvpTalents':
      return [
        ...at,
        `pvp ${a}`,
        ...(b === undefined ? [] : [`entry ${b}`]),
        ...(c === undefined ? [] : [c]),
        ...more,
      ];
    case 'spells':
      return [
        ...at,
        `spells ${a}`,
        ...(b === undefined ? [] : [`ability ${named(items[4])}`]),
        ...(c === undefined ? [] : [c]),
        ...more,
      ];
    case 'specs':
      return [
        ...at,
        `spec ${named(items[3])}`,
        ...(b === undefined ? [] : [b]),
        ...(c === undefined ? [] : [c]),
        ...more,
      ];
    default:
      return [...at, ...rest];
  }
}
