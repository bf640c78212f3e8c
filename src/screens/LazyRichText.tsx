import { useEffect, useReducer } from 'preact/hooks';
import { lazyCode } from './lazyCode';
import { Toast } from './Toast';

/** The rich text's drawing, with the sanitizer under it: a file of its own. */
const drawing = lazyCode(() => import('./RichText'));

/** What a description says when the drawing cannot be had. */
export const textUnavailable = 'The description could not be loaded: open it again to retry.';

/** Fetches the drawing ahead of the first description; a failure is told when a description needs it. */
export const preloadRichText = (): Promise<void> =>
  drawing.load().then(
    () => undefined,
    () => undefined,
  );

/** The fetch whose failure was told last: the texts that waited on it hear of it once. */
let told: Promise<unknown> | undefined;

/**
 * A description drawn as rich text (`RichText`) once the drawing's file has arrived. The file
 * comes after the first frame (`preloadRichText`), so that the first popup or choice list normally
 * finds it at hand; a text drawn before stands empty, with its classes, until it arrives. When it
 * cannot be had a message says so, and the next description drawn fetches it again.
 */
export function LazyRichText(props: { text: string; class?: string }) {
  const code = drawing.loaded;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (code) return;
    let shown = true;
    const arriving = drawing.load();
    arriving.then(
      () => shown && redraw(0),
      () => {
        if (!shown || told === arriving) return;
        told = arriving;
        Toast.say(textUnavailable, 6000);
      },
    );
    return () => {
      shown = false;
    };
  }, [code]);
  if (code) return <code.RichText {...props} />;
  return <div class={props.class ? `RichText ${props.class}` : 'RichText'} />;
}
