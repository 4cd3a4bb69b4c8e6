import { readFileSync } from 'node:fs';
import { fileURLToPath, URL as NodeUrl } from 'node:url';

/**
 * Puts stylesheets into the test document, so that `getComputedStyle` answers for what they set
 * as a browser would; the unit tests' bundler leaves the CSS imports of components empty.
 * `files` are relative to `base`, the calling test's `import.meta.url`. Returns the remover.
 */
export function addStylesheets(base: string, ...files: string[]): () => void {
  const sheets = files.map((file) => {
    const style = document.createElement('style');
    style.textContent = readFileSync(fileURLToPath(new NodeUrl(file, base)), 'utf8');
    document.head.append(style);
    return style;
  });
  return () => {
    for (const sheet of sheets) sheet.remove();
  };
}
