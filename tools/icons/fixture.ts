/*
 * Builds one small game class in memory, as source data and as the catalogue records that go with
 * it, so planning can be tested without loading real content. The two sides are written out by
 * hand and share ids and icon names, so a change to a spell's id or icon has to be repeated
 * wherever the spell appears.
 */
import type { ClassSource, SpellSource } from '../../content/source';
import type { ClassRecord, SpellRecord } from '../../src/catalogue/types';
import type { PlanInputs } from './plan';

/**
 * Without a glyph the key is left out altogether, not set to undefined, so rimeLance has no glyph
 * field at all.
 */
const spell = (id: number, name: string, icon: string, glyph?: string): SpellSource => ({
  id,
  name,
  icon,
  ...(glyph ? { glyph } : {}),
  cast: 'Instant',
  text: '',
});

/**
 * A small class source and the data sets built from it, for the picture tools' tests: one spec whose
 * icon has two hyphens, a talent, an ability with no glyph of its own, a spell whose glyph the set
 * lacks, and an inline picture that no source spell has.
 */
export function fixtureInputs(colour = '#334455'): Required<PlanInputs> {
  // Mastery, talents and abilities refer to spells by their key here; the records below use the
  // numeric id instead, so 'boneWard' becomes 10023.
  const source: ClassSource = {
    id: 'deathknight',
    colour,
    glyph: 'black-knight-helm',
    spells: {
      boneWard: spell(10023, 'Bone Ward', 'spell_deathknight_boneward', 'bone-knife'),
      rimeLance: spell(10024, 'Rime Lance', 'ability_deathknight_rimelance'),
      oddity: spell(10025, 'Oddity', 'passive_deathknight_oddity', 'no-such-glyph'),
    },
    pvp: [],
    abilities: [['rimeLance', 1]],
    specs: [
      {
        id: 100,
        name: 'Gravewarden',
        role: 0,
        description: 'Holds the line.\n\nPrefers a shield.',
        icon: 'spec-deathknight_grave-warden',
        glyph: 'skull-shield',
        mastery: ['boneWard', 40],
        talents: [
          ['boneWard', null, null],
          [null, null, null],
          [null, null, null],
          [null, null, null],
          [null, null, null],
          [null, null, null],
          [null, null, null],
        ],
        pvp: [],
        abilities: [],
      },
    ],
  };
  // The class-wide ability sits under '-1' with spec -1, while the talent is keyed by its spec's
  // id, 100. Oddity is in neither place: it exists only among the source's spells and the spell
  // records.
  const classes: ClassRecord[] = [
    {
      id: 'deathknight',
      talents: [
        [
          {
            '100': {
              tier: 0,
              column: 0,
              id: 10023,
              name: 'Bone Ward',
              icon: 'spell_deathknight_boneward',
              spec: 100,
            },
          },
        ],
      ],
      pvpTalents: {},
      spells: {
        '-1': [
          {
            spec: -1,
            passive: 0,
            perk: 0,
            id: 10024,
            name: 'Rime Lance',
            minLevel: 1,
            icon: 'ability_deathknight_rimelance',
          },
        ],
      },
      specs: [
        {
          id: 100,
          bg: '',
          name: 'Gravewarden',
          description: 'Holds the line.\n\nPrefers a shield.',
          order: 0,
          role: 0,
          mastery: 10023,
          icon: 'spec-deathknight_grave-warden',
        },
      ],
    },
  ];
  const record = (id: number, name: string, icon: string, description = ''): SpellRecord => ({
    id,
    name,
    icon,
    description,
    castTime: 'Instant',
    cooldown: '',
  });
  // The name spell_stray_picture occurs only inside the first description's markup, so no icon
  // field leads to it.
  const spells: SpellRecord[] = [
    record(
      10023,
      'Bone Ward',
      'spell_deathknight_boneward',
      '<span class="tooltip-inside-icon" style="background-image: url(assets/icons/talents/bfa/spell_stray_picture.jpg)"/> guards you.',
    ),
    record(10024, 'Rime Lance', 'ability_deathknight_rimelance'),
    record(10025, 'Oddity', 'passive_deathknight_oddity'),
  ];
  // Each call builds new objects, so one test may alter its inputs without touching another's.
  return { sources: [source], classes, spells };
}
