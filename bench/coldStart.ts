/**
 * Cold start: from navigation to the first picture of the class row painted, on a throttled phone
 * with an empty cache, against a bare page that draws the same row of pictures and parses no data,
 * served the same way; on the local network and on a slow phone network.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ClassRoster } from '../src/catalogue/roster';
import { median, openPhone } from './browser';
import { SAVED, savedBuildsScript } from './builds';
import type { Check } from './measure';
import { distDir, type Served, serve } from './server';

/**
 * Runs in the page before its own scripts: records, as `__benchDrawn`, the page time just after the
 * frame that first shows the first class picture loaded. The frame's paint happens after its
 * animation frame callbacks; a message posted from there arrives once that frame is done.
 */
export function markClassRowDrawn(): void {
  const w = window as unknown as { __benchDrawn?: number };
  let seen = false;
  const check = () => {
    if (seen) return;
    const img = document.querySelector<HTMLImageElement>('.CharSelector .Char img');
    if (!img?.complete || img.naturalWidth === 0) return;
    seen = true;
    observer.disconnect();
    document.removeEventListener('load', check, true);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__benchDrawn = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  // A picture's load event does not bubble, but it is seen while capturing.
  document.addEventListener('load', check, true);
}

/** Waits for the page's mark and returns it, in milliseconds since navigation began. */
export async function waitForDrawn(page: Page, timeoutMs = 30_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const drawn = await page.evaluate(() => (window as { __benchDrawn?: number }).__benchDrawn);
    if (drawn !== undefined) return drawn;
    if (Date.now() > deadline) throw new Error(`${page.url()} drew no class picture within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A slow phone network: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up (text is served gzipped). */
export const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** One cold start of `url` in a fresh throttled phone context; `during` may watch it (a profile). */
export async function coldStartOnce(
  browser: Browser,
  url: string,
  during?: { start(page: Page): Promise<void>; stop(page: Page): Promise<void> },
  network?: typeof slowNetwork,
  initScript?: string,
): Promise<number> {
  const phone = await openPhone(browser, { serviceWorkers: true });
  try {
    if (network) {
      await phone.cdp.send('Network.enable');
      await phone.cdp.send('Network.emulateNetworkConditions', network);
    }
    if (initScript) await phone.page.addInitScript({ content: initScript });
    await phone.page.addInitScript(markClassRowDrawn);
    await during?.start(phone.page);
    await phone.page.goto(url, { waitUntil: 'commit' });
    const drawn = await waitForDrawn(phone.page);
    await during?.stop(phone.page);
    return drawn;
  } finally {
    await phone.close();
  }
}

const bareScript = (ids: string[]) => `// Draws the class row and nothing else: the least the app could do.
const row = document.createElement('div');
row.className = 'CharSelector';
for (const id of ${JSON.stringify(ids)}) {
  const button = document.createElement('button');
  button.className = 'Char';
  const img = new Image(44, 44);
  img.alt = id;
  img.src = './class_' + id + '.jpg';
  button.append(img);
  row.append(button);
}
document.body.append(row);
`;

/** Writes the bare page, with the class pictures of the build, into a new temporary folder. */
export function writeBarePage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'runeloom-bare-'));
  const site = join(dir, 'dist');
  mkdirSync(site);
  for (const { id } of ClassRoster)
    copyFileSync(join(distDir, 'assets/icons', `class_${id}.jpg`), join(site, `class_${id}.jpg`));
  writeFileSync(join(site, 'bare.js'), bareScript(ClassRoster.map((c) => c.id)));
  writeFileSync(
    join(site, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<title>bare</title><script type="module" src="./bare.js"></script></head><body></body></html>',
  );
  return dir;
}

/** The medians of `runs` cold starts of each address, alternating so that drift hits all alike. */
export async function coldStarts(
  browser: Browser,
  urls: string[],
  runs = 9,
  network?: typeof slowNetwork,
): Promise<{ median: number; spread: string; times: number[] }[]> {
  // One unmeasured start of each warms the server and the browser's own code paths.
  for (const url of urls) await coldStartOnce(browser, url, undefined, network);
  const times = urls.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, url] of urls.entries())
      times[k]!.push(await coldStartOnce(browser, url, undefined, network));
  }
  return times.map((values) => ({
    median: median(values),
    spread: `runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`,
    times: values,
  }));
}

/** Cold starts of the app against the bare page, on the local network and on the slow one. */
export async function benchColdStart(browser: Browser, appUrl: string, runs = 9): Promise<Check[]> {
  const dir = writeBarePage();
  let bare: Served | undefined;
  try {
    bare = await serve(dir);
    const [app, baseline] = await coldStarts(browser, [appUrl, bare.url], runs);
    const [slowApp, slowBaseline] = await coldStarts(browser, [appUrl, bare.url], runs, slowNetwork);
    const seed = savedBuildsScript();
    // Both pages get the same stored builds, written by the same script before their own, so that
    // the ratio tells what the app does with them at start (nothing, until the sheet opens).
    const withSaved: number[] = [];
    const bareWithSaved: number[] = [];
    for (let i = 0; i < runs; i++) {
      withSaved.push(await coldStartOnce(browser, appUrl, undefined, undefined, seed));
      bareWithSaved.push(await coldStartOnce(browser, bare.url, undefined, undefined, seed));
    }
    return [
      {
        name: 'class row drawn',
        value: app!.median,
        unit: 'ms',
        baselineName: 'bare page: the row of pictures, no data',
        baseline: baseline!.median,
        limit: { ratioMax: 1.2 },
        note: `app ${app!.spread}, bare ${baseline!.spread}`,
      },
      {
        name: 'class row drawn, slow phone network',
        value: slowApp!.median,
        unit: 'ms',
        baselineName: 'the same bare page',
        baseline: slowBaseline!.median,
        limit: { ratioMax: 1.5 },
        note: `150 ms latency, 1.6 Mbit/s down, gzip; app ${slowApp!.spread}, bare ${slowBaseline!.spread}`,
      },
      {
        name: `class row drawn, ${SAVED} saved builds`,
        value: median(withSaved),
        unit: 'ms',
        baselineName: 'the same bare page, same builds stored',
        baseline: median(bareWithSaved),
        limit: { ratioMax: 1.2 },
        note: `${(median(withSaved) - app!.median).toFixed(0)} ms beside none saved`,
      },
    ];
  } finally {
    await bare?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
