/*
 * Checks the spot pass geometry by brute force, pixel by pixel over a 64 × 64 area. The first
 * suite compares disjointRects with the union of its input through `coverage`; the second sends
 * spots through drawParams and spotGroups and looks up which groups hold each pixel.
 */
import { describe, expect, it } from 'vitest';
import { drawParams } from './params';
import type { Spot } from './settings';
import { disjointRects, type PixelRect } from './output-rects';
import { spotFamily, spotGroups } from './spot-passes';

/** Every pixel of a 64 × 64 area: how many of the rectangles hold it. */
function coverage(rects: readonly PixelRect[]): number[] {
  // Rectangles must stay inside the area: an x past 63 would be counted in the next row.
  const n = new Array<number>(64 * 64).fill(0);
  for (const [x0, y0, x1, y1] of rects) for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) n[y * 64 + x]!++;
  return n;
}

function scatter(count: number, seed: number): PixelRect[] {
  // A fixed seed gives the same rectangles on each run, so a failure can be repeated.
  let s = seed;
  const next = (m: number) => ((s = (s * 1103515245 + 12345) >>> 0) >>> 8) % m;
  return Array.from({ length: count }, () => {
    const [x, y] = [next(56), next(56)];
    // Sides are at least 1 and stay inside the area: x = 55 gives a right edge of 56 to 63.
    return [x, y, x + 1 + next(63 - x), y + 1 + next(63 - y)] as PixelRect;
  });
}

describe('spot rectangles without overlaps', () => {
  it.each([
    ['none', []],
    ['one', [[3, 4, 10, 12]]],
    ['the same rectangle thirty times', Array.from({ length: 30 }, (): PixelRect => [20, 20, 44, 44])],
    ['two that touch edge to edge', [[0, 0, 8, 8], [8, 0, 16, 8]]],
    ['a cross', [[10, 0, 20, 60], [0, 25, 60, 35]]],
    ['one inside another', [[0, 0, 40, 40], [10, 10, 20, 20]]],
    ['a scatter of 40', scatter(40, 7)],
    ['a scatter of 120', scatter(120, 11)],
  ] as [string, PixelRect[]][])('cover exactly the pixels of %s, each once', (_, rects) => {
    const merged = disjointRects(rects);
    // Overlaps count as 1 here, so both a gap and a pixel covered twice in `merged` fail.
    const want = coverage(rects).map((n) => (n > 0 ? 1 : 0));
    expect(coverage(merged)).toEqual(want);
  });

  it('keep a column of rectangles one rectangle', () => {
    expect(disjointRects([[0, 0, 10, 10], [0, 10, 10, 20], [0, 5, 10, 15]])).toEqual([[0, 0, 10, 20]]);
  });
});

describe('spot pass groups', () => {
  // Mode 9, used below, falls through to SPOT_SOFTEN in spotFamily, as 3 does.
  const spot = (x: number, y: number, r: number, mode: number): Spot => ({ x, y, r, mode: mode as Spot['mode'] });
  const at = (x: number, y: number, rects: readonly PixelRect[]) => rects.some(([x0, y0, x1, y1]) => x >= x0 && x < x1 && y >= y0 && y < y1);

  it.each([
    ['apart, one of each kind', [spot(10, 10, 4, 0), spot(40, 10, 4, 1), spot(10, 40, 4, 2), spot(40, 40, 4, 3), spot(25, 25, 3, 4)]],
    ['a heal over a soften, partly', [spot(20, 20, 8, 3), spot(27, 22, 6, 0)]],
    ['every kind on one place', [0, 1, 2, 3, 4, 5, 9].map((m) => spot(30, 30, 5 + m, m))],
    ['a chain of overlaps', Array.from({ length: 8 }, (_, i) => spot(6 + i * 7, 30, 6, i % 6))],
  ] as [string, Spot[]][])('%s: every pixel a spot reaches is drawn once, by a build with its kind', (_, spots) => {
    // Photo and output have the same size, so spot coordinates can be compared directly with
    // output pixels.
    const p = drawParams({ spots }, { w: 64, h: 64, bgReady: true, brushKey: 'k' }, 64, 64, {});
    const groups = spotGroups(p);
    for (let y = 0; y < 64; y++) {
      for (let x = 0; x < 64; x++) {
        const holding = groups.filter((g) => at(x, y, g.rects));
        const reaching = spots.map((s, i) => [s, i] as const).filter(([s]) => Math.hypot(x + 0.5 - s.x, y + 0.5 - s.y) < s.r);
        // Rectangles are wider than their circles, so pixels outside each circle may be drawn or
        // not.
        if (!reaching.length) continue;
        expect(holding).toHaveLength(1);
        const kinds = new Set(holding[0]!.spots.map((i) => spotFamily(spots[i]!.mode)));
        // A group may carry more kinds than this pixel needs, but not fewer; dodge and burn count
        // as null.
        for (const [s] of reaching) expect(kinds.has(spotFamily(s.mode))).toBe(true);
      }
    }
  });

  it('splits spots that never meet into builds of their own kind', () => {
    const p = drawParams({ spots: [spot(10, 10, 4, 0), spot(50, 50, 4, 3), spot(50, 10, 4, 0)] }, { w: 64, h: 64, bgReady: true, brushKey: 'k' }, 64, 64, {});
    // Spots 0 and 2 share a kind and so one group, though their rectangles are apart. Group order
    // follows the order of disjointRects' pieces.
    expect(spotGroups(p).map((g) => g.spots)).toEqual([[0, 2], [1]]);
  });
});
