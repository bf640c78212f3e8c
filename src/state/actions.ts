import type { ClassInfo, SpecInfo, SpellRecord, TalentRecord } from '../catalogue/types';

/** What SELECT_PVP_TALENT carries: the slot (0 to 3) and the spell index's own record for it. */
export interface PvpPick {
  order: number;
  talent: SpellRecord;
}

/** What SET_BUILD puts on screen: the marks (tier to column) and the slots, replacing all of both. */
export interface BuildMarks {
  talents: Readonly<Record<number, number>>;
  pvp: Readonly<Record<number, SpellRecord>>;
}

/**
 * Every change of the app state is one of these actions: the seven of the screen's taps, and
 * SET_BUILD, which opens a whole build (a link, a saved build, an undo) or clears it.
 */
export type Action =
  | { type: 'SELECT_CLASS'; payload: ClassInfo }
  | { type: 'SELECT_SPEC'; payload: SpecInfo }
  | { type: 'SHOW_DESCRIPTION'; payload: SpellRecord }
  | { type: 'SELECT_TALENT'; payload: TalentRecord }
  | { type: 'SELECT_PVP_TALENT'; payload: PvpPick }
  | { type: 'LOADING' }
  | { type: 'LOADED' }
  | { type: 'SET_BUILD'; payload: BuildMarks };

export const selectClass = (payload: ClassInfo): Action => ({ type: 'SELECT_CLASS', payload });
export const selectSpec = (payload: SpecInfo): Action => ({ type: 'SELECT_SPEC', payload });
export const showDescription = (payload: SpellRecord): Action => ({ type: 'SHOW_DESCRIPTION', payload });
export const selectTalent = (payload: TalentRecord): Action => ({ type: 'SELECT_TALENT', payload });
export const selectPVPTalent = (payload: PvpPick): Action => ({ type: 'SELECT_PVP_TALENT', payload });
export const loading = (): Action => ({ type: 'LOADING' });
export const loaded = (): Action => ({ type: 'LOADED' });
export const setBuild = (payload: BuildMarks): Action => ({ type: 'SET_BUILD', payload });
