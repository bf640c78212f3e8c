import {
  DESCRIPTION_MAX_LENGTH,
  descriptionClasses,
  descriptionColours,
  descriptionElements,
  readInlinePicture,
} from './catalogue/vocabulary';
import { parserHTML } from './trustedTypes';

/**
 * The sanitizer of descriptions (HTML fragments of the spell database). A fragment is parsed by the
 * browser's inert DOMParser and rebuilt from an allowlist: only the elements, attributes, style
 * classes and inline styles of the description vocabulary survive, styles become objects (never
 * text), comments are dropped and anything else keeps only its text. The result is plain data that
 * the rich text draws as elements; nothing is ever written as HTML into the page.
 */

type StyleObject = Record<string, string>;

/** What is left of a description: texts and kept elements, with their allowed props. */
export type SafeNode = string | { tag: string; props: Record<string, unknown>; children: SafeNode[] };

/** Elements kept as such; table sections come from the HTML parser itself. */
const keptElements = new Set([...descriptionElements.keys(), 'thead', 'tbody']);
/** Elements whose content is code or hidden matter, not text a reader should see. */
const droppedElements = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'object',
  'embed',
  'textarea',
  'title',
  'xmp',
  'select',
  'option',
  'head',
  'svg',
  'math',
]);

/**
 * The database writes an empty inline picture as a self-closed span ("<span …/>"), which HTML
 * parsing would read as an open span swallowing the rest of the text. The rewrite closes such a
 * span at once; it only matches a well-formed attribute list, so a "/>" inside a quoted value is
 * never mistaken for the end of the tag.
 */
