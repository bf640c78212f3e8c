/** A value of a data tree: absent, a scalar, a list or a record of named members. */
export type Tree = unknown;

const wholeNumberName = /^(0|[1-9][0-9]*)$/;

/**
 * Member names in member order: names that are the decimal form of a whole number first, by rising
 * number, then every other name in stored order. (Object key order alone would misplace numbers
 * beyond the array-index range.)
 */
export function memberOrder(record: object): string[] {
  const names = Object.keys(record);
  // Engines already list array-index names (whole numbers below 2^32 - 1) first, by rising number,
  // then the rest in stored order; only longer whole-number names need placing by hand.
  if (!names.some((name) => name.length >= 10 && wholeNumberName.test(name))) return names;
  const numbered: string[] = [];
  const others: string[] = [];
  for (const name of names) (wholeNumberName.test(name) ? numbered : others).push(name);
  numbered.sort((a, b) => (a.length === b.length ? (a < b ? -1 : a > b ? 1 : 0) : a.length - b.length));
  return numbered.concat(others);
}

/** Absent, 0, the empty text and false carry no value; lists and records always do. */
const isFalseLike = (value: unknown): boolean =>
  value === undefined || value === null || value === 0 || value === '' || value === false;

/**
 * Every value stored under `key` anywhere in `tree`, depth first: a record's own value under the key
 * comes before the values found inside its members (that one included), lists are searched element by
 * element but never tested for the key themselves, and texts are never searched. A number key names
 * the member with its decimal name.
 */
export function findValues(tree: Tree, key: string | number): unknown[] {
  const name = String(key);
  const found: unknown[] = [];
  const walk = (node: Tree): void => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const element of node) walk(element);
      return;
    }
    const record = node as Record<string, unknown>;
    if (Object.hasOwn(record, name) && !isFalseLike(record[name])) found.push(record[name]);
    for (const member of memberOrder(record)) walk(record[member]);
  };
  walk(tree);
  return found;
}
