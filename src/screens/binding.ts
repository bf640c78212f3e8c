import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Catalogue } from '../catalogue/catalogue';
import type { AppState } from '../state/appState';
import type { Store } from '../state/store';

/** What the screen blocks reach: the one store, and the catalogue for `GetSpell` and loading classes. */
export interface AppServices {
  store: Store;
  catalogue: Pick<Catalogue, 'GetSpell' | 'isLoaded' | 'load' | 'classSheet' | 'classRowPicture'>;
  /**
   * Runs a redraw after the next paint: the hidden content block's, so that a pick paints its
   * hiding frame at once, and the rows an opening choice list leaves for later. Without it every
   * block draws everything at once.
   */
  drawLater?: (redraw: () => void) => void;
}

export const Services = createContext<AppServices | null>(null);

/**
 * True inside the content block (grid, PvP panel, ability lists), shown or hidden: while the loading
 * phase hides it, its blocks may redraw after the next paint.
 */
export const InContentBlock = createContext(false);

export function useServices(): AppServices {
  const services = useContext(Services);
  if (!services) throw new Error('a screen block was drawn outside <Services.Provider>');
  return services;
}

/** What waits for the next paint, in the order asked. */
let afterPaint: (() => void)[] = [];

/**
 * Runs `fn` in a task after the next frame has been painted. Everything asked for before that
 * paint runs in one task, in the order asked: a pick hands over a redraw for each of the hidden
 * block's parts, and one frame callback and one task for them all cost less than one each, and
 * let their redraws be drawn together.
 */
export const afterNextPaint = (fn: () => void): void => {
  afterPaint.push(fn);
  if (afterPaint.length > 1) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      const due = afterPaint;
      afterPaint = [];
      for (const run of due) {
        try {
          run();
        } catch (error) {
          // One redraw that fails keeps none of the others from running; the error is still told.
          setTimeout(() => {
            throw error;
          });
        }
      }
    }, 0),
  );
};

/**
 * Runs `fn` once after the next paint, as `afterNextPaint` does, or sooner when the page is hidden
 * or turns hidden first: a hidden page paints no frames, and what is written out for the next
 * visit must not wait for one.
 */
export const afterPaintOrHidden = (fn: () => void): void => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    document.removeEventListener('visibilitychange', run);
    fn();
  };
  if (document.visibilityState === 'hidden') {
    setTimeout(run);
    return;
  }
  document.addEventListener('visibilitychange', run);
  afterNextPaint(run);
};

/** Equal records and lists: the same members, each the same value. */
function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

const whole = (state: AppState) => state;

/**
 * The part of the state a bound block draws. The block redraws after every action that changes that
 * part, and only then: a talent tap redraws the two cells whose mark moved, not the whole screen.
 * Inside the hidden content block the redraw may wait for the next paint, and a pick made before
 * its class arrived is not drawn there at all: its lists are empty until its LOADED fills them, and
 * drawing them would take every row down only for LOADED to build them all anew, where keeping
 * them lets it patch them in place.
 * LOADED, which shows the block again, always redraws at once, so a shown block never shows an
 * old state.
 */
export function useAppState<T = AppState>(select: (state: AppState) => T = whole as (s: AppState) => T): T {
  const { store, drawLater, catalogue } = useServices();
  const inContent = useContext(InContentBlock);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selected = select(store.read());
  const drawn = useRef(selected);
  const selector = useRef(select);
  drawn.current = selected;
  selector.current = select;

  useLayoutEffect(() => {
    const later = inContent ? drawLater : undefined;
    let deciding = false;
    let waiting = false;
    const check = () => {
      if (!shallowEqual(selector.current(store.read()), drawn.current)) redraw(0);
    };
    // Whether to wait is decided once the tap's actions are all in: a pick sends its selections
    // while the content still shows and hides it only with the LOADING that follows them. A shown
    // block redraws at once, even while a check of the hidden one still waits for its paint.
    // Whether the lists of the last change were drawn from the class on show: a pick made before
    // its class arrived holds empty lists until its LOADED fills them.
    let filled = true;
    const decide = () => {
      deciding = false;
      if (!later || store.read().loaded) return check();
      filled = catalogue.isLoaded(store.read().curClass.id);
      if (waiting) return;
      waiting = true;
      later(() => {
        waiting = false;
        if (filled) check();
      });
    };
    const unsubscribe = store.subscribe(() => {
      if (!later) return check();
      if (deciding) return;
      deciding = true;
      queueMicrotask(decide);
    });
    // An action sent between the first draw and the subscription must still show.
    check();
    return unsubscribe;
  }, [store, inContent, drawLater, catalogue]);
  return selected;
}
