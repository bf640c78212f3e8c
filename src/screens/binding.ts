import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Catalogue } from '../catalogue/catalogue';
import { loaded } from '../state/actions';
import type { AppState } from '../state/appState';
import type { Store } from '../state/store';

/** What the screen blocks reach: the one store, and the catalogue for `GetSpell` and loading classes. */
export interface AppServices {
  store: Store;
  catalogue: Pick<Catalogue, 'GetSpell' | 'isLoaded' | 'load' | 'onLoad' | 'classSheet' | 'classRowPicture'>;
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
 * For each store, what the blocks inside its content block last drew with their class at hand, and
 * the last state worked out ahead: the state it was worked out from, and the result.
 */
const views = new WeakMap<Store, { drawn?: AppState; from?: AppState; to?: AppState }>();

/**
 * What the blocks inside the content block draw; `drawing` tells whether it is one of them that
 * asks. While the loading phase hides them and the picked class is at hand, that is the state the
 * phase's LOADED will make: a class that arrives during the phase is drawn then, still hidden, and
 * its LOADED only has to show it. While the picked class is on its way, they keep what they drew
 * last (and the main screen keeps the room it takes). Otherwise it is the store's state.
 */
function contentView(store: Store, catalogue: Pick<Catalogue, 'isLoaded'>, drawing: boolean): AppState {
  const state = store.read();
  let view = views.get(store);
  if (!view) {
    view = {};
    views.set(store, view);
  }
  // A pick's selections come before the LOADING that hides the block: a class on its way is never
  // drawn, whether the block still shows or is hidden.
  if (!catalogue.isLoaded(state.curClass.id)) return view.drawn ?? state;
  let seen = state;
  if (!state.loaded) {
    if (view.from !== state) {
      view.from = state;
      view.to = store.peek(loaded());
    }
    seen = view.to!;
  }
  if (drawing) view.drawn = seen;
  return seen;
}

const drawnState = (
  store: Store,
  catalogue: Pick<Catalogue, 'isLoaded'>,
  inContent: boolean,
  ahead: boolean,
): AppState => (inContent || ahead ? contentView(store, catalogue, inContent) : store.read());

/**
 * The part of the state a bound block draws. The block redraws after every action that changes that
 * part, and only then: a talent tap redraws the two cells whose mark moved, not the whole screen.
 * Inside the hidden content block the redraw may wait for the next paint, and a pick is drawn there
 * only once its class is at hand (see `contentView`): before that its lists are empty, and drawing
 * them would take every row down only for the class to build them all anew, where keeping them
 * lets it patch them in place.
 * LOADED, which shows the block again, always redraws at once, so a shown block never shows an
 * old state. Outside the content block, `ahead` reads the state as the content block draws it, at
 * once: the main screen keeps the hidden block's room while that holds a grid, so a class on its
 * way moves nothing on the page, and one that has arrived is laid out while it waits for LOADED.
 */
export function useAppState<T = AppState>(
  select: (state: AppState) => T = whole as (s: AppState) => T,
  ahead = false,
): T {
  const { store, drawLater, catalogue } = useServices();
  const inContent = useContext(InContentBlock);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawsAhead = inContent || ahead;
  const selected = select(drawnState(store, catalogue, inContent, ahead));
  const drawn = useRef(selected);
  const selector = useRef(select);
  drawn.current = selected;
  selector.current = select;

  useLayoutEffect(() => {
    const later = inContent ? drawLater : undefined;
    let deciding = false;
    let waiting = false;
    const check = () => {
      if (!shallowEqual(selector.current(drawnState(store, catalogue, inContent, ahead)), drawn.current))
        redraw(0);
    };
    // Whether to wait is decided once the tap's actions are all in: a pick sends its selections
    // while the content still shows and hides it only with the LOADING that follows them. A shown
    // block redraws at once, even while a check of the hidden one still waits for its paint.
    const decide = () => {
      deciding = false;
      if (!later || store.read().loaded) return check();
      if (waiting) return;
      waiting = true;
      later(() => {
        waiting = false;
        check();
      });
    };
    // A class that arrives while the loading phase hides the block is drawn at once, unless the
    // pick's own frame is still to be painted: the check that waits for that paint draws it.
    const unwatch = drawsAhead
      ? catalogue.onLoad?.((classId) => {
          const state = store.read();
          if (!waiting && !state.loaded && classId === state.curClass.id) check();
        })
      : undefined;
    const unsubscribe = store.subscribe(() => {
      if (!later) return check();
      if (deciding) return;
      deciding = true;
      queueMicrotask(decide);
    });
    // An action sent between the first draw and the subscription must still show.
    check();
    return () => {
      unsubscribe();
      unwatch?.();
    };
  }, [store, inContent, ahead, drawLater, catalogue]);
  return selected;
}
