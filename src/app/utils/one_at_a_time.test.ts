/*
 * Checks the queue with two jobs, the first held open by hand and then failed, to show that the
 * second waits for it and still runs.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one_at_a_time';

describe('OneAtATime', () => {
  it('starts each job once the one before has settled, failed or not, and hands back its result', async () => {
    const line = new OneAtATime();
    const seen: string[] = [];
    let endFirst!: () => void;
    const first = line.run(async () => {
      seen.push('first starts');
      await new Promise<void>((resolve) => {
        endFirst = resolve;
      });
      seen.push('first ends');
      throw new Error('first failed');
    });
    const second = line.run(async () => {
      seen.push('second starts');
      return 2;
    });
    // Jobs start in a later microtask, so this wait lets the first one run and set `endFirst`. It
    // also gives the second time to start too early, which the next check would catch.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(['first starts']);
    endFirst();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(seen).toEqual(['first starts', 'first ends', 'second starts']);
  });
});
