/**
 * The description markup's vocabulary, shared by the data checker (which rejects anything else at
 * build time) and the rich-text drawing (which keeps nothing else at run time), so the two can
 * never disagree.
 */

/** The style classes a description's spans may carry. */
export const descriptionClasses: ReadonlySet<string> = new Set([
  'q',
  'q1',
  'q2',
  'q9',
  'tooltip-inside-icon',
]);

/** The text colours of `style="color: …"`, as the data writes them. */
export const descriptionColours: ReadonlySet<string> = new Set(['#FFFFFF', '#FFCC99', '#777777']);
