import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own server on a free port and its own Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    // The WebKit suite has its own run: vitest.webkit.config.ts.
    exclude: ['e2e/webkit/**'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    fileParallelism: true,
  },
});
