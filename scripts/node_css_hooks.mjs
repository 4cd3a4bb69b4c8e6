// Module hooks for Node: a stylesheet that a component imports loads as a module that hands its
// text to `loadedStylesheets()` instead of failing as an unknown file type.
import { readFile } from 'node:fs/promises';

export async function load(url, context, nextLoad) {
  const path = url.split('?')[0];
  if (!path.endsWith('.css')) return nextLoad(url, context);
  const text = await readFile(new URL(path), 'utf8');
  return {
    format: 'module',
    shortCircuit: true,
    source: `(globalThis.__nodeStylesheets ??= []).push(${JSON.stringify(text)});`,
  };
}
