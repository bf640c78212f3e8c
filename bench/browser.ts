/**
 * The phone the browser benchmarks run on: the browser tests' phone in a fresh context per
 * measurement, and a main thread slowed down through the DevTools protocol to stand for a
 * mid-range phone.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phone } from '../browser/chromium';

/** How much slower than this machine the phone's main thread is taken to be. */
export const cpuSlowdown = 4;

/** A page of a new phone context and its DevTools session; closing it closes the context. */
export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Slow the main thread down by `cpuSlowdown` (default true). */
  throttle?: boolean;
  /** Let the app register its service worker (default false: the figure is the page's own). */
  serviceWorkers?: boolean;
}

/** Opens a blank page in a fresh phone context (empty cache and storage), throttled before it navigates. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    ...phone,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  try {
    // tsx compiles this code keeping function names, which wraps every named inner function in a
    // call to its `__name` helper; the functions sent to the page bring those calls along.
    await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.throttle ?? true) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return { context, page, cdp, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * The mean of the middle of `values`: `share` of them cut off at each end. Where a few per cent are
 * to be told apart in timings that spread widely, it uses more of the runs than the median does,
 * and the occasional stall at either end still counts for nothing.
 */
export const trimmedMean = (values: readonly number[], share = 0.2): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length * share);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
};

/** A small seeded generator (mulberry32), so that a run of random taps can be repeated exactly. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
