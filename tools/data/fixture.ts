/*
 * Builds a class source in memory, new on every call, so a test can change its copy without
 * touching another's. The local helpers register spells in one shared table and hand back their
 * keys, from which the talent grids and lists are put together.
 */
import type { ClassSource, SpellSource } from '../../content/source';

/**
 * A small, valid class source for tests: two specs (the second sharing the whole of tier 6 and one
 * more cell with the first), the guide's smallest lists, and descriptions that use every macro.
 * Tests plant one fault at a time in a copy of it.
 */
export function fixtureClass(overrides: Partial<ClassSource> = {}): ClassSource {
  const spells: Record<string, SpellSource> = {};
  let next = 10001;
  // Adds the spell to `spells` and returns only its key. Ids follow the order of the calls, from
  // 10001 up, so moving a call shifts the ids after it.
  const spell = (key: string, cast = 'Passive', more: Partial<SpellSource> = {}): string => {
    spells[key] = {
      id: next++,
      name: key.replace(/^./, (c) => c.toUpperCase()),
      icon: `spell_dk_${key.toLowerCase()}`,
      cast,
      text: `Grants {pts:5}% more of ${key}.`,
      ...more,
    };
    return key;
  };
  const list = (prefix: string, n: number, cast?: string) =>
    Array.from({ length: n }, (_, i) => spell(`${prefix}${i}`, cast));
  // Where `shared` is true the cell is `null` and no spell is made.
  const grid = (prefix: string, shared: (t: number, c: number) => boolean) =>
    Array.from({ length: 7 }, (_, t) =>
      [0, 1, 2].map((c) => (shared(t, c) ? null : spell(`${prefix}T${t}C${c}`))),
    ) as ClassSource['specs'][number]['talents'];
  const classAbilities = list('classAbility', 15, 'Instant');
  spell('linker', 'Instant', {
    cost: '30 Rime',
    range: '5 yards (Short)',
    cd: '12 seconds',
    text: "Strikes with {link:classAbility0}, {icon:classAbility1} and {iconlabel:classAbility2}.\n\n{q1:Label:} it's {sp:classAbility3|a run} {q2:{icon:classAbility4} Spec}{q9: +{pts:10}%} {white:Heading}",
  });
  classAbilities.push('linker');
  // The one spell with an affected-spells listing; it ends the first spec's ordinary abilities at
  // level 30.
  spell('aura', 'Passive', { affects: ['classAbility0', 'classAbility1'] });
  const masteryA = spell('masteryA');
  const masteryB = spell('masteryB');
  const a: ClassSource['specs'][number] = {
    id: 100,
    name: 'Warden',
    role: 0,
    description: 'Stands in front.\n\nPrefers a shield.',
    icon: 'spec-dk_warden',
    glyph: 'shield',
    mastery: [masteryA, 40],
    talents: grid('a', () => false),
    pvp: list('pvpA', 8, 'Instant'),
    abilities: list('abilityA', 7)
      .map((k, i): [string, number] => [k, 10 + i])
      .concat([['aura', 30]]),
  };
  // Description and glyph are taken over from the first spec. Its 7 abilities and the mastery make
  // 8, the guide's minimum.
  const b: ClassSource['specs'][number] = {
    ...a,
    id: 101,
    name: 'Reaver',
    role: 2,
    icon: 'spec-dk_reaver',
    mastery: [masteryB, 40],
    talents: grid('b', (t, c) => t === 6 || (t === 0 && c === 1)),
    pvp: list('pvpB', 8, 'Instant'),
    abilities: list('abilityB', 7).map((k, i): [string, number] => [k, 10 + i]),
  };
  // Overrides replace whole top-level fields: passing `spells` drops every spell made above.
  return {
    id: 'deathknight',
    colour: '#334455',
    glyph: 'skull-crossed-bones',
    spells,
    pvp: list('pvpClass', 3, 'Instant'),
    abilities: classAbilities.map((k, i): [string, number] => [k, i + 1]),
    specs: [a, b],
    ...overrides,
  };
}
