/**
 * Tap to next paint on the throttled phone: a touch sent through the DevTools protocol, timed in the
 * page from the moment the finger lifts (the touchend's own time stamp: the click that the app
 * answers comes from it) to the end of the first frame after the click was handled, for the four
 * taps that change the most on screen.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { median, openPhone } from './browser';
import type { Check } from './measure';
import { serve } from './server';

/** What the frame after the tap must show, so that the right frame is timed. */
export type Expect = 'content-hidden' | 'popup-open' | 'chooser-open' | 'sheet-open' | 'sheet-closed';

/** One kind of tap: what is tapped, what its frame shows, and how the screen is put back after it. */
export interface TapKind {
  name: string;
  selector: string;
  expect: Expect;
  /** The target's index among the shown elements matching `selector` on the `rep`-th tap, given how many there are. */
  pick(rep: number, count: number): number;
  /** Puts the screen back to where the next tap of this kind starts. */
  reset(page: Page): Promise<void>;
}

/** The page's content block (grid, PvP panel, ability lists) and the two blocks that open over or in it. */
export const content = '.App > .animated';
export const popup = '.Description';
export const chooser = '.pvp-choose-container';

/**
 * The screen after the tap's frame, read in the page (so it names its selectors itself). A block
 * counts as open when it is on screen, whether closing it unmounts it or hides it.
 */
function shows(expect: Expect): boolean {
  const visible = (selector: string) =>
    [...document.querySelectorAll(selector)].some((element) =>
      // A hidden block may keep its room (visibility: hidden): that counts as hidden too.
      element.checkVisibility({ visibilityProperty: true }),
    );
  if (expect === 'content-hidden') return !visible('.App > .animated');
  if (expect === 'sheet-open') return visible('.BuildsSheet');
  if (expect === 'sheet-closed') return !visible('.BuildsSheet');
  return visible(expect === 'popup-open' ? '.Description' : '.pvp-choose-container');
}

/**
 * Whether an element matching `selector` is shown: present and neither it nor an ancestor hidden,
 * counting a block that keeps its room while hidden (visibility: hidden) as hidden.
 */
export const isShown = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].some((element) =>
        element.checkVisibility({ visibilityProperty: true }),
      ),
    selector,
  );

