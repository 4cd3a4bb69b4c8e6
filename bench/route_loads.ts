import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { screenModules } from '../build/screen_modules.ts';
import { moduleDist } from '../server/paths.ts';
import { routePaths } from '../src/route_paths.ts';

/** The record lists paint their first rows before the framework runs: they get the tighter aim. */
const listRoutes = new Set(['/payRecord', '/redPacket/Record', '/withdraw/record/anchor']);
const listAimKb = 100;
const otherAimKb = 120;

export const routeAimKb = (path: string) => (listRoutes.has(path) ? listAimKb : otherAimKb);

/** One chunk of Vite's build manifest (dist/.vite/manifest.json). */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface RouteLoad {
  path: string;
  screen: string;
  /** The screen's module under src/, as the route table imports it. */
  module: string;
  /** Undefined when the screen's module has no chunk of its own (it shares one). */
  files?: Array<{ file: string; gzip: number }>;
  jsKb: number;
  cssKb: number;
  aimKb: number;
}

const kb = (bytes: number) => bytes / 1024;

function readManifest(): Manifest {
  const file = join(moduleDist, '.vite', 'manifest.json');
  if (!existsSync(file)) throw new Error(`${file} is missing: run npm run build first`);
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
}

/** The manifest key of a module imported without its extension. */
function manifestKey(manifest: Manifest, module: string): string | undefined {
  return ['.tsx', '.ts', ''].map((ext) => module + ext).find((key) => key in manifest);
}

/** The chunk and what it imports statically, each once, with their styles. */
function staticFiles(manifest: Manifest, key: string, into: Set<string>, seen = new Set<string>()) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`${key} is not in the manifest`);
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) staticFiles(manifest, imported, into, seen);
}

const gzipCache = new Map<string, number>();

/** A file's size as a server would send it at its best (gzip -9). */
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(moduleDist, file)), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** The JavaScript and CSS of each route's first load, from the built module in dist/. */
export function routeLoads(): RouteLoad[] {
  const manifest = readManifest();
  const modules = screenModules();
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (!entry) throw new Error('the manifest has no entry');
  return routePaths.map(({ path, screen }) => {
    const module = modules.get(screen);
    if (!module) throw new Error(`the route table imports no module for ${screen}`);
    const aimKb = routeAimKb(path);
    const key = manifestKey(manifest, module);
    if (!key) return { path, screen, module, jsKb: Number.NaN, cssKb: Number.NaN, aimKb };
    const names = new Set<string>();
    staticFiles(manifest, entry, names);
    staticFiles(manifest, key, names);
    const files = [...names]
      .map((file) => ({ file, gzip: gzipSize(file) }))
      .sort((a, b) => b.gzip - a.gzip);
    const sum = (ext: string) =>
      kb(files.filter((f) => f.file.endsWith(ext)).reduce((a, f) => a + f.gzip, 0));
    return { path, screen, module, files, jsKb: sum('.js'), cssKb: sum('.css'), aimKb };
  });
}

/** Chunks the entry fetches on its own soon after start, which no route's figure counts. */
function lateChunks(): Array<{ file: string; gzip: number }> {
  const manifest = readManifest();
  const screens = new Set([...screenModules().values()].map((m) => manifestKey(manifest, m)));
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)!;
  return (entry.dynamicImports ?? [])
    .filter((key) => !screens.has(key))
    .map((key) => manifest[key]!.file)
    .map((file) => ({ file, gzip: gzipSize(file) }));
}

const f = (n: number) => (Number.isNaN(n) ? '—' : n.toFixed(1));

/** The route table: every route's first-load KB against its aim. */
export async function printRouteTable(
  title: (text: string) => void = console.log,
  withFiles = false,
): Promise<void> {
  const loads = routeLoads();
  const documentKb = kb(gzipSize('index.html'));
  title(
    `First load of each route (entry + screen chunk + their static imports, each file once; gzip -9 of dist/; the document adds ${f(documentKb)} KB):`,
  );
  console.log(
    `     ${'route'.padEnd(28)} ${'screen'.padEnd(26)} ${'JS'.padStart(6)} ${'CSS'.padStart(5)} ${'total'.padStart(6)}   aim`,
  );
  for (const load of loads) {
    const total = load.jsKb + load.cssKb;
    const met = load.files
      ? total <= load.aimKb
        ? 'met'
        : 'missed'
      : 'missed: no chunk of its own';
    console.log(
      `     ${load.path.padEnd(28)} ${load.screen.padEnd(26)} ${f(load.jsKb).padStart(6)} ${f(load.cssKb).padStart(5)} ${f(total).padStart(6)}   ≤ ${load.aimKb} KB: ${met}`,
    );
    if (withFiles)
      for (const file of load.files ?? [])
        console.log(`         ${file.file.padEnd(56)} ${f(kb(file.gzip)).padStart(6)} KB`);
  }
  const late = lateChunks()
    .map((c) => `${c.file.replace(/^assets\//, '')} ${f(kb(c.gzip))} KB`)
    .join(', ');
  console.log(`   Not counted, fetched by the entry when needed or idle: ${late}\n`);
}

// `tsx bench/route_loads.ts [--files]` prints the table alone, from the last build.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await printRouteTable(console.log, process.argv.includes('--files'));
}
