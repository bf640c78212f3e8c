import { cleanup, render } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { allowlistOffences } from '../../test/hostile/allowlist';
import { hostileDescription, vocabularyDescription } from '../../test/hostile/grammar';
import { sanitizeDescription, sanitizedDescription } from '../sanitize';
import { RichText } from './RichText';

/** Draws a description and gives back its markup and what it holds outside the vocabulary. */
function draw(text: string): { html: string; offences: string[] } {
  const drawn = render(<RichText text={text} />).container.firstElementChild!;
  const result = { html: drawn.innerHTML, offences: allowlistOffences(drawn) };
  cleanup();
  return result;
}
afterEach(cleanup);

const runs = 400;

describe('rich text over random descriptions', () => {
  // The second draw comes from the kept result of the first: drawing must not have changed it, and
  // it must be what a parse of its own gives, so no state of one parse leaks into the next.
  it('keeps only the vocabulary, and a kept result draws as a fresh parse does', () => {
    fc.assert(
      fc.property(hostileDescription, (description) => {
        const first = draw(description);
        expect(first.offences).toEqual([]);
        expect(draw(description).html).toBe(first.html);
        expect(sanitizedDescription(description)).toEqual(sanitizeDescription(description));
      }),
      { numRuns: runs },
    );
  });

  // Over any markup this does not hold, for reasons that the app never meets: the parser drops a
  // description's leading white space and its NULs, while plain text skips the parser and keeps
  // them; unwrapping a caption, tfoot or colgroup leaves text or rows straight inside a table, and
  // unwrapping a marquee or applet leaves a link inside a link, which the parser rearranges when it
  // reads them again; Chromium writes a colour back as rgb(), which the vocabulary does not allow.
  it('draws its own output of a description in the vocabulary as it was', () => {
    fc.assert(
      fc.property(vocabularyDescription, (inner) => {
        const first = draw(`<span class="q">${inner}</span>`);
        expect(first.offences).toEqual([]);
        expect(draw(first.html).html).toBe(first.html);
      }),
      { numRuns: runs },
    );
  });
});
