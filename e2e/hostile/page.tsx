import { render } from 'preact';
import { RichText } from '../../src/screens/RichText';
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
};

(window as unknown as { hostile: HostilePage }).hostile = page;
