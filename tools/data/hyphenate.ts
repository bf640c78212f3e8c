// A CommonJS module: its functions are members of the default export, not named exports.
import enUs from 'hyphen/en-us';
import { plainName, SOFT_HYPHEN } from '../../src/catalogue/display.ts';
import type { ClassRecord, SpellRecord } from '../../src/catalogue/types.ts';

/** Fewest letters a break may leave on either side of it, so no line starts or ends on a stub. */
const MIN_LETTERS = 3;

/**
 * A name with soft hyphens at the syllable breaks of its words, as English hyphenation patterns
 * find them, keeping only breaks with three letters or more on each side ("Hiber­nation", never
 * "Hibernatio­n" or "Hi­bernation"). Breaks between words and at hard hyphens are left to the
 * browser. Applying it twice gives the same name.
 *
 *   hyphenateName('Gravewarden Discipline')  → 'Grave­war­den Dis­ci­pline'
 */
export function hyphenateName(name: string): string {
  return plainName(name).replace(/\p{L}+/gu, (word) => {
    const syllables = enUs
      .hyphenateSync(word, { hyphenChar: SOFT_HYPHEN, minWordLength: 2 * MIN_LETTERS })
      .split(SOFT_HYPHEN);
    let out = '';
    let at = 0;
    for (const syllable of syllables) {
      const keep = at >= MIN_LETTERS && word.length - at >= MIN_LETTERS;
      out += (keep ? SOFT_HYPHEN : '') + syllable;
      at += syllable.length;
    }
    return out;
  });
}

/**
 * The data sets as the screen draws them: every spell name and every talent name hyphenated,
 * everything else as it was. The records are new; the given data sets stay unchanged.
 */
export function hyphenateSpells(spells: readonly SpellRecord[]): SpellRecord[] {
  return spells.map((spell) => ({ ...spell, name: hyphenateName(spell.name) }));
}

export function hyphenateTalents(classes: readonly ClassRecord[]): ClassRecord[] {
  return classes.map((c) => ({
    ...c,
    talents: c.talents.map((tier) =>
      tier.map((cell) =>
        Object.fromEntries(
          Object.entries(cell).map(([spec, talent]) => [
            spec,
            { ...talent, name: hyphenateName(talent.name) },
          ]),
        ),
      ),
    ),
  }));
}
