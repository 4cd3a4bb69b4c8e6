import { createRequire } from 'node:module';

interface LockedPackage {
  version?: string;
  engines?: Record<string, string> | string[];
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
}

export interface Lock {
  packages: Record<string, LockedPackage>;
}

export interface Manifest {
  engines?: { node?: string };
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  overrides?: Record<string, string | Record<string, string>>;
}

interface Semver {
  satisfies(version: string, range: string, options?: { includePrerelease?: boolean }): boolean;
  subset(sub: string, dom: string): boolean;
  validRange(range: string): string | null;
}

// npm's own range rules, so that what passes here is what npm accepts.
const semver = createRequire(import.meta.url)('semver') as Semver;

const nameAt = (path: string) => path.slice(path.lastIndexOf('node_modules/') + 13);

/** Where Node finds `name` from the package at `path`: its own folder, then each one up. */
function resolveFrom(lock: Lock, path: string, name: string): LockedPackage | undefined {
  let from = path;
  for (;;) {
    const found = lock.packages[from ? `${from}/node_modules/${name}` : `node_modules/${name}`];
    if (found) return found;
    if (!from) return undefined;
    const up = from.lastIndexOf('/node_modules/');
    from = up < 0 ? '' : from.slice(0, up);
  }
}

/** The range a package's peer must meet: its own, or the one the manifest overrides it with. */
function peerRange(manifest: Manifest, owner: string, peer: string, own: string): string {
  const override = manifest.overrides?.[owner];
  const spec = typeof override === 'object' ? override[peer] : undefined;
  if (!spec) return own;
  if (!spec.startsWith('$')) return spec;
  const named = spec.slice(1);
  return manifest.dependencies?.[named] ?? manifest.devDependencies?.[named] ?? own;
}

/** Locked packages whose Node range leaves out some of the Node releases the project names. */
export function engineMisfits(lock: Lock, manifest: Manifest): string[] {
  const ours = manifest.engines?.node;
  if (!ours) return ['the project names no Node release'];
  const misfits: string[] = [];
  for (const [path, pkg] of Object.entries(lock.packages)) {
    const theirs = Array.isArray(pkg.engines) ? undefined : pkg.engines?.node;
    if (!path || !theirs || !semver.validRange(theirs)) continue;
    if (!semver.subset(ours, theirs)) {
      misfits.push(`${nameAt(path)}@${pkg.version} wants Node ${theirs}`);
    }
  }
  return misfits;
}

/** Peers that the locked tree does not meet, as npm would warn of them. */
export function peerMisfits(lock: Lock, manifest: Manifest): string[] {
  const misfits: string[] = [];
  for (const [path, pkg] of Object.entries(lock.packages)) {
    if (!path) continue;
    const owner = nameAt(path);
    for (const [peer, own] of Object.entries(pkg.peerDependencies ?? {})) {
      const found = resolveFrom(lock, path, peer);
      if (!found?.version) {
        if (!pkg.peerDependenciesMeta?.[peer]?.optional) {
          misfits.push(`${owner}@${pkg.version} misses ${peer}`);
        }
        continue;
      }
      const range = peerRange(manifest, owner, peer, own);
      if (!semver.satisfies(found.version, range, { includePrerelease: true })) {
        misfits.push(`${owner}@${pkg.version} wants ${peer}@${range}, has ${found.version}`);
      }
    }
  }
  return misfits;
}
