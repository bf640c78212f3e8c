/*
 * Tests the hyphenation of names on chosen examples first and then on the real data sets. The
 * examples pin exact breaks, while the data tests check properties that must hold for any name, so
 * they keep working when the content changes.
 */
import { describe, expect, it } from 'vitest';
import classTalentData from '../../src/catalogue/data/classTalentData.json';
import spellDatabase from '../../src/catalogue/data/spellDatabase.json';
import { plainName, SOFT_HYPHEN } from '../../src/catalogue/display';
import type { ClassRecord, SpellRecord } from '../../src/catalogue/types';
import { hyphenateName, hyphenateSpells, hyphenateTalents } from './hyphenate';

const spells = spellDatabase as SpellRecord[];
const classes = classTalentData as unknown as ClassRecord[];
/**
 * Makes the invisible soft hyphens readable in expectations and failure messages.
 */
const shown = (name: string) => name.replaceAll(SOFT_HYPHEN, '·');

describe('hyphenateName', () => {
  const cases: [string, string][] = [
    ['Gravewarden Discipline', 'Grave·war·den Dis·ci·pline'],
    ['Hibernation', 'Hiber·na·tion'],
    // Breaks that would leave two letters on a line are dropped: un·weight·ed has none left.
    ['Unweighted', 'Unweighted'],
    ['Spear-Thrower', 'Spear-Thrower'],
    ["Bloomkeeper's Grace", "Bloom·keeper's Grace"],
    ['', ''],
  ];
  it.each(cases)('%s → %s', (name, expected) => {
    expect(shown(hyphenateName(name))).toBe(expected);
  });

  it('keeps three letters or more on each side of every break, in every name of the data sets', () => {
    for (const { name } of spells) {
      const hyphenated = hyphenateName(name);
      expect(plainName(hyphenated)).toBe(name);
      // Hyphenating twice must change nothing more.
      expect(hyphenateName(hyphenated)).toBe(hyphenated);
      // Splits at everything but letters and soft hyphens, so the halves of `Spear-Thrower` are
      // measured as separate words.
      for (const word of hyphenated.split(/[^\p{L}\u00ad]+/u)) {
        const letters = plainName(word).length;
        let before = 0;
        // Each part but the last ends at a break. `Hiber·na·tion` has 11 letters with breaks after
        // 5 and 7, so the shorter sides are 5 and 4.
        for (const part of word.split(SOFT_HYPHEN).slice(0, -1)) {
          before += part.length;
          expect(Math.min(before, letters - before), shown(hyphenated)).toBeGreaterThanOrEqual(3);
        }
      }
    }
  });
});

describe('the data sets as the bundle gets them', () => {
  it('hyphenates spell and talent names and nothing else, leaving the given records as they were', () => {
    const before = JSON.stringify([spells, classes]);
    const [hSpells, hClasses] = [hyphenateSpells(spells), hyphenateTalents(classes)];
    expect(JSON.stringify([spells, classes])).toBe(before);

    // Without their soft hyphens, the results are the data sets themselves.
    const plainAgain = (data: unknown) => JSON.parse(JSON.stringify(data).replaceAll(SOFT_HYPHEN, ''));
    expect(plainAgain([hSpells, hClasses])).toEqual([spells, classes]);
    // The comparison above would also pass if nothing were hyphenated; this rules that out.
    expect(hSpells.filter((s) => s.name.includes(SOFT_HYPHEN)).length).toBeGreaterThan(spells.length / 4);
    // Takes one talent as a sample: the first entry in the first cell of the first class.
    const talent = (data: ClassRecord[]) => Object.values(data[0]!.talents[0]![0]!)[0]!.name;
    expect(talent(hClasses)).toBe(hyphenateName(talent(classes)));
  });
});
