/**
 * Cold start: from navigation to the first picture of the class row painted, on a throttled phone
 * with an empty cache, against a bare page that fetches the same data bytes, parses them and draws
 * the same row of pictures, served the same way.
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
import { findShippedData } from './size';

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

/** One cold start of `url` in a fresh throttled phone context; `during` may watch it (a profile). */
export async function coldStartOnce(
  browser: Browser,
  url: string,
  during?: { start(page: Page): Promise<void>; stop(page: Page): Promise<void> },
  initScript?: string,
): Promise<number> {
  const phone = await openPhone(browser, { serviceWorkers: true });
  try {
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

const bareScript = `// Fetches and parses the data sets, then draws the class row: the least the app could do.
const names = ['classTalentData.json', 'spellDatabase.json'];
const [classes] = await Promise.all(names.map((name) => fetch('./' + name).then((r) => r.text()).then(JSON.parse)));
const row = document.createElement('div');
row.className = 'CharSelector';
for (const record of classes) {
  const button = document.createElement('button');
  button.className = 'Char';
  const img = new Image(44, 44);
  img.alt = record.id;
  img.src = './class_' + record.id + '.jpg';
  button.append(img);
  row.append(button);
}
document.body.append(row);
`;

/** Writes the bare page, with the data sets exactly as the build carries them, into a new temporary folder. */
export function writeBarePage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'runeloom-bare-'));
  const site = join(dir, 'dist');
  mkdirSync(site);
  for (const data of findShippedData()) writeFileSync(join(site, data.name), data.json);
  for (const { id } of ClassRoster)
    copyFileSync(join(distDir, 'assets/icons', `class_${id}.jpg`), join(site, `class_${id}.jpg`));
  writeFileSync(join(site, 'bare.js'), bareScript);
  writeFileSync(
    join(site, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<title>bare</title><script type="module" src="./bare.js"></script></head><body></body></html>',
  );
  return dir;
}

/** The medians of `runs` cold starts of the app and of the bare page, alternating so that drift hits both. */
export async function benchColdStart(browser: Browser, appUrl: string, runs = 9): Promise<Check[]> {
  const dir = writeBarePage();
  let bare: Served | undefined;
  try {
    bare = await serve(dir);
    // One unmeasured start of each warms the server and the browser's own code paths.
    await coldStartOnce(browser, appUrl);
    await coldStartOnce(browser, bare.url);
    const app: number[] = [];
    const withSaved: number[] = [];
    const baseline: number[] = [];
    const seed = savedBuildsScript();
    for (let i = 0; i < runs; i++) {
      app.push(await coldStartOnce(browser, appUrl));
      withSaved.push(await coldStartOnce(browser, appUrl, undefined, seed));
      baseline.push(await coldStartOnce(browser, bare.url));
    }
    const spread = (values: number[]) =>
      `runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
    return [
      {
        name: 'class row drawn',
        value: median(app),
        unit: 'ms',
        baselineName: 'bare fetch + JSON.parse + row',
        baseline: median(baseline),
        limit: { ratioMax: 1.3 },
        note: `app ${spread(app)}, bare ${spread(baseline)}`,
      },
      {
        name: `class row drawn, ${SAVED} saved builds`,
        value: median(withSaved),
        unit: 'ms',
        baselineName: 'bare fetch + JSON.parse + row',
        baseline: median(baseline),
        limit: { ratioMax: 1.3 },
        note: `${spread(withSaved)}; ${(median(withSaved) - median(app)).toFixed(0)} ms beside none saved`,
      },
    ];
  } finally {
    await bare?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
