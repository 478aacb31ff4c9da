/*
 * Checks the histogram's arithmetic on hand-made counts, with no canvas or engine. Two helpers
 * build the counts: one fills the same bin in every channel, the other sets luma bins only. The
 * cases then cover the clipping limits, the wording of the line, the vertical scale and the curve
 * points.
 */
import { describe, expect, it } from 'vitest';
import { clipping, histLine, histPoints, histScale, HIST_H, HIST_W, type HistogramCounts } from './histogram-figure';

/** Counts with `n` pixels in bin `bin` of every channel (a grey block). */
function grey(bin: number, n: number): Record<keyof HistogramCounts, Uint32Array> {
  // Each channel gets its own array, because the scale test later changes single channels.
  const ch = () => {
    const a = new Uint32Array(256);
    a[bin] = n;
    return a;
  };
  return { r: ch(), g: ch(), b: ch(), l: ch() };
}

function withLuma(bins: Record<number, number>): HistogramCounts {
  const l = new Uint32Array(256);
  for (const [b, n] of Object.entries(bins)) l[Number(b)] = n;
  // One empty array can stand for all three colours, since clipping reads luma only.
  const empty = new Uint32Array(256);
  return { r: empty, g: empty, b: empty, l };
}

describe('histogram figure', () => {
  it('a pure white photo reads its size and "highlights clipped"', () => {
    const hist = grey(255, 320 * 213);
    expect(histLine(6000, 4000, clipping(hist, 320 * 213))).toBe('6000 × 4000 · highlights clipped');
  });

  it.each([
    // [luma bins, pixels, highlights, shadows]
    [{ 254: 5, 255: 5 }, 1000, false, false], // exactly 1 %: not clipped
    [{ 254: 6, 255: 5 }, 1000, true, false],
    [{ 0: 10, 1: 10 }, 1000, false, false], // exactly 2 %
    [{ 0: 11, 1: 10 }, 1000, false, true],
    [{ 2: 500, 253: 500 }, 1000, false, false], // the next bins in do not count
    [{ 0: 100, 255: 100 }, 1000, true, true],
  ])('clipping of %j in %i pixels', (bins, n, hi, lo) => {
    expect(clipping(withLuma(bins), n)).toEqual({ highlights: hi, shadows: lo });
  });

  it('names both warnings, highlights first', () => {
    expect(histLine(10, 20, { highlights: true, shadows: true })).toBe('10 × 20 · highlights clipped · shadows clipped');
    expect(histLine(10, 20, { highlights: false, shadows: false })).toBe('10 × 20');
  });

  it('scales by the fullest colour bin of 2..253 and never below 1', () => {
    const hist = grey(255, 9999);
    // Bin 255 lies outside the counted range, so its 9999 is ignored and the minimum of 1 remains.
    expect(histScale(hist)).toBe(1);
    hist.r[0] = 5000;
    hist.g[100] = 40;
    hist.b[253] = 70;
    hist.l[128] = 100000; // luma does not set the scale
    // The 5000 in bin 0 is skipped too; bin 253 is the last one counted, so 70 beats 40.
    expect(histScale(hist)).toBe(70);
  });

  it('puts bin 0 at the left edge, bin 255 at the right, and full bins 4 px from the top', () => {
    const counts = new Uint32Array(256);
    counts[0] = 50;
    counts[128] = 25;
    counts[255] = 0;
    const pts = histPoints(counts, 50);
    expect(pts).toHaveLength(256);
    expect(pts[0]).toEqual([0, 4]);
    expect(pts[128]![0]).toBeCloseTo((128 * HIST_W) / 255, 10);
    // Half the scale gives half the usable height: 140 − 0.5 × 136 = 72.
    expect(pts[128]![1]).toBeCloseTo(HIST_H - 0.5 * (HIST_H - 4), 10);
    expect(pts[255]).toEqual([HIST_W, HIST_H]);
    // A clipped bin far above the scale is capped at the top margin.
    counts[0] = 1e6;
    // 1e6 / 50 is 20000, limited to 1, so the point stays at 140 − 136 = 4.
    expect(histPoints(counts, 50)[0]).toEqual([0, 4]);
  });
});
