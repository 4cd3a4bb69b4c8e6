import { defineConfig } from 'vitest/config';

// Browser tests in WebKit, the iPhone's engine: each file starts its own server and its own
// WebKitGTK browser through its WebDriver. Run under xvfb-run: MiniBrowser needs a display.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 3,
    fileParallelism: true,
  },
});
