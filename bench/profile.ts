/**
 * Where the time goes: a trace of the page's main thread (self time per activity: script, style,
 * layout, paint…) and a CPU profile (self time per JavaScript function), taken around one action,
 * for the figures that fall short. Profiles are taken of an unminified build, so that the functions
 * keep their names.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { openPhone } from './browser';
import { markClassRowDrawn, waitForDrawn } from './coldStart';
import { root } from './server';
import { countShown, openPicked, type TapKind, timedTap } from './taps';

/** Builds the app without minifying into a new temporary folder; returns the folder, whose `dist/` holds it. */
export function buildReadable(): string {
  const dir = mkdtempSync(join(tmpdir(), 'runeloom-readable-'));
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--minify', 'false', '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return dir;
}

/** The main thread's busy time, its biggest activities and its busiest JavaScript functions, in ms. */
export interface Hotspots {
  /** What the action took while profiled (profiling slows the page down somewhat). */
  took: number;
  busy: number;
  activities: [string, number][];
  functions: [string, number][];
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string; documentLoaderURL?: string; isLoadingMainFrame?: boolean };
  };
}

/** A stretch of the trace clock, in microseconds. */
export interface Window {
  from: number;
  to: number;
}

/** The renderer main thread that was busiest in the window. */
function busiestMain(events: TraceEvent[], window: Window): { pid: number; tid: number } | undefined {
  const busy = new Map<string, number>();
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(key) || e.dur === undefined) continue;
    const overlap = Math.min(e.ts + e.dur, window.to) - Math.max(e.ts, window.from);
    if (overlap > 0) busy.set(key, (busy.get(key) ?? 0) + overlap);
  }
  const best = [...busy].sort((a, b) => b[1] - a[1])[0];
  if (!best) return undefined;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid: pid!, tid: tid! };
}

/**
 * Self time per trace event name on the busiest renderer main thread within the window: an
 * event's duration less the durations of the events nested in it, so that nothing is counted
 * twice. `RunTask` keeps what no nested event accounts for.
 */
export function traceActivities(
  events: TraceEvent[],
  window: Window,
): { busy: number; activities: [string, number][] } {
  const main = busiestMain(events, window);
  if (!main) return { busy: 0, activities: [] };
  const spans: { name: string; start: number; end: number }[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid) continue;
    let span: { name: string; start: number; end: number } | undefined;
    if (e.ph === 'X' && e.dur !== undefined) span = { name: e.name, start: e.ts, end: e.ts + e.dur };
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) span = { name: begin.name, start: begin.ts, end: e.ts };
    }
    if (!span) continue;
    // Clipped to the window; clipping keeps the nesting.
    span.start = Math.max(span.start, window.from);
    span.end = Math.min(span.end, window.to);
    if (span.end > span.start) spans.push(span);
  }
  // Parents first: earlier start, and of two that start together the longer.
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const self = new Map<string, number>();
  const stack: { name: string; end: number; self: number }[] = [];
  let busy = 0;
  const close = () => {
    const done = stack.pop()!;
    self.set(done.name, (self.get(done.name) ?? 0) + done.self);
  };
  for (const span of spans) {
    while (stack.length && stack.at(-1)!.end <= span.start) close();
    const length = span.end - span.start;
    const parent = stack.at(-1);
    if (parent) parent.self -= Math.min(length, parent.end - span.start);
    else busy += length;
    stack.push({ name: span.name, end: span.end, self: length });
  }
  while (stack.length) close();
  const activities = [...self].map(([name, us]): [string, number] => [name, us / 1000]);
  return { busy: busy / 1000, activities: activities.sort((a, b) => b[1] - a[1]) };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time per JavaScript function of a CPU profile within the window (same clock as the trace), idle left out. */
