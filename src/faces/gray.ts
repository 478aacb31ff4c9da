/**
 * The picture as one 8-bit grey value per pixel, longer side at most `maxSide`. Whole values
 * matter: flat areas then give equal block sums, which the codes compare with ≥.
 */
export interface GrayCopy {
  g: Uint8ClampedArray;
  w: number;
  h: number;
  /** Copy coordinates divided by k give picture coordinates. */
  k: number;
}

const luma = (d: ArrayLike<number>, i: number): number => 0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!;

export function toGray(rgba: ArrayLike<number>, w: number, h: number, maxSide: number): GrayCopy {
  const k = Math.min(1, maxSide / Math.max(w, h));
  const gw = Math.max(1, Math.round(w * k));
  const gh = Math.max(1, Math.round(h * k));
  if (k === 1) {
    const g = new Uint8ClampedArray(w * h);
    for (let i = 0; i < w * h; i++) g[i] = luma(rgba, i * 4);
    return { g, w, h, k };
  }
  // Each copy pixel is the mean of the picture over its footprint, partly covered pixels weighted
  // by how much of them it covers (rows first, then columns).
  const lum = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) lum[i] = luma(rgba, i * 4);
  const cols = areaWeights(w, gw);
  const rows = areaWeights(h, gh);
  const across = new Float32Array(gw * h);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < gw; x++) {
      let sum = 0;
      for (let k = cols.start[x]!; k < cols.start[x + 1]!; k++) sum += lum[row + cols.index[k]!]! * cols.weight[k]!;
      across[y * gw + x] = sum;
    }
  }
  const g = new Uint8ClampedArray(gw * gh);
  for (let y = 0; y < gh; y++) {
    for (let x = 0; x < gw; x++) {
      let sum = 0;
      for (let k = rows.start[y]!; k < rows.start[y + 1]!; k++) sum += across[rows.index[k]! * gw + x]! * rows.weight[k]!;
      g[y * gw + x] = sum;
    }
  }
  return { g, w: gw, h: gh, k: gw / w };
}

/** Cell o of `n` over `size` pixels covers pixels index[start[o]..start[o + 1]) with shares weight[…]. */
interface AreaWeights {
  start: Int32Array;
  index: Int32Array;
  weight: Float64Array;
}

function areaWeights(size: number, n: number): AreaWeights {
  const step = size / n;
  const index: number[] = [];
  const weight: number[] = [];
  const start = new Int32Array(n + 1);
  for (let o = 0; o < n; o++) {
    start[o] = index.length;
    const a = o * step;
    const b = a + step;
    for (let i = Math.floor(a); i < Math.min(size, Math.ceil(b)); i++) {
      const cover = Math.min(b, i + 1) - Math.max(a, i);
      if (cover > 1e-9) {
        index.push(i);
        weight.push(cover / step);
      }
    }
  }
  start[n] = index.length;
  return { start, index: Int32Array.from(index), weight: Float64Array.from(weight) };
}

/** Bilinear resampling of a grey picture to dw × dh, sampling at pixel centres, to whole values. */
export function resize(src: ArrayLike<number>, sw: number, sh: number, dw: number, dh: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(dw * dh);
  // Each column's source pair and weight, worked out once rather than on every row.
  const x0s = new Int32Array(dw);
  const x1s = new Int32Array(dw);
  const txs = new Float64Array(dw);
  for (let x = 0; x < dw; x++) {
    const fx = Math.max(0, Math.min(sw - 1.001, ((x + 0.5) * sw) / dw - 0.5));
    x0s[x] = Math.floor(fx);
    txs[x] = fx - x0s[x]!;
    x1s[x] = Math.min(x0s[x]! + 1, sw - 1);
  }
  for (let y = 0; y < dh; y++) {
    const fy = Math.max(0, Math.min(sh - 1.001, ((y + 0.5) * sh) / dh - 0.5));
    const y0 = Math.floor(fy);
    const ty = fy - y0;
    const r0 = y0 * sw;
    const r1 = Math.min(y0 + 1, sh - 1) * sw;
    const o = y * dw;
    for (let x = 0; x < dw; x++) {
      const x0 = x0s[x]!, x1 = x1s[x]!, tx = txs[x]!;
      const top = src[r0 + x0]! * (1 - tx) + src[r0 + x1]! * tx;
      const bottom = src[r1 + x0]! * (1 - tx) + src[r1 + x1]! * tx;
      out[o + x] = top * (1 - ty) + bottom * ty;
    }
  }
  return out;
}

/**
 * (w + 1) × (h + 1) sums: entry (x, y) sums every value above and left of it. Whole 32-bit
 * numbers hold them exactly for any copy of up to 8 million pixels (480 px copies by far) and
 * make the cascade's loads cheap; larger copies get double precision.
 */
export function integral(g: ArrayLike<number>, w: number, h: number): Int32Array | Float64Array {
  const W = w + 1;
  const I = w * h * 255 <= 0x7fffffff ? new Int32Array(W * (h + 1)) : new Float64Array(W * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    const o = (y + 1) * W + 1;
    const up = y * W + 1;
    const src = y * w;
    for (let x = 0; x < w; x++) {
      row += g[src + x]!;
      I[o + x] = I[up + x]! + row;
    }
  }
  return I;
}
