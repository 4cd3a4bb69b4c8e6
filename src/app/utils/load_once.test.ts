/*
 * Checks that loadOnce shares one fetch among its callers and keeps the value, while a failed
 * fetch clears the pending promise so that the next load starts anew.
 */
import { expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

it('fetches once for every caller and keeps the value', async () => {
  const fetch = vi.fn(async () => 'code');
  const code = loadOnce(fetch);
  expect(code.value).toBeUndefined();
  // Both calls come before the fetch settles, so the second must join the pending one.
  expect(await Promise.all([code.load(), code.load()])).toEqual(['code', 'code']);
  expect(await code.load()).toBe('code');
  expect([fetch.mock.calls.length, code.value]).toEqual([1, 'code']);
});

it('fetches again after a failure, and keeps nothing from it', async () => {
  const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
  const code = loadOnce<string>(fetch);
  await expect(code.load()).rejects.toThrow('offline');
  expect(code.value).toBeUndefined();
  expect(await code.load()).toBe('code');
  expect(fetch).toHaveBeenCalledTimes(2);
});
