/** What the browser tests of the player's screen share: selectors, phone sizes, picks and readings. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { spellPicture } from '../src/catalogue/pictures';
import { sheetBackground } from '../src/catalogue/sheetCells';
import { pictureSheet } from '../src/catalogue/sheets';
import { dataSets, WholeData } from '../test/wholeData';
import { appURL, nextPaint, tap } from './harness';

const dist = join(import.meta.dirname, '../dist');

export const classes = WholeData.GetClasses();
export const two = classes[1]!;

/** The content block: talent tree, PvP panel and ability lists. */
export const content = '.App > .animated:has(> .Tree)';
export const chooser = '.pvp-choose-container';
export const classCell = (name: string) => `.CharSelector > .Char:has(> img[alt="${name}"])`;
export const specCell = (name: string) => `.SpecSelector > .Char:has(> img[alt="${name}"])`;
export const talentCell = (tier: number, column: number) =>
  `.Tree > .Tier:nth-child(${tier + 1}) > .Talent:nth-child(${column + 1})`;
export const slot = (type: number) => `.pvp-container > .iconmedium:nth-child(${type + 1})`;
export const row = (index: number) => `${chooser} > .Spell:nth-of-type(${index + 1})`;
export const abilityRow = (column: number, index: number) =>
  `.AbilityLists > .Spells:nth-child(${column + 1}) > button.Spell:nth-of-type(${index + 1})`;

/** The phone sizes a player holds: portrait at three widths, and landscape. */
export const phones = [
  { name: '320 × 568', viewport: { width: 320, height: 568 } },
  { name: '360 × 740', viewport: { width: 360, height: 740 } },
  { name: '412 × 915', viewport: { width: 412, height: 915 } },
  { name: 'landscape 740 × 360', viewport: { width: 740, height: 360 } },
];

/** A name as a reader hears it: without the soft hyphens that only mark where it may break. */
export const plain = (text: string | null | undefined) => (text ?? '').replaceAll('\u00ad', '');

export async function pick(page: Page, selector: string): Promise<void> {
  await tap(page, selector);
  await page.waitForSelector(content, { state: 'visible' });
  await nextPaint(page);
}

/** The build on screen and what lies open over it. */
export function readBuild(page: Page) {
  return page.evaluate(() => {
    const $$ = (selector: string) => [...document.querySelectorAll(selector)];
    return {
      marks: $$('.Tree > .Tier').map((tier) =>
        [...tier.querySelectorAll('.Talent')].findIndex((cell) => cell.classList.contains('Talent-active')),
      ),
      slots: $$('.pvp-container > .iconmedium').map((s) => s.getAttribute('aria-label')),
      chooser: $$('.pvp-choose-container > .Spell').length,
      popup:
        document.querySelector('.Description .Description-name')?.textContent?.replaceAll('\u00ad', '') ??
        null,
      caption: document.querySelector('.ClassDescriptionItem')?.textContent ?? '',
    };
  });
}

/**
 * How a spell picture's background computes in the page, read there as `${backgroundImage}
 * ${backgroundPosition}` (or "none"): the icon's place in the sheet of the class whose screens
 * draw it, else the picture's own file.
 */
export function pictureOf(icon: string): string {
  const record = dataSets.classes.find((c) => pictureSheet(c, '').places.has(icon));
  if (!record) return `url("${appURL(spellPicture(icon))}")`;
  const file = readdirSync(join(dist, 'assets')).find((name) => name.startsWith(`sheet-${record.id}-`));
  const sheet = pictureSheet(record, appURL(`assets/${file}`));
  const drawn = sheetBackground(sheet, sheet.places.get(icon)!);
  return `${drawn.backgroundImage} ${drawn.backgroundPosition}`;
}
