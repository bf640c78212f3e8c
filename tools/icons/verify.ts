import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { pictureSize } from './draw';
import { appIcons, creditsFile, outputPath, pool } from './output';
import type { PlannedPicture } from './plan';

/** "the icon of spell 10023 'Bone Ward'", or that and how many more records ask for the same file. */
const askers = (wantedBy: readonly string[]): string =>
  wantedBy.length > 1 ? `${wantedBy[0]} (and ${wantedBy.length - 1} more)` : (wantedBy[0] ?? 'no record');

/** Why a file is not the image it should be, or `undefined` when it is. */
async function imageProblem(file: string, format: 'jpeg' | 'png', size: number): Promise<string | undefined> {
  if (!existsSync(file)) return 'missing';
  try {
    const meta = await sharp(file).metadata();
    if (meta.format !== format) return `expected ${format} but found ${meta.format}:`;
    if (meta.width !== size || meta.height !== size) {
      return `expected ${size}×${size} px but found ${meta.width}×${meta.height} px:`;
    }
    return undefined;
  } catch (error) {
    return `unreadable (${(error as Error).message}):`;
  }
}

/**
 * Proves that a build holds every picture the data can ask for, each a JPEG of its kind's size, plus the
 * app icons and the credits. Returns every problem, each naming the file and the record asking for it.
 * `icons` is the build's picture folder and `label` how messages name it.
 */
export async function verifyBuild(
  pictures: readonly PlannedPicture[],
  icons: string,
  label = 'dist/assets/icons',
): Promise<string[]> {
  const problems: string[] = [];
  if (!existsSync(icons)) return [`missing ${label}/: build the app (vite build) before checking it`];
  const checks = [
    ...pictures.map((p) => ({
      file: outputPath(p.path),
      format: 'jpeg' as const,
      size: pictureSize[p.kind],
      why: askers(p.wantedBy),
    })),
    ...appIcons.map((a) => ({ file: a.file, format: 'png' as const, size: a.size, why: 'an app icon' })),
  ];
  // Problems keep the plan's order (classes, spells, specs, app icons) whatever order checks finish in.
  const found: (string | undefined)[] = [];
  const failures = await pool(
    checks.map((c, i) => ({ ...c, i })),
    availableParallelism(),
    async (c) => {
      const problem = await imageProblem(join(icons, c.file), c.format, c.size);
      if (problem) found[c.i] = `${problem} ${label}/${c.file}, ${c.why}`;
    },
  );
  problems.push(...found.filter((p) => p !== undefined), ...failures.map(String));
  const credits = join(icons, creditsFile);
  if (!existsSync(credits)) problems.push(`missing ${label}/${creditsFile}, the icon set's attribution`);
  else if (!readFileSync(credits, 'utf8').includes('CC BY 3.0')) {
    problems.push(`expected the CC BY 3.0 attribution in ${label}/${creditsFile}`);
  }
  return problems;
}
