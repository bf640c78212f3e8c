import { encodeBuild } from '../share/buildCode';
import { specKey } from '../state/appState';
import { afterLastAction, type Later, type Store } from '../state/store';
import { type KeyValueStorage, keepScreen } from './storage';

/**
 * Keeps the build on screen on the phone after every change (through `later`, once the actions of
 * a tap are all in), as the build of its spec too, so that the next start and the next visit to
 * the spec find it. A write that fails is told once, through `say`, until one succeeds again.
 * Nothing is written while a pick's loading phase is open: a pick made before its class arrived
 * holds none of the spec's marks until its LOADED brings them back, and writing it then would put
 * an empty build over the spec's kept one.
 */
export function keepOnPhone(
  store: Store,
  storage: KeyValueStorage | undefined,
  roster: readonly { id: string }[],
  say: (message: string) => void,
  later?: Later,
): () => void {
  const place = (id: string) => roster.findIndex((r) => r.id === id);
  let written = '';
  let failing = false;
  const keep = () => {
    const state = store.read();
    if (!state.loaded) return;
    const code = encodeBuild(state, place);
    if (code === '' || code === written || !state.curSpec) return;
    const outcome = keepScreen(storage, specKey(state.curClass.id, state.curSpec.id), code);
    if (outcome.ok) written = code;
    else if (!failing) say(outcome.message);
    failing = !outcome.ok;
  };
  return store.subscribe(afterLastAction(keep, later));
}
