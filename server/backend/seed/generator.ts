/*
 * Supplies the seed modules with repeatable instants. months walks the calendar up to the current
 * China-time month, isRecent tells a caller which count to use, and timesIn draws that many
 * instants from a generator made by random. The generator carries state between calls, so the
 * order of the draws matters.
 */
import { localYearMonth, monthStartMs } from '../shanghai_time.ts';

export const dayMs = 86_400_000;

/** Small deterministic generator, so that every fresh database holds the same past. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state within 32 bits; the division below then gives a value
    // from 0 up to, but not including, 1.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function* months(fromYear: number, now: number): Generator<{ year: number; month: number }> {
  const last = localYearMonth(now);
  for (let year = fromYear; year <= last.year; year++) {
    for (let month = 1; month <= 12; month++) {
      if (year === last.year && month > last.month) return;
      yield { year, month };
    }
  }
}

/** Instants inside a month, oldest first; recent months hold more, so that a month pages. */
export function timesIn(
  year: number,
  month: number,
  count: number,
  now: number,
  rand: () => number,
): number[] {
  const start = monthStartMs(year, month);
  // The end is exclusive and capped at now, so the current month gets no future instants.
  const end = Math.min(monthStartMs(year, month + 1), now);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = start + Math.floor(rand() * (end - start));
    // For a month that starts at or after now this drops every draw, leaving an empty list.
    if (t < end) times.push(t);
  }
  return times.sort((a, b) => a - b);
}

export function isRecent(year: number, month: number, now: number): boolean {
  const { year: y, month: m } = localYearMonth(now);
  // Counting in months carries over the year's end: January 2024 against December 2023 gives 1,
  // which still counts as recent.
  const index = y * 12 + m - (year * 12 + month);
  return index <= 1;
}
