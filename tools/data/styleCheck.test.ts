// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ClassRoster } from '../../src/catalogue/roster';
import type { ClassRecord, SpellRecord } from '../../src/catalogue/types';
import { compile } from './compile';
import { fixtureClass } from './fixture';
import { formatIssue } from './issue';
import { checkStyle, spellOwners } from './styleCheck';

const source = fixtureClass();
/**
 * Compiled once for all tests and never changed directly; each test works on a copy from fresh.
 */
const base = compile([source]);
type Data = { classes: ClassRecord[]; spells: SpellRecord[]; owners: Map<number, string> };
/**
 * The clone has to be deep, because the faults write into nested spell records, and the owners map
 * is rebuilt because some faults reassign an owner.
 */
const fresh = (): Data => ({ ...structuredClone(base), owners: spellOwners([source]) });
const check = (d: Data) => checkStyle({ roster: ClassRoster, ...d }, d.owners).map(formatIssue);
/**
 * Finds the first spell with that name, so a spell must be fetched before it is renamed to a name
 * already in use.
 */
const named = (d: Data, name: string) => d.spells.find((s) => s.name === name)!;
/**
 * The last index is a spec id, as each cell is keyed by spec.
 */
const talentAt = (d: Data, tier: number, column: number, spec = 100) =>
  d.classes[0]!.talents[tier]![column]![spec]!;
const q = (inner: string) => `<span class="q">${inner}</span>`;

describe('house rules of the content', () => {
  it('find nothing wrong with the valid fixture, a name repeated inside one class included', () => {
    const d = fresh();
    // Both spells keep the same owner, so the shared name is no clash.
    named(d, 'ClassAbility1').name = 'ClassAbility0';
    expect(check(d)).toEqual([]);
  });

  const faults: [string, (d: Data) => void, string][] = [
    [
      'a spell name another class uses',
      (d) => {
        // Held in a variable since, after the rename, a lookup by its old name would find nothing.
        // Changing the owner is what turns the repeated name into a clash between classes.
        const spell = named(d, 'ClassAbility1');
        spell.name = 'ClassAbility0';
        d.owners.set(spell.id, 'demonhunter');
      },
      "a name no other class uses but found 'ClassAbility0' (also spell 10001 of class deathknight) at class demonhunter › spell 10002 › name",
    ],
    [
      'a spell name another class uses, seen from the class that had it first',
      (d) => {
        // Plants the same fault as the case before but expects the second message, the one placed
        // at the first holder of the name.
        const spell = named(d, 'ClassAbility1');
        spell.name = 'ClassAbility0';
        d.owners.set(spell.id, 'demonhunter');
      },
      "a name no other class uses but found 'ClassAbility0' (also spell 10002 of class demonhunter) at class deathknight › spell 10001 › name",
    ],
    [
      'a range in a band too short for its yards',
      (d) => {
        // 20 yards is above 15 and at most 35, so the band is Medium.
        named(d, 'Linker').cooldown = 'Cost: 30 Rime\nRange: 20 yards (Short)';
      },
      "the band (Medium) but found 'Range: 20 yards (Short)' at class deathknight › spell 10016 › cooldown",
    ],
    [
      'a minimum range whose band ignores the farthest reach',
      (d) => {
        // The far end decides: 40 is above 35, which gives Long, although 8 alone would be Short.
        named(d, 'Linker').cooldown = 'Range: 8 - 40 yards (Medium)';
      },
      "the band (Long) but found 'Range: 8 - 40 yards (Medium)'",
    ],
    [
      'a range in no known form',
      (d) => {
        // Starts with "Range: " but does not fit the pattern, so the form is reported and no band
        // is worked out.
        named(d, 'Linker').cooldown = 'Range: melee';
      },
      `a range "N yards (Band)" or "N - M yards (Band)" but found 'Range: melee'`,
    ],
    [
      'a duration written in seconds in a description',
      (d) => {
        // The number sits between markers, so the rule matches only after they are stripped and
        // the text reads "Lasts 8 seconds."
        named(d, 'Linker').description = q('Lasts <!--pts1:0:0:0-->8<!----> seconds.');
      },
      `durations written "sec" or "min" but found '8 seconds' at class deathknight › spell 10016 › description`,
    ],
    [
      'a passive with a cooldown line',
      (d) => {
        named(d, 'Aura').cooldown = 'CD: 10 seconds';
      },
      "no Cost, Range or CD line on a passive but found 'CD: 10 seconds' at class deathknight › spell 10017 › cooldown",
    ],
    [
      'a talent that links another talent of its tier',
      (d) => {
        // The talent record has no description of its own; the fault goes into the spell that
        // shares its name, which the check then reaches by the talent's id.
        const mate = talentAt(d, 0, 1);
        named(d, talentAt(d, 0, 0).name).description = q(`Improves <a fakeref="/spell=${mate.id}">it</a>.`);
      },
      `no mention of another talent of its tier but found 'AT0C1' (spell ${base.classes[0]!.talents[0]![1]![100]!.id}) at class deathknight › spec 100 › tier 0 › column 0 › description`,
    ],
    [
      "a second spec's talent that shows a shared tier mate inline",
      (d) => {
        // An inline picture carries no spell id, so this mention is recognised by the mate's icon
        // name alone.
        const mate = talentAt(d, 6, 0);
        named(d, talentAt(d, 6, 2).name).description = q(
          `<span class="tooltip-inside-icon" style="background-image: url(assets/icons/talents/bfa/${mate.icon}.jpg)"/>`,
        );
      },
      "no mention of another talent of its tier but found 'AT6C0'",
    ],
  ];

  it.each(faults)('name %s with its place', (_, plant, message) => {
    const d = fresh();
    plant(d);
    const found = check(d);
    // Searches for a part of a message, so a plant may cause further problems; the joined list is
    // shown when none fits.
    expect(
      found.some((m) => m.includes(message)),
      found.join('\n'),
    ).toBe(true);
  });

  // Tier mates are gathered tier by tier, so a link from tier 0 to tier 1 matches none of them.
  it('let a talent mention a talent of another tier', () => {
    const d = fresh();
    named(d, talentAt(d, 0, 0).name).description = q(
      `After <a fakeref="/spell=${talentAt(d, 1, 0).id}">it</a>.`,
    );
    expect(check(d)).toEqual([]);
  });
});
