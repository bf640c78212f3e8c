import { render } from 'preact';
import { sanitizeDescription } from '../../src/sanitize';
import { RichText } from '../../src/screens/RichText';
import { parserHTML } from '../../src/trustedTypes';
import './page.css';

/**
 * A page that draws any description with the app's own rich text, for the browser test of hostile
 * descriptions. The app itself only ever draws the descriptions of its data, so the test needs a
 * page of its own; it is built by Vite like the app and served under the app's policy.
 */

/** How the negative control writes a fragment: as a plain string, or through a policy that passes anything. */
export type UnsafeWay = 'string' | 'permissive policy';

/** What the browser test calls on this page, as `window.hostile`. */
export interface HostilePage {
  /** Draws a description as the app does, in place of the one before. */
  draw(text: string): void;
  /**
   * Writes a fragment into the page as HTML, past the rich text: what the app must never do. Gives
   * the error when the page refuses it, null when it was written.
   */
  drawUnsafe(text: string, way: UnsafeWay): string | null;
  /**
   * Parses a description as it stands with the browser's own DOMParser, sanitizes it, and draws
   * it (sanitizing it again, then rendering), timing each in milliseconds; `error` is what the
   * sanitizer or the drawing threw, or null.
   */
  time(text: string): { parse: number; sanitize: number; draw: number; error: string | null };
}

interface PolicyFactory {
  createPolicy(
    name: string,
    rules: { createHTML(input: string): string },
  ): { createHTML(input: string): unknown };
}

const drawn = document.getElementById('drawn')!;
const unsafe = document.getElementById('unsafe')!;
let permissive: { createHTML(input: string): unknown } | undefined;

const page: HostilePage = {
  draw(text) {
    // Unmounted first, so that nothing of the previous description is reused.
    render(null, drawn);
    render(<RichText text={text} />, drawn);
  },
  drawUnsafe(text, way) {
    try {
      if (way === 'string') {
        unsafe.innerHTML = text;
      } else {
        const factory = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
        permissive ??= factory?.createPolicy('hostile-control', { createHTML: (input) => input });
        unsafe.innerHTML = (permissive?.createHTML(text) ?? text) as string;
      }
      return null;
    } catch (error) {
      return String(error);
    }
  },
  time(text) {
    const timed = (run: () => unknown) => {
      const start = performance.now();
      run();
      return performance.now() - start;
    };
    const parse = timed(() => new DOMParser().parseFromString(parserHTML(text), 'text/html'));
    render(null, drawn);
    let error: string | null = null;
    const attempt = (run: () => unknown) => () => {
      try {
        run();
      } catch (thrown) {
        error ??= String(thrown);
      }
    };
    const sanitize = timed(attempt(() => sanitizeDescription(text)));
    const draw = timed(attempt(() => render(<RichText text={text} />, drawn)));
    return { parse, sanitize, draw, error };
  },
};

(window as unknown as { hostile: HostilePage }).hostile = page;
