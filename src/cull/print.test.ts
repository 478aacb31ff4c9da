/*
 * Checks the fingerprint's three parts one at a time, then the distance computed from them.
 * Pictures of 90 × 80 give grid cells of 10 × 10 pixels, so a single cell can be lit and its hash
 * bit predicted. The `difference` table uses prints written by hand, and the last test runs drawn
 * scenes through both functions.
 */
import { describe, expect, it } from 'vitest';
import { greyOf } from './grey';
import { difference, fingerprint, type Print } from './print';
import { flat, landscape, paint } from './scenes.test-support';

const printOf = (px: Uint8ClampedArray, w: number, h: number): Print => fingerprint(px, greyOf(px, w, h), w, h);
/**
 * `crop` is left, top, right, bottom in fractions of the landscape, so one scene can be drawn at
 * any size or cut.
 */
const scene = (w: number, h: number, crop = [0, 0, 1, 1]) =>
  paint(w, h, (x, y) => landscape(crop[0]! + (x / w) * (crop[2]! - crop[0]!), crop[1]! + (y / h) * (crop[3]! - crop[1]!)));

describe('fingerprint', () => {
  it('of a flat grey picture: no hash bits, neutral colour, its shape', () => {
    expect(printOf(flat(90, 60, 128), 90, 60)).toEqual({ h: [0, 0], c: [1 / 3, 1 / 3, 1 / 3], a: 1.5 });
  });

  it('sets bit 8·row + column when a cell is brighter than its right neighbour', () => {
    // 90 × 80: cells of 10 × 10.
    const lit = (cx: number, cy: number) =>
      paint(90, 80, (x, y) => (Math.floor(x / 10) === cx && Math.floor(y / 10) === cy ? [255, 255, 255] : [0, 0, 0]));
    // Cell (3, 3) is bit 8 · 3 + 3 = 27 of the first word; (0, 4) is bit 32, which starts the
    // second. Bit 63 expects 2 ** 31, so the words must stay unsigned.
    const cases: [number, number, [number, number]][] = [
      [0, 0, [1, 0]],
      [7, 0, [0x80, 0]],
      [3, 3, [2 ** 27, 0]],
      [0, 4, [0, 1]],
      [7, 7, [0, 2 ** 31]],
      [8, 7, [0, 0]], // the last column has no right neighbour, and cell 7 is darker than it
    ];
    for (const [cx, cy, h] of cases) expect(printOf(lit(cx, cy), 90, 80).h, `${cx},${cy}`).toEqual(h);
    // A picture darkening to the right sets all 64.
    const fall = paint(90, 80, (x) => [255 - x * 2.5, 255 - x * 2.5, 255 - x * 2.5]);
    expect(printOf(fall, 90, 80).h).toEqual([0xffffffff, 0xffffffff]);
  });

  it('takes the colour as shares of the sampled sums', () => {
    // The sums stand as 200 : 100 : 100, giving 200 / 400 = 0.5 for red; alpha stays at 255 and
    // must not enter the total.
    const c = printOf(flat(90, 80, 0).map((v, i) => (i % 4 === 0 ? 200 : i % 4 === 1 ? 100 : i % 4 === 2 ? 100 : v)), 90, 80).c;
    expect(c).toEqual([0.5, 0.25, 0.25]);
  });

  it('also works on pictures smaller than its grid', () => {
    // With 3 columns for 9 cells, several cells share a pixel; each still samples at least one, so
    // no mean divides by zero.
    const p = printOf(paint(3, 2, (x) => (x < 1 ? [255, 0, 0] : [0, 0, 255])), 3, 2);
    expect(p.a).toBe(1.5);
    expect(p.c[0] + p.c[1] + p.c[2]).toBeCloseTo(1, 12);
  });
});

// Drawing the pictures takes a moment when the whole suite shares the cores.
describe('difference', { timeout: 20_000 }, () => {
  const print = (h: [number, number], c: [number, number, number] = [0.4, 0.35, 0.25], a = 1.5): Print => ({ h, c, a });

  it('counts differing hash bits over 64 plus three times the colour distance, at most 1', () => {
    const cases: [Print, Print, number][] = [
      [print([0, 0]), print([0, 0]), 0],
      [print([0xffff, 0]), print([0, 0]), 0.25],
      [print([0, 0xffffffff]), print([0, 0]), 0.5],
      [print([0xffffffff, 0xffffffff]), print([0, 0]), 1],
      [print([5, 9]), print([5, 9], [0.45, 0.3, 0.25]), 0.3], // chromaticities 0.1 apart in total
      [print([0xff, 0]), print([0, 0], [0.6, 0.2, 0.2]), 1], // 0.125 + 3 · 0.4, held to 1
      [print([1, 0]), print([0, 0], undefined, 1.575), 1 / 64], // shapes 0.075 apart still compare
      [print([0, 0]), print([0, 0], undefined, 1.585), 1], // 0.085 apart: another shot
    ];
    for (const [a, b, d] of cases) {
      expect(difference(a, b)).toBeCloseTo(d, 9);
      expect(difference(b, a)).toBeCloseTo(d, 9);
    }
  });

  it('finds the same photo at two sizes alike, and a copy cropped to another shape unrelated', () => {
    const big = printOf(scene(480, 320), 480, 320);
    const small = printOf(scene(150, 100), 150, 100);
    expect(difference(big, small)).toBeLessThan(0.1);
    // The cut keeps the scene's proportions, 0.67 · 1.5 ≈ 1, but the shapes 1 and 1.5 lie further
    // apart than 0.08, so the result is 1 before hash or colour is compared.
    const square = printOf(scene(320, 320, [0.1, 0, 0.77, 1]), 320, 320);
    expect(difference(big, square)).toBe(1);
  });
});
