import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { creditsText } from './credits';
import { appIconSvg, emblemGlyph, jpegOptions, pictureSvg, renderJpeg, renderPng } from './draw';
import { glyphBody } from './glyphs';
import type { PlannedPicture } from './plan';

/**
 * Bump when the rendering changes in a way the SVG text does not show (flattening, encoder calls);
 * every picture's hash includes it, so all pictures are rendered again.
 */
export const generatorVersion = 1;

/** Where the generated pictures go; Vite copies `public/` into the build. */
export const outputDir = join(import.meta.dirname, '../../public/assets/icons');

/** The manifest of the output folder: output path to the hash of what decided that file. */
export const manifestName = 'generated.json';

/** The app icons: file, side in px and the ring's outer radius as a share of the side. */
export const appIcons: readonly { file: string; size: number; scale: number }[] = [
  { file: 'app-192.png', size: 192, scale: 0.46 },
  { file: 'app-512.png', size: 512, scale: 0.46 },
  // The launcher's mask keeps a central circle of 80% of the side: the ring stays inside it.
  { file: 'app-maskable-512.png', size: 512, scale: 0.36 },
  { file: 'favicon.png', size: 48, scale: 0.48 },
];

export const creditsFile = 'CREDITS.txt';

/** The prefix every picture path of the app starts with; the rest is the path in the output folder. */
const appRoot = './assets/icons/';

/** A picture path of the app as a path inside the output folder. */
export function outputPath(appPath: string): string {
  if (!appPath.startsWith(appRoot)) throw new Error(`expected a path under ${appRoot} but found ${appPath}`);
  return appPath.slice(appRoot.length);
}

/** One file of the output folder: its hash and how to make its bytes. */
interface Job {
  file: string;
  hash: string;
  make: () => Promise<Buffer>;
}

const hashOf = (...parts: string[]): string => {
  const h = createHash('sha256');
  for (const p of [String(generatorVersion), sharp.versions.vips ?? '', ...parts]) h.update(p).update('\0');
  return h.digest('hex').slice(0, 20);
};

/** The jobs for a plan: every picture, the app icons and the credits. */
export function jobsFor(pictures: readonly PlannedPicture[]): Job[] {
  const jpeg = JSON.stringify(jpegOptions);
  const jobs: Job[] = pictures.map((p) => {
    const body = glyphBody(p.glyph);
    if (!body) throw new Error(`${p.path}: glyph "${p.glyph}" is not in the icon set`);
    const svg = pictureSvg(p.kind, body, p.colour);
    return { file: outputPath(p.path), hash: hashOf('jpeg', jpeg, svg), make: () => renderJpeg(svg) };
  });
  const emblem = glyphBody(emblemGlyph)!;
  for (const icon of appIcons) {
    const svg = appIconSvg(emblem, icon.size, icon.scale);
    jobs.push({ file: icon.file, hash: hashOf('png', svg), make: () => renderPng(svg) });
  }
  jobs.push({
    file: creditsFile,
    hash: hashOf('text', creditsText),
    make: async () => Buffer.from(creditsText),
  });
  return jobs;
}

/** Runs `task` over `items` with at most `limit` at a time; every failure is collected, none stops the rest. */
export async function pool<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<unknown[]> {
  const failures: unknown[] = [];
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next++]!;
      try {
        await task(item);
      } catch (error) {
        failures.push(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  return failures;
}

function readManifest(dir: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(dir, manifestName), 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    // No manifest or a broken one: every file is rendered again, which is always correct.
    return {};
  }
}

/** Writes through a temporary file so an interrupted run never leaves half a picture behind. */
function writeAtomic(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, data);
  renameSync(temp, path);
}

/** Every file under `dir`, as paths relative to it with "/" separators. */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split(sep).join('/'));
}

export interface GenerateResult {
  rendered: number;
  kept: number;
  removed: number;
  /** Total bytes and count of the game pictures (not app icons or credits). */
  pictureBytes: number;
  pictureCount: number;
  ms: number;
}

/**
 * Brings the output folder in line with the plan: renders the files whose hash changed or that are
 * missing, keeps the others, removes pictures nobody asks for any more, then writes the manifest.
 * A failed render leaves that file out of the manifest, so the next run tries it again.
 */
export async function generatePictures(
  pictures: readonly PlannedPicture[],
  dir = outputDir,
  concurrency = availableParallelism(),
): Promise<GenerateResult> {
  const start = performance.now();
  const old = readManifest(dir);
  const jobs = jobsFor(pictures);
  const wanted = new Set(jobs.map((j) => j.file));
  const manifest: Record<string, string> = {};
  const todo: Job[] = [];
  for (const job of jobs) {
    if (old[job.file] === job.hash && existsSync(join(dir, job.file))) manifest[job.file] = job.hash;
    else todo.push(job);
  }

  // The folder is generated: any picture in it that no job makes is stale, listed or not.
  let removed = 0;
  for (const file of listFiles(dir)) {
    const stale = /\.(jpg|png)$/.test(file) && !wanted.has(file);
    const leftover = file.endsWith('.tmp');
    if (stale || leftover) {
      rmSync(join(dir, file), { force: true });
      if (stale) removed++;
    }
  }

  const failures = await pool(todo, concurrency, async (job) => {
    const bytes = await job.make();
    writeAtomic(join(dir, job.file), bytes);
    manifest[job.file] = job.hash;
  });
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)));
  writeAtomic(join(dir, manifestName), `${JSON.stringify(sorted, null, 1)}\n`);
  if (failures.length > 0) {
    const first = failures[0] instanceof Error ? failures[0].message : String(failures[0]);
    throw new Error(`${failures.length} of ${todo.length} files failed to render; the first: ${first}`);
  }

  let pictureBytes = 0;
  for (const p of pictures) pictureBytes += statSync(join(dir, outputPath(p.path))).size;
  return {
    rendered: todo.length,
    kept: jobs.length - todo.length,
    removed,
    pictureBytes,
    pictureCount: pictures.length,
    ms: performance.now() - start,
  };
}
