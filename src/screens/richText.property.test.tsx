import { cleanup, render } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { allowlistOffences } from '../../test/hostile/allowlist';
import { hostileDescription, vocabularyDescription } from '../../test/hostile/grammar';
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

// Style attributes are renamed before parsing (see richText.ts); these pin what the rename must keep.
describe('the rename before parsing', () => {
  it.each([
    [
      'a style right after a quoted value is still read',
      '<span class="q"style="color: #FFFFFF">x</span>',
      '<span class="q" style="color: #FFFFFF;">x</span>',
    ],
    [
      'a data-style of the text is not read as a style',
      '<span data-style="color: #FFFFFF">x</span>',
      '<span>x</span>',
    ],
    [
      'a style element of any case is still dropped whole',
      '<span class="q">a<STYLE>b</STYLE>c</span>',
      '<span class="q">ac</span>',
    ],
  ])('%s', (_, description, html) => {
    expect(draw(description).html).toBe(html);
  });
});

describe('rich text over random descriptions', () => {
  it('keeps only the vocabulary, and draws the same description the same way twice', () => {
    fc.assert(
      fc.property(hostileDescription, (description) => {
        const first = draw(description);
        expect(first.offences).toEqual([]);
        expect(draw(description).html).toBe(first.html);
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
