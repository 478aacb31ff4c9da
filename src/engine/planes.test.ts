/*
 * Checks the bytes `planarBand` writes for one band, and that it throws when a plane or the output
 * buffer has the wrong length. The layout case uses an odd size, where edge pixels are repeated.
 */
import { describe, expect, it } from 'vitest';
import { planarBand, planarBandSize } from './planes';

describe('a band of planes as the upload takes it', () => {
  it('is its luma, then per 2 × 2 block the rounded mean luma, Cb, Cr and 255; an odd edge repeats its last pixel', () => {
    // 3 × 3: a 2 × 2 half-size picture whose right column and bottom row cover one pixel each way.
    const y = Uint8Array.from([10, 20, 30, 40, 50, 60, 70, 80, 91]);
    // Half of 3 rounds up to 2, so each chroma plane has 2 × 2 samples.
    const u = Uint8Array.from([100, 101, 102, 103]);
    const v = Uint8Array.from([200, 201, 202, 203]);
    const out = new Uint8Array(planarBandSize(3, 3));
    planarBand({ width: 3, height: 3, y, u, v }, out);
    expect(out.length).toBe(9 + 2 * 2 * 4);
    expect([...out.subarray(0, 9)]).toEqual([...y]);
    expect([...out.subarray(9)]).toEqual([
      // (10 + 20 + 40 + 50) / 4, (30 + 30 + 60 + 60) / 4
      30, 100, 200, 255, 45, 101, 201, 255,
      // (70 + 80 + 70 + 80) / 4, (91 · 4) / 4
      75, 102, 202, 255, 91, 103, 203, 255,
    ]);
  });

  // Each row breaks one rule only: first `u` has 1 byte where 2 are needed, then the buffer is one
  // byte too long, since its length must match exactly.
  it.each([
    ['planes of another size', { width: 4, height: 2, y: new Uint8Array(8), u: new Uint8Array(1), v: new Uint8Array(2) }, 4 * 2 + 2 * 4],
    ['a band buffer of another size', { width: 4, height: 2, y: new Uint8Array(8), u: new Uint8Array(2), v: new Uint8Array(2) }, 4 * 2 + 2 * 4 + 1],
  ])('refuses %s', (_name, planes, size) => {
    expect(() => planarBand(planes, new Uint8Array(size))).toThrow(/do not match|does not fit/);
  });
});
