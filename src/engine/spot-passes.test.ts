import { describe, expect, it } from 'vitest';
import { disjointRects, type PixelRect } from './spot-passes';

/** Every pixel of a 64 × 64 area: how many of the rectangles hold it. */
function coverage(rects: readonly PixelRect[]): number[] {
  const n = new Array<number>(64 * 64).fill(0);
  for (const [x0, y0, x1, y1] of rects) for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) n[y * 64 + x]!++;
  return n;
}

function scatter(count: number, seed: number): PixelRect[] {
  let s = seed;
  const next = (m: number) => ((s = (s * 1103515245 + 12345) >>> 0) >>> 8) % m;
  return Array.from({ length: count }, () => {
    const [x, y] = [next(56), next(56)];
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
    const want = coverage(rects).map((n) => (n > 0 ? 1 : 0));
    expect(coverage(merged)).toEqual(want);
  });

  it('keep a column of rectangles one rectangle', () => {
    expect(disjointRects([[0, 0, 10, 10], [0, 10, 10, 20], [0, 5, 10, 15]])).toEqual([[0, 0, 10, 20]]);
  });
});
