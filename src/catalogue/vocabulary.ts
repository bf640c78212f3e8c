/**
 * The description markup's vocabulary, shared by the data checker (which rejects anything else at
 * build time), the rich-text sanitizer (which keeps nothing else at run time) and the picture plan
 * (which makes every inline picture), so that the three can never disagree.
 */
import { spellPictureFolder } from './pictures.ts';

/** The elements a description may hold, each with the attributes it may carry. */
export const descriptionElements: ReadonlyMap<string, readonly string[]> = new Map([
  ['span', ['class', 'style', 'target']],
  ['a', ['fakeref', 'target']],
  ['br', []],
  ['table', ['width']],
  ['tr', ['width']],
  ['td', ['width']],
  ['th', ['width']],
  ['b', []],
]);

/** The style classes a description's spans may carry. */
export const descriptionClasses: ReadonlySet<string> = new Set([
  'q',
  'q1',
  'q2',
  'q9',
  'tooltip-inside-icon',
]);

/** The text colours of `style="color: …"`, as the data writes them. */
/**
 * The longest description that is drawn, in characters: far above any description of the data, so
 * that only a broken or hostile one is refused, and the cost of drawing one stays bounded.
 */
export const DESCRIPTION_MAX_LENGTH = 64 * 1024;

export const descriptionColours: ReadonlySet<string> = new Set(['#FFFFFF', '#FFCC99', '#777777']);

/** A picture that a description shows inline, in a span's `background-image`. */
export interface InlinePicture {
  /** The spell icon name. */
  icon: string;
  /** The file name: the icon name and ".jpg", or ".gif", which the record form also allows. */
  file: string;
  /** The path from the app's root. */
  path: string;
}

/** How descriptions write an inline picture: `url(assets/icons/talents/bfa/NAME.jpg)`. */
export const inlinePictureUrl = (file: string): string => `url(${spellPictureFolder}${file})`;

// Quotes and blanks inside `url()` change nothing, so the drawing takes them; the checker asks for
// the written form above on top of this.
const inlinePictureSource = String.raw`url\(\s*(["']?)${spellPictureFolder.replaceAll('/', '\\/')}([a-z0-9_-]+)\.(jpg|gif)\1\s*\)`;
const oneInlinePicture = new RegExp(`^${inlinePictureSource}$`);

const pictureOf = (m: RegExpMatchArray): InlinePicture => {
  const file = `${m[2]}.${m[3]}`;
  return { icon: m[2]!, file, path: `${spellPictureFolder}${file}` };
};

/** The inline picture that a `background-image` value names, or undefined when it names none. */
export function readInlinePicture(value: string): InlinePicture | undefined {
  const m = oneInlinePicture.exec(value.trim());
  return m ? pictureOf(m) : undefined;
}

/** Every inline picture a description names, in order. */
export const inlinePictures = (description: string): InlinePicture[] =>
  [...description.matchAll(new RegExp(inlinePictureSource, 'g'))].map(pictureOf);
