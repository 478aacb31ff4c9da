import { describe, expect, it } from 'vitest';
import type { SmallCopy } from '../../core/state';
import { healOffset } from './heal-offset';

/** A w × h small copy at scale k, grey, with `paint(x, y)` giving other colours. */
function copy(w: number, h: number, k: number, paint: (x: number, y: number) => number = () => 128): SmallCopy {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const v = paint(x, y);
      data.set([v, v, v, 255], (y * w + x) * 4);
    }
  return { k, w, h, data };
}

describe('healOffset', () => {
  it('falls back to (2.2·r, 0) without a small copy, or when the ring lies wholly outside it', () => {
    expect(healOffset(null, 50, 50, 10)).toEqual({ ox: 22, oy: 0 });
    expect(healOffset(copy(100, 100, 1), -500, -500, 10)).toEqual({ ox: 22, oy: 0 });
  });

  it('near a corner drops candidates that leave the copy and takes the first whole one', () => {
    // On flat grey every candidate scores 20 × its factor: the first whole one at 2.2 wins.
    // At (1, 1) with r 4, direction 0 reaches above the top edge; direction 1 (22.5°) fits.
    const o = healOffset(copy(100, 100, 1), 1, 1, 4);
    const t = (1 / 16) * 6.283;
    expect(o.ox).toBeCloseTo(Math.cos(t) * 8.8, 9);
    expect(o.oy).toBeCloseTo(Math.sin(t) * 8.8, 9);
  });

  it('with no whole candidate anywhere falls back', () => {
    // A copy of 3 × 3 cannot hold any patch of radius 4 at 2.2 r or more.
    expect(healOffset(copy(3, 3, 1), 1, 1, 4)).toEqual({ ox: 8.8, oy: 0 });
  });

  it('measures on the small copy but answers in full-size source pixels', () => {
    // Full photo 200 × 200 seen at half size; a dark band right of small x 55 (full x 110).
    const small = copy(100, 100, 0.5, (x) => (x >= 55 ? 0 : 128));
    const o = healOffset(small, 100, 100, 10);
    expect(Math.hypot(o.ox, o.oy)).toBeCloseTo(22, 6);
    // The chosen patch (centre ± r) stays on the grey side of the band.
    expect(100 + o.ox + 10).toBeLessThan(110);
  });

  it('prefers a smooth patch matching the ring over the nearest one', () => {
    // Noisy pixels everywhere except a flat patch up-left at 3 r: the flat one beats noise at 2.2 r.
    const flat = (x: number, y: number) => Math.hypot(x - (50 - 21.2), y - (50 - 21.2)) < 12;
    const small = copy(100, 100, 1, (x, y) => (flat(x, y) ? 128 : (x * 7 + y * 13) % 2 ? 90 : 166));
    const o = healOffset(small, 50, 50, 10);
    expect(Math.hypot(o.ox, o.oy)).toBeCloseTo(30, 6);
    expect(o.ox).toBeLessThan(0);
    expect(o.oy).toBeLessThan(0);
  });
});
