/*
 * Checks the arithmetic behind brush clicks and drags: screen size to source radius, rounding of
 * stored records, the push limit and dab spacing. Each case passes plain numbers and compares the
 * whole result. Only the dab test carries state, feeding the last placed dab back in as a stroke
 * would.
 */
import { describe, expect, it } from 'vitest';
import { clickWarp, dabDue, makeSpot, pushWarp, sourceRadius } from './strokes';

describe('source radius', () => {
  it.each([
    // size, frame width, shown width, minimum → radius
    [40, 4000, 800, 2, 100],
    [40, 400, 800, 2, 10],
    [6, 100, 1000, 2, 2],
    [6, 100, 1000, 4, 4],
    [40, 4000, 0, 2, 2],
  ])('brush %d over a frame of %d shown %d wide (min %d) is %d', (size, scale, shown, min, r) => {
    // First row: 20 × 4000 / 800 = 100. The third gives 0.3 and is raised to the minimum, as is a
    // shown width of 0.
    expect(sourceRadius(size, scale, shown, min)).toBe(r);
  });
});

describe('records', () => {
  it('rounds spots to one decimal, with the heal offset only when given', () => {
    expect(makeSpot(10.26, 3.04, 7.75, 1)).toEqual({ x: 10.3, y: 3, r: 7.8, mode: 1 });
    expect(makeSpot(1, 2, 3, 0, { ox: -6.66, oy: 0.04 })).toEqual({ x: 1, y: 2, r: 3, mode: 0, ox: -6.7, oy: 0 });
  });

  it('gives slim and enlarge k = strength/100 × 0.6 to three decimals', () => {
    expect(clickWarp(1, 2, 30.04, 1, 5)).toEqual({ x: 1, y: 2, r: 30, mode: 1, k: 0.03 });
    expect(clickWarp(1, 2, 30, 2, 60).k).toBe(0.36);
    expect(clickWarp(1, 2, 30, 1, 25).k).toBe(0.15);
  });
});

describe('push', () => {
  const start = { x: 100, y: 100 };
  it('adds nothing below one source pixel', () => {
    // The straight-line distance counts: 0.6 both ways is about 0.85.
    expect(pushWarp(start, { x: 100.6, y: 100.6 }, 50, 25)).toBeNull();
    expect(pushWarp(start, start, 50, 25)).toBeNull();
  });

  it('keeps a short movement and cuts a long one to r × 0.9 × (0.4 + strength/60)', () => {
    // The limit is 50 × 0.9 × (0.4 + 25/60) = 36.75, and this drag is about 11.2 long.
    expect(pushWarp(start, { x: 110, y: 95 }, 50, 25)).toEqual({ x: 100, y: 100, r: 50, mode: 0, dx: 10, dy: -5 });
    // r 50, strength 30: at most 50 × 0.9 × 0.9 = 40.5, along the drag's direction (3, −4).
    const w = pushWarp(start, { x: 400, y: -300 }, 50, 30)!;
    expect(w).toEqual({ x: 100, y: 100, r: 50, mode: 0, dx: 24.3, dy: -32.4 });
  });
});

describe('paint dabs', () => {
  it('a slow stroke takes a dab only every 0.6 radius', () => {
    let last: { x: number; y: number } | null = null;
    const placed: number[] = [];
    for (let x = 0; x <= 30; x += 0.5) {
      if (dabDue(last, x, 0, 10)) {
        placed.push(x);
        last = { x, y: 0 };
      }
    }
    expect(placed).toEqual([0, 6, 12, 18, 24, 30]);
  });
});
