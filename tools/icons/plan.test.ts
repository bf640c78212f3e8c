// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ClassRoster } from '../../src/catalogue/roster';
import { neutralColour } from './draw';
import { fixtureInputs } from './fixture';
import { ruleGlyph } from './glyphs';
import { fallbackClasses, planPictures } from './plan';

describe('planPictures', () => {
  it('lists a picture for every roster class, spec, spell record and inline picture, each once', () => {
    const plan = planPictures(fixtureInputs());
    // Both sides are sorted, so the order of the plan does not matter here, while a missing, extra
    // or repeated path still fails the comparison.
    const paths = plan.pictures.map((p) => p.path).sort();
    expect(paths).toEqual(
      [
        ...ClassRoster.map((c) => `./assets/icons/class_${c.id}.jpg`),
        // Only the first "-" of a spec icon is dropped.
        './assets/icons/specs/specdeathknight_grave-warden.jpg',
        './assets/icons/talents/bfa/ability_deathknight_rimelance.jpg',
        './assets/icons/talents/bfa/passive_deathknight_oddity.jpg',
        './assets/icons/talents/bfa/spell_deathknight_boneward.jpg',
        './assets/icons/talents/bfa/spell_stray_picture.jpg',
      ].sort(),
    );
    expect(plan.errors).toEqual([]);
  });

  // The cases cover each way to a value: glyph and colour from the source, both from
  // fallbackClasses for a class without a source, a ruled glyph in the class colour, and a ruled
  // glyph in the neutral colour when no class owns the picture.
  it('takes glyph and colour from the sources, and the rule and neutral colour where they have none', () => {
    const byPath = new Map(planPictures(fixtureInputs('#aa2200')).pictures.map((p) => [p.path, p]));
    const at = (path: string) => byPath.get(`./assets/icons/${path}`)!;
    const cases: [path: string, glyph: string, colour: string][] = [
      ['class_deathknight.jpg', 'black-knight-helm', '#aa2200'],
      ['class_mage.jpg', fallbackClasses.mage!.glyph, fallbackClasses.mage!.colour],
      ['specs/specdeathknight_grave-warden.jpg', 'skull-shield', '#aa2200'],
      ['talents/bfa/spell_deathknight_boneward.jpg', 'bone-knife', '#aa2200'],
      [
        'talents/bfa/ability_deathknight_rimelance.jpg',
        ruleGlyph('ability_deathknight_rimelance'),
        '#aa2200',
      ],
      ['talents/bfa/passive_deathknight_oddity.jpg', ruleGlyph('passive_deathknight_oddity'), '#aa2200'],
      ['talents/bfa/spell_stray_picture.jpg', ruleGlyph('spell_stray_picture'), neutralColour],
    ];
    for (const [path, glyph, colour] of cases) {
      // The path is compared along with the values so that a failure shows which case it came
      // from.
      expect([path, at(path).glyph, at(path).colour]).toEqual([path, glyph, colour]);
    }
  });

  // Both records lead to the same path. The first one creates the entry and later ones only append
  // to wantedBy, so this order holds because planPictures goes through the spell records before
  // the class records.
  it('names every record asking for a shared picture, the spell record first', () => {
    const boneWard = planPictures(fixtureInputs()).pictures.find((p) => p.path.endsWith('_boneward.jpg'))!;
    expect(boneWard.wantedBy).toEqual([
      "the icon of spell 10023 'Bone Ward'",
      "the icon of talent 10023 'Bone Ward' (deathknight, spec 100, tier 0, column 0)",
    ]);
  });

  it('warns once about a glyph the set lacks, naming the glyph and the spell', () => {
    const inputs = fixtureInputs();
    // Oddity already names this glyph in the fixture. With Rime Lance naming it too, two owners
    // gather under one glyph, which must give one warning listing both.
    inputs.sources[0]!.spells.rimeLance!.glyph = 'no-such-glyph';
    const warnings = planPictures(inputs).warnings.filter((w) => w.includes('no-such-glyph'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain("spell 10025 'Oddity'");
    expect(warnings[0]).toContain("spell 10024 'Rime Lance'");
  });

  it('falls back to the sources when the data sets are absent', () => {
    const { sources } = fixtureInputs();
    // Without classes and spells, planPictures takes its other branches, which read specs and
    // spell icons straight from the sources.
    const paths = planPictures({ sources }).pictures.map((p) => p.path);
    expect(paths).toContain('./assets/icons/specs/specdeathknight_grave-warden.jpg');
    expect(paths).toContain('./assets/icons/talents/bfa/passive_deathknight_oddity.jpg');
  });

  it('refuses picture names that could leave the output folder, or a colour that could leave the SVG', () => {
    // Three bad values at once, each with its own outcome: the colour is replaced with a warning,
    // the icon name is left out with an error, and the inline path is ignored.
    const inputs = fixtureInputs('red"/><script');
    inputs.spells[1]!.icon = '../../../etc/evil';
    inputs.spells[2]!.description = 'url(assets/icons/talents/bfa/a/b.jpg)';
    const plan = planPictures(inputs);
    expect(plan.pictures.some((p) => p.path.includes('..') || p.path.includes('a/b'))).toBe(false);
    // The inline path is no picture of the description vocabulary, so nothing is asked for.
    expect(plan.errors).toHaveLength(1);
    // The single error belongs to the changed icon, which fails the file name pattern before any
    // path is built from it.
    expect(plan.errors[0]).toContain("spell 10024 'Rime Lance'");
    // The class picture is still planned: a bad colour costs only the colour, not the picture.
    expect(plan.pictures.find((p) => p.path.endsWith('class_deathknight.jpg'))!.colour).toBe(neutralColour);
    expect(plan.warnings.some((w) => w.includes('class deathknight'))).toBe(true);
  });

  it('names an inline GIF, which the record form allows but no made picture can be', () => {
    const inputs = fixtureInputs();
    inputs.spells[2]!.description =
      '<span class="q"><span class="tooltip-inside-icon" style="background-image: url(assets/icons/talents/bfa/anim.gif)"/></span>';
    // The whole list is compared, so the GIF must be the one error. The quotes around the file
    // name come from JSON.stringify in the message.
    expect(planPictures(inputs).errors).toEqual([
      `a picture inline in the description of spell ${inputs.spells[2]!.id} '${inputs.spells[2]!.name}': expected a .jpg picture but found "anim.gif"`,
    ]);
  });
});
