import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { routePaths } from '../src/route_paths.ts';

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

/** The module's entry script and the files it imports, as Vite wrote them into the page. */
interface EntryFiles {
  script: string;
  preloads: string[];
}

const entryScriptTag = /\s*<script type="module" crossorigin src="\.\/assets\/([^"]+)"><\/script>/;
const modulePreloadTag = /\s*<link rel="modulepreload" crossorigin href="\.\/assets\/([^"]+)">/g;

/**
 * Takes the entry script and its preloads out of the page: the start-up script asks for them
 * itself, after the first page's request on a record list, at once elsewhere.
 */
function takeEntryFiles(html: string): { html: string; entry: EntryFiles } {
  const script = entryScriptTag.exec(html);
  if (!script) throw new Error('index.html has no entry script for the start-up script to start');
  const preloads = [...html.matchAll(modulePreloadTag)].map((m) => m[1]!);
  return {
    html: html.replace(entryScriptTag, '').replace(modulePreloadTag, ''),
    entry: { script: script[1]!, preloads },
  };
}

/** The bundled pictures of the start-up screen, by the URL the module uses for them. */
function earlyIcons(bundle: Rollup.OutputBundle): { screening?: string } {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'asset') continue;
    const names = item.originalFileNames ?? [];
    if (names.some((name) => name.endsWith('/icon_screening.png'))) {
      return { screening: `./${item.fileName}` };
    }
  }
  return {};
}

/**
 * Starts the module when the start-up script could not run: an engine that cannot parse it, or
 * a content security policy without inline scripts. A file of its own, so that such a policy
 * lets it run; its name carries its content's hash, as the other files' do.
 */
function fallbackStart(entry: EntryFiles): { fileName: string; code: string } {
  const src = JSON.stringify(`./assets/${entry.script}`);
  const code = `window.__moduleStart||(function(s){s.type="module";s.crossOrigin="";s.src=${src};document.head.appendChild(s)})(document.createElement("script"));\n`;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
  return { fileName: `assets/start_fallback-${hash}.js`, code };
}

/**
 * Puts the start-up script, built on its own as one small classic script, at the very top of
 * index.html: it runs before the module's code has even been fetched.
 */
export function startUpScript(): Plugin {
  let config: ResolvedConfig;
  let fallback: { fileName: string; code: string } | undefined;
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
        const taken = takeEntryFiles(html);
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
            __ENTRY_FILES__: JSON.stringify(taken.entry),
            __EARLY_ICONS__: JSON.stringify(earlyIcons(context.bundle)),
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
        const page = taken.html;
        const at = page.indexOf('</title>');
        if (at < 0) throw new Error('index.html has no title to put the start-up script after');
        const end = at + '</title>'.length;
        const withScript = `${page.slice(0, end)}\n    <script>${code}</script>${page.slice(end)}`;
        fallback = fallbackStart(taken.entry);
        const tag = `<script src="./${fallback.fileName}" async></script>`;
        return withScript.replace('</body>', `  ${tag}\n  </body>`);
      },
    },
    writeBundle(options) {
      if (!fallback || !options.dir) return;
      writeFileSync(join(options.dir, fallback.fileName), fallback.code);
    },
  };
}
