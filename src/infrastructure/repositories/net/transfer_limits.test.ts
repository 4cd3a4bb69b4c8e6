/*
 * Drives `TransferLimits` through scripted request histories on fake timers and compares which
 * limit expired and when. `run` replays the steps against one instance while keeping its own clock
 * beside the fake one, and the table states the expected expiries. Limits of zero get a test of
 * their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferLimits } from './transfer_limits';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Step = ['wait', number] | ['sending'] | ['receiving'] | ['stop'];

/** Runs the steps on limits of connect 1000 ms and receive 3000 ms; what expired, and when. */
function run(steps: Step[]): string[] {
  const expired: string[] = [];
  let clock = 0;
  const limits = new TransferLimits({ connectTimeout: 1000, receiveTimeout: 3000 }, (ms) =>
    expired.push(`${ms} at ${clock}`),
  );
  limits.start();
  for (const step of steps) {
    if (step[0] === 'wait') {
      // The clock moves before the timers do, so an expiry inside a slice is logged with the time
      // at the slice's end: a 1000 ms limit armed at 0 reads '1000 at 1000'. Slices of 100 keep
      // that exact while limits and waits are multiples of 100.
      for (let i = 0; i < step[1]; i += 100) {
        clock += 100;
        vi.advanceTimersByTime(100);
      }
    } else if (step[0] === 'sending') limits.sending();
    else if (step[0] === 'receiving') limits.receiving();
    else limits.stop();
  }
  return expired;
}

describe('the limits of one request', () => {
  it.each<[string, Step[], string[]]>([
    ['nothing leaves: the connect limit ends it', [['wait', 5000]], ['1000 at 1000']],
    [
      'a slow body that keeps moving is never cut off, however long it takes',
      [
        ...Array.from({ length: 20 }, (): Step[] => [['wait', 900], ['sending']]).flat(),
        ['receiving'],
        ['wait', 2900],
        ['stop'],
        ['wait', 5000],
      ],
      [],
    ],
    [
      'a body that stops moving ends it one connect limit after its last piece',
      [['wait', 500], ['sending'], ['wait', 500], ['sending'], ['wait', 3000]],
      ['1000 at 2000'],
    ],
    [
      'once the body is sent, the receive limit runs, and pieces of it no longer restart it',
      [['sending'], ['receiving'], ['wait', 2000], ['sending'], ['receiving'], ['wait', 2000]],
      ['3000 at 3000'],
    ],
    [
      'a request over before its limit is left alone',
      [['wait', 900], ['stop'], ['wait', 5000]],
      [],
    ],
  ])('%s', (_, steps, expired) => {
    expect(run(steps)).toEqual(expired);
  });

  it('no limit at 0', () => {
    const expired = vi.fn();
    // Zero has to mean no timer at all, since `setTimeout` with 0 would fire on the first advance.
    // Both phases are waited through because each arms from its own value.
    const limits = new TransferLimits({ connectTimeout: 0, receiveTimeout: 0 }, expired);
    limits.start();
    vi.advanceTimersByTime(60_000);
    limits.receiving();
    vi.advanceTimersByTime(60_000);
    expect(expired).not.toHaveBeenCalled();
  });
});
