/**
 * `vite preview` on a free loopback port, shared by the browser tests and the benchmarks: a build
 * served the way a phone gets it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';

const host = '127.0.0.1';
const startupTimeoutMs = 20_000;
const stopTimeoutMs = 3_000;
/** Another process may take the free port between probing and binding it; strictPort then stops vite. */
const attempts = 3;
const projectRoot = join(import.meta.dirname, '..');

/** A running static server. */
export interface Served {
  /** Its address, ending in a slash. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Serves `cwd/<outDir>`: with the project's own configuration when `cwd` is the project (a missing
 * file is then a 404, `appType: 'mpa'`), with the defaults when it is a folder without one.
 */
export async function servePreview(cwd: string, outDir = 'dist'): Promise<Served> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    const port = await freePort();
    const server = startPreview(cwd, outDir, port);
    const url = `http://${host}:${port}/`;
    try {
      await waitUntilServing(url, server);
      return { url, stop: () => stop(server) };
    } catch (error) {
      lastError = error;
      await stop(server);
      if (!/already in use/i.test(server.output())) break;
    }
  }
  throw lastError;
}

/** A port that was free on the loopback interface a moment ago. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Preview {
  child: ChildProcess;
  /** What the server printed so far (its last few kilobytes), for error messages. */
  output: () => string;
  /** Why the server is gone (exit code, signal or failure to start), or undefined while it runs. */
  ended: () => string | undefined;
}

function startPreview(cwd: string, outDir: string, port: number): Preview {
  // Started directly, not through npm or npx, so that the child's process id is the server's and
  // killing it stops the server. Vite refuses a second preview of the same project unless told to
  // bypass its lock; this one has a port of its own, so it need not wait for `npm start` to end.
  // The app's own configuration answers a missing file with 404 (`appType: 'mpa'`), so a missing
  // picture shows up as a problem.
  const child = spawn(
    join(projectRoot, 'node_modules', '.bin', 'vite'),
    ['preview', '--outDir', outDir, '--host', host, '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NO_COLOR: '1' } },
  );
  let output = '';
  let ended: string | undefined;
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.once('error', (error) => {
    ended ??= error.message;
  });
  child.once('exit', (code, signal) => {
    ended ??= `exit ${code ?? signal}`;
  });
  // The callers stop the server on a normal end; this covers a run that is cut short.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  return { child, output: () => output, ended: () => ended };
}

async function waitUntilServing(url: string, { output, ended }: Preview): Promise<void> {
  const deadline = Date.now() + startupTimeoutMs;
  while (Date.now() < deadline) {
    const reason = ended();
    if (reason !== undefined)
      throw new Error(`vite preview stopped (${reason}) before serving ${url}:\n${output()}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await response.body?.cancel();
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`vite preview did not answer at ${url} within ${startupTimeoutMs} ms:\n${output()}`);
}

async function stop({ child, ended }: Preview): Promise<void> {
  if (ended() !== undefined || child.pid === undefined) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
  await exited;
  clearTimeout(timer);
}
