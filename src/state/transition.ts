import type { Catalogue } from '../catalogue/catalogue';
import { ClassRoster } from '../catalogue/roster';
import type { SpellRecord } from '../catalogue/types';
import { decodeBuild, encodeBuild } from '../share/buildCode';
import type { Action } from './actions';
import { type AppState, specKey } from './appState';

export type Transition = (state: AppState, action: Action) => AppState;

const nothingMarked = {};

/**
 * The transition function over a catalogue: pure for the classes the catalogue has at hand, it
 * returns the same state object when an action changes nothing, a pick of the class and spec on
 * show included. A pick of another class
 * or spec puts the build on screen away in `specBuilds` and brings back the one the picked spec
 * held last (none: empty marks and slots); a pick of the current one keeps them.
 */
export function makeTransition(
  catalogue: Catalogue,
  roster: readonly { id: string }[] = ClassRoster,
): Transition {
  const place = (id: string) => roster.findIndex((r) => r.id === id);

  /** `specBuilds` with the build on screen kept for its spec. */
  const putAway = (state: AppState): AppState['specBuilds'] => {
    const { curClass, curSpec } = state;
    // Between the two actions of a class tap the new class stands beside the old spec: no build.
    if (!curSpec || !curClass.specs.some((s) => s.id === curSpec.id)) return state.specBuilds;
    // A pick left before its class arrived never held the spec's marks: the spec keeps its own.
    if (!catalogue.isLoaded(curClass.id) || !sameLists(listsOf(curClass.id, curSpec.id), state))
      return state.specBuilds;
    const code = encodeBuild(state, place);
    if (code === '') return state.specBuilds;
    return { ...state.specBuilds, [specKey(curClass.id, curSpec.id)]: code };
  };

  /** The marks and slots a spec held last, read against the data as it is now. */
  const bringBack = (state: AppState, classId: string, specId: number) => {
    const code = state.specBuilds[specKey(classId, specId)];
    const read = code && decodeBuild(code, { ...catalogue, GetClasses: () => [...state.classes] }, roster);
    if (!read || read.build.classInfo.id !== classId || read.build.spec.id !== specId) return cleared;
    const selectedTalents: Record<number, number> = {};
    for (const t of read.build.talents) selectedTalents[t.tier] = t.column;
    const selectedPVPTalents: Record<number, SpellRecord> = {};
    for (const p of read.build.pvp) selectedPVPTalents[p.order] = p.talent;
    return { selectedTalents, selectedPVPTalents };
  };
  // The lists of the last spec asked for whose class was at hand. A class once at hand answers the
  // same from then on, so asking again hands back the very same lists: a pick of the spec on show,
  // and a LOADED worked out ahead of time and then sent, make states whose lists are identical.
  let last: { classId: string; specId: number; lists: Lists } | undefined;
  const listsOf = (classId: string, specId: number): Lists => {
    if (last?.classId === classId && last.specId === specId) return last.lists;
    const lists = {
      curTree: catalogue.GetTalents(classId, specId),
      curPVPTree: catalogue.GetPVPTalents(classId, specId),
      curClassSpells: catalogue.GetClassSpells(classId),
      curSpecSpells: catalogue.GetSpecSpells(classId, specId),
    };
    if (catalogue.isLoaded(classId)) last = { classId, specId, lists };
    return lists;
  };
  return (state, action) => {
    switch (action.type) {
      case 'SELECT_CLASS': {
        if (action.payload === state.curClass) return state;
        const changed = action.payload.id !== state.curClass.id;
        if (!changed) return { ...state, curClass: action.payload };
        return { ...state, curClass: action.payload, ...cleared, specBuilds: putAway(state) };
      }
      case 'SELECT_SPEC': {
        const specId = action.payload.id;
        const lists = listsOf(state.curClass.id, specId);
        if (action.payload === state.curSpec && sameLists(lists, state)) return state;
        const changed = specId !== state.curSpec?.id;
        if (!changed) return { ...state, curSpec: action.payload, ...lists };
        return {
          ...state,
          curSpec: action.payload,
          ...lists,
          specBuilds: putAway(state),
          ...bringBack(state, state.curClass.id, specId),
        };
      }
      case 'SELECT_TALENT': {
        const { tier, column } = action.payload;
        // A tap on the marked talent keeps its mark, so that reading a talent never loses it.
        if (state.selectedTalents[tier] === column) return state;
        return { ...state, selectedTalents: { ...state.selectedTalents, [tier]: column } };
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
        // The marks and slots that spec held last could not be read then either: they come back now.
        const lists = state.curSpec && listsOf(state.curClass.id, state.curSpec.id);
        if (!lists || sameLists(lists, state)) return { ...state, loaded: true };
        return {
          ...state,
          loaded: true,
          ...lists,
          ...bringBack(state, state.curClass.id, state.curSpec!.id),
        };
      }
      case 'SET_BUILD':
        return {
          ...state,
          selectedTalents: { ...action.payload.talents },
          selectedPVPTalents: { ...action.payload.pvp },
        };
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
  if (a === b) return true;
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
