/**
 * Memory over a long session: the JS heap after a forced garbage collection and the DOM node count,
 * after the first pick and again after thousands of random taps, both times in the same screen
 * state (the same class and spec, popup and chooser closed), so that what grew is what leaked.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { seeded } from './browser';
import type { Check } from './measure';
import { chooser, content, frames, isShown, openPicked, popup, tapElement, waitShown } from './taps';

/** What a player can tap, each kind as likely as the others when it is on screen. */
const targets = [
  '.CharSelector .Char',
  '.SpecSelector .Char',
  '.Tree .Talent',
  '.AbilityLists .Spell',
  '.pvp-container .iconmedium',
  '.pvp-choose-container .Spell',
  '.Description',
];

/**
 * Runs in the page: picks a visible target by the two random numbers, brings it on screen and
 * returns the point to touch.
 */
function aimAtRandom([kindDraw, itemDraw, selectors]: [number, number, string[]]): {
  x: number;
  y: number;
  selector: string;
} {
  const kinds = selectors
    .map((selector) => ({
      selector,
      shown: [...document.querySelectorAll<HTMLElement>(selector)].filter((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      ),
    }))
    .filter((kind) => kind.shown.length > 0);
  const { selector, shown } = kinds[Math.floor(kindDraw * kinds.length)]!;
  const target = shown[Math.floor(itemDraw * shown.length)]!;
  if (getComputedStyle(target).position !== 'fixed') target.scrollIntoView({ block: 'center' });
  const box = target.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2, selector };
}

interface Footprint {
  heapBytes: number;
  nodes: number;
  documentNodes: number;
}

/** The heap after collecting garbage (three times: one pass can leave what a finaliser freed) and the node counts. */
async function sample(page: Page, cdp: CDPSession): Promise<Footprint> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => {
    const found = metrics.find((m) => m.name === name);
    if (!found) throw new Error(`Performance.getMetrics gave no ${name}`);
    return found.value;
  };
  const documentNodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count++;
    return count;
  });
  return { heapBytes: metric('JSHeapUsedSize'), nodes: metric('Nodes'), documentNodes };
}

/**
 * The footprint once the node count has settled. The browser itself keeps nodes that were just
 * tapped and then removed (the popup, the chooser's rows) for a second or two after the tap; those
 * are let go before the count is read, while nodes that the app keeps stay and are counted.
 */
async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  let last = await sample(page, cdp);
  for (let settled = 0, tries = 0; settled < 2 && tries < 20; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const next = await sample(page, cdp);
    settled = next.nodes === last.nodes ? settled + 1 : 0;
    last = next;
  }
  return last;
}

/** Back to the state after the first pick: chooser and popup closed, the first class and its first spec picked. */
async function canonical(page: Page): Promise<void> {
  if (await isShown(page, chooser)) {
    await tapElement(page, `${chooser} .Spell`, 0);
    await waitShown(page, chooser, false);
  }
  if (await isShown(page, popup)) {
    await tapElement(page, popup, 0);
    await waitShown(page, popup, false);
  }
  await waitShown(page, content);
  await tapElement(page, '.CharSelector .Char', 0);
  await waitShown(page, content);
  // Every loading timer a tap started has run out.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await frames(page);
}

/** The screen's picks, to prove both footprints were taken in the same state. */
const picks = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.CharSelector .Char, .SpecSelector .Char')]
      .map((el) => el.getAttribute('aria-pressed'))
      .join(''),
  );

const MB = 1024 * 1024;

export async function benchMemory(
  browser: Browser,
  url: string,
  taps = 2000,
  seed = 0x5eed,
): Promise<Check[]> {
  const { page, cdp, close } = await openPicked(browser, url, false);
  try {
    // Every class picked once first: the heap then holds every class's data before and after the
    // taps, and what grew is what leaked.
    const classCount = (await page.$$('.CharSelector .Char')).length;
    for (let i = 0; i < classCount; i++) {
      await tapElement(page, '.CharSelector .Char', i);
      await waitShown(page, content);
    }
    await canonical(page);
    const before = await footprint(page, cdp);
    const state = await picks(page);
    const random = seeded(seed);
    const tapped = new Map(targets.map((selector) => [selector, 0]));
    for (let i = 0; i < taps; i++) {
      // As a player does, wait for the content that a pick hides to come back before tapping again;
      // else the class and spec rows, the only targets during that phase, would take most taps.
      await waitShown(page, content);
      const draws: [number, number, string[]] = [random(), random(), targets];
      const { x, y, selector } = await page.evaluate(aimAtRandom, draws);
      tapped.set(selector, tapped.get(selector)! + 1);
      await page.touchscreen.tap(x, y);
    }
    // Every kind of target must have had its share, or the figure says nothing about it.
    const missed = [...tapped].filter(([, count]) => count < taps / targets.length / 4);
    if (missed.length > 0) throw new Error(`too few random taps on ${missed.map(([s]) => s).join(', ')}`);
    await canonical(page);
    if ((await picks(page)) !== state) throw new Error('the screen did not return to the first pick');
    const after = await footprint(page, cdp);
    return [
      {
        name: `JS heap after ${taps} taps`,
        value: after.heapBytes / MB,
        unit: 'MB',
        baselineName: 'after every class picked once',
        baseline: before.heapBytes / MB,
        limit: { growthMax: 2 },
        note: `seed ${seed}; taps on ${[...tapped].map(([selector, n]) => `${selector} ${n}`).join(', ')}`,
      },
      {
        name: `DOM nodes after ${taps} taps`,
        value: after.nodes,
        unit: 'nodes',
        baselineName: 'before the taps',
        baseline: before.nodes,
        limit: { same: true },
        note: `in the document ${after.documentNodes}, before the taps ${before.documentNodes}`,
      },
    ];
  } finally {
    await close();
  }
}

/** The JS heap right after the first pick (the first class, its first spec), after collecting garbage. */
export async function heapAfterFirstPick(browser: Browser, url: string): Promise<number> {
  const { page, cdp, close } = await openPicked(browser, url, false);
  try {
    await canonical(page);
    return (await footprint(page, cdp)).heapBytes / MB;
  } finally {
    await close();
  }
}
