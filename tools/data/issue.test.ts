// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { quote } from './issue';

describe('quote', () => {
  // The 61-character text pins the cut: 60 characters stay, then the ellipsis, with both quote
  // marks outside the counted length.
  it.each([
    ['Soon', "'Soon'"],
    ['a\nb', "'a\\nb'"],
    ['x'.repeat(61), `'${'x'.repeat(60)}…'`],
    [12, '12'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'nothing'],
    [{ id: 7 }, '{"id":7}'],
  ])('names %j as %s', (value, shown) => {
    expect(quote(value)).toBe(shown);
  });
});
