import type { ClassInfo, SpecInfo } from '../catalogue/types';
import { selectPVPTalent, selectTalent } from '../state/actions';
import type { AppState } from '../state/appState';
import type { Store } from '../state/store';
import { type Build, decodeBuild, encodeBuild } from './buildCode';

/** What opening a build needs from the screen: a pick made as a tap makes it, and a popup to close. */
export interface BuildOpener {
  pick(classInfo: ClassInfo, spec: SpecInfo): void;
  hidePopup(): void;
}

export type Opened = 'none' | 'opened' | 'unreadable';

type Lookups = Parameters<typeof decodeBuild>[1];

/** The build an address fragment asks for, or why there is none. */
function readFragment(
  hash: string,
  store: Store,
  catalogue: Lookups,
  roster: readonly { id: string }[],
): Build | 'none' | 'unreadable' {
  const code = hash.replace(/^#/, '');
  if (code === '') return 'none';
  let text: string;
  try {
    text = decodeURIComponent(code);
  } catch (error) {
    // A broken escape is a link that cannot be read; any other fault is the app's and goes on.
    if (error instanceof URIError) return 'unreadable';
    throw error;
  }
  // The store's own class entries, so that the pick holds the very records the selector draws.
  const classes = store.read().classes;
  return decodeBuild(text, { ...catalogue, GetClasses: () => [...classes] }, roster) ?? 'unreadable';
}

/** Whether the screen shows exactly this build: class, spec, the mark of every tier and every slot. */
function onScreen(build: Build, state: AppState): boolean {
  if (build.classInfo.id !== state.curClass.id || build.spec.id !== state.curSpec?.id) return false;
  for (let tier = 0; tier < 7; tier++) {
    const wanted = build.talents.find((talent) => talent.tier === tier)?.column;
    if (wanted !== state.selectedTalents[tier]) return false;
  }
  for (let slot = 0; slot < 4; slot++) {
    const wanted = build.pvp.find((pick) => pick.order === slot)?.talent.id;
    if (wanted !== state.selectedPVPTalents[slot]?.id) return false;
  }
  return true;
}

/**
 * Brings the screen from whatever it shows to `build`, through the store's own actions: a pick of
 * another class or spec as taps make it (which clears the marks), then a tap for each tier whose
 * mark differs and a choice for each slot that differs. A filled slot cannot be emptied by a choice,
 * so when the build leaves one empty the screen picks afresh; only a change of spec clears the
 * slots, and a pick of the class's first spec alone changes none.
 */
function showBuild(build: Build, store: Store, opener: BuildOpener): void {
  const before = store.read();
  const sameSpec = build.classInfo.id === before.curClass.id && build.spec.id === before.curSpec?.id;
  const emptied = Object.keys(before.selectedPVPTalents).some(
    (slot) => !build.pvp.some((pick) => pick.order === Number(slot)),
  );
  if (!sameSpec || emptied) {
    const other = build.classInfo.specs.find((spec) => spec.id !== build.spec.id);
    if (sameSpec && other && build.spec === build.classInfo.specs[0]) opener.pick(build.classInfo, other);
    opener.pick(build.classInfo, build.spec);
  }
  const marked = store.read();
  for (let tier = 0; tier < 7; tier++) {
    const wanted = build.talents.find((talent) => talent.tier === tier);
    const column = marked.selectedTalents[tier];
    if (wanted?.column === column) continue;
    // A tap on the marked talent takes the mark off; a tap on another moves it.
    const tap = wanted ?? (column === undefined ? undefined : marked.curTree[tier]?.[column]);
    if (tap) store.send(selectTalent(tap));
  }
  for (const pick of build.pvp) {
    if (store.read().selectedPVPTalents[pick.order] !== pick.talent) store.send(selectPVPTalent(pick));
  }
  // Marking a talent also shows it; a link opens on the build, not on its last talent.
  opener.hidePopup();
}

/**
 * Opens the build in an address fragment: the class and spec are picked as taps pick them, then the
 * talents are marked and the slots filled through the store's own actions. An unreadable fragment
 * changes nothing; the caller tells the player.
 */
export function openBuild(
  hash: string,
  store: Store,
  catalogue: Lookups,
  roster: readonly { id: string }[],
  opener: BuildOpener,
): Opened {
  const build = readFragment(hash, store, catalogue, roster);
  if (typeof build === 'string') return build;
  showBuild(build, store, opener);
  return 'opened';
}

/** A class's place in the roster, as build codes name it. */
const place = (roster: readonly { id: string }[]) => (id: string) => roster.findIndex((r) => r.id === id);

/** The address of the page with `code` as its fragment, or with none when `code` is empty. */
const addressWith = (location: Location, code: string) =>
  `${location.pathname}${location.search}${code === '' ? '' : `#${code}`}`;

/**
 * Puts the build on screen back into the address (or the bare address when there is none), as
 * after an unreadable link: the message is said once, and a reload does not repeat it.
 */
export function restoreAddress(
  store: Store,
  roster: readonly { id: string }[],
  history: History,
  location: Location,
): void {
  const code = encodeBuild(store.read(), place(roster));
  history.replaceState(history.state, '', addressWith(location, code));
}

/**
 * Makes the screen follow the address whenever it changes in the open app (a link pasted into the
 * address bar, a fragment set by a script, Back and Forward). An address whose build is already on
 * screen changes nothing, so history entries that only mark an overlay never touch the build. An
 * unreadable one is reported through `unreadable`, and the build on screen is written back; an
 * empty one gets the build on screen back as well. Returns its own removal.
 */
export function followAddress(
  store: Store,
  catalogue: Lookups,
  roster: readonly { id: string }[],
  opener: BuildOpener,
  unreadable: () => void,
  page: Pick<Window, 'addEventListener' | 'removeEventListener' | 'history' | 'location'> = window,
): () => void {
  const follow = () => {
    const build = readFragment(page.location.hash, store, catalogue, roster);
    if (build === 'unreadable') {
      unreadable();
      restoreAddress(store, roster, page.history, page.location);
    } else if (build === 'none') {
      if (encodeBuild(store.read(), place(roster)) !== '')
        restoreAddress(store, roster, page.history, page.location);
    } else if (!onScreen(build, store.read())) {
      showBuild(build, store, opener);
    }
  };
  page.addEventListener('hashchange', follow);
  page.addEventListener('popstate', follow);
  return () => {
    page.removeEventListener('hashchange', follow);
    page.removeEventListener('popstate', follow);
  };
}

/** Keeps the address fragment equal to the build on screen, replacing the entry so Back leaves the app. */
export function keepAddress(
  store: Store,
  roster: readonly { id: string }[],
  history: History,
  location: Location,
) {
  const place = (id: string) => roster.findIndex((r) => r.id === id);
  let written = location.hash.replace(/^#/, '');
  return store.subscribe((state) => {
    const code = encodeBuild(state, place);
    if (code === '' || code === written) return;
    written = code;
    history.replaceState(history.state, '', `${location.pathname}${location.search}#${code}`);
  });
}
