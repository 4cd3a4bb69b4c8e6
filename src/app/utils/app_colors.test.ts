/*
 * Guards the rule that colours are written in one table. One test compares the components' table
 * with the custom properties in app.css; the other walks the source tree and collects colour
 * literals found elsewhere. Both read the files from disk as text, so the stylesheets are checked
 * without a browser.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const appCss = readFileSync(join(appDir, 'styles/app.css'), 'utf8');

/**
 * Turns a component name into its stylesheet form: `fooBar` becomes `foo-bar`, while digits stay
 * attached to the letters before them.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The stylesheets' table: each `--app-color-…` of app.css with its value. */
function cssTable(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, name, value] of appCss.matchAll(/--app-color-([\w-]+):\s*([^;]+);/g)) {
    out[name!] = value!.trim();
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const colourLiteral = /#[0-9a-fA-F]{3,8}\b|rgba?\(/g;

describe('the colour table', () => {
  it('is the same for the stylesheets as for the components', () => {
    // Only the component side is lowercased, so app.css must write its values in lower case to
    // match.
    const expected = Object.fromEntries(
      Object.entries(AppColors).map(([name, value]) => [kebab(name), value.toLowerCase()]),
    );
    // Equality works both ways: a colour missing from either side fails, as does a differing
    // value.
    expect(cssTable()).toEqual(expected);
  });

  it('holds every colour: no component or stylesheet writes one of its own', () => {
    const table = join(appDir, 'utils/app_colors.ts');
    const found = sourceFiles(appDir).flatMap((file) => {
      if (file === table) return [];
      let text = readFileSync(file, 'utf8');
      // The stylesheets' copy of the table is the one place they are written.
      if (file.endsWith('styles/app.css')) text = text.replace(/--app-color-[\w-]+:[^;]+;/g, '');
      // Each hit carries its relative path, so a failure names the file and the literal.
      return [...text.matchAll(colourLiteral)].map((m) => `${relative(appDir, file)}: ${m[0]}`);
    });
    expect(found).toEqual([]);
  });
});
