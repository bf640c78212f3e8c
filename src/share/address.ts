import type { ClassInfo, SpecInfo } from '../catalogue/types';
import { selectPVPTalent, selectTalent } from '../state/actions';
import type { Store } from '../state/store';
import { classOfBuild, decodeBuild, encodeBuild } from './buildCode';

/** What opening a build needs from the screen: a pick made as a tap makes it, and a popup to close. */
export interface BuildOpener {
  pick(classInfo: ClassInfo, spec: SpecInfo): void;
  hidePopup(): void;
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
  // The store's own class entries, so that the pick holds the very records the selector draws.
  const classes = store.read().classes;
  const build = decodeBuild(text, { ...catalogue, GetClasses: () => [...classes] }, roster);
  if (!build) return 'unreadable';
  opener.pick(build.classInfo, build.spec);
  for (const talent of build.talents) store.send(selectTalent(talent));
  for (const pick of build.pvp) store.send(selectPVPTalent(pick));
  // Marking a talent also shows it; a link opens on the build, not on its last talent.
  opener.hidePopup();
  return 'opened';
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
