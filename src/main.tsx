/** The app itself, started by `boot.ts` once the page's first frame is painted. */
import { render } from 'preact';
import { keepOnPhone } from './builds/keepOnPhone';
import { BUILDS_KEY, browserStorage, readScreen } from './builds/storage';
import { GameData, prefetchClassFiles, prefetchSpecPictures } from './catalogue/GameData';
import { ClassRoster } from './catalogue/roster';
import { App } from './screens/App';
import { BuildsSheetSlot } from './screens/BuildsButton';
import { afterNextPaint, afterPaintOrHidden, Services } from './screens/binding';
import { CharSelector } from './screens/CharSelector';
import { contentCode, popupPort, withContentCode } from './screens/contentCode';
import * as overlayHistory from './screens/overlayHistory';
import { Toast } from './screens/Toast';
import {
  buildAddress,
  followAddress,
  keepAddress,
  linkedClass,
  openBuild,
  openCode,
  restoreAddress,
  whenClassReady,
} from './share/address';
import { classOfBuild, droppedMessage } from './share/buildCode';
import { initialState } from './state/appState';
import { popupEffects, Store } from './state/store';
import { makeTransition } from './state/transition';
import { workerScript } from './trustedTypes';

/** Runs `fn` once the page has loaded, at once if it has already. */
const onLoad = (fn: () => void) =>
  document.readyState === 'complete' ? fn() : addEventListener('load', fn, { once: true });

/** Starts the app over the painted first frame: the store, the screen, and what follows the address. */
export function start(): void {
  // What the phone kept at the last change: the build on screen and each spec's last build.
  const storage = browserStorage();
  const kept = readScreen(storage);
  const store = new Store(
    initialState(GameData, kept.screen.specs),
    makeTransition(GameData),
    popupEffects(popupPort),
  );
  const opener = {
    pick: CharSelector.pick,
    hidePopup: popupPort.HideDescr,
    onDropped: (dropped: Parameters<typeof droppedMessage>[0]) => Toast.say(droppedMessage(dropped), 8000),
  };
  const className = (id: string) => ClassRoster.find((c) => c.id === id)?.name ?? id;
  const cannotLoad = (id: string) =>
    Toast.say(`The ${className(id)} could not be loaded, so the build cannot be opened.`, 6000);

  render(
    <Services.Provider value={{ store, catalogue: withContentCode(GameData), drawLater: afterNextPaint }}>
      <App />
      <BuildsSheetSlot
        storage={storage}
        openCode={(code) =>
          whenClassReady(
            code,
            GameData,
            ClassRoster,
            () => openCode(code, store, GameData, ClassRoster, opener),
            cannotLoad,
          )
        }
      />
      <Toast />
    </Services.Provider>,
    document.getElementById('root')!,
  );

  const unreadable = () => Toast.say('This build link could not be read.', 6000);

  /** Opens the build in the address, else the one kept on the phone: the address wins. */
  function openAtStart() {
    const opened = openBuild(location.hash, store, GameData, ClassRoster, opener);
    if (opened === 'unreadable') {
      unreadable();
      restoreAddress(store, ClassRoster, history, location);
    } else if (opened === 'none' && kept.screen.current)
      openCode(kept.screen.current, store, GameData, ClassRoster, opener);
  }
  // The build opens once its class has arrived, unless the player has picked something meanwhile.
  const startClass =
    location.hash.length > 1
      ? linkedClass(location.hash, ClassRoster)
      : kept.screen.current && classOfBuild(kept.screen.current, ClassRoster);
  if (!startClass || GameData.isLoaded(startClass)) openAtStart();
  else
    GameData.load(startClass).then(
      () => store.read().curSpec === undefined && openAtStart(),
      () => cannotLoad(startClass),
    );
  if (kept.notice) Toast.say(kept.notice, 6000);
  // What is written out after a tap waits for the tap's frame to be painted, or for the page to
  // be hidden: the writes are for later visits, and the frame is what the player waits for.
  keepAddress(store, ClassRoster, history, location, afterPaintOrHidden);
  // Installed before the screen follows the address: a step back over an overlay's entry writes the
  // build on screen into the entry landed on before the address is read.
  overlayHistory.install(history, () => buildAddress(store.read(), ClassRoster, location));
  followAddress(store, GameData, ClassRoster, opener, unreadable, cannotLoad);
  keepOnPhone(store, storage, ClassRoster, (message) => Toast.say(message, 6000), afterPaintOrHidden);
  // Another tab of the app changed the saved builds, or the storage was cleared.
  addEventListener('storage', (event) => {
    if (event.key === BUILDS_KEY || event.key === null) BuildsSheetSlot.refresh();
  });

  // The class files and the code of what later taps open (the content block and the popup, the
  // builds sheet, the rich text of descriptions) are fetched once the first frame is up and the
  // page has loaded, so that a pick finds its class's file and code at hand, the first sheet, popup
  // or choice list finds its code, and nothing competes with the class row.
  onLoad(() =>
    requestAnimationFrame(() => {
      // A pick that cannot have the content code says so itself, and tries again. The rich text's
      // code is the content's own; it follows once the content's has come.
      setTimeout(() =>
        contentCode.load().then(
          (code) => setTimeout(code.preloadRichText),
          () => {},
        ),
      );
      setTimeout(prefetchClassFiles);
      setTimeout(prefetchSpecPictures);
      setTimeout(BuildsSheetSlot.preload);
    }),
  );

  // The service worker makes the app work offline. It is registered after the first paint, once the
  // page has loaded, so that its downloads never hold up the screen.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    onLoad(() =>
      requestAnimationFrame(() =>
        setTimeout(() =>
          navigator.serviceWorker
            .register(workerScript(), { scope: './' })
            .catch((error: unknown) => console.error('The app could not be set up to work offline:', error)),
        ),
      ),
    );
  }
}
