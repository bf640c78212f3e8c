/**
 * Checks a description against the vocabulary of the spell database and gathers what it uses.
 * It reads the markup with its own small tokenizer rather than an HTML parser, because the
 * questions are about how the text is written (self-closed spans, "<br/>", balanced tags,
 * comment markers), which a parser would silently repair.
 */

import {
  descriptionClasses,
  descriptionColours,
  descriptionElements,
  inlinePictureUrl,
  readInlinePicture,
} from '../../src/catalogue/vocabulary';
import { quote } from './issue';

export interface MarkupContext {
  /** Whether a spell with this id exists (for fakeref links). */
  hasSpell: (id: number) => boolean;
  /** Whether some spell has this picture name (for inline pictures). */
  hasIcon: (icon: string) => boolean;
}

/**
 * Carries no path, unlike Issue, because checkMarkup sees only the text and not which spell it
 * belongs to.
 */
export interface MarkupProblem {
  expected: string;
  received: string;
}

/** Counts of every element, style class, inline style and marker a description uses. */
export type MarkupUse = Map<string, number>;

/**
 * Compared with the whole token, final semicolon included, so a reference that lacks its semicolon
 * counts as unknown.
 */
const references = new Set(['&apos;', '&#x2019;', '&lt;', '&gt;', '&amp;', '&quot;']);

/**
 * The order of alternatives matters: a comment is tried first, then a closing tag, an opening tag
 * and a reference, and a lone bracket or ampersand comes last. An upper-case tag name or a
 * single-quoted attribute fits no tag form, so its bracket falls through to that last case and is
 * reported. The sticky flag makes a match start exactly at lastIndex.
 */
