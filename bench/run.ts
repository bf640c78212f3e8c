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
import { benchScaling, buildFewClasses, removeFewClasses, serveFewClasses } from './scaling';
import { ensureBuild, root, serve } from './server';
import { measureSizes } from './size';
import { benchPickToContent, benchTaps, tapFloor, tapKinds } from './taps';

/**
 * Taken before any work, so the seconds in the closing line include the builds and any profiling.
 * The catalogue rows are compared with baselines but carry no limit, so they never reach `all` or
 * the exit code.
 */
const started = performance.now();
printRows('catalogue', benchCatalogue());

// Has to come before the app is served below, so that the browser figures are taken of a current
// `dist/`.
console.log(ensureBuild() ? '\nbuilt dist/' : '\ndist/ is up to date');
/**
 * Decimal kilobytes: 20,000 bytes give 20, which still keeps a `max` of 20 because `passes`
 * compares with ≤. The heap figures, by contrast, divide by 1024 × 1024.
 */
const kB = (bytes: number) => bytes / 1000;
const sizes = measureSizes();
const later = sizes.later.map((f) => `${f.name} ${kB(f.gzip).toFixed(1)} kB`).join(', ');
/**
 * Neither check has a baseline, so `passes` looks at the value alone. With a `max` of 0 a single
 * record fails the run, and `printChecks` shows a dash instead of dividing by zero.
 */
const sizeChecks: Check[] = [
  {
    name: "first frame: the page's JS and CSS",
    value: kB(sizes.appGzip),
    unit: 'kB gzip',
    limit: { max: 20 },
    note: `${kB(sizes.appRaw).toFixed(1)} kB raw; loaded on first use, gzip: ${later || 'nothing'}`,
  },
  {
    name: "spell records in the page's scripts",
    value: sizes.recordsInPage,
    unit: 'records',
    limit: { max: 0 },
    note: 'the data sets travel in the class files only',
  },
];
printChecks('download size (gzip level 9)', sizeChecks);
console.log(
  `  class files: ${sizes.classFiles}, ${kB(sizes.classFilesGzip).toFixed(1)} kB gzip together, ` +
    `the largest ${kB(sizes.largestClassGzip).toFixed(1)} kB; fetched after the first frame. ` +
    `Service worker ${kB(sizes.workerGzip).toFixed(1)} kB gzip, fetched after the first paint`,
);

/**
 * A copy, so that the pushes below leave `sizeChecks` as it is. Only checks gathered here count
 * towards the summary and the exit code; printing a table is not enough.
 */
const all: Check[] = [...sizeChecks];
console.log('\nbuilding the app a second time, from five classes, for the scaling row');
/**
 * The folder holds the reduced data files as well as `dist/`. `benchScaling` reads those files
 * again to count records, so the folder must outlast the benchmarks.
 */
const fewDir = buildFewClasses();
const app = await serve(root);
const few = await serveFewClasses(fewDir);
const browser = await launchChromium();
try {
  const cold = await benchColdStart(browser, app.url);
  printChecks(
    'cold start to the class row drawn (360 × 740 touch, 4× CPU, fresh context, median of 9)',
    cold,
  );
  const scaling = await benchScaling(browser, app.url, { url: few.url, dataDir: fewDir });
  printChecks(
    'scaling: the real twelve classes against a build of five (same run, 161 starts each, mean of the middle 60%)',
    scaling,
  );
  const pickToContent = await benchPickToContent(browser, app.url);
  const taps = await benchTaps(browser, app.url);
  printChecks('tap to next paint (4× CPU, median of 7 targets)', [...taps, ...pickToContent]);
  // Printed for comparison only: the floor has no limit and cannot fail the run.
  const floor = await tapFloor(browser);
  console.log(
    `  the floor on this machine, a bare page whose tap marks a button and hides a block that a 50 ms timer shows again (medians of 9): tap to next paint ${floor.tap.toFixed(1)} ms, pick to the block shown ${floor.pick.toFixed(1)} ms`,
  );
  const builds = await benchBuilds(browser, app.url);
  printChecks('saved builds: tap to next paint (4× CPU, median of 7 taps)', builds);
  const memory = await benchMemory(browser, app.url);
  printChecks('memory after random taps (seeded), same screen state', memory);
  const lighthouse = await benchLighthouse(app.url);
  printChecks('Lighthouse 12.8.2, mobile', lighthouse);
  // The summary lists checks by name alone, hence the suffix that tells the two builds apart. The
  // accessibility row is dropped by its exact name, which must match the one `benchLighthouse`
  // gives.
  const lighthouseFew = (await benchLighthouse(few.url))
    .filter((check) => check.name !== 'accessibility audits failing')
    .map((check) => ({ ...check, name: `${check.name}, five-class build` }));
  printChecks('Lighthouse 12.8.2, mobile, the five-class build', lighthouseFew);
  all.push(
    ...cold,
    ...scaling,
    ...taps,
    ...pickToContent,
    ...builds,
    ...memory,
    ...lighthouse,
    ...lighthouseFew,
  );

  // Checks and tap kinds are joined by name, so a kind is profiled only while its check bears the
  // same name. `pickToContent` is not consulted: a shortfall there counts but starts no profile.
  const shortTaps = tapKinds.filter((kind) => taps.some((c) => c.name === kind.name && !passes(c)));
  const shortStart = cold.some((c) => !passes(c));
  if (shortTaps.length > 0 || shortStart) {
    console.log(
      '\nwhere the time goes (an unminified build, traced and profiled at 4× CPU; profiling slows it down)',
    );
    // Costs another build, so it is made only once a tap or the cold start has fallen short.
    const readable = buildReadable();
    const served = await serve(readable);
    try {
      if (shortStart) printHotspots('cold start', await profileColdStart(browser, served.url));
      // With no short taps, `profileTaps` returns an empty map without opening a page.
      for (const [name, spots] of await profileTaps(browser, served.url, shortTaps))
        printHotspots(name, spots);
    } finally {
      // The server goes before the folder it serves from.
      await served.stop();
      rmSync(readable, { recursive: true, force: true });
    }
  }
} finally {
  // Also runs when a benchmark throws; the error then skips the summary below. The five-class
  // folder goes last, after its server has stopped.
  await browser.close();
  await app.stop();
  await few.stop();
  removeFewClasses(fewDir);
}

/**
 * A figure that is NaN fails every comparison in `passes`, so it counts as short.
 */
const short = all.filter((check) => !passes(check));
const seconds = ((performance.now() - started) / 1000).toFixed(0);
if (short.length === 0) console.log(`\nall ${all.length} figures within their limits; ${seconds} s`);
else {
  console.log(
    `\n${short.length} of ${all.length} figures fall short: ${short.map((c) => c.name).join('; ')}; ${seconds} s`,
  );
  // Setting the code instead of calling `process.exit` lets pending output finish before Node ends
  // by itself.
  process.exitCode = 1;
}
