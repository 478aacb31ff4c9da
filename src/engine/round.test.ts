/*
 * Checks both rounding functions against tables of exact results, including signed zero.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfUp, roundTo } from './round';

describe('rounding, halves toward +∞', () => {
  it.each([
    [2.5, 3], [-2.5, -2], [0.5, 1], [-0.5, 0], [1.4999, 1], [-1.5001, -2], [-0.2, 0],
  ])('roundHalfUp(%s) → %s', (x, want) => {
    // Object.is tells -0 from 0, so the -0.5 and -0.2 rows need roundHalfUp's zero branch.
    expect(Object.is(roundHalfUp(x), want)).toBe(true);
  });

  it.each([
    [1.005, 2, 1.01], [0.12345, 4, 0.1235], [-0.00005, 4, 0], [0.30000000000000004, 4, 0.3], [2.675, 2, 2.68],
  ])('roundTo(%s, %s) → %s', (x, places, want) => {
    expect(Object.is(roundTo(x, places), want)).toBe(true);
  });
});
