import { inlinePictureUrl } from '../../src/catalogue/vocabulary';
import { quote } from './issue';

/** What a description macro needs to know about the spell it names. */
export interface SpellRef {
  id: number;
  name: string;
  icon: string;
}

/** Resolves a key of the mini-language to a spell, or undefined when nothing has that key. */
export type ResolveKey = (key: string) => SpellRef | undefined;

/** A fault in an authored description: which macro and why. */
export interface MarkupFault {
  expected: string;
  received: string;
}

/** Text escaping of the spell database: apostrophes as "&apos;", line feeds as breaks. */
const escapeText = (text: string): string => text.replace(/'/g, '&apos;').replace(/\n/g, '<br/>');

const escapeName = (name: string): string => name.replace(/&/g, '&amp;').replace(/'/g, '&apos;');

/**
 * Expands an authored description (see content/source.ts) into the markup of the spell database:
 * macros resolved, apostrophes and line breaks escaped, the whole wrapped in one "q" body run.
 * Faults are collected, never thrown, so one pass reports every bad macro of a description.
 */
export function expandDescription(text: string, resolve: ResolveKey, faults: MarkupFault[]): string {
  if (text === '') return '';
  let pts = 0;
  const spell = (key: string, macro: string): SpellRef | undefined => {
    const found = resolve(key.trim());
    if (!found) faults.push({ expected: `a spell key in {${macro}:…}`, received: quote(key) });
    return found;
  };

  const expand = (source: string): string => {
    let out = '';
    let i = 0;
    while (i < source.length) {
      const open = source.indexOf('{', i);
      if (open < 0) {
        out += escapeText(source.slice(i));
        break;
      }
      out += escapeText(source.slice(i, open));
      const head = /^\{([a-z0-9]+):/.exec(source.slice(open));
      const close = head ? matchingBrace(source, open) : -1;
      if (!head || close < 0) {
        faults.push({ expected: 'a macro {name:argument}', received: quote(source.slice(open, open + 24)) });
        out += escapeText(source.slice(open, open + 1));
        i = open + 1;
        continue;
      }
      const name = head[1]!;
      const body = source.slice(open + head[0].length, close);
      const bar = topLevelBar(body);
      const arg = bar < 0 ? body : body.slice(0, bar);
      const rest = bar < 0 ? undefined : body.slice(bar + 1);
      out += macro(name, arg, rest);
      i = close + 1;
    }
    return out;
  };

  const macro = (name: string, arg: string, rest: string | undefined): string => {
    switch (name) {
      case 'link': {
        const s = spell(arg, name);
        if (!s) return '';
        return `<a fakeref="/spell=${s.id}">${rest === undefined ? escapeName(s.name) : expand(rest)}</a>`;
      }
      case 'icon': {
        const s = spell(arg, name);
        return s
          ? `<span class="tooltip-inside-icon" style="background-image: ${inlinePictureUrl(`${s.icon}.jpg`)}"/>`
          : '';
      }
      case 'iconlabel': {
        const s = spell(arg, name);
        return s
          ? `<span class="tooltip-inside-icon" style="background-image: ${inlinePictureUrl(`${s.icon}.jpg`)}; padding-left: 18px">${escapeName(s.name)}</span>`
          : '';
      }
      case 'pts': {
        pts += 1;
        return `<!--pts${pts}:0:0:0-->${expand(arg)}<!---->`;
      }
      case 'sp': {
        const s = spell(arg, name);
        const inner = expand(rest ?? '');
        return s ? `<!--sp${s.id}:0-->${inner}<!--sp${s.id}-->` : inner;
      }
      case 'q1':
      case 'q2':
      case 'q9':
        return `<span class="${name}">${expand(rest === undefined ? arg : `${arg}|${rest}`)}</span>`;
      case 'white':
        return `<span style="color: #FFFFFF">${expand(rest === undefined ? arg : `${arg}|${rest}`)}</span>`;
      default:
        faults.push({
          expected: 'a known macro (link, icon, iconlabel, pts, sp, q1, q2, q9, white)',
          received: quote(`{${name}:…}`),
        });
        return expand(arg);
    }
  };

  return `<span class="q">${expand(text)}</span>`;
}

/** Index of the "}" that closes the "{" at `open`, counting nested braces; -1 when unclosed. */
function matchingBrace(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return i;
  }
  return -1;
}

/** Index of the first "|" outside nested macros, or -1. */
function topLevelBar(body: string): number {
  let depth = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === '|' && depth === 0) return i;
  }
  return -1;
}
