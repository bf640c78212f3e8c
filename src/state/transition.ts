import type { Catalogue } from '../catalogue/catalogue';
import type { Action } from './actions';
import type { AppState } from './appState';

export type Transition = (state: AppState, action: Action) => AppState;

const nothingMarked = {};

/**
 * The transition function over a catalogue: pure for the classes the catalogue has at hand, it
 * returns the same state object when an action changes nothing, a pick of the class and spec on
 * show included. A pick of another class or spec empties the marks and slots, since they belong to
 * the old grid; a pick of the current one keeps them.
 */
export function makeTransition(catalogue: Catalogue): Transition {
  const listsOf = (classId: string, specId: number): Lists => ({
    curTree: catalogue.GetTalents(classId, specId),
    curPVPTree: catalogue.GetPVPTalents(classId, specId),
    curClassSpells: catalogue.GetClassSpells(classId),
    curSpecSpells: catalogue.GetSpecSpells(classId, specId),
  });
  return (state, action) => {
    switch (action.type) {
      case 'SELECT_CLASS': {
        if (action.payload === state.curClass) return state;
        const changed = action.payload.id !== state.curClass.id;
        return { ...state, curClass: action.payload, ...(changed ? cleared : {}) };
      }
      case 'SELECT_SPEC': {
        const specId = action.payload.id;
        const lists = listsOf(state.curClass.id, specId);
        // The catalogue answers with new lists each time; a pick of the spec on show holds the same.
        if (action.payload === state.curSpec && sameLists(lists, state)) return state;
        const changed = specId !== state.curSpec?.id;
        return { ...state, curSpec: action.payload, ...lists, ...(changed ? cleared : {}) };
      }
      case 'SELECT_TALENT': {
        const { tier, column } = action.payload;
        const selectedTalents = { ...state.selectedTalents };
        // A tap on the marked talent takes the mark off its tier.
        if (selectedTalents[tier] === column) delete selectedTalents[tier];
        else selectedTalents[tier] = column;
        return { ...state, selectedTalents };
      }
      case 'SELECT_PVP_TALENT': {
        const { order, talent } = action.payload;
        if (state.selectedPVPTalents[order] === talent) return state;
        // One spell stands in one slot at most: choosing it for a slot takes it out of any other.
        const selectedPVPTalents: Record<number, typeof talent> = {};
        for (const [slot, chosen] of Object.entries(state.selectedPVPTalents)) {
          if (chosen.id !== talent.id) selectedPVPTalents[Number(slot)] = chosen;
        }
        selectedPVPTalents[order] = talent;
        return { ...state, selectedPVPTalents };
      }
      case 'SHOW_DESCRIPTION':
        return state;
      case 'LOADING':
        return state.loaded ? { ...state, loaded: false } : state;
      case 'LOADED': {
        if (state.loaded) return state;
        // A pick made before its class had arrived holds empty lists; the loading phase ends only once
        // the class is at hand, so the lists are filled here and the content never shows them empty.
        const lists = state.curSpec && listsOf(state.curClass.id, state.curSpec.id);
        return { ...state, loaded: true, ...(lists && !sameLists(lists, state) ? lists : {}) };
      }
      default: {
        const never: never = action;
        throw new Error(`unknown action ${JSON.stringify(never)}`);
      }
    }
  };
}

const cleared = { selectedTalents: nothingMarked, selectedPVPTalents: nothingMarked };

/** The same members at the same places, holes included. */
function sameMembers<T>(a: readonly T[], b: readonly T[], same = (x: T, y: T) => x === y): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i]!, b[i]!)) return false;
  return true;
}

type Lists = Pick<AppState, 'curTree' | 'curPVPTree' | 'curClassSpells' | 'curSpecSpells'>;

const sameLists = (a: Lists, b: Lists): boolean =>
  sameMembers(
    a.curTree,
    b.curTree,
    (x, y) => x === y || (x !== undefined && y !== undefined && sameMembers(x, y)),
  ) &&
  sameMembers(a.curPVPTree.stuns, b.curPVPTree.stuns) &&
  sameMembers(a.curPVPTree.spells, b.curPVPTree.spells) &&
  sameMembers(a.curClassSpells, b.curClassSpells) &&
  sameMembers(a.curSpecSpells, b.curSpecSpells);
