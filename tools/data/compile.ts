/*
 * Builds class and spell records from authored sources in which spells are written once and
 * referred to by key. For each class the spells come first, with descriptions expanded and
 * cooldown texts put together; then the talent grid, the PvP lists and the ability lists are
 * filled by copying id, name and icon from the spell a key leads to. `lookup` resolves a key
 * silently and `ref` also reports a miss, so each place picks the one that avoids a double report.
 * The field order of the records is the one check.ts tests.
 */
import type { ClassSource, SpellSource } from '../../content/source';
import type {
  AbilityRecord,
  ClassRecord,
  PvpTalentRecord,
  SpecRecord,
  SpellRecord,
  TalentCell,
  TalentRecord,
} from '../../src/catalogue/types';
import { type Issue, valueIssue } from './issue';
import { expandDescription, type SpellRef } from './markup';

export interface DataSets {
  classes: ClassRecord[];
  spells: SpellRecord[];
}

export interface CompileOptions {
  /** Whether a game-icons glyph of that name exists; unknown glyphs are reported. */
  knownGlyph?: (glyph: string) => boolean;
}

/**
 * Turns the authored class sources into the two data sets in their record form. Every derived fact
 * (names, pictures, passives, places, spec ids, mastery records) comes from the one place it is
 * written. Faults of the sources are returned as issues; the data sets are built regardless, with
 * the faulty references left out, so that one run shows every problem.
 */
