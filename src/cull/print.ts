/** A picture's short fingerprint: layout as a difference hash, colour as chromaticity, shape. */
export interface Print {
  /** 64 hash bits in two unsigned words; bit k is bit k % 32 of word k >> 5. */
  h: [number, number];
  /** Red, green and blue shares of the colour sums, adding up to 1. */
  c: [number, number, number];
  /** Width over height. */
  a: number;
}

const COLS = 9;
const ROWS = 8;

/** Fingerprint from a 9 × 8 grid of cell means, each cell sampled at every second pixel. */
export function fingerprint(px: ArrayLike<number>, g: Float32Array, w: number, h: number): Print {
  const cells = new Float64Array(COLS * ROWS);
  let r = 0;
  let gr = 0;
  let b = 0;
  for (let cy = 0; cy < ROWS; cy++) {
    const ys = Math.floor((cy * h) / ROWS);
    const ye = Math.max(ys + 1, Math.floor(((cy + 1) * h) / ROWS));
    for (let cx = 0; cx < COLS; cx++) {
      const xs = Math.floor((cx * w) / COLS);
      const xe = Math.max(xs + 1, Math.floor(((cx + 1) * w) / COLS));
      let sum = 0;
      let n = 0;
      for (let y = ys; y < ye; y += 2) {
        for (let x = xs; x < xe; x += 2) {
          const i = y * w + x;
          sum += g[i]!;
          n++;
          r += px[i * 4]!;
          gr += px[i * 4 + 1]!;
          b += px[i * 4 + 2]!;
        }
      }
      cells[cy * COLS + cx] = n ? sum / n : 0;
    }
  }
  const words: [number, number] = [0, 0];
  for (let y = 0; y < ROWS; y++) {
    for (let x = 0; x < COLS - 1; x++) {
      if (cells[y * COLS + x]! > cells[y * COLS + x + 1]!) {
        const k = y * 8 + x;
        words[k >> 5] = (words[k >> 5]! | (1 << (k & 31))) >>> 0;
      }
    }
  }
  const total = r + gr + b || 1;
  return { h: words, c: [r / total, gr / total, b / total], a: w / h };
}

function bitCount(v: number): number {
  let n = 0;
  for (let x = v >>> 0; x; x &= x - 1) n++;
  return n;
}

/** Dissimilarity of two fingerprints: 0 the same, 1 unrelated (or clearly another shape). */
export function difference(a: Print, b: Print): number {
  if (Math.abs(a.a - b.a) > 0.08) return 1;
  const ham = bitCount(a.h[0] ^ b.h[0]) + bitCount(a.h[1] ^ b.h[1]);
  const dc = Math.abs(a.c[0] - b.c[0]) + Math.abs(a.c[1] - b.c[1]) + Math.abs(a.c[2] - b.c[2]);
  return Math.min(1, ham / 64 + 3 * dc);
}
