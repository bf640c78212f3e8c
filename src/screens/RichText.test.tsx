/*
 * Draws descriptions through RichText and compares the resulting markup, character by character,
 * with what the sanitizer should let through. A table of inputs and outputs covers text, links,
 * classes, styles and dropped elements, and a second group works at the length cap. These run the
 * whole path from text to DOM, while the checks on wide elements call sanitizeDescription
 * directly.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { DESCRIPTION_MAX_LENGTH } from '../catalogue/vocabulary';
import { sanitizeDescription } from '../sanitize';
import { RichText } from './RichText';

/**
 * Reads inside the component's own div, so that wrapper and its class stay out of the expected
 * strings. The markup is what the DOM serialises, not the input copied back: an apostrophe given
 * as a character reference returns as a plain one.
 */
const draw = (text: string) => render(<RichText text={text} />).container.firstElementChild!.innerHTML;
/**
 * The path goes in unquoted, yet the expected strings hold it in quotes, because the DOM writes
 * the style out again.
 */
const picture = (name: string) => `background-image: url(assets/icons/talents/bfa/${name}.jpg)`;

describe('RichText', () => {
  // Name, input, expected markup. Two rows turn on how HTML is parsed: the slash of a self-closed
  // span means nothing to an HTML parser, which would pull Gravewarden into the picture, and a
  // script ends at the first closing script tag, even inside a quoted attribute, so the rest of
  // that attribute comes out as text.
  const cases: [string, string, string][] = [
    ['an empty description draws nothing', '', ''],
    ['plain text draws as text', 'Deals 5 damage.', 'Deals 5 damage.'],
    [
      'character references are decoded',
      '<span class="q">it&apos;s &lt;5&gt; &#x2019;</span>',
      '<span class="q">it\'s &lt;5&gt; ’</span>',
    ],
    [
      'pts and sp markers are dropped, their text kept',
      '<span class="q"><!--pts1:0:0:0-->15<!----> and <!--sp7:0-->run<!--sp7--></span>',
      '<span class="q">15 and run</span>',
    ],
    [
      'a link keeps its text and leads nowhere',
      '<span class="q"><a fakeref="/spell=7" target="_blank">Bone Ward</a></span>',
      '<span class="q"><a>Bone Ward</a></span>',
    ],
    [
      'the style classes of the vocabulary survive, others go',
      '<span class="q"><span class="q1 evil">a</span><span class="q2">b</span><span class="q9">c</span></span>',
      '<span class="q"><span class="q1">a</span><span class="q2">b</span><span class="q9">c</span></span>',
    ],
    [
      'a self-closed inline picture stays empty and the text after it stays outside',
      `<span class="q"><span class="q2"><span class="tooltip-inside-icon" style="${picture('x')}"/> Gravewarden</span><span class="q9">: 10%</span></span>`,
      '<span class="q"><span class="q2"><span class="tooltip-inside-icon" style="background-image: url(&quot;assets/icons/talents/bfa/x.jpg&quot;);"></span> Gravewarden</span><span class="q9">: 10%</span></span>',
    ],
    [
      'a labelled picture keeps its padding',
      `<span class="q"><span class="tooltip-inside-icon" style="${picture('x')}; padding-left: 18px">Ward</span></span>`,
      '<span class="q"><span class="tooltip-inside-icon" style="background-image: url(&quot;assets/icons/talents/bfa/x.jpg&quot;); padding-left: 18px;">Ward</span></span>',
    ],
    [
      'a white sub-heading keeps its colour',
      '<span class="q"><span style="color: #FFFFFF">Head</span></span>',
      '<span class="q"><span style="color: #FFFFFF;">Head</span></span>',
    ],
    [
      'breaks, bold and tables are kept',
      '<span class="q">a<br/><b>b</b><table width="100%"><tr><td width="100%">c</td></tr></table></span>',
      '<span class="q">a<br><b>b</b><table width="100%"><tbody><tr><td width="100%">c</td></tr></tbody></table></span>',
    ],
    [
      'elements outside the vocabulary keep only their text',
      '<span class="q"><div onclick="x()"><i>deep</i> text</div></span>',
      '<span class="q">deep text</span>',
    ],
    [
      'script and style content is dropped, not shown',
      '<span class="q">a<script>alert(1)</script><style>*{}</style>b</span>',
      '<span class="q">ab</span>',
    ],
    [
      'foreign svg content is dropped whole',
      '<span class="q">a<svg><a href="javascript:x">b</a></svg>c</span>',
      '<span class="q">ac</span>',
    ],
    [
      'event handlers and unknown attributes go',
      '<span class="q" onmouseover="x()" id="root" title="t">a</span>',
      '<span class="q">a</span>',
    ],
    // Style attributes are renamed before parsing (see sanitize.ts); these pin what the rename keeps.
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
    [
      'a name renamed for the parser shows as written where the parser reads it as text',
      '<span class="q"><script><b onclick="</script>" style="">x</b></span>',
      '<span class="q">" style=""&gt;x</span>',
    ],
  ];
  it.each(cases)('%s', (_, text, html) => {
    expect(draw(text)).toBe(html);
  });
});

describe('RichText over descriptions of any size', () => {
  it('draws a description up to the length cap and nothing of a longer one', () => {
    // The wrapper takes 23 characters, 16 to open and 7 to close, so the result is exactly as long
    // as asked.
    const at = (length: number) => `<span class="q">${'a'.repeat(length - 23)}</span>`;
    expect(draw(at(DESCRIPTION_MAX_LENGTH))).toBe(at(DESCRIPTION_MAX_LENGTH));
    // One character over the cap gives nothing at all, not a shortened text.
    expect(draw(at(DESCRIPTION_MAX_LENGTH + 1))).toBe('');
  });

  // Spreading the converted children of an element into its parent's list once overflowed the
  // call stack with a wide enough element.
  it('converts the widest element the cap allows without recursion or spread', () => {
    // A break is 4 characters and the wrapper's 23 fit in the 40 set aside, so the input stays 17
    // under the cap. The cap must be a multiple of 4, or the expected child count would be a
    // fraction.
    const breaks = '<br>'.repeat((DESCRIPTION_MAX_LENGTH - 40) / 4);
    expect(sanitizeDescription(`<span class="q">${breaks}</span>`)[0]).toMatchObject({
      children: { length: (DESCRIPTION_MAX_LENGTH - 40) / 4 },
    });
    // About half a million characters; only the absence of a throw is checked, not the result.
    expect(() => sanitizeDescription(`<span>${'<br>'.repeat(125_000)}</span>`)).not.toThrow();
  });
});
