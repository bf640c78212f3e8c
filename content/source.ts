/**
 * The authoring form of the game content. Each class is one file in this folder that default-exports
 * `defineClass({...})`. Every fact is written once: talents, PvP talents and abilities name spells by
 * their key in `spells`, and `tools/data/build.ts` derives names, pictures, passives, places and the
 * mastery records from there.
 *
 * Description mini-language (expanded by `tools/data/markup.ts` into the spell database's markup):
 *   {link:key}            a mention of another spell, drawn with that spell's name
 *   {link:key|text}       the same with other link text
 *   {icon:key}            the other spell's picture inline
 *   {iconlabel:key}       its picture followed by its name as a label
 *   {pts:15}              a number with the "pts" markers around it
 *   {sp:key|text}         a run of text inside "sp" markers naming the spell
 *   {q1:text} {q2:text} {q9:text}   label, highlighted line and highlighted value runs
 *   {white:text}          a white sub-heading run
 *   a line feed           a line break; a blank line is a paragraph break
 * A key is a key of this class's `spells`, or "classid.key" for another class's spell. Plain "'" is
 * written as-is and becomes "&apos;". Small tables may be written as raw <table><tr><td> markup and
 * bold as <b>; every other character that HTML treats specially ("<", ">", "&") must be an entity.
 */

/** Game-icons glyph name, for instance "crossed-swords"; see node_modules/@iconify-json/game-icons. */
export type Glyph = string;

/** One spell of the class: talents, PvP talents, abilities, masteries and spells that texts mention. */
export interface SpellSource {
  /** Spell id, unique in the whole database; a class owns the block 10,000 × its roster place. */
  id: number;
  /** Display name: letters, digits, blanks, apostrophes, parentheses, commas, "-" and ":"; 34 at most. */
  name: string;
  /** Picture name: lower-case letters, digits and "_" (talent pictures allow no "-"); 56 at most. */
  icon: string;
  /** The glyph of its picture; without one a rule picks a glyph from the icon name. */
  glyph?: Glyph;
  /** "Passive", "Instant", "1.5 seconds", "1 second", "500 milliseconds", "Channeled", "Cast time is hidden…". */
  cast: string;
  /**
   * The four cooldown lines, each optional and written as the bare value ("3% of base mana"); the
   * build adds the "Cost: ", "Range: ", "CD: " and "Duration: " prefixes and keeps this order.
   */
  cost?: string;
  range?: string;
  cd?: string;
  duration?: string;
  /** For an aura that changes other spells: their keys, listed under "Affected Spells:". */
  affects?: string[];
  /** The description in the mini-language above; empty for none. */
  text: string;
  /** Keep `text` exactly as written: plain text, no wrapping or expansion. */
  plain?: boolean;
}

/** One spec of the class. */
export interface SpecSource<K extends string = string> {
  /** Spec id, unique across classes: 100 × roster place + position. */
  id: number;
  name: string;
  /** 0 protects the group, 1 heals, 2 deals damage. */
  role: 0 | 1 | 2;
  /** Two paragraphs separated by "\n\n": what the spec does, then the weapons it prefers. */
  description: string;
  /** Spec picture name; its first "-" is dropped in the picture's path. */
  icon: string;
  glyph: Glyph;
  /** The mastery spell and the level it is learned at; it always ends the spec's ability list. */
  mastery: [K, number];
  /** Seven tiers of three talents; `null` shares the first spec's talent in that cell. */
  talents: [
    TalentTier<K>,
    TalentTier<K>,
    TalentTier<K>,
    TalentTier<K>,
    TalentTier<K>,
    TalentTier<K>,
    TalentTier<K>,
  ];
  /** The spec's own PvP talents (8 to 14), choices of slots 1 to 3. */
  pvp: K[];
  /** The spec's abilities as [spell, learning level], by rising level, without the mastery. */
  abilities: [K, number][];
}

export type TalentTier<K extends string = string> = [K | null, K | null, K | null];

/** One class: its spells, class-wide lists and specs. */
export interface ClassSource<K extends string = string> {
  /** Class id of the roster. */
  id: string;
  /** Background colour of every picture of the class, "#rrggbb": tells the class at a glance. */
  colour: string;
  /** The glyph of the class picture. */
  glyph: Glyph;
  spells: Record<K, SpellSource>;
  /** The three class-wide PvP talents, choices of slot 0. */
  pvp: K[];
  /** Class-wide abilities as [spell, learning level], mostly by rising level. */
  abilities: [K, number][];
  specs: SpecSource<K>[];
}

/**
 * Declares a class. Keys used in lists must be keys of `spells` (the compiler checks them); keys inside
 * descriptions are checked when the data is built.
 */
export function defineClass<S extends Record<string, SpellSource>>(
  source: Omit<ClassSource<NoInfer<keyof S & string>>, 'spells'> & { spells: S },
): ClassSource<keyof S & string> {
  return source as ClassSource<keyof S & string>;
}
