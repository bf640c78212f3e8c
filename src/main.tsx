import { render } from 'preact';
// The catalogue builds its spell index when this import runs, before the store asks anything.
import { GameData } from './catalogue/GameData';
import { ClassRoster } from './catalogue/roster';
import { App } from './screens/App';
import { afterNextPaint, Services } from './screens/binding';
import { CharSelector } from './screens/CharSelector';
import { Description } from './screens/Description';
import { Toast } from './screens/Toast';
import { followAddress, keepAddress, openBuild, restoreAddress } from './share/address';
import { initialState } from './state/appState';
import { popupEffects, Store } from './state/store';
import { makeTransition } from './state/transition';
import { workerScript } from './trustedTypes';
import './screens/styles.css';

const store = new Store(initialState(GameData), makeTransition(GameData), popupEffects(Description));

render(
  <Services.Provider value={{ store, catalogue: GameData, drawLater: afterNextPaint }}>
    <App />
    <Toast />
  </Services.Provider>,
  document.getElementById('root')!,
);

const opener = { pick: CharSelector.pick, hidePopup: Description.HideDescr };
const unreadable = () => Toast.say('This build link could not be read.', 6000);
if (openBuild(location.hash, store, GameData, ClassRoster, opener) === 'unreadable') {
  unreadable();
  restoreAddress(store, ClassRoster, history, location);
}
keepAddress(store, ClassRoster, history, location);
followAddress(store, GameData, ClassRoster, opener, unreadable);

// The service worker makes the app work offline. It is registered after the first paint, once the
// page has loaded, so that its downloads never hold up the screen.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  addEventListener('load', () =>
    requestAnimationFrame(() =>
      setTimeout(() =>
        navigator.serviceWorker
          .register(workerScript(), { scope: './' })
          .catch((error: unknown) => console.error('The app could not be set up to work offline:', error)),
      ),
    ),
  );
}
