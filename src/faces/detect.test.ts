/*
 * Pins the detector's edges and the arithmetic beneath it on inputs small enough to work out by
 * hand. The cascade record is checked for its shape, detection for its refusal and its empty
 * results, and the grey, resampling, summing and skin helpers for exact values on tiny or
 * single-colour pictures.
 */
import { describe, expect, it } from 'vitest';
import { FACE_CASCADE } from '../face-cascade/frontal-face';
import { detect } from './detect';
import { integral, resize, toGray } from './gray';
import { skinShare } from './skin';

function solid(w: number, h: number, rgb: [number, number, number]): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set([...rgb, 255], i * 4);
  return px;
}

describe('the converted cascade', () => {
  it('is the 24 × 24 window with 20 stages, 139 weak classifiers over 136 features', () => {
    expect([FACE_CASCADE.w, FACE_CASCADE.h, FACE_CASCADE.stages.length, FACE_CASCADE.features.length]).toEqual([24, 24, 20, 136]);
    expect(FACE_CASCADE.stages.reduce((n, s) => n + s.weak.length, 0)).toBe(139);
    for (const s of FACE_CASCADE.stages) {
      for (const weak of s.weak) {
        // One feature index, eight words of the code set and two votes make 11 numbers.
        expect(weak).toHaveLength(11);
        expect(weak[0]).toBeLessThan(136);
        expect(weak.slice(1, 9).every((v) => Number.isInteger(v) && v >= 0 && v < 2 ** 32)).toBe(true);
      }
    }
  });
});

describe('detect', () => {
  it('refuses to run without cascade data', () => {
    expect(() => detect(null, solid(40, 40, [128, 128, 128]), 40, 40)).toThrow();
  });

  it('finds nothing in a picture smaller than the window, or a flat one', () => {
    // At 20 px wide the first scale, 1, is already narrower than the 24 px window, so no window is
    // scanned.
    expect(detect(FACE_CASCADE, solid(20, 30, [200, 150, 120]), 20, 30)).toEqual([]);
    expect(detect(FACE_CASCADE, solid(200, 160, [200, 150, 120]), 200, 160)).toEqual([]);
  });
});

describe('grey copy, resampling and sums', () => {
  it('scales the longer side to maxSide, area-averaged, in whole values', () => {
    const px = new Uint8ClampedArray(4 * 2 * 4);
    // A 4 × 2 picture: left half black, right half white.
    for (let y = 0; y < 2; y++) for (let x = 0; x < 4; x++) px.set(x < 2 ? [0, 0, 0, 255] : [255, 255, 255, 255], (y * 4 + x) * 4);
    const g = toGray(px, 4, 2, 2);
    // k is 2 / 4 = 0.5, so each copy pixel averages a 2 × 2 block of one colour.
    expect([g.w, g.h, g.k]).toEqual([2, 1, 0.5]);
    expect([...g.g]).toEqual([0, 255]);
  });

  it('resamples at pixel centres and sums above and to the left in the integral', () => {
    // The four centres fall at -0.25, 0.25, 0.75 and 1.25 in the source; the outer two are clamped
    // to 0 and 0.999, and 99.9 rounds to 100.
    expect([...resize(Uint8Array.from([0, 100]), 2, 1, 4, 1)]).toEqual([0, 25, 75, 100]);
    const I = integral([1, 2, 3, 4], 2, 2);
    // The first row and column stay 0; the last entry is 1 + 2 + 3 + 4.
    expect([...I]).toEqual([0, 0, 0, 0, 1, 3, 0, 4, 10]);
  });
});

describe('skin test', () => {
  it('counts skin-coloured samples in the centre of the box, none on a grey wall', () => {
    const face = { x: 0, y: 0, w: 56, h: 56 };
    expect(skinShare(solid(56, 56, [224, 172, 140]), 56, 56, face)).toBe(1);
    expect(skinShare(solid(56, 56, [128, 128, 128]), 56, 56, face)).toBe(0);
    // Outside the picture: no samples at all.
    expect(skinShare(solid(10, 10, [224, 172, 140]), 10, 10, { x: 50, y: 50, w: 20, h: 20 })).toBe(0);
  });
});
