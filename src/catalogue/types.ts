/** Record forms of the three built-in data sets and of the catalogue's answers. */

/** One class of the roster, in selector order. */
export interface RosterEntry {
  name: string;
  id: string;
}

/** One grid cell entry: the talent a spec has at `tier` × `column`. */
export interface TalentRecord {
  tier: number;
  column: number;
  /** Spell id of the talent. */
  id: number;
  name: string;
  icon: string;
  /** The spec whose entry this is; some first-spec entries write it as decimal text. */
  spec: number | string;
}

/** A grid cell: spec id (as a member name) to that spec's own talent there. */
export type TalentCell = Record<string, TalentRecord>;

export interface SpecRecord {
  id: number;
  bg: string;
  name: string;
  /** Two paragraphs separated by an empty line. */
  description: string;
  order: number;
  /** 0 protects the group, 1 heals, 2 deals damage. */
  role: number;
  /** Spell id of the mastery, the last ability of the spec's list. */
  mastery: number;
  icon: string;
}

export interface PvpTalentRecord {
  id: number;
  name: string;
  icon: string;
  specId: number;
}

export interface AbilityRecord {
  /** Key of the list that holds the record: the spec's position, or -1 for the class-wide list. */
  spec: number;
  passive: number;
  perk: number;
  id: number;
  name: string;
  minLevel: number;
  icon: string;
  mastery?: true;
}

export interface ClassRecord {
  id: string;
  /** 7 tiers × 3 cells. */
  talents: TalentCell[][];
  /** Key 0: class-wide list; key = spec id: that spec's list. */
  pvpTalents: Record<string, PvpTalentRecord[]>;
  /** Key -1: class-wide abilities; key = spec position: that spec's abilities. */
  spells: Record<string, AbilityRecord[]>;
  specs: SpecRecord[];
}

export interface SpellRecord {
  id: number;
  name: string;
  icon: string;
  /** Rich text: an HTML fragment of the description vocabulary. */
  description: string;
  castTime: string;
  cooldown: string;
}

/** The catalogue's entry for one spec. */
export interface SpecInfo {
  id: number;
  name: string;
  icon: string;
  order: number;
}

/** The catalogue's entry for one class. */
export interface ClassInfo {
  id: string;
  name: string;
  /** Name of the class picture; always the class id. */
  icon: string;
  specs: SpecInfo[];
}

/** Tiers by index, each tier cells by column; a hole is an absent tier or cell. */
export type TalentGrid = (TalentRecord | undefined)[][];

/** The choices of the PvP slots: slot 0 from `stuns`, slots 1 to 3 from `spells`. */
export interface PvpChoices {
  stuns: PvpTalentRecord[];
  spells: PvpTalentRecord[];
}
