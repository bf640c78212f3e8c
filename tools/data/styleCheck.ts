/**
 * The house rules of the content beyond its record form: what keeps each class its own and every
 * tooltip written one way. The record form's checker (`check.ts`) would accept all of these; a
 * player would not.
 */
import type { ClassSource } from '../../content/source';
import type { ClassRecord, SpellRecord, TalentRecord } from '../../src/catalogue/types';
import { inlinePictures } from '../../src/catalogue/vocabulary';
import { type Issue, quote, valueIssue } from './issue';
import type { CheckInput } from './shape';

/** Which class wrote each spell id, from the class sources. */
export function spellOwners(sources: readonly ClassSource[]): Map<number, string> {
  const owners = new Map<number, string>();
  for (const source of sources)
    for (const spell of Object.values(source.spells)) owners.set(spell.id, source.id);
  return owners;
}

/** The place of a spell in a problem: its class first, where the class is known. */
export const spellPlace = (id: number, owners: ReadonlyMap<number, string>): string[] => {
  const owner = owners.get(id);
  return owner === undefined ? [`spell ${id}`] : [`class ${owner}`, `spell ${id}`];
};

const rangePattern = /^Range: (\d+)(?: - (\d+))? yards \((Short|Medium|Long)\)$/;

/** The range band of the house style for the farthest reach of a spell, in yards. */
export const rangeBand = (yards: number): 'Short' | 'Medium' | 'Long' =>
  yards <= 15 ? 'Short' : yards <= 35 ? 'Medium' : 'Long';

// Descriptions give durations in "sec" and "min"; only the cooldown lines keep the long words.
const longDuration = /\d\s*(seconds?|minutes?)\b/;
const noPassiveLine = ['Cost: ', 'Range: ', 'CD: '];

/** A description's visible text: markers and tags dropped, as a player reads it. */
const visibleText = (description: string): string =>
  description.replace(/<!--[\s\S]*?-->/g, '').replace(/<[^>]*>/g, '');

/** Ids a description names: its links and its "sp" runs. */
const mentionedIds = (description: string): number[] =>
  [...description.matchAll(/fakeref="\/spell=(\d+)"|<!--sp(\d+):0-->/g)].map((m) => Number(m[1] ?? m[2]));

/**
 * Checks the house rules over data sets of the right shape: a spell name belongs to one class; a
 * range's band matches its yards; descriptions write "sec" and "min"; a passive has no cost, range
 * or cooldown; a talent never mentions another talent of its tier, which a player can never hold
 * beside it.
 */
export function checkStyle(data: CheckInput, owners: ReadonlyMap<number, string>): Issue[] {
  const issues: Issue[] = [];
  const at = (spell: SpellRecord, field: string) => [...spellPlace(spell.id, owners), field];

  const firstOwnerOfName = new Map<string, SpellRecord>();
  // A clash is named at both classes, so a writer checking one class alone still sees it.
  const clashed = new Set<number>();
  const clash = (spell: SpellRecord, other: SpellRecord) =>
    issues.push({
      path: at(spell, 'name'),
      expected: 'a name no other class uses',
      received: `${quote(spell.name)} (also spell ${other.id} of class ${owners.get(other.id)})`,
    });
  for (const spell of data.spells) {
    const owner = owners.get(spell.id);
    if (spell.name !== '' && owner !== undefined) {
      const first = firstOwnerOfName.get(spell.name);
      if (!first) firstOwnerOfName.set(spell.name, spell);
      else if (owners.get(first.id) !== owner) {
        clash(spell, first);
        if (!clashed.has(first.id)) clash(first, spell);
        clashed.add(first.id);
      }
    }

    const lines = spell.cooldown.includes('Affected') ? [] : spell.cooldown.split('\n');
    for (const line of lines) {
      if (spell.castTime === 'Passive' && noPassiveLine.some((p) => line.startsWith(p))) {
        issues.push(valueIssue(at(spell, 'cooldown'), 'no Cost, Range or CD line on a passive', line));
      }
      if (!line.startsWith('Range: ')) continue;
      const range = rangePattern.exec(line);
      if (!range) {
        issues.push(
          valueIssue(at(spell, 'cooldown'), 'a range "N yards (Band)" or "N - M yards (Band)"', line),
        );
        continue;
      }
      const band = rangeBand(Number(range[2] ?? range[1]));
      if (band !== range[3]) {
        issues.push(valueIssue(at(spell, 'cooldown'), `the band (${band})`, line));
      }
    }

    const long = longDuration.exec(visibleText(spell.description));
    if (long) {
      issues.push(valueIssue(at(spell, 'description'), 'durations written "sec" or "min"', long[0]));
    }
  }

  const byId = new Map(data.spells.map((s) => [s.id, s]));
  for (const record of data.classes) checkTierMentions(record);
  return issues;

  function checkTierMentions(record: ClassRecord) {
    const seen = new Set<string>();
    const firstId = record.specs[0]?.id;
    for (const spec of record.specs) {
      record.talents.forEach((tier, t) => {
        // The tier as this spec sees it: its own talent in a cell, else the first spec's.
        const talents = tier
          .map((cell) => cell[spec.id] ?? (firstId === undefined ? undefined : cell[firstId]))
          .filter((talent): talent is TalentRecord => talent !== undefined);
        for (const talent of talents) {
          const description = byId.get(talent.id)?.description ?? '';
          const ids = new Set(mentionedIds(description));
          const icons = new Set(inlinePictures(description).map((picture) => picture.icon));
          for (const mate of talents) {
            if (mate.id === talent.id) continue;
            const named = ids.has(mate.id) || (mate.icon !== talent.icon && icons.has(mate.icon));
            const key = `${talent.id}>${mate.id}`;
            if (!named || seen.has(key)) continue;
            seen.add(key);
            issues.push({
              path: [
                `class ${record.id}`,
                `spec ${spec.id}`,
                `tier ${t}`,
                `column ${talent.column}`,
                'description',
              ],
              expected: 'no mention of another talent of its tier',
              received: `${quote(mate.name)} (spell ${mate.id})`,
            });
          }
        }
      });
    }
  }
}
