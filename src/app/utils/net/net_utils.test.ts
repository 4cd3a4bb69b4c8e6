import { afterEach, describe, expect, it, vi } from 'vitest';
import { isConnected } from './net_utils';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('isConnected', () => {
  // Either sign alone is enough for false: being offline without a type, or type none while onLine
  // is true.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['wireless only', { onLine: true, connection: { type: 'wifi' } }, true],
    ['mobile', { onLine: true, connection: { type: 'cellular' } }, true],
    ['a browser that cannot tell the type', { onLine: true }, true],
    ['flight mode', { onLine: false, connection: { type: 'none' } }, false],
    ['offline without a type', { onLine: false }, false],
    ['a connection of type none', { onLine: true, connection: { type: 'none' } }, false],
  ])('%s → %s', async (_, nav, expected) => {
    vi.stubGlobal('navigator', nav);
    await expect(isConnected()).resolves.toBe(expected);
  });
});