const selfClosedSpan = /<span((?:\s+[a-zA-Z-]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/>/g;
export const closeSelfClosedSpans = (html: string): string => html.replace(selfClosedSpan, '<span$1></span>');

const isSpace = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\f' || c === '\r';
/** Where a tag or attribute name ends. */
const endsName = (c: string | undefined) => isSpace(c) || c === '/' || c === '>';
const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
/** Attribute names renamed before parsing. */
const renamedAttribute = /^(?:style$|on)/i;
const styleTag = /<(\/?)style(?=[\s/>])/gi;

// The scanner's states after a tag name, one bit each; a bit shifted by one is the same state in a
// base element's tag, where `href` is renamed too.
const beforeName = 1 << 1;
const inName = 1 << 3;
const afterName = 1 << 5;
const beforeValue = 1 << 7;
const inDoubleQuoted = 1 << 9;
const inSingleQuoted = 1 << 11;
const inUnquoted = 1 << 13;
const inTagName = 1 << 15;

/** Whether the attribute name at `at` is renamed; its first six characters decide. */
function renamesAttribute(html: string, at: number, base: number): boolean {
  const head = html.slice(at, at + 6);
  const length = [...head].findIndex((c) => endsName(c) || c === '=');
  const name = length < 0 ? head : head.slice(0, length);
  return renamedAttribute.test(name) || (base === 1 && name.toLowerCase() === 'href');
}

/**
 * Chromium checks the page's Content Security Policy while DOMParser builds its document, although
 * nothing there is ever applied or run: each style attribute (the inline pictures and colours
 * included), event handler attribute, style element and base address would be reported as a
 * violation and logged as an error. So before parsing, the names of style and `on…` attributes (and
 * a base element's `href`) get the `marker` prefix, under which they are read back, and style
 * elements become noframes elements, which the parser also reads as raw text and which are dropped
 * whole. The marker occurs nowhere in the text, so no attribute of the text can pass for a renamed
 * one, and where the parser reads a renamed name as text after all, the marker is taken out again.
 *
 * Whether a "<" opens a tag depends on where the parser is (text, comment, raw text, attribute value,
 * foreign content), but the grammar inside a tag does not. So a tag is scanned from every "<" and
 * letter: every real tag is among them, and the others only have dropped or made-up markup renamed.
 * The scan is a small automaton, so two scans that reach the same state at the same place go on
 * alike: each scan stops where an earlier one already was in that state, and every character is
 * looked at a bounded number of times, whatever the markup.
 */
function renameForParser(html: string, marker: string): string {
  const end = html.length;
  const seen = new Uint16Array(end + 1);
  const renamed = new Uint8Array(end);
  // Marks state `bit` at `i` as reached; true when an earlier scan already went on from there.
  const reached = (i: number, bit: number): boolean => {
    if ((seen[i]! & bit) !== 0) return true;
    seen[i] = seen[i]! | bit;
    return false;
  };
  for (let open = html.indexOf('<'); open >= 0; open = html.indexOf('<', open + 1)) {
    if (!isLetter(html.charCodeAt(open + 1))) continue;
    let i = open + 1;
    const base =
      html.slice(i, i + 4).toLowerCase() === 'base' && (i + 4 >= end || endsName(html[i + 4])) ? 1 : 0;
    if (base) i += 4;
    else {
      while (i < end && !endsName(html[i]) && !reached(i, inTagName)) i++;
      if (i < end && !endsName(html[i])) continue;
    }
    attributes: for (;;) {
      for (; i < end; i++) {
        if (reached(i, beforeName << base)) break attributes;
        if (!isSpace(html[i]) && html[i] !== '/') break;
      }
      if (i >= end || html[i] === '>') break;
      // A name runs to a space, "/", ">" or "=", but may begin with "=".
      if (renamesAttribute(html, i, base)) renamed[i] = 1;
      for (i++; i < end && !endsName(html[i]) && html[i] !== '='; i++)
        if (reached(i, inName << base)) break attributes;
      for (; isSpace(html[i]); i++) if (reached(i, afterName << base)) break attributes;
      if (html[i] !== '=') continue;
      for (i++; isSpace(html[i]); i++) if (reached(i, beforeValue << base)) break attributes;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const state = (quote === '"' ? inDoubleQuoted : inSingleQuoted) << base;
        for (i++; i < end && html[i] !== quote; i++) if (reached(i, state)) break attributes;
        if (i >= end) break;
        i++;
      } else {
        for (; i < end && !isSpace(html[i]) && html[i] !== '>'; i++)
          if (reached(i, inUnquoted << base)) break attributes;
      }
    }
  }
  const parts: string[] = [];
  let from = 0;
  for (let at = 0; at < end; at++) {
    if (renamed[at] === 0) continue;
    parts.push(html.slice(from, at), marker);
    from = at;
  }
  parts.push(html.slice(from));
  return parts.join('').replace(styleTag, '<$1noframes');
}

/** A prefix for renamed attribute names that the text does not hold anywhere. */
function markerFor(html: string): string {
  for (;;) {
    const marker = `data-${Math.random().toString(36).slice(2, 10)}-`;
    if (!html.toLowerCase().includes(marker)) return marker;
  }
}

/** The allowed part of a style attribute, as a style object; undefined when nothing is allowed. */
export function allowedStyle(style: string): StyleObject | undefined {
  const out: StyleObject = {};
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (property === 'background-image') {
      const picture = readInlinePicture(value);
      if (picture) out.backgroundImage = `url("${picture.path}")`;
    } else if (property === 'padding-left' && value === '18px') {
      out.paddingLeft = '18px';
    } else if (property === 'color' && descriptionColours.has(value.toUpperCase())) {
      out.color = value.toUpperCase();
    }
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/** Whether an element is kept, dropped with all it holds, or unwrapped (`undefined`: its content stays). */
function elementRule(element: Element): 'kept' | 'dropped' | undefined {
  // Only HTML elements count: an "svg" or "math" subtree is foreign content and dropped whole.
  if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml' || droppedElements.has(element.localName))
    return 'dropped';
  return keptElements.has(element.localName) ? 'kept' : undefined;
}

/** The allowed props of a kept element. */
function keptProps(element: Element, marker: string): Record<string, unknown> {
  const tag = element.localName;
  const props: Record<string, unknown> = {};
  if (tag === 'span') {
    const classes = (element.getAttribute('class') ?? '')
      .split(/\s+/)
      .filter((c) => descriptionClasses.has(c));
    if (classes.length > 0) props.class = classes.join(' ');
    const style = allowedStyle(element.getAttribute(`${marker}style`) ?? '');
    if (style) props.style = style;
  } else if (descriptionElements.get(tag)?.includes('width')) {
    if (element.getAttribute('width') === '100%') props.width = '100%';
  }
  // Links name another spell but lead nowhere: no href, and `fakeref` and `target` are dropped.
  return props;
}

/**
 * The content of `root` as safe nodes, walked with a stack of its own rather than by recursion, so
 * that neither the depth nor the width of the markup can overflow the call stack.
 */
function convertChildren(root: Node, marker: string): SafeNode[] {
  const out: SafeNode[] = [];
  const pending: { node: Node; into: SafeNode[] }[] = [];
  const pushChildren = (parent: Node, into: SafeNode[]) => {
    for (let child = parent.lastChild; child; child = child.previousSibling)
      pending.push({ node: child, into });
  };
  pushChildren(root, out);
  for (let item = pending.pop(); item; item = pending.pop()) {
    const { node, into } = item;
    if (node.nodeType === 3) {
      // A renamed name that the parser read as text (after a raw-text element ended early, or in
      // a plaintext element) shows as it was written.
      const text = node.nodeValue ?? '';
      if (text) into.push(text.includes(marker) ? text.split(marker).join('') : text);
      continue;
    }
    if (node.nodeType !== 1) continue;
    const element = node as Element;
    const rule = elementRule(element);
    if (rule === 'dropped') continue;
    if (rule === undefined) {
      pushChildren(element, into);
      continue;
    }
    const kept = { tag: element.localName, props: keptProps(element, marker), children: [] as SafeNode[] };
    into.push(kept);
    if (kept.tag !== 'br') pushChildren(element, kept.children);
  }
  return out;
}

const hasMarkup = (description: string): boolean => /[<&]/.test(description);

/** A description as safe nodes. An empty one is nothing, and so is one over the length cap; plain text stays as it is. */
export function sanitizeDescription(description: string): SafeNode[] {
  if (description === '' || description.length > DESCRIPTION_MAX_LENGTH) return [];
  if (!hasMarkup(description)) return [description];
  const closed = closeSelfClosedSpans(description);
  const marker = markerFor(closed);
  const doc = new DOMParser().parseFromString(parserHTML(renameForParser(closed, marker)), 'text/html');
  return convertChildren(doc.body, marker);
}

/**
 * Sanitized descriptions by text. The same descriptions come back often (a choice list opened
 * again, a popup toggled), and the parse is the costly part of drawing one; the result is plain data
 * that nobody changes, so it is safe to share. Bounded, so that it can never grow without end.
 */
const sanitized = new Map<string, SafeNode[]>();
const SANITIZED_MAX = 512;

/** `sanitizeDescription`, parsing each description once while it is among the last ones drawn. */
export function sanitizedDescription(description: string): SafeNode[] {
  if (!hasMarkup(description)) return sanitizeDescription(description);
  const cached = sanitized.get(description);
  if (cached) return cached;
  const nodes = sanitizeDescription(description);
  if (sanitized.size >= SANITIZED_MAX) sanitized.clear();
  sanitized.set(description, nodes);
  return nodes;
}