export function profileFunctions(profile: CpuProfile, window: Window): [string, number][] {
  const names = new Map<number, string>();
  for (const { id, callFrame: f } of profile.nodes) {
    const where = f.url ? ` ${basename(f.url)}:${f.lineNumber + 1}` : '';
    names.set(id, `${f.functionName || '(anonymous)'}${where}`);
  }
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  // Each sample stands for the time until the next one.
  for (let i = 0; i < samples.length - 1; i++) {
    at += deltas[i]!;
    const name = names.get(samples[i]!) ?? '?';
    if (name === '(idle)' || at < window.from || at > window.to) continue;
    self.set(name, (self.get(name) ?? 0) + deltas[i + 1]! / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}

export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'loading',
];

/**
 * Traces and profiles the page's main thread while `action` runs. `action` returns how long the
 * measured thing took (ms) and `anchor` finds where it began in the trace.
 */
export async function profileDuring(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  action: () => Promise<number>,
  anchor: (events: TraceEvent[]) => number | undefined,
): Promise<Hotspots> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, { categories: traceCategories });
  await cdp.send('Profiler.start');
  let took = Number.NaN;
  let failure: unknown;
  try {
    took = await action();
  } catch (error) {
    failure = error;
  }
  const { profile } = await cdp.send('Profiler.stop');
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  if (failure !== undefined) throw failure;
  const from = anchor(traceEvents);
  if (from === undefined) throw new Error('the trace holds no start of the profiled action');
  const window = { from, to: from + took * 1000 };
  return { took, ...traceActivities(traceEvents, window), functions: profileFunctions(profile, window) };
}

/** The start of the first touchend dispatched in the trace. */
export const touchEndAnchor = (events: TraceEvent[]): number | undefined =>
  events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchend')?.ts;

/** The start of the last main-frame navigation to `url` in the trace. */
export const navigationAnchor =
  (url: string) =>
  (events: TraceEvent[]): number | undefined =>
    events
      .filter(
        (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(url) === true,
      )
      .at(-1)?.ts;

/** Kinds of main-thread work, by trace event name, in the order they are printed. */
const kinds: [string, RegExp][] = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|v8\.|V8\.|MessagePort::)/,
  ],
  // Before paint: a document loader's commit is loading, not a compositor commit.
  [
    'loading',
    /^(ResourceFetcher|ResponseBodyLoader|ImageResourceContent|ParseHTML|DocumentLoader|ResourceLoad)/,
  ],
  [
    'style and layout',
    /(recalcStyle|rebuildLayoutTree|UpdateLayoutTree|Layout|InlineNode|Blink\.Style|ForcedStyleAndLayout|HitTest)/,
  ],
  ['paint and composite', /(Paint|Layerize|UpdateLayer|Commit|Compositing|ScrollLayer)/],
];

/** The activities' self time summed by kind; what no kind claims is "other" (mostly RunTask's own). */
export function byKind(activities: [string, number][]): [string, number][] {
  const sums = new Map<string, number>([...kinds.map(([kind]): [string, number] => [kind, 0]), ['other', 0]]);
  for (const [name, ms] of activities) {
    const kind = kinds.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';
    sums.set(kind, sums.get(kind)! + ms);
  }
  return [...sums];
}

/** Prints the top of each list. */
export function printHotspots(title: string, spots: Hotspots, top = 8): void {
  const line = (list: [string, number][]) =>
    list
      .slice(0, top)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
      .join(', ');
  console.log(
    `  ${title}: ${spots.took.toFixed(0)} ms profiled, main thread busy ${spots.busy.toFixed(1)} ms of it`,
  );
  console.log(`    by kind (ms): ${line(byKind(spots.activities))}`);
  console.log(`    by activity (self ms): ${line(spots.activities)}`);
  console.log(`    by function (self ms): ${line(spots.functions)}`);
}

/** Profiles one tap of each kind, on its first target, in a throttled phone with the first pick made. */
export async function profileTaps(
  browser: Browser,
  url: string,
  kinds: TapKind[],
): Promise<Map<string, Hotspots>> {
  const found = new Map<string, Hotspots>();
  if (kinds.length === 0) return found;
  const { page, cdp, close } = await openPicked(browser, url);
  try {
    for (const kind of kinds) {
      const count = await countShown(page, kind.selector);
      const spots = await profileDuring(
        browser,
        page,
        cdp,
        async () => {
          const timing = await timedTap(page, kind, kind.pick(0, count));
          return timing.end - timing.start;
        },
        touchEndAnchor,
      );
      found.set(kind.name, spots);
      await kind.reset(page);
    }
  } finally {
    await close();
  }
  return found;
}

/** Profiles one cold start, from navigation to the class row drawn. */
export async function profileColdStart(browser: Browser, url: string): Promise<Hotspots> {
  const phone = await openPhone(browser, { serviceWorkers: true });
  try {
    await phone.page.addInitScript(markClassRowDrawn);
    return await profileDuring(
      browser,
      phone.page,
      phone.cdp,
      async () => {
        await phone.page.goto(url, { waitUntil: 'commit' });
        return waitForDrawn(phone.page);
      },
      navigationAnchor(url),
    );
  } finally {
    await phone.close();
  }
}
