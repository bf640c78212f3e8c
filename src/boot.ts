/**
 * The page's first script. The page carries its class row, so the first frame needs no script; this
 * one holds the app's code back until that frame is painted, since a module that runs before the
 * first paint holds the paint back behind its whole evaluation, which grows with the app. The app's
 * code is fetched beside it from the start (the page preloads it); only its running waits.
 */
import './screens/styles.css';
import 'virtual:class-row.css';

const root = document.getElementById('root')!;

// A class tapped before the app has started is tapped again once it has.
let tapped: HTMLElement | null = null;
let failed = false;
const keep = (event: Event) => {
  tapped = (event.target as Element).closest<HTMLElement>('.CharSelector > .Char') ?? tapped;
  // The browser keeps a module that could not be had as failed, so a start whose code did not come
  // tries again as a fresh page, at the player's next tap.
  if (failed) location.reload();
};
root.addEventListener('click', keep);

function begin(): void {
  import('./main').then(
    ({ start }) => {
      root.removeEventListener('click', keep);
      start();
      tapped?.click();
    },
    (error: unknown) => {
      failed = true;
      console.error('The app could not be started:', error);
    },
  );
}

/**
 * Calls `fn` in a task of its own once the next frame has been painted. The screens have their own
 * (`afterNextPaint`), which would bring their code into this file.
 */
const afterPaint = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));

// Starts once the row's picture is painted; a picture that cannot be had holds nothing back.
const rowPicture = document.querySelector<HTMLImageElement>('.CharSelector img');
(rowPicture ? rowPicture.decode() : Promise.resolve()).then(
  () => afterPaint(begin),
  () => afterPaint(begin),
);
