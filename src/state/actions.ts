import type { ClassInfo, SpecInfo, SpellRecord, TalentRecord } from '../catalogue/types';

/** What SELECT_PVP_TALENT carries: the slot (0 to 3) and the spell index's own record for it. */
export interface PvpPick {
  order: number;
  talent: SpellRecord;
}

/** Every change of the app state is one of these seven actions. */
export type Action =
  | { type: 'SELECT_CLASS'; payload: ClassInfo }
  | { type: 'SELECT_SPEC'; payload: SpecInfo }
  | { type: 'SHOW_DESCRIPTION'; payload: SpellRecord }
  | { type: 'SELECT_TALENT'; payload: TalentRecord }
  | { type: 'SELECT_PVP_TALENT'; payload: PvpPick }
  | { type: 'LOADING' }
  | { type: 'LOADED' };

export const selectClass = (payload: ClassInfo): Action => ({ type: 'SELECT_CLASS', payload });
export const selectSpec = (payload: SpecInfo): Action => ({ type: 'SELECT_SPEC', payload });
export const showDescription = (payload: SpellRecord): Action => ({ type: 'SHOW_DESCRIPTION', payload });
export const selectTalent = (payload: TalentRecord): Action => ({ type: 'SELECT_TALENT', payload });
export const selectPVPTalent = (payload: PvpPick): Action => ({ type: 'SELECT_PVP_TALENT', payload });
export const loading = (): Action => ({ type: 'LOADING' });
export const loaded = (): Action => ({ type: 'LOADED' });
