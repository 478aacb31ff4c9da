/*
 * Checks fitBox against two boxes, one that enlarges small pictures and one that never does. Each
 * row gives a picture size, a box and the exact pair expected.
 */
import { describe, expect, it } from 'vitest';
import { fitBox } from './fit-box';

const THUMB = { width: 720, height: 180, enlarge: true };
const SMALL = { width: 900, height: 900, enlarge: false };

describe('fitBox', () => {
  // By hand, 100 × 4000 gives 100 × 180 / 4000 = 4.5, hence 5; 4000 × 1000 has exactly the box's
  // 4:1 shape.
  it.each([
    ['camera photo', 6000, 4000, THUMB, [270, 180]],
    ['half rounds up', 100, 4000, THUMB, [5, 180]],
    ['at least one pixel wide', 1, 4000, THUMB, [1, 180]],
    ['small photo grows to the height', 100, 100, THUMB, [180, 180]],
    ['extremely wide photo is held to the box width', 20000, 1, THUMB, [720, 1]],
    ['wide photo just inside the box', 4000, 1000, THUMB, [720, 180]],
    ['small copy of a 1200 × 800', 1200, 800, SMALL, [900, 600]],
    ['small copy never enlarges', 600, 400, SMALL, [600, 400]],
    ['portrait small copy', 3000, 4000, SMALL, [675, 900]],
  ] as const)('%s: %i × %i', (_, w, h, box, want) => {
    expect(fitBox(w, h, box)).toEqual(want);
  });
});
