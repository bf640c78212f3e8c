import { singleBlock } from './singleBlock';

const toast = singleBlock<string, { say(text: string, ms: number): void; clear(): void }>('Toast');

/**
 * A short message over the top of the screen that goes away by itself or on a tap. It lies outside
 * the screen's own layout, so a message never moves a block.
 */
export function Toast() {
  const [text, { clear }] = toast.use('', (state) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      say: (next, ms) => {
        clearTimeout(timer);
        state.set(next);
        timer = setTimeout(() => state.set(''), ms);
      },
      clear: () => {
        clearTimeout(timer);
        state.set('');
      },
    };
  });
  return (
    <aside class="Toast" aria-label="Messages">
      <div class="Toast-status" role="status" aria-live="polite">
        {text && (
          <button type="button" class="Toast-message" onClick={clear}>
            {text}
          </button>
        )}
      </div>
    </aside>
  );
}

/** Shows `text` for `ms` milliseconds. */
Toast.say = (text: string, ms = 2500): void => toast.operations().say(text, ms);
