import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer } from 'preact/hooks';
import type { Catalogue } from '../catalogue/catalogue';
import type { AppState } from '../state/appState';
import type { Store } from '../state/store';

/** What the screen blocks reach: the one store, and the catalogue for `GetSpell`. */
export interface AppServices {
  store: Store;
  catalogue: Pick<Catalogue, 'GetSpell'>;
}

export const Services = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(Services);
  if (!services) throw new Error('a screen block was drawn outside <Services.Provider>');
  return services;
}

/** The current state for a bound block, which re-draws after every action that changes it. */
export function useAppState(): AppState {
  const { store } = useServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const drawn = store.read();
    const unsubscribe = store.subscribe(redraw);
    // An action sent between the first draw and the subscription must still show.
    if (store.read() !== drawn) redraw(0);
    return unsubscribe;
  }, [store]);
  return store.read();
}
