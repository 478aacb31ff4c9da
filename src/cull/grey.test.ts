import { describe, expect, it } from 'vitest';
import { greyOf, sharpness } from './grey';
import { flat, paint } from './scenes.test-support';

describe('sharpness (variance of the Laplacian)', () => {
  it('is 0 on a flat picture and 1020² on a one-pixel black and white checkerboard', () => {
    expect(sharpness(greyOf(flat(10, 10, 128), 10, 10), 10, 10)).toBe(0);
    const board = paint(10, 10, (x, y) => ((Math.floor(x) + Math.floor(y)) % 2 ? [255, 255, 255] : [0, 0, 0]));
    expect(sharpness(greyOf(board, 10, 10), 10, 10)).toBeCloseTo(1020 ** 2, -1);
  });

  it('measures only the box, widened to whole pixels and kept off the border', () => {
    // One bright pixel at (6, 6): its Laplacian is non-zero there and at its four neighbours.
    const dot = paint(12, 12, (x, y) => (Math.floor(x) === 6 && Math.floor(y) === 6 ? [255, 255, 255] : [0, 0, 0]));
    const g = greyOf(dot, 12, 12);
    const cases: [number[], boolean][] = [
      [[0, 0, 5, 12], false],
      [[0, 0, 5.01, 12], true], // ceil takes in column 5, beside the dot
      [[0, 0, 12, 5.2], true], // and row 5, above it
      [[0, 0, 5.5, 5.5], false], // (5, 5) is only diagonal to the dot
      [[7.9, 0, 12, 12], true], // floor takes in column 7
      [[8, 0, 12, 12], false],
      [[-5, -5, 20, 20], true],
      [[6, 6, 6, 6], false], // empty range
    ];
    for (const [box, lit] of cases) expect(sharpness(g, 12, 12, box) > 0, String(box)).toBe(lit);
  });
});
