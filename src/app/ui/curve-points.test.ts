/*
 * Checks the point rules as pure list-in, list-out functions, with no canvas or DOM. The small
 * factories hand each case fresh lists, so no case can disturb another through shared points.
 * Expected coordinates are exact because added and moved points are rounded to four decimals.
 */
import { describe, expect, it } from 'vitest';
import { addPoint, editable, movePoint, nearestPoint, removePoint, MAX_POINTS, type CurvePoint } from './curve-points';

const line = (): CurvePoint[] => [
  [0, 0],
  [1, 1],
];
const three = (): CurvePoint[] => [
  [0, 0],
  [0.5, 0.6],
  [1, 1],
];

describe('nearestPoint', () => {
  // Area shown at 260 × 200 screen pixels: 12 px is 0.046 of the width, 0.06 of the height.
  it.each([
    ['a press 10 px right of a point takes it', [0.5 + 10 / 260, 0.6], 1],
    ['13 px away is out of reach', [0.5 + 13 / 260, 0.6], -1],
    ['11 px up is in reach', [0.5, 0.6 + 11 / 200], 1],
    ['distance is measured in screen pixels, not curve units', [0.5, 0.6 + 13 / 200], -1],
  ] as const)('%s', (_n, at, idx) => {
    expect(nearestPoint(three(), [...at] as CurvePoint, 260, 200)).toBe(idx);
  });

  it('takes the nearest of two points in reach', () => {
    const pts: CurvePoint[] = [[0, 0], [0.5, 0.5], [0.53, 0.5], [1, 1]];
    expect(nearestPoint(pts, [0.525, 0.5], 520, 400)).toBe(2);
  });
});

describe('addPoint', () => {
  it('inserts in x order and reports where', () => {
    const r = addPoint(three(), [0.25, 0.3]);
    expect(r).toEqual({ points: [[0, 0], [0.25, 0.3], [0.5, 0.6], [1, 1]], index: 1 });
  });

  it('refuses a thirteenth point', () => {
    // Twelve points at x = i/11 leave a gap of about 0.09 around 0.05, so only the count can cause
    // the refusal.
    const full: CurvePoint[] = Array.from({ length: MAX_POINTS }, (_, i) => [i / (MAX_POINTS - 1), i / (MAX_POINTS - 1)]);
    expect(addPoint(full, [0.05, 0.5])).toBeNull();
    // With the first point dropped, eleven remain and the same press fits, which pins the limit at
    // exactly twelve.
    expect(addPoint(full.slice(1), [0.05, 0.5])?.points).toHaveLength(MAX_POINTS);
  });

  it('keeps a new point off the ends and 0.01 from its neighbours', () => {
    expect(addPoint(line(), [0, 0.7])!.points).toEqual([[0, 0], [0.01, 0.7], [1, 1]]);
    // No point lies right of x = 1, so the search finds nothing and the insert falls back to just
    // before the last point, held to 1 - 0.01.
    expect(addPoint(line(), [1, 0.2])!.points).toEqual([[0, 0], [0.99, 0.2], [1, 1]]);
    // 0.505 sorts after the point at 0.5, so the new one takes index 2 and is pushed right to 0.5
    // + 0.01.
    expect(addPoint(three(), [0.505, 0.1])!.points[2]).toEqual([0.51, 0.1]);
  });

  it('refuses when there is no room between two neighbours', () => {
    // Between 0 and 0.015 the lowest allowed x is 0.01 and the highest 0.005, so no position keeps
    // both gaps.
    expect(addPoint([[0, 0], [0.015, 0.5], [1, 1]], [0.008, 0.9])).toBeNull();
  });
});

describe('movePoint', () => {
  it.each([
    ['the first point keeps x = 0', 0, [0.3, 0.2], [0, 0.2]],
    ['the last point keeps x = 1', 2, [0.6, 0.8], [1, 0.8]],
    ['a middle point stops 0.01 short of its right neighbour', 1, [1.2, 0.5], [0.99, 0.5]],
    ['a middle point stops 0.01 short of its left neighbour', 1, [-0.4, 0.5], [0.01, 0.5]],
    ['y is free within 0..1', 1, [0.4, 1.7], [0.4, 1]],
  ] as const)('%s', (_n, i, to, expected) => {
    const moved = movePoint(three(), i, [...to] as CurvePoint);
    expect(moved[i]).toEqual(expected);
    expect(moved).toHaveLength(3);
  });
});

describe('removePoint', () => {
  it('removes a middle point and never an end', () => {
    expect(removePoint(three(), 1)).toEqual(line());
    expect(removePoint(three(), 0)).toBeNull();
    expect(removePoint(three(), 2)).toBeNull();
  });
});

describe('editable', () => {
  it('uses the straight line for a missing or one-point channel and sorts a copy', () => {
    expect(editable(undefined)).toEqual(line());
    expect(editable([[0.5, 0.5]])).toEqual(line());
    const stored: CurvePoint[] = [[1, 1], [0, 0.2]];
    expect(editable(stored)).toEqual([[0, 0.2], [1, 1]]);
    // The stored list still starts with [1, 1], so sorting did not reorder the caller's array.
    expect(stored[0]).toEqual([1, 1]);
  });
});
