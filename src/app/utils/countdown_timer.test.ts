// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown_timer';

beforeEach(() => {
  vi.useFakeTimers();
  // The clock starts 250 ms past a whole wall-clock second, so ticks lined up with the clock's own
  // seconds instead of the start would come 750 ms after it and fail the exact times below.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0, 250));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `start` ticks synchronously, so on return `seen` already holds the full count. Without `seconds`
 * the timer falls back to 60.
 */
function started(seconds?: number) {
  const seen: number[] = [];
  const timer = new CountdownTimer({ seconds, onChange: (n) => seen.push(n) });
  timer.start();
  return { timer, seen };
}

function setVisibility(state: 'visible' | 'hidden') {
  // An own property on the document shadows the inherited getter. It has to be configurable, or a
  // second call could not redefine it and the clean-up could not delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Back to the document's own value.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('counting', () => {
  // Elapsed time is floored to whole seconds: 999 ms still counts as 0 and shows 60, while 59_999
  // ms counts as 59 and shows 1. Past the end the figure stays at 0.
  it.each([
    [0, 60, true],
    [999, 60, true],
    [1000, 59, true],
    [59_000, 1, true],
    [59_999, 1, true],
    [60_000, 0, false],
    [120_000, 0, false],
  ])('after %s ms: %s, running %s', (ms, figure, running) => {
    const { timer } = started();
    vi.advanceTimersByTime(ms);
    expect(timer.remaining).toBe(figure);
    expect(timer.isRunning).toBe(running);
  });

  it('tells each figure once, one second apart, down to 0', () => {
    const { seen } = started(3);
    expect(seen).toEqual([3]);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([3, 2]);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([3, 2, 1, 0]);
  });

  it('leaves no timer behind once at 0', () => {
    const { timer } = started();
    vi.advanceTimersByTime(60_000);
    expect(timer.remaining).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ticks on the whole seconds from the start, not from when a late tick ran', () => {
    const { seen } = started(5);
    // The first tick comes 400 ms late: the next one still lands on the two-second mark.
    vi.setSystemTime(Date.now() + 400);
    // The timer still needs its 1000 ms, so it fires at 1400 ms by the clock. That floors to one
    // second gone, figure 4, and the next delay is 2000 - 1400 = 600 ms, hence the 599 and 1
    // below.
    vi.advanceTimersToNextTimer();
    expect(seen).toEqual([5, 4]);
    vi.advanceTimersByTime(599);
    expect(seen).toEqual([5, 4]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([5, 4, 3]);
  });

  it('a start while running changes nothing', () => {
    const { timer, seen } = started();
    vi.advanceTimersByTime(5000);
    // This returns early because the timer is running. A restart would put 60 into `seen` again
    // and could leave a second timeout pending.
    timer.start();
    expect(timer.remaining).toBe(55);
    expect(seen).toEqual([60, 59, 58, 57, 56, 55]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts afresh once it has run out', () => {
    const { timer } = started(2);
    vi.advanceTimersByTime(2000);
    timer.start();
    expect(timer.remaining).toBe(2);
    expect(timer.isRunning).toBe(true);
  });

  it('counts from a start time given in the past', () => {
    const timer = new CountdownTimer();
    timer.start(Date.now() - 12_500);
    // 12.5 s floors to 12, so 60 - 12 = 48. The next boundary is 13 s after the given start, only
    // 500 ms away.
    expect(timer.remaining).toBe(48);
    vi.advanceTimersByTime(500);
    expect(timer.remaining).toBe(47);
  });

  it('shows the full count, never more, when the clock is set back', () => {
    const { timer } = started();
    vi.setSystemTime(Date.now() - 30_000);
    // The clock now reads 29 s before the start, which would give 60 + 29 = 89 without the cap at
    // the full count.
    vi.advanceTimersByTime(1000);
    expect(timer.remaining).toBe(60);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses %s seconds', (seconds) => {
    expect(() => new CountdownTimer({ seconds })).toThrow(RangeError);
  });
});

describe('timers held back in the background', () => {
  it('shows the right figure at once when the page is visible again', () => {
    const { timer, seen } = started();
    vi.advanceTimersByTime(1000);
    setVisibility('hidden');
    // Twenty seconds pass without a single tick.
    vi.setSystemTime(Date.now() + 20_000);
    // The getter returns the figure stored by the last tick and does not read the clock, so it
    // stays at 59 until the visibility event runs a tick. That tick finds 21 s gone and goes
    // straight to 39.
    expect(timer.remaining).toBe(59);
    setVisibility('visible');
    expect(timer.remaining).toBe(39);
    expect(seen).toEqual([60, 59, 39]);
  });

  it('a page hidden past the end shows 0 on return and stops', () => {
    const { timer } = started();
    setVisibility('hidden');
    vi.setSystemTime(Date.now() + 90_000);
    // 60 - 90 is negative and is held at 0. The same tick clears the timeout still pending from
    // the start, so none is left to fire.
    setVisibility('visible');
    expect(timer.remaining).toBe(0);
    expect(timer.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('being hidden changes nothing by itself', () => {
    const { seen } = started();
    vi.setSystemTime(Date.now() + 20_000);
    // The listener does run on this event, but it ticks only when the state reads visible, so the
    // 20 s already gone are not reported.
    setVisibility('hidden');
    expect(seen).toEqual([60]);
  });

  it('a late first tick catches up in one step', () => {
    const { seen } = started();
    // The first tick is held back 19 s beyond its second.
    vi.setSystemTime(Date.now() + 19_000);
    // The 19 s jump plus the timer's own 1000 ms make 20 s, so 60 is followed by 40 with no
    // figures in between.
    vi.advanceTimersToNextTimer();
    expect(seen).toEqual([60, 40]);
  });
});

describe('stopping', () => {
  it('a cancel stops the ticks and the visibility listener, silently', () => {
    const { timer, seen } = started();
    vi.advanceTimersByTime(3000);
    timer.cancel();
    // Cancelling sets the figure to 0 without calling `onChange`, which is why `seen` ends at 57
    // and not at 0.
    expect(timer.remaining).toBe(0);
    expect(timer.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.setSystemTime(Date.now() + 10_000);
    setVisibility('visible');
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([60, 59, 58, 57]);
  });

  it('the listener goes when it reaches 0', () => {
    const removed = vi.spyOn(document, 'removeEventListener');
    const { timer } = started(1);
    vi.advanceTimersByTime(1000);
    expect(timer.isRunning).toBe(false);
    expect(removed).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
    removed.mockRestore();
  });

  it('a cancel from the change handler ends it there', () => {
    const seen: number[] = [];
    const timer = new CountdownTimer({
      onChange: (n) => {
        seen.push(n);
        // The tick schedules its successor and stores the new figure before it calls the handler.
        // So this cancel finds the next timeout and clears it, and its 0 is not overwritten
        // afterwards.
        if (n === 58) timer.cancel();
      },
    });
    timer.start();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([60, 59, 58]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('an injected clock', () => {
  it('schedules and reads through it', () => {
    let now = 10_000;
    const pending: Array<{ callback: () => void; ms: number }> = [];
    const timer = new CountdownTimer({
      seconds: 2,
      visibility: null,
      clock: {
        now: () => now,
        // `push` returns the new length, which serves as the timeout handle. Nothing fires by
        // itself: the test moves `now` and then calls the oldest callback by hand.
        setTimeout: (callback, ms) => pending.push({ callback, ms }),
        clearTimeout: () => {},
      },
    });
    timer.start();
    expect(pending.map((p) => p.ms)).toEqual([1000]);
    now += 1000;
    pending.shift()!.callback();
    expect(timer.remaining).toBe(1);
    now += 1000;
    pending.shift()!.callback();
    expect(timer.remaining).toBe(0);
    expect(pending).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
