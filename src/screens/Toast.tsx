import { useLayoutEffect, useState } from 'preact/hooks';

let registered: ((text: string, ms: number) => void) | undefined;

/**
 * A short message over the top of the screen that goes away by itself or on a tap. It lies outside
 * the screen's own layout, so a message never moves a block.
 */
export function Toast() {
  const [text, setText] = useState('');
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const say = (next: string, ms: number) => {
      clearTimeout(timer);
      setText(next);
      timer = setTimeout(() => setText(''), ms);
    };
    registered = say;
    return () => {
      clearTimeout(timer);
      if (registered === say) registered = undefined;
    };
  }, []);
  return (
    <aside class="Toast" aria-label="Messages">
      <div class="Toast-status" role="status" aria-live="polite">
        {text && (
          <button type="button" class="Toast-message" onClick={() => setText('')}>
            {text}
          </button>
        )}
      </div>
    </aside>
  );
}

/** Shows `text` for `ms` milliseconds. */
Toast.say = (text: string, ms = 2500): void => registered?.(text, ms);
