import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { routePaths } from '../src/route_paths';

const entry = fileURLToPath(new URL('../src/early_start_main.ts', import.meta.url));

/** The files each screen loads, as indexes into one list of file names under `assets/`. */
interface ScreenFiles {
  files: string[];
  screens: Record<string, number[]>;
}

/** Each screen's chunk and what it imports that the page does not load already, with styles. */
function screenFiles(bundle: Rollup.OutputBundle, screenNames: readonly string[]): ScreenFiles {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const item of Object.values(bundle))
    if (item.type === 'chunk') chunks.set(item.fileName, item);
  const loadedByPage = new Set<string>();
  const addStatic = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const dependency of chunks.get(file)?.imports ?? []) addStatic(dependency, into);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) addStatic(chunk.fileName, loadedByPage);

  const files: string[] = [];
  const screens: Record<string, number[]> = {};
  const indexOf = (file: string) => {
    const name = file.replace(/^assets\//, '');
    if (!files.includes(name)) files.push(name);
    return files.indexOf(name);
  };
  for (const chunk of chunks.values()) {
    // A screen is found by its module's own export name: a chunk holding more than one screen
    // exports them under short made-up names.
    const names = Object.entries(chunk.modules)
      .filter(([id]) => id.includes('/src/app/pages/'))
      .flatMap(([, module]) => module.renderedExports)
      .filter((name) => screenNames.includes(name));
    if (names.length === 0) continue;
    const code = new Set<string>();
    addStatic(chunk.fileName, code);
    const js = [...code].filter((file) => !loadedByPage.has(file));
    const css = js.flatMap((file) => [
      ...((chunks.get(file) as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
        ?.importedCss ?? []),
    ]);
    for (const name of names) screens[name] = [...css, ...js].map(indexOf);
  }
  return { files, screens };
}

/**
 * Puts the start-up script, built on its own as one small classic script, at the very top of
 * index.html: it runs before the module's code has even been fetched.
 */
export function startUpScript(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'start-up-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle) return html;
        const output = (await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          envPrefix: config.envPrefix,
          logLevel: 'warn',
          define: {
            __SCREEN_FILES__: JSON.stringify(
              screenFiles(
                context.bundle,
                routePaths.map((r) => r.screen),
              ),
            ),
          },
          build: {
            write: false,
            target: config.build.target,
            minify: true,
            emptyOutDir: false,
            copyPublicDir: false,
            lib: { entry, formats: ['iife'], name: 'moduleStartUp', fileName: 'start_up' },
          },
        })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
        const chunk = (Array.isArray(output) ? output[0]! : output).output[0];
        // A "</script" inside the code would end the element early.
        const code = chunk.code.replace(/<\/script/gi, '<\\/script');
        // After the charset and the title, before the stylesheet: a script after a stylesheet
        // would wait for it.
        const at = html.indexOf('</title>');
        if (at < 0) throw new Error('index.html has no title to put the start-up script after');
        const end = at + '</title>'.length;
        return `${html.slice(0, end)}\n    <script>${code}</script>${html.slice(end)}`;
      },
    },
  };
}
