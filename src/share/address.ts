import type { ClassInfo, SpecInfo, SpellRecord } from '../catalogue/types';
import { setBuild } from '../state/actions';
import type { Store } from '../state/store';
import { type Dropped, decodeBuild, encodeBuild } from './buildCode';

/** What opening a build needs from the screen: a pick made as a tap makes it, and a popup to close. */
export interface BuildOpener {
  pick(classInfo: ClassInfo, spec: SpecInfo): void;
  hidePopup(): void;
  /** Told what a code made for older data asked for that is gone; the rest of it is open. */
  onDropped?(dropped: Dropped[]): void;
}

export type Opened = 'none' | 'opened' | 'unreadable';

/**
 * Opens the build in an address fragment: the class and spec are picked as taps pick them, then the
 * talents are marked and the slots filled through the store's own actions. An unreadable fragment
 * changes nothing; the caller tells the player.
 */
export function openBuild(
  hash: string,
  store: Store,
  catalogue: Parameters<typeof decodeBuild>[1],
  roster: readonly { id: string }[],
  opener: BuildOpener,
): Opened {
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
  return openCode(text, store, catalogue, roster, opener);
}

/**
 * Opens a build code as a link opens one: the class and spec are picked as taps pick them, then
 * SET_BUILD puts the code's marks and slots on screen in place of whatever the spec held. An
 * unreadable code changes nothing.
 */
export function openCode(
  code: string,
  store: Store,
  catalogue: Parameters<typeof decodeBuild>[1],
  roster: readonly { id: string }[],
  opener: BuildOpener,
): Exclude<Opened, 'none'> {
  // The store's own class entries, so that the pick holds the very records the selector draws.
  const classes = store.read().classes;
  const read = decodeBuild(code, { ...catalogue, GetClasses: () => [...classes] }, roster);
  if (!read) return 'unreadable';
  const { build, dropped } = read;
  opener.pick(build.classInfo, build.spec);
  const talents: Record<number, number> = {};
  for (const t of build.talents) talents[t.tier] = t.column;
  const pvp: Record<number, SpellRecord> = {};
  for (const p of build.pvp) pvp[p.order] = p.talent;
  store.send(setBuild({ talents, pvp }));
  opener.hidePopup();
  if (dropped.length > 0) opener.onDropped?.(dropped);
  return 'opened';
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
