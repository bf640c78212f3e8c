import {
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
/** Attribute names renamed before parsing; `data-…` too, so that no attribute of the text takes a new name. */
const renamedAttribute = /^(?:style$|on|data-)/i;
const styleTag = /<(\/?)style(?=[\s/>])/gi;

/**
 * Chromium checks the page's Content Security Policy while DOMParser builds its document, although
 * nothing there is ever applied or run: each style attribute (the inline pictures and colours
 * included), event handler attribute, style element and base address would be reported as a
 * violation and logged as an error. So before parsing, the names of style and `on…` attributes (and
 * a base element's `href`) get a `data-` prefix, read back as `data-style`, and style elements become
 * noframes elements, which the parser also reads as raw text and which are dropped whole.
 *
 * Whether a "<" opens a tag depends on where the parser is (text, comment, raw text, attribute value,
 * foreign content), but the grammar inside a tag does not. So a tag is scanned from every "<" and
 * letter: every real tag is among them, and the others only have dropped or made-up markup renamed.
 * A scan stops where an earlier one already went on from the same place, which keeps it linear.
 */
function renameForParser(html: string): string {
  const inserts = new Set<number>();
  const scanned = new Set<number>();
  const end = html.length;
  for (let open = html.indexOf('<'); open >= 0; open = html.indexOf('<', open + 1)) {
    if (!/[a-zA-Z]/.test(html[open + 1] ?? '')) continue;
    let i = open + 1;
    while (i < end && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
    const base = html.slice(open + 1, i).toLowerCase() === 'base' ? 1 : 0;
    for (;;) {
      while (i < end && (isSpace(html[i]) || html[i] === '/')) i++;
      if (i >= end || html[i] === '>' || scanned.has(i * 2 + base)) break;
      scanned.add(i * 2 + base);
      // A name runs to a space, "/", ">" or "=", but may begin with "=".
      const name = i++;
      while (i < end && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
      const attribute = html.slice(name, i);
      if (renamedAttribute.test(attribute) || (base && attribute.toLowerCase() === 'href')) inserts.add(name);
      while (isSpace(html[i])) i++;
      if (html[i] !== '=') continue;
      i++;
      while (isSpace(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        i = close < 0 ? end : close + 1;
      } else {
        while (i < end && !isSpace(html[i]) && html[i] !== '>') i++;
      }
    }
  }
  let out = '';
  let from = 0;
  for (const at of [...inserts].sort((a, b) => a - b)) {
    out += `${html.slice(from, at)}data-`;
    from = at;
  }
  return (out + html.slice(from)).replace(styleTag, '<$1noframes');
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

function convert(node: Node): SafeNode[] {
  if (node.nodeType === 3) return node.nodeValue ? [node.nodeValue] : [];
  if (node.nodeType !== 1) return [];
  const element = node as Element;
  const tag = element.localName;
  // Only HTML elements count: an "svg" or "math" subtree is foreign content and dropped whole.
  if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml' || droppedElements.has(tag)) return [];
  const children = convertChildren(element);
  if (!keptElements.has(tag)) return children;
  const props: Record<string, unknown> = {};
  if (tag === 'span') {
    const classes = (element.getAttribute('class') ?? '')
      .split(/\s+/)
      .filter((c) => descriptionClasses.has(c));
    if (classes.length > 0) props.class = classes.join(' ');
    const style = allowedStyle(element.getAttribute('data-style') ?? '');
    if (style) props.style = style;
  } else if (descriptionElements.get(tag)?.includes('width')) {
    if (element.getAttribute('width') === '100%') props.width = '100%';
  }
  // Links name another spell but lead nowhere: no href, and `fakeref` and `target` are dropped.
  return [{ tag, props, children: tag === 'br' ? [] : children }];
}

function convertChildren(parent: Node): SafeNode[] {
  const out: SafeNode[] = [];
  parent.childNodes.forEach((child) => {
    out.push(...convert(child));
  });
  return out;
}

const hasMarkup = (description: string): boolean => /[<&]/.test(description);

/** A description as safe nodes. An empty one is nothing, plain text stays as it is. */
export function sanitizeDescription(description: string): SafeNode[] {
  if (description === '') return [];
  if (!hasMarkup(description)) return [description];
  const html = renameForParser(closeSelfClosedSpans(description));
  const doc = new DOMParser().parseFromString(parserHTML(html), 'text/html');
  return convertChildren(doc.body);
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
