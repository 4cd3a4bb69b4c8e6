/*
 * Searches the built js, css, html and map files for names from the test support, expecting none
 * in the shipped module and a hit in the test build, which shows that the search can find them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moduleDist } from '../server/paths.ts';
import { testModuleDist } from './harness.ts';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|css|html|map)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

function holding(dir: string, needle: string): string[] {
  return filesUnder(dir).filter((file) => readFileSync(file, 'utf8').includes(needle));
}

// Names only the test support has; the test build shows they survive a build.
const testOnly = ['shellTest', 'installShellTestHooks', 'shell_test_hooks', 'FakeHostTransport'];

describe('the shipped module', () => {
  it.each(testOnly)('holds no %s', (needle) => {
    // An empty folder would hold no such name either, so the search must first have files to read.
    expect(filesUnder(moduleDist).length).toBeGreaterThan(0);
    expect(holding(moduleDist, needle)).toEqual([]);
  });

  it('while the test build has its hooks', () => {
    expect(holding(testModuleDist, 'shellTest').length).toBeGreaterThan(0);
  });
});
