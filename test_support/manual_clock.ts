import type { CountdownClock } from '../src/app/utils/countdown_timer';

/** A countdown clock whose time and timers move only when told. */
export function manualClock() {
  let now = 1_000_000;
  let nextId = 0;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const clock: CountdownClock = {
    now: () => now,
    setTimeout: (callback, ms) => {
      timers.set(++nextId, { at: now + ms, callback });
      return nextId;
    },
    clearTimeout: (id) => timers.delete(id as number),
  };
  return {
    clock,
    pending: () => timers.size,
    /** Moves time on by `ms`, running each timer that falls due, in time order. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (!due || due[1].at > end) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].callback();
      }
      now = end;
    },
  };
}
