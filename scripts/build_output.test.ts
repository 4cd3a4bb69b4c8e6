import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const run = promisify(execFile);
const outDirs: string[] = [];

afterEach(() => {
  for (const dir of outDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** What a build of `config` prints on stderr, written to a folder of its own, not to dist. */
async function buildStderr(config?: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'build-output-'));
  outDirs.push(outDir);
  const configArgs = config ? ['--config', config] : [];
  const { stderr } = await run(
    process.execPath,
    [viteBin, 'build', ...configArgs, '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, env: { ...process.env, NO_COLOR: '1' } },
  );
  return stderr;
}

// A warning in every build is one nobody reads: a new one must stand out.
describe('each build', () => {
  it.each([
    ['the module', undefined],
    ['the host simulator', 'host/vite.config.ts'],
    ['the test build of the module', 'e2e/support/vite.config.ts'],
  ])('of %s prints no warning', { timeout: 120_000 }, async (_name, config) => {
    expect(await buildStderr(config)).toBe('');
  });
});
