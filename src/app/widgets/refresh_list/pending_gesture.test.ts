/*
 * Checks that a touch kept while the gesture code was still to come is replayed on a driver as the
 * calls it would have made, and that a touch already over leaves nothing. Each case plays its
 * touch on a new `PendingGesture`, then replays it twice.
 */
import { describe, expect, it } from 'vitest';
import { PendingGesture } from './pending_gesture';

function driver() {
  const calls: string[] = [];
  return {
    calls,
    // `void` drops the count that `push` returns, as `start` must return nothing.
    start: (y: number) => void calls.push(`start ${y}`),
    move: (y: number) => {
      calls.push(`move ${y}`);
      return true;
    },
  };
}

describe('a touch made before the gesture code came', () => {
  it.each<[string, (g: PendingGesture) => void, string[]]>([
    [
      'still down and moved: started and moved to the finger',
      (g) => {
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
        g.end();
      },
      [],
    ],
    ['moves with no touch down: nothing', (g) => g.move(60), []],
  ])('%s', (_what, touch, expected) => {
    const gesture = new PendingGesture();
    touch(gesture);
    const target = driver();
    gesture.replay(target);
    expect(target.calls).toEqual(expected);
    // Handed over once: a second driver gets nothing.
    const second = driver();
    gesture.replay(second);
    expect(second.calls).toEqual([]);
  });
});
