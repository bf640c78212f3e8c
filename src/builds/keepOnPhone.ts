import { encodeBuild } from '../share/buildCode';
import { specKey } from '../state/appState';
import { afterLastAction, type Store } from '../state/store';
import { type KeyValueStorage, keepScreen } from './storage';

/**
 * Keeps the build on screen on the phone after every change (once the actions of a tap are all in),
 * as the build of its spec too, so that the next start and the next visit to the spec find it. A
 * write that fails is told once, through `say`, until one succeeds again.
 */
export function keepOnPhone(
  store: Store,
  storage: KeyValueStorage | undefined,
  roster: readonly { id: string }[],
  say: (message: string) => void,
): () => void {
  const place = (id: string) => roster.findIndex((r) => r.id === id);
  let written = '';
  let failing = false;
  const keep = () => {
    const state = store.read();
    const code = encodeBuild(state, place);
    if (code === '' || code === written || !state.curSpec) return;
    const outcome = keepScreen(storage, specKey(state.curClass.id, state.curSpec.id), code);
    if (outcome.ok) written = code;
    else if (!failing) say(outcome.message);
    failing = !outcome.ok;
  };
  return store.subscribe(afterLastAction(keep));
}
