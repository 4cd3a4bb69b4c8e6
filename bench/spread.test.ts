/*
 * Pins how `spread` and `median` interpolate between neighbours, and the empty case.
 */
import { describe, expect, it } from 'vitest';
import { median, spread } from './spread.ts';

describe('spread', () => {
  it('gives the median, the quartiles between neighbours and the extremes', () => {
    expect(spread([5, 1, 4, 2, 3])).toEqual({ count: 5, median: 3, q1: 2, q3: 4, min: 1, max: 5 });
    // Sorted 1, 2, 3, 4: q1 lies at index 3 × 0.25 = 0.75, so 1 + 0.75 × 1 = 1.75.
    expect(spread([4, 1, 3, 2])).toEqual({
      count: 4,
      median: 2.5,
      q1: 1.75,
      q3: 3.25,
      min: 1,
      max: 4,
    });
  });

  it('has nothing to tell of no values', () => {
    expect(spread([])).toBeNull();
  });

  it('takes the middle of an even count as the median', () => {
    expect(median([10, 2, 4, 8])).toBe(6);
  });
});