export function compile(
  sources: ClassSource[],
  options: CompileOptions = {},
): DataSets & { issues: Issue[] } {
  const issues: Issue[] = [];
  // Covers all sources before the loop starts, so a key can point into a class that comes later.
  const byClass = new Map(sources.map((s) => [s.id, s]));
  const classes: ClassRecord[] = [];
  const spells: SpellRecord[] = [];

  for (const source of sources) {
    const at = (...more: string[]) => [`class ${source.id}`, ...more];
    // A key without a dot is a spell of this class. Otherwise the first dot splits it: `a.b.c`
    // means spell `b.c` of class `a`. An unknown class gives `undefined`, just like an unknown
    // spell.
    const lookup = (key: string): SpellSource | undefined => {
      const dot = key.indexOf('.');
      if (dot < 0) return source.spells[key];
      return byClass.get(key.slice(0, dot))?.spells[key.slice(dot + 1)];
    };
    const ref = (key: string, path: string[]): SpellSource | undefined => {
      const found = lookup(key);
      if (!found) issues.push(valueIssue(path, 'a key of spells', key));
      return found;
    };
    const glyph = (name: string | undefined, path: string[]) => {
      // Without a `knownGlyph` option nothing is checked, and a glyph left out is no fault.
      if (name !== undefined && options.knownGlyph && !options.knownGlyph(name)) {
        issues.push(valueIssue(path, 'a game-icons glyph', name));
      }
    };

    glyph(source.glyph, at('glyph'));
    for (const [key, s] of Object.entries(source.spells)) {
      const path = at(`spell ${s.id} (${key})`);
      glyph(s.glyph, [...path, 'glyph']);
      const faults: { expected: string; received: string }[] = [];
      const resolve = (k: string): SpellRef | undefined => lookup(k);
      // Plain text is taken as it stands. Faults of an expansion are gathered without a place,
      // which is added in the loop below.
      const description = s.plain ? s.text : expandDescription(s.text, resolve, faults);
      for (const f of faults) issues.push({ path: [...path, 'description'], ...f });
      // Both at once would lose data: `cooldownText` returns the listing and never gets to the
      // cost, range, cooldown and duration.
      if (s.affects && (s.cost || s.range || s.cd || s.duration)) {
        issues.push({ path, expected: 'either an affects listing or cooldown lines', received: 'both' });
      }
      spells.push({
        id: s.id,
        name: s.name,
        icon: s.icon,
        description,
        castTime: s.cast,
        cooldown: cooldownText(s, (k) => ref(k, [...path, 'affects'])),
      });
    }

    const first = source.specs[0];
    const lastSpec = source.specs.at(-1);
    // Every cell needs an object of its own, since specs write into it under their id; one shared
    // object would show each talent in all cells.
    const talents: TalentCell[][] = Array.from({ length: 7 }, () => Array.from({ length: 3 }, () => ({})));
    source.specs.forEach((spec, position) => {
      glyph(spec.glyph, at(`spec ${spec.id}`, 'glyph'));
      spec.talents.forEach((tier, t) => {
        tier.forEach((key, c) => {
          const path = at(`spec ${spec.id}`, `tier ${t}`, `column ${c}`);
          // `null` leaves the cell without an entry for this spec. That is a fault only in the
          // first spec, which has to fill the grid.
          if (key === null) {
            if (position === 0) issues.push(valueIssue(path, 'a talent of the first spec', null));
            return;
          }
          const s = ref(key, path);
          const cell = talents[t]?.[c];
          if (s && cell) {
            const record: TalentRecord = {
              tier: t,
              column: c,
              id: s.id,
              name: s.name,
              icon: s.icon,
              spec: spec.id,
            };
            cell[spec.id] = record;
          }
        });
      });
    });

    const pvpList = (keys: string[], specId: number, path: string[]): PvpTalentRecord[] =>
      keys.flatMap((key) => {
        const s = ref(key, path);
        // An empty array vanishes in `flatMap`, so an unknown key leaves no gap in the list.
        return s ? [{ id: s.id, name: s.name, icon: s.icon, specId }] : [];
      });
    // The class-wide list carries the last spec's id, as `checkPvp` demands, or 0 when there are
    // no specs.
    const pvpTalents: Record<string, PvpTalentRecord[]> = {
      0: pvpList(source.pvp, lastSpec?.id ?? 0, at('pvp 0')),
    };
    for (const spec of source.specs) pvpTalents[spec.id] = pvpList(spec.pvp, spec.id, at(`pvp ${spec.id}`));

    // Returns no record or one, as an array that callers can flatten or spread. `list` is the key
    // of the target list: -1 or the spec's position.
    const ability = (key: string, level: number, list: number, path: string[], mastery = false) => {
      const s = ref(key, path);
      if (!s) return [];
      const record: AbilityRecord = {
        spec: list,
        passive: s.cast === 'Passive' ? 1 : 0,
        perk: 0,
        id: s.id,
        name: s.name,
        minLevel: level,
        icon: s.icon,
      };
      // Set after the literal so that it becomes the last key, where the field-order check expects
      // it; other abilities lack the key altogether.
      if (mastery) record.mastery = true;
      return [record];
    };
    const abilities: Record<string, AbilityRecord[]> = {
      '-1': source.abilities.flatMap(([key, level]) => ability(key, level, -1, at('spells -1'))),
    };
    // This `map` also fills `abilities` as it goes, so it has to run before the class is pushed.
    // The mastery is appended last, the place `checkAbilities` looks for it.
    const specs: SpecRecord[] = source.specs.map((spec, position) => {
      const path = at(`spells ${position}`);
      const [masteryKey, masteryLevel] = spec.mastery;
      abilities[position] = [
        ...spec.abilities.flatMap(([key, level]) => ability(key, level, position, path)),
        ...ability(masteryKey, masteryLevel, position, [...path, 'mastery'], true),
      ];
      // `mastery` goes through `lookup` because `ability` has just reported an unknown key through
      // `ref`; the id is then 0.
      return {
        id: spec.id,
        bg: '',
        name: spec.name,
        description: spec.description,
        order: position,
        role: spec.role,
        mastery: lookup(masteryKey)?.id ?? 0,
        icon: spec.icon,
      };
    });
    if (!first) issues.push({ path: at('specs'), expected: 'at least one spec', received: 'none' });

    classes.push({ id: source.id, talents, pvpTalents, spells: abilities, specs });
  }
  return { classes, spells, issues };
}

/** The cooldown text of a spell: its four lines in their fixed order, or an "Affected Spells:" listing. */
function cooldownText(s: SpellSource, resolve: (key: string) => SpellSource | undefined): string {
  // An empty `affects` array is truthy too and gives the heading alone.
  if (s.affects) {
    const names = s.affects.flatMap((key) => {
      const found = resolve(key);
      return found ? [found.name] : [];
    });
    return ['Affected Spells:', ...names].join('\n');
  }
  // Parts that are not given leave no line: a cost of `30 Rime` and a cd of `12 seconds` give
  // `Cost: 30 Rime` and `CD: 12 seconds`, and no parts give an empty text.
  const lines: string[] = [];
  if (s.cost) lines.push(`Cost: ${s.cost}`);
  if (s.range) lines.push(`Range: ${s.range}`);
  if (s.cd) lines.push(`CD: ${s.cd}`);
  if (s.duration) lines.push(`Duration: ${s.duration}`);
  return lines.join('\n');
}
