/*
 * Holds the project's lock file and manifest to the rule that npm has nothing to warn of: the
 * packages accept the Node range the project names, and their peers are present in accepted
 * versions. The same two functions then run on a small made-up tree, where the expected misfits
 * are known.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { engineMisfits, type Lock, type Manifest, peerMisfits } from './install_fit.ts';

const readJson = (file: string) =>
  JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')) as unknown;
const lock = readJson('package-lock.json') as Lock;
const manifest = readJson('package.json') as Manifest;

// npm warns of each misfit on every install; a warning in every install is one nobody reads.
describe('the locked packages', () => {
  it('all run on every Node release the project names', () => {
    expect(engineMisfits(lock, manifest)).toEqual([]);
  });

  it('have every peer they ask for, in a version they accept', () => {
    expect(peerMisfits(lock, manifest)).toEqual([]);
  });

  it('and .nvmrc name the same Node line as the engines field', () => {
    const nvmrc = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();
    // The text of `.nvmrc` goes into the pattern as it is: `20` would need a range that begins
    // `^20.`, such as `^20.19.0`.
    expect(manifest.engines?.node).toMatch(new RegExp(`^\\^${nvmrc}\\.`));
  });
});

describe('engineMisfits and peerMisfits', () => {
  // The empty path stands for the project itself, which both functions skip. `spring` lies inside
  // `ui` to exercise the upward lookup, and `extra` is absent but optional, so it must not be
  // reported.
  const tree: Lock = {
    packages: {
      '': {},
      'node_modules/react': { version: '19.3.1' },
      'node_modules/ui': { version: '1.0.0' },
      'node_modules/ui/node_modules/spring': {
        version: '9.6.1',
        peerDependencies: { react: '^18.0.0' },
      },
      'node_modules/helper': {
        version: '3.1.0',
        engines: { node: '>=22' },
        peerDependencies: { react: '^16 || ^17', extra: '*' },
        peerDependenciesMeta: { extra: { optional: true } },
      },
      'node_modules/old': { version: '0.1.0', engines: { node: '>=0.8' } },
    },
  };
  const project: Manifest = { engines: { node: '^20.19.0' }, dependencies: { react: '19.3.1' } };

  it('find a package that wants a newer Node, not one that takes any', () => {
    // `^20.19.0` stops before 21, so it lies wholly inside `>=0.8` and wholly outside `>=22`.
    expect(engineMisfits(tree, project)).toEqual(['helper@3.1.0 wants Node >=22']);
  });

  it('find peers out of range, looking up from the nested package', () => {
    // For `spring` the lookup tries its own folder, then that of `ui`, then the top one, where it
    // finds react 19.3.1.
    expect(peerMisfits(tree, project)).toEqual([
      'spring@9.6.1 wants react@^18.0.0, has 19.3.1',
      'helper@3.1.0 wants react@^16 || ^17, has 19.3.1',
    ]);
  });

  it("take an override of a package's peer, by version or by the project's own", () => {
    const overridden: Manifest = {
      ...project,
      overrides: { spring: { react: '$react' }, helper: { react: '19.x' } },
    };
    expect(peerMisfits(tree, overridden)).toEqual([]);
  });
});
