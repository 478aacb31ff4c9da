/*
 * Paints single dabs into a zeroed coverage array and compares chosen pixels with values worked
 * out by hand. The first group uses an even grey picture, where colour plays no part, to fix the
 * disc's shape, box, defaults and the paint and erase sums. The second uses two-coloured pictures
 * to check how the auto mask scales the weight by colour distance. Pixels are measured at their
 * centres, hence dab positions such as 0.495 that land exactly on one.
 */
import { describe, expect, it } from 'vitest';
import { colourDistance, dabInto, type Picture } from './dab';

/** A w × h picture of one colour, with the columns from `split` on in another. */
function picture(w: number, h: number, left: number[], right = left, split = w): Picture {
  // The clamped array rounds fractional channel values to whole levels, which shifts the colour
  // distances of the later tests slightly.
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) data.set([...(x < split ? left : right), 255], (y * w + x) * 4);
  return { w, h, data };
}

const GREY = picture(100, 100, [128, 128, 128]);
const at = (c: Float32Array, pic: Picture, x: number, y: number) => c[y * pic.w + x]!;

describe('a dab', () => {
  it('is full inside the inner radius, fades by a smooth step to nothing at the edge, times the flow', () => {
    const c = new Float32Array(100 * 100);
    // R = 20 pixels, inner radius 10: pixel 49 has its centre at the dab's centre (49.5).
    dabInto(c, GREY, { x: 0.495, y: 0.495, r: 0.2, f: 0.5, o: 0.8 });
    expect(at(c, GREY, 49, 49)).toBeCloseTo(0.8, 6);
    expect(at(c, GREY, 49 + 9, 49)).toBeCloseTo(0.8, 6);
    // Halfway through the soft band (distance 15): smooth step of 0.5 is 0.5.
    expect(at(c, GREY, 49 + 15, 49)).toBeCloseTo(0.4, 6);
    expect(at(c, GREY, 49 + 19, 49)).toBeGreaterThan(0);
    expect(at(c, GREY, 49 + 21, 49)).toBe(0);
    // Offset by 15 both ways the pixel is about 21.2 from the centre, outside the radius of 20
    // though inside the square.
    expect(at(c, GREY, 49 + 15, 49 + 15)).toBe(0);
  });

  it('touches only the pixels in the square round it, and says which', () => {
    const c = new Float32Array(100 * 100);
    // With centre (20, 30) and radius 5 the last column is 25, returned as the exclusive end 26.
    // The box bounds the touched area and can include pixels that stay bare.
    expect(dabInto(c, GREY, { x: 0.2, y: 0.3, r: 0.05 })).toEqual([15, 25, 26, 36]);
    c.forEach((v, p) => {
      const x = p % 100;
      const y = Math.floor(p / 100);
      if (v > 0) expect(x >= 15 && x < 26 && y >= 25 && y < 36).toBe(true);
    });
    // Clamped into the picture at its edges; wholly outside, nothing.
    expect(dabInto(c, GREY, { x: 0, y: 1, r: 0.05 })).toEqual([0, 95, 6, 100]);
    // The left end, 195, lies past the last column, 99, so the range is empty and the call returns
    // before painting.
    expect(dabInto(c, GREY, { x: 2, y: 2, r: 0.05 })).toBeNull();
  });

  it('without feather and flow fields uses 0.6 of each', () => {
    const a = new Float32Array(100 * 100);
    const b = new Float32Array(100 * 100);
    dabInto(a, GREY, { x: 0.5, y: 0.5, r: 0.1 });
    dabInto(b, GREY, { x: 0.5, y: 0.5, r: 0.1, f: 0.6, o: 0.6 });
    expect(a).toEqual(b);
    expect(Math.max(...a)).toBeCloseTo(0.6, 6);
  });

  it('a radius under one pixel paints a one-pixel dab', () => {
    const c = new Float32Array(100 * 100);
    dabInto(c, GREY, { x: 0.505, y: 0.505, r: 0.0001, f: 0, o: 1 });
    expect(at(c, GREY, 50, 50)).toBe(1);
    // The radius is raised to 1. The four direct neighbours have their centres exactly 1 away,
    // which still counts as inside, and the diagonal ones do not: 1 + 4 = 5 pixels.
    expect(c.filter((v) => v > 0).length).toBe(5);
  });

  it('paint adds toward 1; erase lowers by the weight and leaves bare pixels bare', () => {
    const c = new Float32Array(100 * 100);
    const dab = { x: 0.495, y: 0.495, r: 0.1, f: 0, o: 0.5 };
    dabInto(c, GREY, dab);
    dabInto(c, GREY, dab);
    // The second pass covers half of what was left: 0.5 + 0.5 × 0.5 = 0.75. Erasing then
    // multiplies by 1 − 0.5, giving 0.375.
    expect(at(c, GREY, 49, 49)).toBeCloseTo(0.75, 6);
    dabInto(c, GREY, { ...dab, e: 1 });
    expect(at(c, GREY, 49, 49)).toBeCloseTo(0.375, 6);
    const bare = new Float32Array(100 * 100);
    dabInto(bare, GREY, { ...dab, e: 1, o: 1 });
    expect(bare.every((v) => v === 0)).toBe(true);
  });
});

