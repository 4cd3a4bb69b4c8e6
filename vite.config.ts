import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { recordListsChunk, startChunk } from './build/chunk_groups.ts';
import { chunkStem, screenChunkStems } from './build/screen_modules.ts';
import { startUpScript } from './build/start_up_script.ts';

const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the code that runs as soon as it arrives (start-up, and each screen with what it
 * imports) so that Chromium compiles it whole while loading it, off the main thread, instead
 * of function by function on first call. Other browsers read a plain comment.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the preload helper has put its own line at the top: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') chunks.set(item.fileName, item);
        }
        const marked = new Set<string>();
        const mark = (file: string) => {
          const chunk = chunks.get(file);
          if (!chunk || marked.has(file)) return;
          marked.add(file);
          for (const dependency of chunk.imports) mark(dependency);
        };
        for (const chunk of chunks.values()) {
          const isScreen = chunk.facadeModuleId?.includes('/src/app/pages/') ?? false;
          if (chunk.isEntry || isScreen) mark(chunk.fileName);
        }
        for (const file of marked) {
          const chunk = chunks.get(file)!;
          chunk.code = compileHint + chunk.code;
          // One more line at the top: the source map moves down with it.
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

const screenStems = screenChunkStems();

/**
 * The route table's import of a screen lists only the screen's styles, which the preload helper
 * then applies: the start-up script has announced the screen's code already
 * (build/start_up_script.ts), and the entry need not carry every screen's file list.
 */
function screenImportDependencies(file: string, deps: string[], hostId: string): string[] {
  const fromEntry = chunkStem(hostId) === 'index';
  return fromEntry && screenStems.has(chunkStem(file))
    ? deps.filter((d) => d.endsWith('.css'))
    : deps;
}

// The module alone: relative asset URLs so it works from any path (a sub-path, a CDN, app files).
export default defineConfig({
  root: 'src',
  base: './',
  plugins: [react(), compileHints(), startUpScript()],
  publicDir: false,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    // The oldest WebViews we support: Android System WebView 87, iOS 14 WKWebView.
    target: ['chrome87', 'safari14'],
    assetsInlineLimit: 0,
    modulePreload: {
      resolveDependencies: (file, deps, { hostId }) => screenImportDependencies(file, deps, hostId),
    },
    // Which files each route loads, for the bench's route table (dist/.vite/manifest.json).
    manifest: true,
    rollupOptions: {
      output: {
        // The renderer in a file of its own: the browser compiles it beside the module's own
        // start-up code instead of after it (a first row about 60 ms sooner on a slow phone).
        codeSplitting: {
          groups: [
            {
              name: 'react-dom',
              test: /node_modules[\\/](react-dom|scheduler)[\\/]/,
              priority: 2,
            },
            { name: startChunk, debugName: 'start', priority: 1 },
            // Takes no dependencies along: those the lists share with other screens stay shared.
            {
              name: recordListsChunk,
              debugName: 'record_lists',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
