/** Grey value of each pixel of an RGBA picture (alpha ignored), as real numbers in 0..255. */
export function greyOf(px: ArrayLike<number>, w: number, h: number): Float32Array {
  const g = new Float32Array(w * h);
  for (let i = 0, j = 0; i < g.length; i++, j += 4) g[i] = 0.299 * px[j]! + 0.587 * px[j + 1]! + 0.114 * px[j + 2]!;
  return g;
}

/**
 * Variance of the Laplacian over a box [x0, y0, x1, y1] (fractions allowed), the whole picture
 * without one; border pixels are left out so every pixel has four neighbours. Higher is sharper.
 */
export function sharpness(g: Float32Array, w: number, h: number, box?: readonly number[]): number {
  const [bx0, by0, bx1, by1] = box ?? [0, 0, w, h];
  const x0 = Math.max(1, Math.floor(bx0!));
  const x1 = Math.min(w - 1, Math.ceil(bx1!));
  const y0 = Math.max(1, Math.floor(by0!));
  const y1 = Math.min(h - 1, Math.ceil(by1!));
  if (x1 <= x0 || y1 <= y0) return 0;
  let sum = 0;
  let sq = 0;
  for (let y = y0; y < y1; y++) {
    let i = y * w + x0;
    for (let x = x0; x < x1; x++, i++) {
      const l = 4 * g[i]! - g[i - 1]! - g[i + 1]! - g[i - w]! - g[i + w]!;
      sum += l;
      sq += l * l;
    }
  }
  const n = (x1 - x0) * (y1 - y0);
  const mean = sum / n;
  // Rounding can leave a flat picture a hair below zero.
  return Math.max(0, sq / n - mean * mean);
}
