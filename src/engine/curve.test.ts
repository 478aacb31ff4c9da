/*
 * Checks how tone curve points become 256-entry byte tables, and when a curve counts as in use.
 * Expected bytes are worked out by hand from y × 255 with halves rounded up, so a change to the
 * rounding or the interpolation shows here as an off-by-one.
 */
import { describe, expect, it } from 'vitest';
import { curveActive, curveTable, sampleCurve } from './curve';
import type { Curve, CurvePoint } from './settings';

const identity = Array.from({ length: 256 }, (_, k) => k);

describe('sampleCurve', () => {
  it.each([
    ['missing', undefined],
    ['a single point', [[0.3, 0.9]] as CurvePoint[]],
    ['the straight line', [[0, 0], [1, 1]] as CurvePoint[]],
  ])('%s samples as the identity', (_n, pts) => {
    expect(Array.from(sampleCurve(pts))).toEqual(identity);
  });

  it('a straight segment stays straight: y = 0.2 + 0.4 x', () => {
    const out = sampleCurve([[0, 0.2], [1, 0.6]]);
    expect([out[0], out[128], out[255]]).toEqual([51, 102, 153]);
  });

  it('passes through its points, holds the ends and never overshoots', () => {
    // 0.6 = 153/255, so entry 153 is the middle point exactly.
    const out = sampleCurve([[0.2, 0.3], [0.6, 0.8], [0.8, 0.98], [1, 1]]);
    expect(out[153]).toBe(204);
    // 0.2 is entry 51, so entries 0 to 51 hold the first point's height: 0.3 × 255 = 76.5, rounded
    // up to 77.
    for (let k = 0; k <= 51; k++) expect(out[k]).toBe(77);
    for (let k = 1; k < 256; k++) expect(out[k]!).toBeGreaterThanOrEqual(out[k - 1]!);
  });

  it('keeps a flat run flat between equal points', () => {
    const out = sampleCurve([[0, 0], [0.5, 0.5], [0.75, 0.5], [1, 1]]);
    // Entries 128 to 191 lie between x = 0.5 and 0.75; a zero slope there zeroes both end
    // tangents, so the cubic cannot bulge.
    for (let k = 128; k <= 191; k++) expect(out[k]).toBe(128);
  });

  it('sorts a copy of unsorted points', () => {
    const pts: CurvePoint[] = [[1, 1], [0, 0.2]];
    expect(sampleCurve(pts)[0]).toBe(51);
    expect(pts[0]).toEqual([1, 1]);
  });
});

describe('curveActive', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ rgb: [[0, 0], [1, 1]] }, false],
    [{ b: [[0, 0]] }, false],
    [{ rgb: [[0, 0], [0.5, 0.5], [1, 1]] }, true],
    [{ g: [[1, 1], [0, 0]] }, true],
    [{ rgb: [[0, 0], [1, 1]], r: [[0, 0.1], [1, 1]] }, true],
  ])('%j → %s', (curve, active) => {
    // The straight-line check compares points in stored order, so the reversed diagonal counts as
    // active although it samples as the identity.
    expect(curveActive(curve as Curve | null)).toBe(active);
  });
});

describe('curveTable', () => {
  it('runs the master curve first, then each channel', () => {
    // Master halves every value; red is then inverted, green and blue stay.
    const t = curveTable({ rgb: [[0, 0], [1, 0.5]], r: [[0, 1], [1, 0]] });
    // Entry 255: master gives 127.5, rounded to 128, which red inverts to 255 − 128 = 127.
    expect(Array.from(t.subarray(255 * 4, 256 * 4))).toEqual([127, 128, 128, 255]);
    expect(Array.from(t.subarray(100 * 4, 101 * 4))).toEqual([205, 50, 50, 255]);
  });
});
