import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Back closes what lies over the screen (the popup, the PvP chooser, the builds sheet) before it
 * leaves the app. Each open overlay stands on a history entry of its own with the same address;
 * Back comes back as a `popstate` and closes the overlay on top. An overlay closed any other way
 * (a tap, Escape) goes back over its own entry, so entries never pile up and Back then leaves.
 *
 * Entries all carry the address of the moment they were pushed, while the address follows the
 * build with `replaceState`; after each step back the address is written again from `address()`,
 * so the entry landed on shows the build on screen. Nothing happens until `install` is called:
 * the app calls it at start, tests of single blocks leave it out.
 */
interface Overlay {
  name: string;
  close: () => void;
}

interface Installed {
  history: History;
  address: () => string;
}

let installed: Installed | undefined;
/** The open overlays with an entry of their own, oldest first. */
const open: Overlay[] = [];
/** Steps back the app asked for whose `popstate` has not come yet. */
let ownSteps = 0;
/** Entries to push once those steps are done: a push before them would be stepped back over. */
let waiting: Overlay[] = [];

const onPopState = () => {
  // A step that no overlay entry explains (another page of the app's history) is not Back's here.
  if (!installed || (ownSteps === 0 && open.length === 0)) return;
  if (ownSteps > 0) ownSteps--;
  else open.pop()!.close();
  // The entry landed on may carry an older address than the build on screen.
  const address = installed.address();
  if (address !== location.href) installed.history.replaceState(installed.history.state, '', address);
  if (ownSteps === 0) for (const overlay of waiting.splice(0)) push(overlay);
};

function push(overlay: Overlay): void {
  installed!.history.pushState({ overlay: overlay.name }, '', installed!.address());
  open.push(overlay);
}

/** Starts answering Back; `address` gives the address of the build on screen. Returns its own undo. */
export function install(history: History, address: () => string, target: EventTarget = window): () => void {
  installed = { history, address };
  // Capturing, so that it runs before any other listener of the window's `popstate` and the
  // address is the build's again before they read it.
  target.addEventListener('popstate', onPopState, { capture: true });
  return () => {
    target.removeEventListener('popstate', onPopState, { capture: true });
    installed = undefined;
    open.length = 0;
    waiting = [];
    ownSteps = 0;
  };
}

/** An overlay has opened: it gets an entry, and Back calls `close`. Returns what to call when it closes. */
export function opened(name: string, close: () => void): () => void {
  if (!installed) return () => {};
  const overlay: Overlay = { name, close };
  if (ownSteps > 0) waiting.push(overlay);
  else push(overlay);
  return () => {
    const queued = waiting.indexOf(overlay);
    if (queued >= 0) {
      waiting.splice(queued, 1);
      return;
    }
    const at = open.indexOf(overlay);
    // Closed by Back: its entry is gone already.
    if (at < 0 || !installed) return;
    open.splice(at, 1);
    ownSteps++;
    installed.history.back();
  };
}

/** Gives the overlay `name` an entry while `isOpen`; Back calls `close`. */
export function useOverlayEntry(name: string, isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useLayoutEffect(() => {
    if (!isOpen) return;
    return opened(name, () => latest.current());
  }, [name, isOpen]);
}
