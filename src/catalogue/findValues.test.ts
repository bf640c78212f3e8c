/*
 * Fixes which values `findValues` collects from a tree and in what order, and the member order it
 * walks records by.
 */
import { describe, expect, it } from 'vitest';
import { findValues, memberOrder } from './findValues';

const inner = { k: 'inner' };
const list: unknown[] = [];

describe('findValues', () => {
  // Each row holds a title, the tree, the key and the values expected, in order.
  const cases: [string, unknown, string | number, unknown[]][] = [
    ['absent tree', undefined, 'k', []],
    ['null tree', null, 'k', []],
    ['number tree', 5, 'k', []],
    ['a text is never searched, even for a number key', '71', 71, []],
    ['a text member is collected but not searched', { k: 'abc' }, 'k', ['abc']],
    ['0 is false-like', { k: 0 }, 'k', []],
    ['the empty text is false-like', { k: '' }, 'k', []],
    ['false is false-like', { k: false }, 'k', []],
    ['an empty list under the key is collected', { k: list }, 'k', [list]],
    ['an empty record under the key is collected', { k: {} }, 'k', [{}]],
    ['a list is never tested for a number key', [10, 20], 0, []],
    ['a number key names the decimal member', { '71': 'a', 71.5: 'b' }, 71, ['a']],
    ['the outer value comes before the inner', { k: inner }, 'k', [inner, 'inner']],
    ['lists are walked element by element', [{ k: 1 }, [{ k: 2 }], { x: { k: 3 } }], 'k', [1, 2, 3]],
    [
      'numbered members first, by rising number',
      { b: { k: 'b' }, 10: { k: 10 }, 2: { k: 2 }, a: { k: 'a' } },
      'k',
      [2, 10, 'b', 'a'],
    ],
    [
      'a negative number is no whole number: stored order',
      { '-1': { k: -1 }, 0: { k: 'zero' } },
      'k',
      ['zero', -1],
    ],
  ];
  it.each(cases)('%s', (_, tree, key, expected) => {
    expect(findValues(tree, key)).toEqual(expected);
  });

  it("returns the tree's own values, not copies", () => {
    // `toBe` checks identity; the `toEqual` of the table would accept a copy.
    expect(findValues({ k: inner }, 'k')[0]).toBe(inner);
  });
});

describe('memberOrder', () => {
  it('sorts whole-number names beyond the array-index range by their number', () => {
    // 4294967296 is 2^32, past the array-index range, so the engine lists it after "x" and
    // 10000000000, in stored order. `memberOrder` moves both ahead of "x", the shorter name first.
    // "01" is not the decimal form of a number, so it stays behind "x".
    const record = JSON.parse('{"x":1,"10000000000":1,"9":1,"4294967296":1,"01":1}');
    expect(memberOrder(record)).toEqual(['9', '4294967296', '10000000000', 'x', '01']);
  });
});
