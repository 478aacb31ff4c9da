/**
 * The plain-backdrop finder: from the photo's borders a background region spreads over
 * neighbouring pixels near the backdrop's colour, keeps out of every face, is tidied by a
 * majority vote and given a soft edge. Works on the small copy; no model.
 */
import { boxBlur } from './box-blur';
import { backdropColour, type Rgb } from './colour';

/** A face box in the picture's pixels. */
export interface FaceBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface BackdropMask {
  /** One byte per pixel: 255 background, 0 subject, between them the soft edge. */
  mask: Uint8Array;
  /** Share of mask values above 128. */
  coverage: number;
  /** The backdrop colour measured on the borders. */
  color: Rgb;
}

/** Pick-up's two limits: distance from the backdrop colour, and from the neighbour it came from. */
export function growthLimits(tol: number): { T: number; step: number } {
  return { T: 1.8 * tol, step: Math.max(4, 0.32 * tol) };
}

/** Soft edge's blur radius for a w × h picture. */
export function softRadius(soft: number, w: number, h: number): number {
  return Math.max(1, Math.round(1 + (soft / 100) * Math.max(w, h) * 0.006));
}

/** 1 inside each face's ellipse (a little below the box centre, where the face's skin is). */
function protectFaces(faces: readonly FaceBox[], w: number, h: number): Uint8Array {
  const kept = new Uint8Array(w * h);
  for (const f of faces) {
    const cx = f.x + f.w / 2;
    const cy = f.y + 0.56 * f.h;
    const rx = 0.36 * f.w;
    const ry = 0.6 * f.h;
    if (!(rx > 0 && ry > 0)) continue;
    const y0 = Math.max(0, Math.floor(cy - ry));
    const y1 = Math.min(h - 1, Math.ceil(cy + ry));
    for (let y = y0; y <= y1; y++) {
      const dy = (y - cy) / ry;
      const half = dy * dy <= 1 ? rx * Math.sqrt(1 - dy * dy) : -1;
      if (half < 0) continue;
      const x0 = Math.max(0, Math.ceil(cx - half));
      const x1 = Math.min(w - 1, Math.floor(cx + half));
      for (let x = x0; x <= x1; x++) kept[y * w + x] = 1;
    }
  }
  return kept;
}

/**
 * The colour distance's space: brightness scaled by 0.6 and the two hue differences, so that
 * the distance is a plain Euclidean one there.
 */
function toSpace(px: ArrayLike<number>, n: number): Float32Array {
  const f = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    const R = px[i * 4]!;
    const G = px[i * 4 + 1]!;
    const B = px[i * 4 + 2]!;
    f[i * 3] = 0.2 * (R + G + B);
    f[i * 3 + 1] = R - G;
    f[i * 3 + 2] = B - G;
  }
  return f;
}

/** Breadth-first growth from the four borders; 1 = background. */
function grow(px: ArrayLike<number>, w: number, h: number, kept: Uint8Array, c: Rgb, tol: number): Uint8Array {
  const { T, step } = growthLimits(tol);
  const T2 = T * T;
  const step2 = step * step;
  const n = w * h;
  const f = toSpace(px, n);
  const cL = 0.2 * (c[0] + c[1] + c[2]);
  const c1 = c[0] - c[1];
  const c2 = c[2] - c[1];
  // 1 = may join: near the backdrop colour and outside every face; 2 = joined.
  const flag = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    if (kept[i]) continue;
    const a = f[i * 3]! - cL;
    const b = f[i * 3 + 1]! - c1;
    const d = f[i * 3 + 2]! - c2;
    if (a * a + b * b + d * d <= T2) flag[i] = 1;
  }
  const queue = new Int32Array(n);
  let tail = 0;
  // Border seeds: each column's top then bottom pixel, then each row's left then right pixel.
  for (let k = 0; k < 2 * (w + h); k++) {
    const i = k < 2 * w ? (k & 1 ? (h - 1) * w + (k >> 1) : k >> 1) : ((k - 2 * w) >> 1) * w + (k & 1 ? w - 1 : 0);
    if (flag[i] !== 1) continue;
    flag[i] = 2;
    queue[tail++] = i;
  }
  const last = (h - 1) * w;
  for (let head = 0; head < tail; head++) {
    const i = queue[head]!;
    const x = i % w;
    const L = f[i * 3]!;
    const d1 = f[i * 3 + 1]!;
    const d2 = f[i * 3 + 2]!;
    for (let k = 0; k < 4; k++) {
      let j: number;
      if (k === 0) {
        if (x === 0) continue;
        j = i - 1;
      } else if (k === 1) {
        if (x === w - 1) continue;
        j = i + 1;
      } else if (k === 2) {
        if (i < w) continue;
        j = i - w;
      } else {
        if (i >= last) continue;
        j = i + w;
      }
      if (flag[j] !== 1) continue;
      const a = f[j * 3]! - L;
      const b = f[j * 3 + 1]! - d1;
      const d = f[j * 3 + 2]! - d2;
      if (a * a + b * b + d * d > step2) continue;
      flag[j] = 2;
      queue[tail++] = j;
    }
  }
  for (let i = 0; i < n; i++) flag[i] = flag[i] === 2 ? 1 : 0;
  return flag;
}

/** One 3 × 3 majority vote (at least 5 of 9), borders repeating the edge pixels; faces stay subject. */
function vote(src: Uint8Array, w: number, h: number, kept: Uint8Array): Uint8Array {
  const out = new Uint8Array(w * h);
  // Column sums of three rows, the row's ends repeated.
  const col = new Uint8Array(w + 2);
  for (let y = 0; y < h; y++) {
    const up = Math.max(0, y - 1) * w;
    const mid = y * w;
    const down = Math.min(h - 1, y + 1) * w;
    for (let x = 0; x < w; x++) col[x + 1] = src[up + x]! + src[mid + x]! + src[down + x]!;
    col[0] = col[1]!;
    col[w + 1] = col[w]!;
    for (let x = 0; x < w; x++) {
      if (kept[mid + x]) continue;
      out[mid + x] = col[x]! + col[x + 1]! + col[x + 2]! >= 5 ? 1 : 0;
    }
  }
  return out;
}

/**
 * The background mask of a w × h RGBA picture. `faces` in the same pixels; `tol` is Pick-up
 * (5..80), `soft` Soft edge (0..100).
 */
export function findBackground(
  rgba: ArrayLike<number>,
  w: number,
  h: number,
  faces: readonly FaceBox[],
  tol: number,
  soft: number,
): BackdropMask {
  if (!(Number.isInteger(w) && Number.isInteger(h) && w > 0 && h > 0) || rgba.length < w * h * 4) {
    throw new Error('The picture has no pixels.');
  }
  const n = w * h;
  const color = backdropColour(rgba, w, h);
  const kept = protectFaces(faces, w, h);
  let bg = grow(rgba, w, h, kept, color, Math.min(80, Math.max(5, tol)));
  bg = vote(vote(bg, w, h, kept), w, h, kept);
  for (let i = 0; i < n; i++) bg[i] = bg[i]! * 255;
  const blurred = boxBlur(bg, w, h, softRadius(Math.min(100, Math.max(0, soft)), w, h));
  const mask = bg;
  let above = 0;
  for (let i = 0; i < n; i++) {
    const s = Math.min(1, Math.max(0, (blurred[i]! / 255 - 0.2) / 0.6));
    const v = Math.round(255 * s * s * (3 - 2 * s));
    mask[i] = v;
    if (v > 128) above++;
  }
  return { mask, coverage: above / n, color };
}
