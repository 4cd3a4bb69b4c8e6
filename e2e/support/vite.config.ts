import { fileURLToPath } from 'node:url';
import { mergeConfig, type Plugin } from 'vite';
import moduleConfig from '../../vite.config.ts';

/** The module's page, started through the test entry instead of the shipped one. */
function testEntry(): Plugin {
  return {
    name: 'test-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('src="./main.tsx"', 'src="../e2e/support/test_main.tsx"'),
    },
  };
}

// A build of the module for the shell's browser tests only; `dist/` never holds the hooks.
export default mergeConfig(moduleConfig, {
  plugins: [testEntry()],
  build: { outDir: fileURLToPath(new URL('../../test-dist', import.meta.url)) },
});
