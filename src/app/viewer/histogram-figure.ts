// The numbers behind the histogram display, kept apart from the canvas so
// they can be checked without a browser.

/** The counts the display needs: one 256-bin array per channel and for luma. */
export interface HistogramCounts {
  r: ArrayLike<number>;
  g: ArrayLike<number>;
  b: ArrayLike<number>;
  l: ArrayLike<number>;
}

export const HIST_W = 512;
export const HIST_H = 140;

/**
 * Vertical scale: the largest red, green or blue count in bins 2..253, at least 1.
 * The two darkest and two brightest bins are left out so clipped pixels do not
 * flatten the rest of the graph.
 */
export function histScale(h: HistogramCounts): number {
  let max = 1;
  for (const ch of [h.r, h.g, h.b]) {
    for (let i = 2; i <= 253; i++) if (ch[i]! > max) max = ch[i]!;
  }
  return max;
}

/** The 256 curve points of one channel on a width × height surface, bin 0 at the left edge. */
export function histPoints(counts: ArrayLike<number>, scale: number, width = HIST_W, height = HIST_H): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < 256; i++) {
    const x = (i * width) / 255;
    const y = height - Math.min(1, counts[i]! / scale) * (height - 4);
    pts.push([x, y]);
  }
  return pts;
}

export interface Clipping {
  highlights: boolean;
  shadows: boolean;
}

/**
 * Highlights clip when luma bins 254–255 hold more than 1 % of the pixels,
 * shadows when bins 0–1 hold more than 2 %.
 */
export function clipping(h: HistogramCounts, pixels: number): Clipping {
  return {
    highlights: h.l[254]! + h.l[255]! > pixels * 0.01,
    shadows: h.l[0]! + h.l[1]! > pixels * 0.02,
  };
}

export const HIGHLIGHTS_CLIPPED = ' · highlights clipped';
export const SHADOWS_CLIPPED = ' · shadows clipped';

/** The output size as the line under the graph shows it. */
export function sizeText(w: number, h: number): string {
  return `${w} × ${h}`;
}

/** The line under the graph: the output size and the clipping warnings. */
export function histLine(w: number, h: number, clip: Clipping): string {
  let line = sizeText(w, h);
  if (clip.highlights) line += HIGHLIGHTS_CLIPPED;
  if (clip.shadows) line += SHADOWS_CLIPPED;
  return line;
}
