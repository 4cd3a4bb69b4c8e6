/*
 * Resolves the project's directories from this module's location, so that the working directory
 * does not matter.
 */
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const moduleDist = fileURLToPath(new URL('../dist', import.meta.url));
export const hostDist = fileURLToPath(new URL('../host-dist', import.meta.url));
export const defaultDataDir = fileURLToPath(new URL('../data', import.meta.url));
