/**
 * The saved builds on the throttled phone, with 500 of them stored: tap to next paint of opening
 * the sheet, of saving the build on screen and of opening a saved build.
 */
import type { Browser, Page } from 'playwright-core';
import { ClassRoster } from '../src/catalogue/roster';
import { WholeData } from '../test/wholeData';
import { median, openPhone } from './browser';
import type { Check } from './measure';
import { content, frames, type TapKind, tapElement, timedTap, waitShown } from './taps';

export const SAVED = 500;

/**
 * A script run before the app's own that stores `count` saved builds across the classes that have
 * data, each with marks in every tier, unless builds are stored already.
 */
export function savedBuildsScript(count = SAVED): string {
  const classes = WholeData.GetClasses();
  const builds = Array.from({ length: count }, (_, i) => {
    const c = classes[i % classes.length]!;
    const spec = c.specs[i % c.specs.length]!;
    const place = ClassRoster.findIndex((r) => r.id === c.id);
    const tiers = Array.from({ length: 7 }, (_, t) => ((i + t) % 3) + 1).join('');
    const code = `1.${place.toString(36)}${spec.id.toString(36).padStart(2, '0')}${tiers}`;
    return { id: `b${i}`, name: `${spec.name} ${i + 1}`, code, saved: 1_767_225_600_000 - i * 3_600_000 };
  });
  const value = JSON.stringify({ v: 1, builds });
  return `if (localStorage.getItem('runeloom.builds') === null) localStorage.setItem('runeloom.builds', ${JSON.stringify(value)});`;
}

const sheet = '.BuildsSheet';

async function closeSheet(page: Page): Promise<void> {
  await tapElement(page, '.BuildsSheet-close', 0);
  await waitShown(page, sheet, false);
}

const kinds: TapKind[] = [
  {
    name: `open the sheet (${SAVED} saved)`,
    selector: '.BuildsButton',
    expect: 'sheet-open',
    pick: () => 0,
    reset: closeSheet,
  },
  {
    name: `save the build on screen (${SAVED}+ saved)`,
    selector: '.BuildsSheet-saveButton',
    expect: 'sheet-open',
    pick: () => 0,
    reset: async () => {},
  },
  {
    name: `open a saved build (${SAVED}+ saved)`,
    selector: '.BuildsSheet .SavedBuild-open',
    // A build of the spec on screen opens in place; one of another spec starts its loading phase.
    // Either way the sheet closes in the tap's frame.
    expect: 'sheet-closed',
    pick: (rep) => 2 + rep,
    reset: async (page) => {
      await waitShown(page, content);
      await tapElement(page, '.BuildsButton', 0);
      await waitShown(page, sheet);
      await frames(page);
    },
  },
];

/** The median time to the next paint of each tap, over `reps` taps. */
export async function benchBuilds(browser: Browser, url: string, reps = 7): Promise<Check[]> {
  const phone = await openPhone(browser);
  const { page } = phone;
  try {
    await page.addInitScript({ content: savedBuildsScript() });
    await page.goto(url);
    await page.waitForSelector('.CharSelector .Char img');
    await tapElement(page, '.CharSelector .Char', 0);
    await waitShown(page, content);
    await frames(page);
    const checks: Check[] = [];
    for (const kind of kinds) {
      // Saving and opening start from an open sheet; opening it starts from a closed one.
      if (kind.selector !== '.BuildsButton') {
        await tapElement(page, '.BuildsButton', 0);
        await waitShown(page, sheet);
        await frames(page);
      }
      const times: number[] = [];
      for (let rep = 0; rep < reps; rep++) {
        const timing = await timedTap(page, kind, kind.pick(rep, 0));
        times.push(timing.end - timing.start);
        await frames(page);
        await kind.reset(page);
      }
      if (kind.selector === '.BuildsSheet-saveButton') await closeSheet(page);
      checks.push({
        name: kind.name,
        value: median(times),
        unit: 'ms',
        limit: { max: 50 },
        note: `max ${Math.max(...times).toFixed(1)} ms`,
      });
    }
    return checks;
  } finally {
    await phone.close();
  }
}
