/*
 * Checks that a gate drops calls while its job runs, opens again once the job has settled either
 * way, and shares nothing with other gates.
 */
import { describe, expect, it } from 'vitest';
import { sendOnceGate } from './send_once';

/** A job that runs until `finish` is called. */
function held() {
  // The `!` holds because a promise runs its executor at once, so `finish` is set before `held`
  // returns.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { done, finish };
}

describe('sendOnceGate', () => {
  it('drops a call while one runs, and takes the next once it settled', async () => {
    const gate = sendOnceGate();
    const runs: string[] = [];
    const first = held();
    const running = gate(() => {
      runs.push('first');
      return first.done;
    });
    // Awaited while the first job is still open: a gate that queued the call instead of dropping
    // it would hang here.
    await gate(async () => {
      runs.push('dropped');
    });
    first.finish();
    await running;
    await gate(async () => {
      runs.push('next');
    });
    expect(runs).toEqual(['first', 'next']);
  });

  it('opens again after a job that failed, and passes the failure on', async () => {
    const gate = sendOnceGate();
    // The rejection must reach the caller and still clear the running flag, or the next call would
    // be dropped.
    await expect(gate(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    let ran = false;
    await gate(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });

  it('keeps each gate to itself', async () => {
    const one = sendOnceGate();
    const other = sendOnceGate();
    const first = held();
    // `one` stays busy while `other` is called; a flag shared by both would leave `ran` false.
    const running = one(() => first.done);
    let ran = false;
    await other(async () => {
      ran = true;
    });
    first.finish();
    await running;
    expect(ran).toBe(true);
  });
});
