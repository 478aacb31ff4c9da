/*
 * Reads binSpots' result back cell by cell: `packed` builds the vec4 list it takes, `cell` slices
 * one cell's indices out of `lists`, and the cases compare them with circles placed by hand.
 */
import { describe, expect, it } from 'vitest';
import { BIN_ROW, binSpots } from './spot-bins';

/**
 * The mode stays 0, as binSpots never reads it.
 */
const packed = (spots: [x: number, y: number, r: number][]) => new Float32Array(spots.flatMap(([x, y, r]) => [x, y, r, 0]));
/** The spot indices binned in cell (i, j). */
const cell = (b: ReturnType<typeof binSpots>, i: number, j: number) => {
  const at = (j * b.cols + i) * BIN_ROW;
  return Array.from(b.lists.subarray(at + 1, at + 1 + b.lists[at]!));
};

describe('binSpots', () => {
  it('grids the photo in square cells along its longer side', () => {
    // 400 / 8 gives 50-pixel cells, and 250 / 50 gives 5 rows.
    const b = binSpots(packed([]), 0, 400, 250, 8);
    expect([b.cols, b.rows, b.cell]).toEqual([8, 5, 50]);
  });

  it('lists a spot in every cell its circle reaches, oldest first, and nowhere else', () => {
    const b = binSpots(packed([[120, 120, 30], [125, 80, 10], [380, 20, 5]]), 3, 400, 400, 8);
    expect(cell(b, 2, 2)).toEqual([0]);
    expect(cell(b, 2, 1)).toEqual([0, 1]);
    expect(cell(b, 1, 1)).toEqual([0]);
    // Spot 0's bounding square enters this cell, but the cell's widened corner is about 41.7 from
    // (120, 120), beyond the reach of 30.505.
    expect(cell(b, 3, 3)).toEqual([]);
    expect(cell(b, 7, 0)).toEqual([2]);
    expect(cell(b, 6, 0)).toEqual([]);
  });

  it('puts spots centred outside the photo in the border cells, which reach out beyond it, and drops empty ones', () => {
    const b = binSpots(packed([[-30, 200, 40], [200, 900, 10], [200, 200, 0], [NaN, 1, 5]]), 4, 400, 400, 8);
    expect(cell(b, 0, 4)).toEqual([0]);
    expect(cell(b, 1, 4)).toEqual([]);
    expect(b.lists.filter((_, i) => i % BIN_ROW === 0).some((n) => n > 1)).toBe(false);
    expect(cell(b, 4, 7)).toEqual([1]);
    expect(cell(b, 4, 6)).toEqual([]);
  });

  it('holds 64 spots in one cell, in order', () => {
    // Needs MAX_SPOTS to be at least 64, since binSpots stops there.
    const b = binSpots(packed(Array.from({ length: 64 }, () => [10, 10, 3] as [number, number, number])), 64, 100, 100, 4);
    expect(cell(b, 0, 0)).toEqual(Array.from({ length: 64 }, (_, i) => i));
  });
});
