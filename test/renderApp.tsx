import { render } from '@testing-library/preact';
import { vi } from 'vitest';
import { App } from '../src/screens/App';
import { Services } from '../src/screens/binding';
import { contentCode } from '../src/screens/contentCode';
import { Description } from '../src/screens/Description';
import { preloadRichText } from '../src/screens/LazyRichText';
import type { Action } from '../src/state/actions';
import { initialState } from '../src/state/appState';
import { popupEffects, Store } from '../src/state/store';
import { makeTransition } from '../src/state/transition';
import { WholeData } from './wholeData';

// The content's and the rich text's code are at hand, as they are in the app by the first tap.
await Promise.all([contentCode.load(), preloadRichText()]);

/** The whole screen over the shipped catalogue, wired as at start, with a log of every action sent. */
export function renderApp() {
  const store = new Store(initialState(WholeData), makeTransition(WholeData), popupEffects(Description));
  const sent: Action['type'][] = [];
  const send = store.send.bind(store);
  vi.spyOn(store, 'send').mockImplementation((action) => {
    sent.push(action.type);
    send(action);
  });
  const view = render(
    <Services.Provider value={{ store, catalogue: WholeData }}>
      <App />
    </Services.Provider>,
  );
  const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  return { store, sent, view, $, $$ };
}