/** Polls until an element matching `selector` is shown, or none is, up to 10 s. */
export async function waitShown(page: Page, selector: string, shown = true): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await isShown(page, selector)) !== shown) {
    if (Date.now() > deadline)
      throw new Error(`${selector} was still ${shown ? 'not ' : ''}shown after 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** How many elements matching `selector` are shown. */
export const countShown = (page: Page, selector: string): Promise<number> =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].filter((element) =>
        element.checkVisibility({ visibilityProperty: true }),
      ).length,
    selector,
  );

export const tapKinds: TapKind[] = [
  {
    name: 'class pick (content hidden)',
    selector: '.CharSelector .Char',
    expect: 'content-hidden',
    // Never the class on screen: every pick changes class.
    pick: (rep, count) => 1 + (rep % (count - 1)),
    reset: async (page) => {
      await waitShown(page, content);
      // Back to the first class, so the next pick changes class as well. The touch's click may come
      // after the touch has ended, so the content shown is waited for once the first class is marked.
      await tapElement(page, '.CharSelector .Char', 0);
      await page.waitForFunction(
        () => document.querySelector('.CharSelector .Char')?.getAttribute('aria-pressed') === 'true',
      );
      await waitShown(page, content);
    },
  },
  {
    name: 'talent (marked, popup open)',
    selector: '.Tree .Talent',
    expect: 'popup-open',
    pick: (rep, count) => (rep * 4) % count,
    reset: closePopup,
  },
  {
    name: 'ability row (popup open)',
    selector: '.AbilityLists .Spell',
    expect: 'popup-open',
    pick: (rep, count) => (rep * 3) % count,
    reset: closePopup,
  },
  {
    name: 'PvP slot (chooser open)',
    selector: '.pvp-container .iconmedium',
    expect: 'chooser-open',
    pick: (rep, count) => rep % count,
    reset: async (page) => {
      await tapElement(page, `${chooser} .Spell`, 0);
      await waitShown(page, chooser, false);
    },
  },
];

async function closePopup(page: Page): Promise<void> {
  await tapElement(page, popup, 0);
  await waitShown(page, popup, false);
}

/** Two animation frames, so that whatever a scroll or a tap started has been painted. */
export const frames = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Scrolls the `index`-th shown element matching `selector` to the middle of the screen and returns
 * the point to touch: its centre, which must show the element itself and nothing laid over it.
 */
export async function aim(page: Page, selector: string, index: number): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(
    ([sel, i]) => {
      const target = [...document.querySelectorAll(sel)].filter((element) =>
        element.checkVisibility({ visibilityProperty: true }),
      )[i];
      if (!target) return `no element ${i} of ${sel}`;
      // Fixed blocks (the popup) never scroll; scrolling them into view would move the page.
      if (getComputedStyle(target).position !== 'fixed') target.scrollIntoView({ block: 'center' });
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !target.contains(hit)) return `element ${i} of ${sel} is covered at its centre`;
      return { x, y };
    },
    [selector, index] as const,
  );
  if (typeof point === 'string') throw new Error(point);
  await frames(page);
  return point;
}

/** Taps the `index`-th shown element matching `selector` with a real touch, not timed. */
export async function tapElement(page: Page, selector: string, index: number): Promise<void> {
  const { x, y } = await aim(page, selector, index);
  await page.touchscreen.tap(x, y);
}

interface Timing {
  start: number;
  end: number;
  shown: boolean;
}

/**
 * Arms the page for one timed tap: the touchend's time stamp starts it; the click, seen before the
 * app's own handlers, asks for the next animation frame, and a message posted from that frame
 * arrives once the frame is painted, which ends it.
 */
function arm(expect: Expect): void {
  const w = window as unknown as { __benchTap?: Timing };
  w.__benchTap = undefined;
  let start = Number.NaN;
  addEventListener(
    'touchend',
    (event) => {
      start = event.timeStamp;
    },
    { capture: true, once: true, passive: true },
  );
  addEventListener(
    'click',
    () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.__benchTap = { start, end: performance.now(), shown: shows(expect) };
        };
        channel.port2.postMessage(null);
      }),
    { capture: true, once: true },
  );
}

/** Records the Event Timing API's interactions (only those of 16 ms or more are reported). */
function watchInteractions(): void {
  const w = window as unknown as { __benchEvents: { start: number; duration: number }[] };
  w.__benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId) w.__benchEvents.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

/** Taps the target once and returns the time to the next paint, checking that the paint showed the tap's effect. */
export async function timedTap(page: Page, kind: TapKind, index: number): Promise<Timing> {
  const { x, y } = await aim(page, kind.selector, index);
  // Sent as one expression, so that `arm` finds `shows` beside it in the page.
  await page.evaluate(`(() => { const shows = ${shows}; (${arm})(${JSON.stringify(kind.expect)}); })()`);
  await page.touchscreen.tap(x, y);
  const deadline = Date.now() + 10_000;
  for (;;) {
    const timing = await page.evaluate(() => (window as { __benchTap?: Timing }).__benchTap);
    if (timing) {
      if (!timing.shown) throw new Error(`${kind.name}: the frame after the tap did not show ${kind.expect}`);
      return timing;
    }
    if (Date.now() > deadline) throw new Error(`${kind.name}: no click reached the page`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Opens the app on a throttled phone and makes the first pick: the first class, its first spec. */
export async function openPicked(browser: Browser, url: string, throttle = true) {
  const phone = await openPhone(browser, { throttle });
  await phone.page.addInitScript(watchInteractions);
  await phone.page.goto(url);
  await phone.page.waitForSelector('.CharSelector .Char img');
  await tapElement(phone.page, '.CharSelector .Char', 0);
  await waitShown(phone.page, content);
  await frames(phone.page);
  return phone;
}

/** The median time to the next paint of each kind of tap, over `reps` taps of different targets. */
export async function benchTaps(browser: Browser, url: string, reps = 7): Promise<Check[]> {
  const phone = await openPicked(browser, url);
  const { page } = phone;
  try {
    const checks: Check[] = [];
    for (const kind of tapKinds) {
      const times: number[] = [];
      const reported: number[] = [];
      for (let rep = 0; rep < reps; rep++) {
        const count = await countShown(page, kind.selector);
        const timing = await timedTap(page, kind, kind.pick(rep, count));
        times.push(timing.end - timing.start);
        // The Event Timing entry arrives after the frame is presented.
        await new Promise((resolve) => setTimeout(resolve, 150));
        const entries = await page.evaluate(
          (from) =>
            (
              window as unknown as { __benchEvents: { start: number; duration: number }[] }
            ).__benchEvents.filter((e) => e.start >= from - 1),
          timing.start,
        );
        reported.push(Math.max(0, ...entries.map((e) => e.duration)));
        await kind.reset(page);
      }
      const over16 = reported.filter((d) => d > 0);
      checks.push({
        name: kind.name,
        value: median(times),
        unit: 'ms',
        limit: { max: 50 },
        note: `max ${Math.max(...times).toFixed(1)} ms; event timing ${over16.length ? `median ${median(reported).toFixed(0)} ms (${over16.length}/${reps} taps ≥ 16 ms)` : '< 16 ms on every tap'}`,
      });
    }
    return checks;
  } finally {
    await phone.close();
  }
}

/**
 * Runs in the page before a tap: from the pick, the click's dispatch, to the end of the first frame
 * that shows the content block again, as `__benchShown`. The click, not the touch, is the pick: the
 * browser's own tap handling sets some 20 ms between the touch's end and its click, on a bare page
 * as on the app, and the click's time stamp is the touch's. The block is watched with a mutation
 * observer rather than checked every frame: a check per frame would ask for a frame, and a style
 * and layout in it, that the app itself never asks for, and so slow the very thing it times.
 */
function armPickToContent(): void {
  const w = window as unknown as { __benchShown?: { start: number; end: number } };
  w.__benchShown = undefined;
  let start: number | undefined;
  let hidden = false;
  // On the window, capturing: before any handler of the page's own.
  addEventListener('click', () => (start ??= performance.now()), { capture: true, once: true });
  const block = document.querySelector('.App > .animated')!;
  const observer = new MutationObserver(() => {
    const shown = block.checkVisibility({ visibilityProperty: true });
    if (start !== undefined && !shown) hidden = true;
    if (start === undefined || !hidden || !shown) return;
    observer.disconnect();
    // The next frame paints the block shown; a message posted from its callbacks arrives after.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__benchShown = { start: start!, end: performance.now() };
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(block, { attributes: true, attributeFilter: ['hidden', 'class', 'style'] });
}

/** Taps the `index`-th class and returns its pick to content shown, in milliseconds. */
async function timedPick(page: Page, index: number): Promise<number> {
  await page.evaluate(armPickToContent);
  await tapElement(page, '.CharSelector .Char', index);
  await page.waitForFunction(() => (window as { __benchShown?: unknown }).__benchShown !== undefined);
  const { start, end } = await page.evaluate(
    () => (window as unknown as { __benchShown: { start: number; end: number } }).__benchShown,
  );
  await frames(page);
  return end - start;
}

/**
 * Class pick to the content block shown, the class files already fetched after the first frame:
 * the loading phase's timer plus the frames it takes to draw the class, median over `reps` classes
 * not picked before (each parses its own file).
 */
export async function benchPickToContent(browser: Browser, url: string, reps = 7): Promise<Check[]> {
  const phone = await openPicked(browser, url);
  const { page } = phone;
  try {
    const classes = await countShown(page, '.CharSelector .Char');
    await page.waitForFunction(
      (count) =>
        performance.getEntriesByType('resource').filter((e) => /\/assets\/class-/.test(e.name)).length >=
        count,
      classes,
    );
    const times: number[] = [];
    for (let rep = 0; rep < Math.min(reps, classes - 1); rep++) times.push(await timedPick(page, rep + 1));
    return [
      {
        name: 'class pick to content shown (file fetched)',
        value: median(times),
        unit: 'ms',
        limit: { max: 50 + 2 * (1000 / 60) },
        note: `the 50 ms timer plus two frames; max ${Math.max(...times).toFixed(1)} ms, each class picked for the first time`,
      },
    ];
  } finally {
    await phone.close();
  }
}

/**
 * A page that answers a tap with the least a pick does: it marks the tapped button and hides a
 * block, which a timer shows again. Its tap to next paint is what the harness and the throttled
 * browser cost by themselves, the floor under every tap figure.
 */
const floorPage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>floor</title>
<style>.Char{width:44px;height:44px}.Char-active{outline:2px solid gold}</style>
<script type="module" src="./floor.js"></script></head>
<body><main class="App"><div class="CharSelector"></div><div class="animated">content</div></main></body></html>`;

const floorScript = `const row = document.querySelector('.CharSelector');
const block = document.querySelector('.animated');
for (let i = 0; i < 12; i++) {
  const button = document.createElement('button');
  button.className = 'Char';
  button.onclick = () => {
    for (const other of row.children) other.classList.toggle('Char-active', other === button);
    block.hidden = true;
    setTimeout(() => { block.hidden = false; }, 50);
  };
  row.append(button);
}`;

/**
 * The medians of `floorPage`, in the same phone and with the same timing as `benchTaps` and
 * `benchPickToContent`: tap to next paint, and pick to the block shown again.
 */
export async function tapFloor(browser: Browser, reps = 9): Promise<{ tap: number; pick: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'runeloom-floor-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist/index.html'), floorPage);
  writeFileSync(join(dir, 'dist/floor.js'), floorScript);
  const served = await serve(dir);
  const phone = await openPhone(browser);
  try {
    await phone.page.goto(served.url);
    await phone.page.waitForSelector('.CharSelector .Char');
    const times: number[] = [];
    for (let rep = 0; rep < reps; rep++) {
      const timing = await timedTap(phone.page, tapKinds[0]!, 1 + (rep % 11));
      times.push(timing.end - timing.start);
      await waitShown(phone.page, '.animated');
    }
    const picks: number[] = [];
    for (let rep = 0; rep < reps; rep++) picks.push(await timedPick(phone.page, rep % 12));
    return { tap: median(times), pick: median(picks) };
  } finally {
    await phone.close();
    await served.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
