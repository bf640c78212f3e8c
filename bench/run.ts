/**
 * `npm run bench`: every benchmark of the project, each figure beside its baseline or limit. The
 * browser figures are taken of the built app as `vite preview` serves it (built first when `dist/`
 * is older than its sources); a figure that falls short is profiled, and the run ends with exit
 * code 1.
 */
import { rmSync } from 'node:fs';
import { launchChromium } from '../browser/chromium';
import { benchBuilds } from './builds';
import { benchCatalogue } from './catalogue';
import { benchColdStart } from './coldStart';
import { benchLighthouse } from './lighthouse';
import { type Check, passes, printChecks, printRows } from './measure';
import { benchMemory } from './memory';
import { buildReadable, printHotspots, profileColdStart, profileTaps } from './profile';
import { ensureBuild, root, serve } from './server';
import { measureSizes } from './size';
import { benchTaps, tapKinds } from './taps';

const started = performance.now();
printRows('catalogue', benchCatalogue());

console.log(ensureBuild() ? '\nbuilt dist/' : '\ndist/ is up to date');
const kB = (bytes: number) => bytes / 1000;
const sizes = measureSizes();
const sizeChecks: Check[] = [
  {
    name: 'app code: JS without the data sets, and CSS',
    value: kB(sizes.appGzip),
    unit: 'kB gzip',
    limit: { max: 20 },
    note: `${kB(sizes.appRaw).toFixed(1)} kB raw`,
  },
];
printChecks('download size (gzip level 9)', sizeChecks);
console.log(
  `  data sets in the bundle: +${kB(sizes.dataInBundleGzip).toFixed(1)} kB gzip ` +
    `(their own gzip ${kB(sizes.dataOwnGzip).toFixed(1)} kB, raw ${kB(sizes.dataRaw).toFixed(1)} kB); ` +
    `service worker ${kB(sizes.workerGzip).toFixed(1)} kB gzip, fetched after the first paint`,
);

const all: Check[] = [...sizeChecks];
const app = await serve(root);
const browser = await launchChromium();
try {
  const cold = await benchColdStart(browser, app.url);
  printChecks(
    'cold start to the class row drawn (360 × 740 touch, 4× CPU, fresh context, median of 9)',
    cold,
  );
  const taps = await benchTaps(browser, app.url);
  printChecks('tap to next paint (4× CPU, median of 7 targets)', taps);
  const builds = await benchBuilds(browser, app.url);
  printChecks('saved builds: tap to next paint (4× CPU, median of 7 taps)', builds);
  const memory = await benchMemory(browser, app.url);
  printChecks('memory after random taps (seeded), same screen state', memory);
  const lighthouse = await benchLighthouse(app.url);
  printChecks('Lighthouse 12.8.2, mobile', lighthouse);
  all.push(...cold, ...taps, ...builds, ...memory, ...lighthouse);

  const shortTaps = tapKinds.filter((kind) => taps.some((c) => c.name === kind.name && !passes(c)));
  const shortStart = cold.some((c) => !passes(c));
  if (shortTaps.length > 0 || shortStart) {
    console.log(
      '\nwhere the time goes (an unminified build, traced and profiled at 4× CPU; profiling slows it down)',
    );
    const readable = buildReadable();
    const served = await serve(readable);
    try {
      if (shortStart) printHotspots('cold start', await profileColdStart(browser, served.url));
      for (const [name, spots] of await profileTaps(browser, served.url, shortTaps))
        printHotspots(name, spots);
    } finally {
      await served.stop();
      rmSync(readable, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
  await app.stop();
}

const short = all.filter((check) => !passes(check));
const seconds = ((performance.now() - started) / 1000).toFixed(0);
if (short.length === 0) console.log(`\nall ${all.length} figures within their limits; ${seconds} s`);
else {
  console.log(
    `\n${short.length} of ${all.length} figures fall short: ${short.map((c) => c.name).join('; ')}; ${seconds} s`,
  );
  process.exitCode = 1;
}
