import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const routeTable = fileURLToPath(new URL('../src/route_table.tsx', import.meta.url));

/**
 * Each screen's module, as the route table imports it (`src/`-relative, without extension),
 * read from the table's literal imports: the build, the bench and the tests name the same code.
 */
export function screenModules(): Map<string, string> {
  const source = readFileSync(routeTable, 'utf8');
  const found = new Map<string, string>();
  for (const m of source.matchAll(/(\w+):\s*\(\)\s*=>\s*import\('\.\/([^']+)'\)/g))
    found.set(m[1]!, m[2]!);
  if (found.size === 0) throw new Error(`no screen imports found in ${routeTable}`);
  return found;
}

/** The file-name stem of each screen's chunk: its module's file name. */
export function screenChunkStems(): Set<string> {
  return new Set([...screenModules().values()].map((m) => m.slice(m.lastIndexOf('/') + 1)));
}

/** A chunk's file name without its folder and content hash. */
export const chunkStem = (file: string) =>
  file.slice(file.lastIndexOf('/') + 1).replace(/-[\w-]{6,}\.(js|css)$/, '');