const tokenPattern =
  /<!--([\s\S]*?)-->|<\/([a-z]+)\s*>|<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*(\/?)>|&[#a-zA-Z0-9]*;?|[<>&]/gy;

/** The problems of one description and what it uses; an empty description has neither. */
export function checkMarkup(text: string, ctx: MarkupContext): { problems: MarkupProblem[]; use: MarkupUse } {
  const problems: MarkupProblem[] = [];
  const use: MarkupUse = new Map();
  const count = (what: string) => use.set(what, (use.get(what) ?? 0) + 1);
  if (text === '') return { problems, use };
  // A line feed is reported without stopping the check, so the other problems of the same text
  // still come out.
  if (text.includes('\n'))
    problems.push({ expected: 'no line feed in a description', received: 'a line feed' });
  // This early return exempts unmarked text from the top-level rule: a bare sentence is accepted,
  // but once it holds a tag or reference, its text must sit inside a q run.
  if (!/[<&]/.test(text)) {
    count('plain text');
    return { problems, use };
  }

  // Grows and shrinks in step with highlights: openTag pushes to both and a closing tag pops both,
  // so the same index means the same element.
  const open: string[] = [];
  // How many of the open elements are highlighted runs or table cells, whose numbers need markers.
  const highlights: boolean[] = [];
  // Kept apart from the element stack, so sp markers are matched only with each other and may
  // enclose or cross tags.
  const openMarkers: string[] = [];
  // True from a pts marker until the next empty marker; digits read in between count as marked.
  let pendingPts = false;
  let last = 0;
  const textAt = (from: number, to: number) => {
    const run = text.slice(from, to);
    if (run !== '' && open.length === 0) {
      problems.push({
        expected: 'only <span class="q"> runs at the top level',
        received: `text ${quote(run)}`,
      });
    }
    // Looks at every open element, so a number in a plain link inside a q2 run needs markers too.
    if (!pendingPts && highlights.includes(true) && /\d/.test(run)) {
      problems.push({
        expected: 'pts markers around a number in a highlighted run or table cell',
        received: quote(run.trim()),
      });
    }
  };

  for (const m of scan(text)) {
    // Must run before the token is handled, because the text in front of it belongs to the
    // elements and markers open until then.
    textAt(last, m.index);
    last = m.index + m[0].length;
    const [token, comment, closing, tag, attrs = '', selfClose] = m;
    // Tested against undefined rather than for truth, since the empty marker yields an empty
    // string here and still has to reach checkComment.
    if (comment !== undefined) {
      checkComment(comment);
    } else if (closing !== undefined) {
      highlights.pop();
      // Pops even when the names differ: with a link open inside a span, a closing span tag
      // removes the link and is reported as expecting the link's end.
      const top = open.pop();
      if (top !== closing)
        problems.push({ expected: top ? `</${top}>` : 'no closing tag', received: quote(token) });
    } else if (tag !== undefined) {
      openTag(tag, attrs, selfClose === '/', token);
    } else if (token.startsWith('&') && token.length > 1) {
      if (!references.has(token))
        problems.push({ expected: 'a known character reference', received: quote(token) });
      else count(`reference ${token}`);
      if (open.length === 0)
        problems.push({ expected: 'only <span class="q"> runs at the top level', received: quote(token) });
    } else {
      problems.push({
        expected: 'markup of the description vocabulary',
        received: quote(text.slice(m.index, m.index + 20)),
      });
    }
  }
  textAt(last, text.length);
  for (const tag of open.reverse())
    problems.push({ expected: `</${tag}>`, received: 'the end of the description' });
  for (const marker of openMarkers)
    problems.push({ expected: `<!--${marker}-->`, received: 'the end of the description' });
  if (pendingPts)
    problems.push({ expected: '<!----> after a pts number', received: 'the end of the description' });
  return { problems, use };

  // Shares the stacks and the problem list with the loop above through the closure. An element is
  // pushed only at the very end, so the early returns for unknown, break and self-closed elements
  // leave nothing waiting for a closing tag.
  function openTag(tag: string, attrs: string, selfClosed: boolean, token: string) {
    const allowed = descriptionElements.get(tag);
    if (!allowed) {
      problems.push({ expected: 'an element of the vocabulary', received: quote(`<${tag}>`) });
      return;
    }
    count(`<${tag}>`);
    const values = new Map<string, string>();
    for (const [, name, value] of attrs.matchAll(/([a-z-]+)="([^"]*)"/g)) {
      if (!allowed.includes(name!))
        problems.push({ expected: `an attribute of <${tag}>`, received: quote(`${name}="${value}"`) });
      values.set(name!, value!);
    }
    // Relies on open not yet holding this tag: length zero means the tag itself stands at the top
    // level.
    if (open.length === 0 && !(tag === 'span' && values.get('class') === 'q')) {
      problems.push({ expected: 'only <span class="q"> runs at the top level', received: quote(token) });
    }
    if (tag === 'br') {
      if (token !== '<br/>') problems.push({ expected: '<br/>', received: quote(token) });
      return;
    }
    const cls = values.get('class');
    if (cls !== undefined) {
      if (!descriptionClasses.has(cls))
        problems.push({ expected: 'a style class of the vocabulary', received: quote(cls) });
      else count(`class ${cls}`);
    }
    const style = values.get('style');
    if (style !== undefined) checkStyle(style);
    const target = values.get('target');
    if (target !== undefined && target !== '_blank')
      problems.push({ expected: 'target="_blank"', received: quote(target) });
    const fakeref = values.get('fakeref');
    if (tag === 'a') {
      // A link without a fakeref is tested as an empty text, fails the pattern and is reported as
      // received nothing.
      const id = /^\/spell=(\d+)$/.exec(fakeref ?? '');
      if (!id) problems.push({ expected: 'fakeref="/spell=ID"', received: quote(fakeref) });
      else if (!ctx.hasSpell(Number(id[1])))
        problems.push({ expected: 'a link to a spell that exists', received: quote(fakeref) });
    }
    const width = values.get('width');
    if (width !== undefined && width !== '100%')
      problems.push({ expected: 'width="100%"', received: quote(width) });
    if (selfClosed) {
      if (!(tag === 'span' && cls === 'tooltip-inside-icon')) {
        problems.push({
          expected: 'a self-closed element only for an inline picture',
          received: quote(token),
        });
      }
      return;
    }
    open.push(tag);
    highlights.push(tag === 'td' || tag === 'th' || cls === 'q2' || cls === 'q9');
  }

  function checkStyle(style: string) {
    for (const declaration of style
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)) {
      // The captured rest keeps later colons in the value, as only the first one splits: "color:
      // #FFFFFF" gives "color" and "#FFFFFF" after trimming.
      const [property = '', value = ''] = declaration.split(/:(.*)/s).map((p) => p.trim());
      if (property === 'background-image') {
        const picture = readInlinePicture(value);
        // Rebuilding the address from the file name and comparing it accepts just the one spelling
        // that inlinePictureUrl writes.
        if (!picture || value !== inlinePictureUrl(picture.file))
          problems.push({ expected: inlinePictureUrl('NAME.jpg'), received: quote(value) });
        else if (!ctx.hasIcon(picture.icon))
          problems.push({ expected: 'an inline picture of a spell icon', received: quote(value) });
        count('style background-image');
      } else if (property === 'padding-left' && value === '18px') {
        count('style padding-left');
      } else if (property === 'color' && descriptionColours.has(value)) {
        count(`style color ${value}`);
      } else {
        problems.push({ expected: 'an inline style of the vocabulary', received: quote(declaration) });
      }
    }
  }

  function checkComment(body: string) {
    if (body === '') {
      if (!pendingPts)
        problems.push({ expected: 'an empty marker only after a pts number', received: quote('<!---->') });
      pendingPts = false;
      return;
    }
    if (/^pts\d+:\d+:\d+:\d+$/.test(body)) {
      count('marker pts');
      pendingPts = true;
      return;
    }
    // The ":0" suffix tells an opening marker from a closing one: sp12:0 pushes "sp12", and a
    // later sp12 pops it only if it is on top. A mismatch leaves the stack as it was.
    const sp = /^sp(\d+)(:0)?$/.exec(body);
    if (sp) {
      count('marker sp');
      if (sp[2]) openMarkers.push(`sp${sp[1]}`);
      else if (openMarkers.at(-1) === body) openMarkers.pop();
      else
        problems.push({
          expected: openMarkers.at(-1) ? `<!--${openMarkers.at(-1)}-->` : 'an opening sp marker',
          received: quote(`<!--${body}-->`),
        });
      return;
    }
    problems.push({ expected: 'a pts or sp marker', received: quote(`<!--${body}-->`) });
  }
}

/** Tokens of the markup with their places, skipping the plain text between them. */
function* scan(text: string): Generator<RegExpExecArray> {
  for (let i = 0; i < text.length; ) {
    const next = text.slice(i).search(/[<>&]/);
    if (next < 0) return;
    // Set before each exec because the pattern is shared by the whole module and keeps its
    // position between calls.
    tokenPattern.lastIndex = i + next;
    const m = tokenPattern.exec(text);
    if (!m) return;
    yield m;
    // Jumps past the whole token, so brackets inside a comment or an attribute value are not read
    // as tokens again.
    i = m.index + m[0].length;
  }
}
