import { singleBlock } from './singleBlock';

/** A button a message may carry, such as an undo. */
export interface ToastAction {
  label: string;
  run: () => void;
}

interface Shown {
  text: string;
  action?: ToastAction;
}

const toast = singleBlock<
  Shown,
  { say(text: string, ms: number, action?: ToastAction): void; clear(): void }
>('Toast');

/**
 * A short message over the top of the screen that goes away by itself or on a tap. It lies outside
 * the screen's own layout, so a message never moves a block. A message may carry one action
 * button; a tap on it runs the action and takes the message away.
 */
export function Toast() {
  const [shown, { clear }] = toast.use({ text: '' }, (state) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      say: (text, ms, action) => {
        clearTimeout(timer);
        state.set({ text, action });
        timer = setTimeout(() => state.set({ text: '' }), ms);
      },
      clear: () => {
        clearTimeout(timer);
        state.set({ text: '' });
      },
    };
  });
  const { text, action } = shown;
  return (
    <aside class="Toast" aria-label="Messages">
      <div class="Toast-status" role="status" aria-live="polite">
        {text && (
          <button type="button" class="Toast-message" onClick={clear}>
            {text}
          </button>
        )}
        {text && action && (
          <button
            type="button"
            class="Toast-action"
            onClick={() => {
              clear();
              action.run();
            }}
          >
            {action.label}
          </button>
        )}
      </div>
    </aside>
  );
}

/** Shows `text` for `ms` milliseconds, with an action button when one is given. */
Toast.say = (text: string, ms = 2500, action?: ToastAction): void => toast.operations().say(text, ms, action);
