/*
 * Checks how far a band of output rows reaches into the photo, first through rowsRead's clamped,
 * whole-row ranges, then through the raw sum of levelZeroReach, and last through the fallback to
 * the full height.
 */
import { describe, expect, it } from 'vitest';
import { levelZeroReach, rowsRead } from './rows-read';

const photo = { w: 2000, h: 3000 };
// Footprint 4, noise blur 2.5 × 2000 / 1200, and 8 to spare.
const plain = 8 + 4 + 2.5 * (2000 / 1200);

describe('rowsRead', () => {
  // At scale 1 the reach is about 16.17, so rows 1000 to 1512 widen to 983 and 1529. At half size
  // the scale is 2, which adds 4 more.
  it.each([
    ['a plain band', {}, 2000, 3000, 1000, 1512, [Math.floor(1000 - plain), Math.ceil(1512 + plain)]],
    ['the first band, held to the photo', {}, 2000, 3000, 0, 512, [0, Math.ceil(512 + plain)]],
    ['a band of a half-size render: twice the rows, a wider footprint', {}, 1000, 1500, 500, 756, [Math.floor(1000 - plain - 4), Math.ceil(1512 + plain + 4)]],
    ['a band of the crop, its rows moved down by the crop', { crop: { x: 0, y: 0.5, w: 1, h: 0.5 } }, 2000, 1500, 0, 512, [Math.floor(1500 - plain), Math.ceil(2012 + plain)]],
    ['a band of a photo turned a quarter: every row', { orient: 1 }, 3000, 2000, 0, 512, [0, 3000]],
  ] as const)('%s', (_, s, w, h, y0, y1, want) => {
    expect(rowsRead(s, photo, w, h, y0, y1)).toEqual(want);
  });

  it('reaches as far as a touch-up heals from, and a reshape stroke moves the point', () => {
    const spot = { x: 100, y: 2000, r: 50, mode: 0 as const, oy: -900 };
    const warp = { x: 100, y: 2000, r: 200, mode: 1 as const, k: 0.5 };
    // The heal adds its offset of 900, twice its radius and 4.
    expect(levelZeroReach({ spots: [spot] }, photo, 1)).toBeCloseTo(plain + 900 + 100 + 4);
    // With k the stroke adds 200 × 1.5 = 300; without it, 200 + 30 + 40 = 270.
    expect(levelZeroReach({ warps: [warp], shapeWarps: [{ ...warp, mode: 0, dx: 30, dy: -40, k: undefined }] }, photo, 1)).toBeCloseTo(plain + 300 + 270);
  });

  it('a band of an edit holding a number that is not one reads every row', () => {
    expect(rowsRead({ spots: [{ x: 1, y: 1, r: Number.NaN, mode: 0 }] }, photo, 2000, 3000, 1000, 1512)).toEqual([0, 3000]);
  });
});
