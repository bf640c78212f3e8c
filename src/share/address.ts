import type { Catalogue } from '../catalogue/catalogue';
import type { ClassInfo, SpecInfo, SpellRecord } from '../catalogue/types';
import { setBuild } from '../state/actions';
import type { AppState } from '../state/appState';
import { afterLastAction, type Later, type Store } from '../state/store';
import { type Build, classOfBuild, type Decoded, type Dropped, decodeBuild, encodeBuild } from './buildCode';

/** What opening a build needs from the screen: a pick made as a tap makes it, and a popup to close. */
export interface BuildOpener {
  pick(classInfo: ClassInfo, spec: SpecInfo): void;
  hidePopup(): void;
  /** Told what a code made for older data asked for that is gone; the rest of it is open. */
  onDropped?(dropped: Dropped[]): void;
}

export type Opened = 'none' | 'opened' | 'unreadable';

type Lookups = Parameters<typeof decodeBuild>[1];
type Loader = Pick<Catalogue, 'isLoaded' | 'load'>;

/**
 * Runs `open` once the class that build `code` names is at hand: at once when it is, or when the
 * code names no class (`open` then finds it unreadable), else once the class's file has arrived.
 * `cannotLoad` hears of a class whose file cannot be had.
 */
export function whenClassReady(
  code: string,
  catalogue: Loader,
  roster: readonly { id: string }[],
  open: () => void,
  cannotLoad: (classId: string) => void,
): void {
  const classId = classOfBuild(code, roster);
  if (classId === undefined || catalogue.isLoaded(classId)) open();
  else catalogue.load(classId).then(open, () => cannotLoad(classId));
}

/** The build an address fragment asks for, or why there is none. */
function readFragment(
  hash: string,
  store: Store,
  catalogue: Lookups,
  roster: readonly { id: string }[],
): Decoded | 'none' | 'unreadable' {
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
  return readCode(text, store, catalogue, roster);
}

/** A build code read against the store's own class entries, so that a pick holds the very records the selector draws. */
function readCode(
  code: string,
  store: Store,
  catalogue: Lookups,
  roster: readonly { id: string }[],
): Decoded | 'unreadable' {
  const classes = store.read().classes;
  return decodeBuild(code, { ...catalogue, GetClasses: () => [...classes] }, roster) ?? 'unreadable';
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
 * Brings the screen from whatever it shows to `build`: another class or spec is picked as taps pick
 * it (with its loading phase), then SET_BUILD puts the build's marks and slots on screen in place of
 * whatever the spec held. The same spec is not picked again, so the screen does not blink.
 */
function showBuild({ build, dropped }: Decoded, store: Store, opener: BuildOpener): void {
  const before = store.read();
  if (build.classInfo.id !== before.curClass.id || build.spec.id !== before.curSpec?.id)
    opener.pick(build.classInfo, build.spec);
  const talents: Record<number, number> = {};
  for (const t of build.talents) talents[t.tier] = t.column;
  const pvp: Record<number, SpellRecord> = {};
  for (const p of build.pvp) pvp[p.order] = p.talent;
  store.send(setBuild({ talents, pvp }));
  // A link opens on the build, not on a popup left open before it.
  opener.hidePopup();
  if (dropped.length > 0) opener.onDropped?.(dropped);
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
  const read = readFragment(hash, store, catalogue, roster);
  if (typeof read === 'string') return read;
  showBuild(read, store, opener);
  return 'opened';
}

/** Opens a build code (a saved build, the build kept on the phone) as a link opens one. */
export function openCode(
  code: string,
  store: Store,
  catalogue: Lookups,
  roster: readonly { id: string }[],
  opener: BuildOpener,
): Exclude<Opened, 'none'> {
  const read = readCode(code, store, catalogue, roster);
  if (read === 'unreadable') return read;
  showBuild(read, store, opener);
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
  catalogue: Lookups & Loader,
  roster: readonly { id: string }[],
  opener: BuildOpener,
  unreadable: () => void,
  cannotLoad: (classId: string) => void,
  page: Pick<Window, 'addEventListener' | 'removeEventListener' | 'history' | 'location'> = window,
): () => void {
  const follow = () => {
    const hash = page.location.hash;
    const linked = linkedClass(hash, roster);
    // A build of a class not at hand yet is followed once its file has arrived, if the address
    // still asks for it then.
    if (linked !== undefined && !catalogue.isLoaded(linked)) {
      catalogue.load(linked).then(
        () => page.location.hash === hash && follow(),
        () => cannotLoad(linked),
      );
      return;
    }
    const read = readFragment(hash, store, catalogue, roster);
    if (read === 'unreadable') {
      unreadable();
      restoreAddress(store, roster, page.history, page.location);
    } else if (read === 'none') {
      if (encodeBuild(store.read(), place(roster)) !== '')
        restoreAddress(store, roster, page.history, page.location);
    } else if (!onScreen(read.build, store.read())) {
      showBuild(read, store, opener);
    }
  };
  page.addEventListener('hashchange', follow);
  page.addEventListener('popstate', follow);
  return () => {
    page.removeEventListener('hashchange', follow);
    page.removeEventListener('popstate', follow);
  };
}

/** The address of the build on screen: this page's, with the build's code as its fragment. */
export function buildAddress(
  state: Parameters<typeof encodeBuild>[0],
  roster: readonly { id: string }[],
  location: Location,
): string {
  const code = encodeBuild(state, (id) => roster.findIndex((r) => r.id === id));
  return `${location.origin}${location.pathname}${location.search}${code === '' ? location.hash : `#${code}`}`;
}

/** The id of the class a build fragment names, whose data must be at hand before it is opened. */
export function linkedClass(hash: string, roster: readonly { id: string }[]): string | undefined {
  try {
    return classOfBuild(decodeURIComponent(hash.replace(/^#/, '')), roster);
  } catch {
    // A fragment that cannot be read names no class; opening it says so.
    return undefined;
  }
}

/**
 * Keeps the address fragment equal to the build on screen, replacing the entry so Back leaves the
 * app; written through `later` once a tap's actions are all in. While a pick's loading phase is
 * open the address waits for its LOADED: until then the screen shows no build of the pick, and a
 * new address makes the browser fetch the page's icon again, work that would land in the middle
 * of the pick's drawing.
 */
export function keepAddress(
  store: Store,
  roster: readonly { id: string }[],
  history: History,
  location: Location,
  later?: Later,
) {
  const place = (id: string) => roster.findIndex((r) => r.id === id);
  let written = location.hash.replace(/^#/, '');
  return store.subscribe(
    afterLastAction(() => {
      const state = store.read();
      if (!state.loaded) return;
      const code = encodeBuild(state, place);
      if (code === '' || code === written) return;
      written = code;
      history.replaceState(history.state, '', `${location.pathname}${location.search}#${code}`);
    }, later),
  );
}
