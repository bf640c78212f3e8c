import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig(({ mode }) => ({
  plugins: [preact()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'content/**/*.test.ts', 'browser/**/*.test.ts'],
    testTimeout: 20000,
    // `npm run test:long` (`--mode long`): the model-based screen test with many more sequences.
    env: mode === 'long' ? { MODEL_RUNS: '10000' } : {},
  },
}));
