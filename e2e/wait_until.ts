import { setInterval } from 'node:timers/promises';

/**
 * Asks `probe` until it gives a value (anything but undefined) and returns it, at once if it can;
 * `every` only paces the asking. Fails with `what` once `timeout` has passed.
 */
export async function waitUntil<T>(
  probe: () => T | undefined | Promise<T | undefined>,
  { what, timeout = 5_000, every = 50 }: { what: string; timeout?: number; every?: number },
): Promise<T> {
  const deadline = Date.now() + timeout;
  const first = await probe();
  if (first !== undefined) return first;
  for await (const _ of setInterval(every)) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) break;
  }
  throw new Error(`${what}: not within ${timeout} ms`);
}
