import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own server on a free port and its own Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    fileParallelism: true,
  },
});
