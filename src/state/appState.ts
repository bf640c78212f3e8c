import type { Catalogue } from '../catalogue/catalogue';
import type { ClassInfo, PvpChoices, SpecInfo, SpellRecord, TalentGrid } from '../catalogue/types';

/** Everything picked and shown. Every field is present from the first draw on. */
export interface AppState {
  readonly classes: readonly ClassInfo[];
  /** Before the first pick, a class of no specs that is none of `classes`. */
  readonly curClass: ClassInfo;
  readonly curSpec: SpecInfo | undefined;
  readonly curTree: TalentGrid;
  readonly curPVPTree: PvpChoices;
  /** Tier number to the column marked in it. */
  readonly selectedTalents: Readonly<Record<number, number>>;
  /** Slot number (0 to 3) to the spell index's own record chosen for it. */
  readonly selectedPVPTalents: Readonly<Record<number, SpellRecord>>;
  readonly curClassSpells: readonly SpellRecord[];
  readonly curSpecSpells: readonly SpellRecord[];
  /** False during the loading phase that follows a pick. */
  readonly loaded: boolean;
  /**
   * The build each spec held when the player last left it, as a build code by `class.spec` (see
   * `specKey`), so that coming back to a spec brings its marks and slots back.
   */
  readonly specBuilds: Readonly<Record<string, string>>;
}

/** The key of a spec's remembered build. */
export const specKey = (classId: string, specId: number): string => `${classId}.${specId}`;

/** The class held before the first pick: no class of the roster, without specs. */
export const noClass: ClassInfo = Object.freeze({ id: '', name: '', icon: '', specs: [] });

/**
 * The state at start. `loaded` starts false so that, before the first pick, the screen shows only
 * the selector and the About panel rather than an empty grid and empty PvP slots.
 */
export const initialState = (
  catalogue: Pick<Catalogue, 'GetClasses'>,
  specBuilds: Readonly<Record<string, string>> = {},
): AppState => ({
  classes: catalogue.GetClasses(),
  curClass: noClass,
  curSpec: undefined,
  curTree: [],
  curPVPTree: { stuns: [], spells: [] },
  selectedTalents: {},
  selectedPVPTalents: {},
  curClassSpells: [],
  curSpecSpells: [],
  loaded: false,
  specBuilds,
});
