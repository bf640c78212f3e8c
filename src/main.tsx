import { render } from 'preact';
import { GameData, prefetchClassFiles } from './catalogue/GameData';
import { ClassRoster } from './catalogue/roster';
import { App } from './screens/App';
import { afterNextPaint, Services } from './screens/binding';
import { CharSelector } from './screens/CharSelector';
import { Description } from './screens/Description';
import { Toast } from './screens/Toast';
import { keepAddress, linkedClass, openBuild } from './share/address';
import { initialState } from './state/appState';
import { popupEffects, Store } from './state/store';
import { makeTransition } from './state/transition';
import { workerScript } from './trustedTypes';
import './screens/styles.css';

/** Keeps the class picture last tapped before the app has started, to tap it again once it has. */
function keepEarlyTap(root: HTMLElement): () => void {
  let tapped: HTMLElement | null = null;
  const keep = (event: Event) => {
    tapped = (event.target as Element).closest<HTMLElement>('.CharSelector > .Char') ?? tapped;
  };
  root.addEventListener('click', keep);
  return () => {
    root.removeEventListener('click', keep);
    tapped?.click();
  };
}

/** Runs `fn` once the page has loaded, at once if it has already. */
const onLoad = (fn: () => void) =>
  document.readyState === 'complete' ? fn() : addEventListener('load', fn, { once: true });

// The page carries its class row, so the first frame needs no script: the app takes the row over
// once that frame is painted, and a class tapped in between is tapped again then.
const tapAgain = keepEarlyTap(document.getElementById('root')!);
await new Promise<void>((resolve) => afterNextPaint(resolve));

const store = new Store(initialState(GameData), makeTransition(GameData), popupEffects(Description));

render(
  <Services.Provider value={{ store, catalogue: GameData, drawLater: afterNextPaint }}>
    <App />
    <Toast />
  </Services.Provider>,
  document.getElementById('root')!,
);

const openLink = () => {
  const opened = openBuild(location.hash, store, GameData, ClassRoster, {
    pick: CharSelector.pick,
    hidePopup: Description.HideDescr,
  });
  if (opened === 'unreadable') Toast.say('This build link could not be read.', 6000);
};
// A build link opens once its class has arrived, unless the player has picked something meanwhile.
const linked = ClassRoster.find((c) => c.id === linkedClass(location.hash, ClassRoster));
if (!linked || GameData.isLoaded(linked.id)) openLink();
else {
  GameData.load(linked.id).then(
    () => store.read().curSpec === undefined && openLink(),
    () => Toast.say(`The ${linked.name} could not be loaded, so the link cannot be opened.`, 6000),
  );
}
keepAddress(store, ClassRoster, history, location);
tapAgain();

// The class files are fetched once the first frame is up and the page has loaded, so that a pick
// finds its class's file at hand and nothing competes with the class row.
onLoad(() => requestAnimationFrame(() => setTimeout(prefetchClassFiles)));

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
