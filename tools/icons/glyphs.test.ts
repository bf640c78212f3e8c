// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generalGlyphs, glyphsByPrefix, glyphThemes, knownGlyph, ruleGlyph, stableHash } from './glyphs';

const themeOf = (word: string) => glyphThemes.find((t) => t.words.includes(word))!.glyphs;

describe('ruleGlyph', () => {
  it('only ever picks glyphs the icon set has', () => {
    const curated = [
      ...glyphThemes.flatMap((t) => t.glyphs),
      ...Object.values(glyphsByPrefix).flat(),
      ...generalGlyphs,
    ];
    expect(curated.filter((g) => !knownGlyph(g))).toEqual([]);
  });

  it('picks from the theme a word of the name names, else by the name prefix', () => {
    const cases: [icon: string, from: readonly string[]][] = [
      ['spell_mage_frostlance', themeOf('frost')],
      ['talent_druid_emberbloom', themeOf('ember')],
      // The class part is not read: "deathknight" must not make every picture a death picture.
      ['ability_deathknight_quietstep', themeOf('step')],
      ['passive_deathknight_plain', glyphsByPrefix.passive!],
      ['pvp_rogue_xyz', glyphsByPrefix.pvp!],
      ['oddname', generalGlyphs],
    ];
    for (const [icon, from] of cases) expect([icon, from.includes(ruleGlyph(icon))]).toEqual([icon, true]);
  });

  // The generated pictures depend on these: a change of hash or table redraws them differently.
  it('is stable across runs and machines: pinned values, not just equal twice', () => {
    // FNV-1a's own offset basis and its published value for "a", then the rule over whole names.
    expect(stableHash('')).toBe(0x811c9dc5);
    expect(stableHash('a')).toBe(0xe40c292c);
    expect(stableHash('spell_mage_frostlance')).toBe(0xc7411138);
    expect(
      ['spell_mage_frostlance', 'ability_deathknight_quietstep', 'pvp_rogue_xyz', 'oddname'].map(ruleGlyph),
    ).toEqual(['frozen-block', 'footprint', 'broken-shield', 'vortex']);
    const names = Array.from({ length: 40 }, (_, i) => `spell_mage_frost${i}`);
    // Different names spread over the theme instead of all landing on one glyph.
    expect(new Set(names.map(ruleGlyph)).size).toBeGreaterThan(3);
  });
});
