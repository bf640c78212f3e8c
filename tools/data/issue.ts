/** One problem found in the data or its sources: where, what was expected, what was found. */
export interface Issue {
  path: string[];
  expected: string;
  received: string;
}

/** "expected 3 cells but found 2 at class deathknight › tier 4" */
export const formatIssue = (issue: Issue): string =>
  `expected ${issue.expected} but found ${issue.received} at ${issue.path.join(' › ')}`;

const longest = 60;
const cut = (text: string): string => (text.length > longest ? `${text.slice(0, longest)}…` : text);

/**
 * A value of the data as every problem names it: a text in single quotes (a line feed shown as \n,
 * cut after 60 characters), a number, true, false or null as it is, an absent value as "nothing",
 * and anything else as its JSON, cut the same way. Found things that are no value ("none", "the end
 * of the description") are written as they are.
 */
export function quote(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return `'${cut(value.replaceAll('\n', '\\n'))}'`;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return cut(JSON.stringify(value) ?? String(value));
}

/** A problem whose found thing is a value of the data. */
export const valueIssue = (path: string[], expected: string, value: unknown): Issue => ({
  path,
  expected,
  received: quote(value),
});