describe('the auto mask', () => {
  // A skin-coloured face on the left, a pale blue-grey wall from column 50.
  const FACE = [205, 150, 125];
  const WALL = [150, 165, 185];
  const pic = picture(100, 100, FACE, WALL, 50);
  const dab = { x: 0.4, y: 0.5, r: 0.2, f: 0, o: 1 };

  it('with it on, a dab on the face colours only the face', () => {
    const c = new Float32Array(100 * 100);
    dabInto(c, pic, { ...dab, a: 1 });
    expect(at(c, pic, 45, 50)).toBe(1);
    expect(at(c, pic, 49, 50)).toBe(1);
    // The disc reaches to column 60, so columns 50 to 59 stay bare because of their colour, not
    // their distance.
    for (let x = 50; x < 100; x++) expect(at(c, pic, x, 50)).toBe(0);
  });

  it('with it off, both', () => {
    const c = new Float32Array(100 * 100);
    dabInto(c, pic, dab);
    expect(at(c, pic, 45, 50)).toBe(1);
    expect(at(c, pic, 55, 50)).toBe(1);
  });

  it('takes the pixel under the centre, clamped into the picture, as the reference', () => {
    const c = new Float32Array(100 * 100);
    // The centre falls in column 105 and the reference is read from column 99, a wall pixel. The
    // disc itself is not moved: it starts at column 85.
    dabInto(c, pic, { ...dab, x: 1.05, a: 1 });
    expect(at(c, pic, 99, 50)).toBe(1);
    expect(at(c, pic, 49, 50)).toBe(0);
  });

  // In the last row the lightness change is −10 and both hue differences are −30, giving the root
  // of 0.5 × 100 + 900 + 900.
  it.each([
    [0, 0, 0, 0],
    [12, 12, 12, 12 * Math.SQRT1_2],
    [0, 0, 30, Math.sqrt(0.5 * 100 + 900)],
    [30, 0, 0, Math.sqrt(0.5 * 100 + 900)],
    [-20, 10, -20, Math.sqrt(0.5 * 100 + 900 + 900)],
  ])('colour distance of (%d, %d, %d) is %f', (dr, dg, db, d) => expect(colourDistance(dr, dg, db)).toBeCloseTo(d, 9));

  it.each([
    // Distance 18: full; 33: half; 48 and beyond: none (a grey step of d√2 is distance d).
    [18, 1],
    [33, 0.5],
    [48, 0],
  ])('a pixel at colour distance %d keeps %f of the weight', (d, keep) => {
    // After rounding, the steps are 25, 47 and 68 levels, or distances of about 17.7, 33.2 and
    // 48.1. The middle one keeps about 0.49, so the comparison below allows one decimal place.
    const step = d * Math.SQRT2;
    const p = picture(10, 10, [100, 100, 100], [100 + step, 100 + step, 100 + step], 5);
    const c = new Float32Array(100);
    dabInto(c, p, { x: 0.25, y: 0.5, r: 1, f: 0, o: 1, a: 1 });
    expect(c[5 * 10 + 7]!).toBeCloseTo(keep, 1);
  });
});
