import { render } from 'preact';
import { keepOnPhone } from './builds/keepOnPhone';
import { BUILDS_KEY, browserStorage, readScreen, SavedBuilds } from './builds/storage';
// The catalogue builds its spell index when this import runs, before the store asks anything.
import { GameData } from './catalogue/GameData';
import { ClassRoster } from './catalogue/roster';
import { App } from './screens/App';
import { BuildsSheet } from './screens/BuildsSheet';
import { afterNextPaint, Services } from './screens/binding';
import { CharSelector } from './screens/CharSelector';
import { Description } from './screens/Description';
import * as overlayHistory from './screens/overlayHistory';
import { Toast } from './screens/Toast';
import {
  buildAddress,
  followAddress,
  keepAddress,
  openBuild,
  openCode,
  restoreAddress,
} from './share/address';
import { droppedMessage } from './share/buildCode';
import { initialState } from './state/appState';
import { popupEffects, Store } from './state/store';
import { makeTransition } from './state/transition';
import { workerScript } from './trustedTypes';
import './screens/styles.css';

// What the phone kept at the last change: the build on screen and each spec's last build.
const storage = browserStorage();
const kept = readScreen(storage);
const saved = new SavedBuilds(storage);
const store = new Store(
  initialState(GameData, kept.screen.specs),
  makeTransition(GameData),
  popupEffects(Description),
);
const opener = {
  pick: CharSelector.pick,
  hidePopup: Description.HideDescr,
  onDropped: (dropped: Parameters<typeof droppedMessage>[0]) => Toast.say(droppedMessage(dropped), 8000),
};

render(
  <Services.Provider value={{ store, catalogue: GameData, drawLater: afterNextPaint }}>
    <App />
    <BuildsSheet builds={saved} openCode={(code) => openCode(code, store, GameData, ClassRoster, opener)} />
    <Toast />
  </Services.Provider>,
  document.getElementById('root')!,
);

const unreadable = () => Toast.say('This build link could not be read.', 6000);
// A build in the address wins over the one kept on the phone.
const opened = openBuild(location.hash, store, GameData, ClassRoster, opener);
if (opened === 'unreadable') {
  unreadable();
  restoreAddress(store, ClassRoster, history, location);
} else if (opened === 'none' && kept.screen.current)
  openCode(kept.screen.current, store, GameData, ClassRoster, opener);
if (kept.notice) Toast.say(kept.notice, 6000);
keepAddress(store, ClassRoster, history, location);
// Installed before the screen follows the address: a step back over an overlay's entry writes the
// build on screen into the entry landed on before the address is read.
overlayHistory.install(history, () => buildAddress(store.read(), ClassRoster, location));
followAddress(store, GameData, ClassRoster, opener, unreadable);
keepOnPhone(store, storage, ClassRoster, (message) => Toast.say(message, 6000));
// Another tab of the app changed the saved builds, or the storage was cleared.
addEventListener('storage', (event) => {
  if (event.key === BUILDS_KEY || event.key === null) saved.refresh();
});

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
