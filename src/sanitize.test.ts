/*
 * Checks two string steps of the description sanitizer, neither needing a DOM: filtering a style
 * attribute, and closing self-closed spans before parsing.
 */
import { describe, expect, it } from 'vitest';
import { allowedStyle, closeSelfClosedSpans } from './sanitize';

const picture = (name: string) => `background-image: url(assets/icons/talents/bfa/${name}.jpg)`;

describe('allowedStyle', () => {
  // Declarations are judged one by one: `position: fixed` is dropped while the colour beside it
  // survives in upper case. Undefined means that no declaration was left.
  it.each([
    [picture('a_b-1'), { backgroundImage: 'url("assets/icons/talents/bfa/a_b-1.jpg")' }],
    [
      'background-image: url(assets/icons/talents/bfa/anim.gif)',
      { backgroundImage: 'url("assets/icons/talents/bfa/anim.gif")' },
    ],
    ['background-image: url(https://example.com/x.jpg)', undefined],
    ['background-image: url(assets/icons/talents/bfa/../../x.jpg)', undefined],
    ['background-image: url(javascript:alert(1))', undefined],
    ['color: #ffffff; position: fixed', { color: '#FFFFFF' }],
    ['color: red', undefined],
    ['padding-left: 18px', { paddingLeft: '18px' }],
    ['padding-left: 1800px', undefined],
    ['width: expression(alert(1))', undefined],
  ])('%j gives %j', (style, expected) => {
    expect(allowedStyle(style)).toEqual(expected);
  });
});

describe('closeSelfClosedSpans', () => {
  // The quoted `x/>y` is matched whole as an attribute value, so its `/>` ends no tag; `<b/>`
  // stays because only spans are rewritten.
  it.each([
    ['<span class="a"/>b', '<span class="a"></span>b'],
    ['<span title="x/>y">', '<span title="x/>y">'],
    ['<span/>', '<span></span>'],
    ['<b/>', '<b/>'],
  ])('%j becomes %j', (html, expected) => {
    expect(closeSelfClosedSpans(html)).toBe(expected);
  });
});
