/**
 * The build and the static server the browser benchmarks share: `dist/` brought up to date, and
 * `vite preview` serving a folder on a free loopback port, the way the app is served to a phone.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from '../e2e/freePort';

export const root = join(import.meta.dirname, '..');
export const distDir = join(root, 'dist');
const host = '127.0.0.1';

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

/** A running static server. */
export interface Served {
  /** Its address, ending in a slash. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Serves `cwd/<outDir>` with `vite preview`: the project's own configuration when `cwd` is the
 * project, the defaults when it is a folder without one. Started directly, not through npx, so the
 * child's process id is the server's and stopping it stops the server.
 */
export async function serve(cwd: string, outDir = 'dist'): Promise<Served> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort(host);
    const url = `http://${host}:${port}/`;
    const child = spawn(
      join(root, 'node_modules', '.bin', 'vite'),
      [
        'preview',
        '--outDir',
        outDir,
        '--host',
        host,
        '--port',
        String(port),
        '--strictPort',
        '--bypass-lock',
      ],
      { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NO_COLOR: '1' } },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    child.once('exit', () => process.off('exit', killOnExit));
    try {
      await waitUntilServing(url, child, () => output);
      return { url, stop: () => stop(child) };
    } catch (error) {
      await stop(child);
      // Another process may take the probed port before vite binds it.
      if (attempt < 3 && /already in use/i.test(output)) continue;
      throw error;
    }
  }
}

async function waitUntilServing(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`vite preview stopped before serving ${url}:\n${output()}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await response.body?.cancel();
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`vite preview did not answer at ${url} within 20 s:\n${output()}`);
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}
