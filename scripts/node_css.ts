import { register } from 'node:module';

// Scripts that import the module's components in Node (screenshots, the bench's static page)
// import this first and the components after it, with a dynamic import.
register('./node_css_hooks.mjs', import.meta.url);

/** The stylesheets imported so far, in the order they were loaded. */
export function loadedStylesheets(): string[] {
  return [...((globalThis as { __nodeStylesheets?: string[] }).__nodeStylesheets ?? [])];
}
