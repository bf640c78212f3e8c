import { spellPicture } from '../catalogue/pictures';
import type { Action } from './actions';
import type { AppState } from './appState';
import type { Transition } from './transition';

export type Listener = (state: AppState) => void;

/** What the store's effects step may do to the description popup. */
export interface PopupPort {
  show(picture: string, spellId: number): void;
  HideDescr(): void;
}

/** The side effects of an action, run after its transition and before the subscribers. */
export type Effects = (action: Action) => void;

/**
 * The popup effects: an ability row's spell is shown, a talent tap shows the talent's spell too
 * (a second tap closes it by the popup's own rule), and a pick of a class or spec closes the popup.
 */
export const popupEffects =
  (popup: PopupPort): Effects =>
  (action) => {
    switch (action.type) {
      case 'SHOW_DESCRIPTION':
      case 'SELECT_TALENT':
        popup.show(spellPicture(action.payload.icon), action.payload.id);
        break;
      case 'SELECT_CLASS':
      case 'SELECT_SPEC':
        popup.HideDescr();
        break;
    }
  };

/** Runs a callback later: in a microtask, or after the next paint. */
export type Later = (run: () => void) => void;

/**
 * A listener that runs `run` once after the actions sent in the same turn, through `later` (by
 * default in a microtask): a tap sends several actions in a row, and what is written out (the
 * address, the phone's storage) need only be written for the last of them, after the tap's own
 * work. Actions sent before `run` has run are covered by that same run.
 */
export function afterLastAction(run: () => void, later: Later = queueMicrotask): Listener {
  let due = false;
  return () => {
    if (due) return;
    due = true;
    later(() => {
      due = false;
      run();
    });
  };
}

/** The one store of the app: applies actions in the order sent and tells its subscribers. */
export class Store {
  #state: AppState;
  readonly #transition: Transition;
  readonly #effects: Effects;
  readonly #listeners = new Set<Listener>();
  #applying = false;

  constructor(initial: AppState, transition: Transition, effects: Effects = () => {}) {
    this.#state = initial;
    this.#transition = transition;
    this.#effects = effects;
  }

  read(): AppState {
    return this.#state;
  }

  /**
   * The state that `action` would make now, without making it current, running its effects or
   * telling anyone. Transitions are pure, so sending the action later, with nothing sent in
   * between, makes a state equal to this one.
   */
  peek(action: Action): AppState {
    return this.#transition(this.#state, action);
  }

  send(action: Action): void {
    // A transition that sent an action would apply it to a state about to be replaced.
    if (this.#applying) throw new Error(`send(${action.type}) called while an action is being applied`);
    const before = this.#state;
    this.#applying = true;
    try {
      this.#state = this.#transition(before, action);
    } finally {
      this.#applying = false;
    }
    this.#effects(action);
    if (this.#state === before) return;
    for (const listener of [...this.#listeners]) listener(this.#state);
  }

  /** Registers a listener for every later change; returns its own unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
