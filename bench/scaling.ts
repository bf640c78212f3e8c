/**
 * The cost of a start against the amount of content: the same app built a second time in the run,
 * from five of the twelve classes (the spells their files carry, nothing else), and measured beside
 * the real build. A start that grew with the content would show here as a ratio above 1.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { splitByClass } from '../src/catalogue/classFiles';
import type { ClassRecord, SpellRecord } from '../src/catalogue/types';
import { median, trimmedMean } from './browser';
import { coldStarts } from './coldStart';
import type { Check } from './measure';
import { heapAfterFirstPick } from './memory';
import { root, type Served, serve } from './server';

/** The classes of the smaller build: the five that had their content first. */
export const fewClasses = ['deathknight', 'demonhunter', 'druid', 'paladin', 'priest'];

/** Builds the app from the data of `fewClasses` into a new temporary folder; returns the folder. */
export function buildFewClasses(): string {
  const dir = mkdtempSync(join(tmpdir(), 'runeloom-few-'));
  const read = (name: string) => JSON.parse(readFileSync(join(root, 'src/catalogue/data', name), 'utf8'));
  const classes = (read('classTalentData.json') as ClassRecord[]).filter((c) => fewClasses.includes(c.id));
  const spells = read('spellDatabase.json') as SpellRecord[];
  const kept = new Set(splitByClass(classes, spells).files.flatMap((file) => file.spells));
  writeFileSync(join(dir, 'classTalentData.json'), JSON.stringify(classes));
  writeFileSync(join(dir, 'spellDatabase.json'), JSON.stringify(spells.filter((s) => kept.has(s))));
  execFileSync('node_modules/.bin/vite', ['build', '--outDir', join(dir, 'dist'), '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, RUNELOOM_DATA_DIR: dir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}

/** Records of the two builds' data, for the note. */
const records = (dist: string) =>
  splitByClass(
    JSON.parse(readFileSync(join(dist, 'classTalentData.json'), 'utf8')),
    JSON.parse(readFileSync(join(dist, 'spellDatabase.json'), 'utf8')),
  ).files.reduce((sum, file) => sum + file.spells.length, 0);

/**
 * Cold start and heap after the first pick of the real build against the five-class build. The two
 * starts differ by a per cent or two while single starts spread over half their time: medians of 81
 * starts each, taken again on the same code, gave ratios from 0.98 to 1.09. So each side takes many
 * more starts than the cold start row does, and the mean of their middle 60 per cent: together,
 * about half the spread from run to run of the medians of 81.
 */
export async function benchScaling(
  browser: Browser,
  appUrl: string,
  few: { url: string; dataDir: string },
  runs = 161,
): Promise<Check[]> {
  const [all, five] = await coldStarts(browser, [appUrl, few.url], runs);
  const heaps = { all: [] as number[], five: [] as number[] };
  for (let i = 0; i < 3; i++) {
    heaps.all.push(await heapAfterFirstPick(browser, appUrl));
    heaps.five.push(await heapAfterFirstPick(browser, few.url));
  }
  const shipped = `${records(join(root, 'src/catalogue/data'))} against ${records(few.dataDir)} spell records`;
  return [
    {
      name: 'class row drawn, twelve classes',
      value: trimmedMean(all!.times),
      unit: 'ms',
      baselineName: 'five classes',
      baseline: trimmedMean(five!.times),
      limit: { ratioMax: 1.05 },
      note: `${shipped}; twelve ${all!.spread}, five ${five!.spread}`,
    },
    {
      name: 'JS heap after the first pick, twelve classes',
      value: median(heaps.all),
      unit: 'MB',
      baselineName: 'five classes',
      baseline: median(heaps.five),
      limit: { ratioMax: 1.2 },
      note: 'median of 3 each',
    },
  ];
}

/** Serves a build made by `buildFewClasses`. */
export const serveFewClasses = (dir: string): Promise<Served> => serve(root, join(dir, 'dist'));

export const removeFewClasses = (dir: string): void => rmSync(dir, { recursive: true, force: true });
