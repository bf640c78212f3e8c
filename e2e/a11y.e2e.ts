/**
 * Accessibility of the built app in each state a player reaches: axe-core finds no violation on
 * the start screen, after a pick, with the description popup open, and with the PvP chooser open.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { WholeData } from '../test/wholeData';
import { checkAccessibility, expectNoProblems, tap, useApp } from './harness';

const [first] = WholeData.GetClasses();
const content = '.App > .animated:has(> .Tree)';

async function pickClass(page: Page): Promise<void> {
  await tap(page, `.CharSelector > .Char:has(> img[alt="${first!.name}"])`);
  await page.waitForSelector(content, { state: 'visible' });
}

const states: [string, (page: Page) => Promise<unknown>, string][] = [
  ['the start screen', async () => {}, '.AboutBlock'],
  ['after a class pick', pickClass, content],
  [
    'with the popup open',
    async (page) => {
      await pickClass(page);
      await tap(page, '.AbilityLists > .Spells:nth-child(1) > button.Spell:nth-of-type(1)');
    },
    '.Description',
  ],
  [
    'with the chooser open',
    async (page) => {
      await pickClass(page);
      await tap(page, '.pvp-container > .iconmedium:nth-child(2)');
    },
    '.pvp-choose-container',
  ],
];

const open = useApp();

test.each(states)('%s has no accessibility violations', async (_name, reach, shown) => {
  const { page, problems } = await open();
  await page.waitForSelector('.App');
  await reach(page);
  await page.waitForSelector(shown, { state: 'visible' });
  // Judged as it rests: a block still fading in has not reached its final contrast.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  expect(await checkAccessibility(page)).toEqual([]);
  expectNoProblems(problems);
});
