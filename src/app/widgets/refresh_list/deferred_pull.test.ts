/*
 * Checks how `DeferredPull` replays an early touch to a driver that is attached later, and how it
 * forwards calls after that. A fake driver writes each call into one list of strings, so the order
 * and the arguments are compared together.
 */
import { describe, expect, it } from 'vitest';
import { DeferredPull } from './deferred_pull';

function driver() {
  const calls: string[] = [];
  return {
    calls,
    dragging: true,
    start: (y: number) => void calls.push(`start ${y}`),
    // Returns true, where an unattached `DeferredPull` returns false, so the result shows whether
    // a move reached the driver.
    move: (y: number) => {
      calls.push(`move ${y}`);
      return true;
    },
    // A missing argument is logged as false, the same as an explicit false.
    end: (cancelled?: boolean) => void calls.push(`end ${cancelled ?? false}`),
    dispose: () => void calls.push('dispose'),
  };
}

describe('a touch made before the gesture code came', () => {
  it.each<[string, (g: DeferredPull) => void, string[]]>([
    [
      'still down and moved: started and moved to the finger',
      (g) => {
        // The last position, 60, differs from the start, 10, so `attach` sends a move after the
        // start.
        g.start(10);
        g.move(60);
      },
      ['start 10', 'move 60'],
    ],
    ['still down, not moved: started only', (g) => g.start(10), ['start 10']],
    [
      'ended already: nothing',
      (g) => {
        g.start(10);
        g.move(60);
        // Ending clears both kept positions, which leaves `attach` nothing to replay.
        g.end();
      },
      [],
    ],
    ['moves with no touch down: nothing', (g) => g.move(60), []],
  ])('%s', (_what, touch, expected) => {
    const pull = new DeferredPull();
    touch(pull);
    const target = driver();
    pull.attach(target);
    expect(target.calls).toEqual(expected);
    // Attached once: a second driver gets nothing.
    const second = driver();
    pull.attach(second);
    expect(second.calls).toEqual([]);
  });
});

describe('before and after the driver comes', () => {
  it('keeps a touch as dragging, moves nothing, then hands every call to the driver', () => {
    const pull = new DeferredPull();
    expect(pull.dragging).toBe(false);
    pull.start(5);
    expect(pull.dragging).toBe(true);
    // False means the move was not taken, yet 30 is remembered and replayed as 'move 30' on
    // attaching.
    expect(pull.move(30)).toBe(false);
    const target = driver();
    pull.attach(target);
    expect(pull.attached).toBe(true);
    expect(pull.move(40)).toBe(true);
    pull.end(true);
    pull.dispose();
    expect(target.calls).toEqual(['start 5', 'move 30', 'move 40', 'end true', 'dispose']);
  });
});
