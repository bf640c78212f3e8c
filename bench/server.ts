/**
 * The build and the static server the browser benchmarks share: `dist/` brought up to date, and
 * `vite preview` serving a folder on a free loopback port, the way the app is served to a phone.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '..');
export const distDir = join(root, 'dist');

/** What the build reads; a build older than any of these is stale. */
const buildInputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * Builds the app (pictures, then `vite build`) unless `dist/` is newer than everything it is built
 * from. Returns whether it built. A failed build stops the run: measuring an older build would
 * report figures of code that is no longer there.
 */
export function ensureBuild(): boolean {
  const index = join(distDir, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(...buildInputs.map((input) => newestMtime(join(root, input))));
  if (built > sources) return false;
  execFileSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  return true;
}

/** `vite preview` of a folder on a free port: the same server the browser tests use. */
export { type Served, servePreview as serve } from '../browser/preview';
