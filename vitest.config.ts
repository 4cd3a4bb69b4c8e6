import { defineConfig } from 'vitest/config';

// Unit tests. DOM tests opt in with a `// @vitest-environment happy-dom` line at the top.
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'host/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    execArgv: ['--harmony-json-parse-with-source'],
    setupFiles: ['test_support/vitest_setup.ts'],
    testTimeout: 20000,
  },
});
