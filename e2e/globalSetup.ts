import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { servePreview } from '../browser/preview';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served build's address, ending in a slash. */
    baseURL: string;
  }
}

/**
 * Serves the built app with `vite preview` for the whole run and hands its address to the tests
 * as `inject('baseURL')`. The returned teardown stops the server.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = project.config.root;
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    throw new Error(
      `The browser tests need the built app, and ${join(root, 'dist', 'index.html')} is missing: run \`npx vite build\` first.`,
    );
  }
  const server = await servePreview(root);
  project.provide('baseURL', server.url);
  return server.stop;
}
