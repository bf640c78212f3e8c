import { render } from 'preact';
// The catalogue builds its spell index when this import runs, before the store asks anything.
import { GameData } from './catalogue/GameData';
import { App } from './screens/App';
import { Services } from './screens/context';
import { Description } from './screens/Description';
import { initialState } from './state/appState';
import { popupEffects, Store } from './state/store';
import { makeTransition } from './state/transition';
import './screens/styles.css';

const store = new Store(initialState(GameData), makeTransition(GameData), popupEffects(Description));

render(
  <Services.Provider value={{ store, catalogue: GameData }}>
    <App />
  </Services.Provider>,
  document.getElementById('root')!,
);
