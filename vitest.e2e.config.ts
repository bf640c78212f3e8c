import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests against the built app. Each test file drives its own headless Chromium; files run in
// parallel, the tests of one file in order. A few workers are enough: more only make the timing
// checks of the loading phase compete for the processor.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(4, availableParallelism() - 1)),
    testTimeout: 15_000,
    hookTimeout: 30_000,
    teardownTimeout: 10_000,
  },
});
