/**
 * Names in the built app at phone widths: every talent, ability and choice-row name of every spec
 * breaks only between words or at a syllable with its hyphen drawn, and never leaves one letter alone.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { WholeData } from '../test/wholeData';
import { expectNoProblems, nextPaint, tap, useApp } from './harness';
import { classCell, content, specCell } from './player';

const slot = (type: number) => `.pvp-container > .iconmedium:nth-child(${type + 1})`;
const widths = [320, 360, 412];

async function pick(page: Page, selector: string): Promise<void> {
  await tap(page, selector);
  await page.waitForSelector(content, { state: 'visible' });
}

const open = useApp();

/**
 * Every place where a drawn name breaks inside a word with no hyphen drawn, or leaves one letter
 * alone on a line: "Gravewar|den", "Hibernatio|n".
 */
const badBreaks = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    const cells = document.querySelectorAll(
      '.talent-inner, .Spells .Spell-name, .pvp-choose-container .Spell-name',
    );
    for (const cell of cells) {
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      // Each drawn character with the character before it in the text, drawn or not: a space
      // that ends a line is not drawn.
      const chars: { ch: string; before: string; top: number }[] = [];
      let before = ' ';
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // The letter after a break may also report the drawn hyphen's box: its own comes last.
          const rect = [...range.getClientRects()].filter((r) => r.width > 0).at(-1);
          if (rect) chars.push({ ch: text[i]!, before, top: Math.round(rect.top) });
          before = text[i]!;
        }
      }
      const lines: string[] = [];
      let line = '';
      chars.forEach(({ ch, before, top }, i) => {
        const prev = chars[i - 1];
        if (prev && top > prev.top) {
          if (!/[\s\u00ad-]/.test(before) && !/\s/.test(ch)) faults.push(`mid-word: ${line}|${ch}`);
          lines.push(line);
          line = '';
        }
        line += ch;
      });
      lines.push(line);
      for (const l of lines) {
        if (l.replace(/[^\p{L}]/gu, '').length === 1) faults.push(`one letter alone: ${lines.join(' | ')}`);
      }
      if (cell.scrollWidth > cell.clientWidth + 1)
        faults.push(
          `runs over its cell: ${cell.textContent} ${cell.className} ${cell.scrollWidth}/${cell.clientWidth}`,
        );
    }
    return faults.map((f) => f.replaceAll('\u00ad', '-'));
  });

test('no name of any spec breaks inside a word without a hyphen, at 320, 360 and 412 px', async () => {
  const { page, problems } = await open();
  const faults: string[] = [];
  for (const c of WholeData.GetClasses()) {
    await pick(page, classCell(c.name));
    for (const s of c.specs) {
      if (s !== c.specs[0]) await pick(page, specCell(s.name));
      for (const type of [0, 1]) {
        await tap(page, slot(type));
        for (const width of widths) {
          await page.setViewportSize({ width, height: 740 });
          await nextPaint(page);
          await nextPaint(page);
          faults.push(...(await badBreaks(page)).map((f) => `${width} px, ${c.name} ${s.name}: ${f}`));
        }
        await page.setViewportSize({ width: 360, height: 740 });
        await tap(page, '.pvp-choose-close');
      }
    }
  }
  expect(faults).toEqual([]);
  expectNoProblems(problems);
}, 120_000);
