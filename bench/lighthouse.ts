/**
 * Lighthouse's mobile audit of the served build (its default: an emulated mid-range phone on a
 * slow 4G network with simulated throttling), in a Chromium of its own started by chrome-launcher.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromiumArgs, findChromium } from '../browser/chromium';
import type { Check } from './measure';

/** The audit the app fails on purpose: it forbids zooming, as a phone app does. */
export const waivedAudits = ['meta-viewport'];

/** Audits of a category that do not pass; performance counts as failing below 0.9, as Lighthouse colours it. */
function failing(lhr: Result, category: string, pass: number): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs
    .map((ref) => lhr.audits[ref.id]!)
    .filter((audit) => audit.score !== null && audit.score < pass)
    .map((audit) => audit.id);
}

export async function runLighthouse(url: string): Promise<Result> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...chromiumArgs],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError)
      throw new Error(`Lighthouse: ${result.lhr.runtimeError.code}: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

export async function benchLighthouse(url: string): Promise<Check[]> {
  const lhr = await runLighthouse(url);
  const score = (category: string) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
  const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
  const list = (ids: string[]) => (ids.length ? `failing: ${ids.join(', ')}` : 'no failing audit');
  const a11yFailing = failing(lhr, 'accessibility', 1);
  const a11yCounted = a11yFailing.filter((id) => !waivedAudits.includes(id));
  const waived = a11yFailing.filter((id) => waivedAudits.includes(id));
  return [
    {
      name: 'performance',
      value: score('performance'),
      unit: 'points',
      limit: { min: 98 },
      note: `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}; ${list(failing(lhr, 'performance', 0.9))}`,
    },
    {
      name: 'best practices',
      value: score('best-practices'),
      unit: 'points',
      limit: { min: 100 },
      note: list(failing(lhr, 'best-practices', 1)),
    },
    {
      name: 'accessibility audits failing',
      value: a11yCounted.length,
      unit: 'audits',
      limit: { max: 0 },
      note: `score ${score('accessibility')}; ${list(a11yCounted)}${waived.length ? `; waived: ${waived.join(', ')}` : ''}`,
    },
  ];
}
