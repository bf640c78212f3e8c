import { type ComponentChild, h } from 'preact';

/**
 * Turns a description (an HTML fragment of the spell database) into Preact elements. The fragment
 * is parsed by the browser's inert DOMParser and rebuilt from an allowlist: only the elements,
 * attributes, style classes and inline styles of the description vocabulary survive, styles go to
 * Preact as objects (never as text), comments are dropped and anything else keeps only its text.
 * Nothing is ever written as HTML into the page.
 */

type StyleObject = Record<string, string>;

const allowedClasses = new Set(['q', 'q1', 'q2', 'q9', 'tooltip-inside-icon']);
const allowedColours = new Set(['#ffffff', '#ffcc99', '#777777']);
/** Inline pictures may only name a picture of the spell folder. */
const picturePattern = /^url\(\s*(["']?)(assets\/icons\/talents\/bfa\/[a-z0-9_-]+\.(?:jpg|gif))\1\s*\)$/;
/** Elements kept as such; table sections come from the HTML parser itself. */
const keptElements = new Set(['span', 'br', 'a', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'b']);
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

interface HtmlPolicy {
  createHTML(input: string): unknown;
}
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML(input: string): string }): HtmlPolicy;
}

let policy: HtmlPolicy | null | undefined;

/**
 * The one Trusted Types policy of the app. It only feeds DOMParser, whose document never runs
 * script or fetches anything, and whose nodes are rebuilt through the allowlist below.
 */
function parsePolicy(): HtmlPolicy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    policy = factory ? factory.createPolicy('runeloom-richtext', { createHTML: (input) => input }) : null;
  }
  return policy;
}

export const richTextPolicyName = 'runeloom-richtext';

/** The allowed part of a style attribute, as a style object; undefined when nothing is allowed. */
export function allowedStyle(style: string): StyleObject | undefined {
  const out: StyleObject = {};
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (property === 'background-image') {
      const picture = picturePattern.exec(value);
      if (picture) out.backgroundImage = `url("${picture[2]}")`;
    } else if (property === 'padding-left' && value === '18px') {
      out.paddingLeft = '18px';
    } else if (property === 'color' && allowedColours.has(value.toLowerCase())) {
      out.color = value.toUpperCase();
    }
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

function convert(node: Node, key: number): ComponentChild {
  if (node.nodeType === 3) return node.nodeValue;
  if (node.nodeType !== 1) return null;
  const element = node as Element;
  const tag = element.localName;
  // Only HTML elements count: an "svg" or "math" subtree is foreign content and dropped whole.
  if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml' || droppedElements.has(tag)) return null;
  const children = convertChildren(element);
  if (!keptElements.has(tag)) return children.length > 0 ? children : null;
  const props: Record<string, unknown> = { key };
  if (tag === 'span') {
    const classes = (element.getAttribute('class') ?? '').split(/\s+/).filter((c) => allowedClasses.has(c));
    if (classes.length > 0) props.class = classes.join(' ');
    const style = allowedStyle(element.getAttribute('style') ?? '');
    if (style) props.style = style;
  } else if (tag === 'table' || tag === 'td' || tag === 'th' || tag === 'tr') {
    if (element.getAttribute('width') === '100%') props.width = '100%';
  }
  // Links name another spell but lead nowhere: no href, and `fakeref` and `target` are dropped.
  return tag === 'br' ? h('br', props) : h(tag, props, children);
}

function convertChildren(parent: Node): ComponentChild[] {
  const out: ComponentChild[] = [];
  parent.childNodes.forEach((child, i) => {
    const converted = convert(child, i);
    if (converted !== null && converted !== undefined) out.push(converted);
  });
  return out;
}

/** The Preact children of a description. An empty one draws nothing, plain text draws as text. */
export function richText(description: string): ComponentChild[] {
  if (description === '') return [];
  if (!/[<&]/.test(description)) return [description];
  const html = closeSelfClosedSpans(description);
  const trusted = parsePolicy()?.createHTML(html) ?? html;
  const doc = new DOMParser().parseFromString(trusted as string, 'text/html');
  return convertChildren(doc.body);
}
