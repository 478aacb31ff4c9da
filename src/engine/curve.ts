// The tone curve: a monotone cubic through each channel's points, sampled into
// 256 bytes, and the 256-entry lookup the pixel program reads (master first,
// then each channel's own curve).
import { roundHalfUp } from './round';
import type { Curve, CurvePoint } from './settings';

const STRAIGHT: CurvePoint[] = [
  [0, 0],
  [1, 1],
];

/** A channel's points as 256 bytes, through a monotone cubic that never overshoots. */
export function sampleCurve(points: readonly CurvePoint[] | null | undefined): Uint8Array {
  const pts = (points && points.length >= 2 ? [...points] : STRAIGHT).sort((a, b) => a[0] - b[0]);
  const n = pts.length;
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  const d: number[] = [];
  for (let i = 0; i < n - 1; i++) d.push((ys[i + 1]! - ys[i]!) / Math.max(1e-6, xs[i + 1]! - xs[i]!));
  const m: number[] = new Array<number>(n);
  m[0] = d[0]!;
  m[n - 1] = d[n - 2]!;
  for (let i = 1; i < n - 1; i++) m[i] = d[i - 1]! * d[i]! <= 0 ? 0 : (d[i - 1]! + d[i]!) / 2;
  // Fritsch–Carlson limit: keeps every segment monotone.
  for (let i = 0; i < n - 1; i++) {
    if (d[i] === 0) {
      m[i] = 0;
      m[i + 1] = 0;
      continue;
    }
    const a = m[i]! / d[i]!;
    const b = m[i + 1]! / d[i]!;
    const s = a * a + b * b;
    if (s > 9) {
      const t = 3 / Math.sqrt(s);
      m[i] = t * a * d[i]!;
      m[i + 1] = t * b * d[i]!;
    }
  }
  const out = new Uint8Array(256);
  let i = 0;
  for (let k = 0; k < 256; k++) {
    const x = k / 255;
    while (i < n - 2 && x > xs[i + 1]!) i++;
    let y: number;
    if (x <= xs[0]!) y = ys[0]!;
    else if (x >= xs[n - 1]!) y = ys[n - 1]!;
    else {
      const h = xs[i + 1]! - xs[i]!;
      const t = (x - xs[i]!) / h;
      const t2 = t * t;
      const t3 = t2 * t;
      y =
        (2 * t3 - 3 * t2 + 1) * ys[i]! +
        (t3 - 2 * t2 + t) * h * m[i]! +
        (-2 * t3 + 3 * t2) * ys[i + 1]! +
        (t3 - t2) * h * m[i + 1]!;
    }
    out[k] = roundHalfUp(Math.min(1, Math.max(0, y)) * 255);
  }
  return out;
}

function isStraight(points: readonly CurvePoint[]): boolean {
  return (
    points.length === 2 &&
    points[0]![0] === 0 &&
    points[0]![1] === 0 &&
    points[1]![0] === 1 &&
    points[1]![1] === 1
  );
}

/**
 * True when any channel bends: present, at least two points (fewer count as
 * straight, as the settings model stores them), and not exactly [[0, 0], [1, 1]].
 * Points on the diagonal other than those two still count as active.
 */
export function curveActive(curve: Curve | null | undefined): boolean {
  if (!curve) return false;
  return (['rgb', 'r', 'g', 'b'] as const).some((k) => {
    const ch = curve[k];
    return Array.isArray(ch) && ch.length >= 2 && !isStraight(ch);
  });
}

/** The lookup's 256 RGBA entries: entry i is (R[M[i]], G[M[i]], B[M[i]], 255). */
export function curveTable(curve: Curve): Uint8Array {
  const master = sampleCurve(curve.rgb);
  const r = sampleCurve(curve.r);
  const g = sampleCurve(curve.g);
  const b = sampleCurve(curve.b);
  const out = new Uint8Array(256 * 4);
  for (let i = 0; i < 256; i++) {
    const m = master[i]!;
    out[i * 4] = r[m]!;
    out[i * 4 + 1] = g[m]!;
    out[i * 4 + 2] = b[m]!;
    out[i * 4 + 3] = 255;
  }
  return out;
}
