import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A real 2 × 2 PNG, so that a picker decodes and re-encodes it as it would a photo. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A new temporary folder holding `name`, a tiny PNG; returns both paths. */
export function tinyPngFile(name: string): { folder: string; path: string } {
  const folder = mkdtempSync(join(tmpdir(), 'picked-'));
  const path = join(folder, name);
  writeFileSync(path, tinyPng);
  return { folder, path };
}
