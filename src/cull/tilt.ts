import { roundTo } from '../engine/round';
import { greyOf } from './grey';

const BINS = 121; // −15° to +15° in quarter degrees
const SPAN = 15;
const MIN_EDGE = 120;
const SMOOTH = 6;
const WINDOW = 10;
const DOMINANCE = 2.2;
// Directions come out of atan2 in floating point; an edge at 15° must not be lost to a rounding hair.
const EPS = 1e-9;

/**
 * Tilt in degrees of the dominant near-level and near-upright edges, positive when a level line
 * descends from left to right; null when no direction stands out.
 */
export function tilt(px: ArrayLike<number>, w: number, h: number): number | null {
  const g = greyOf(px, w, h);
  const hist = new Float64Array(BINS);
  let placed = false;
  for (let y = 2; y < h - 2; y++) {
    for (let x = 2; x < w - 2; x++) {
      const i = y * w + x;
      const nw = g[i - w - 1]!;
      const n = g[i - w]!;
      const ne = g[i - w + 1]!;
      const sw = g[i + w - 1]!;
      const s = g[i + w]!;
      const se = g[i + w + 1]!;
      const gx = ne + 2 * g[i + 1]! + se - (nw + 2 * g[i - 1]! + sw);
      const gy = sw + 2 * s + se - (nw + 2 * n + ne);
      const m = Math.hypot(gx, gy);
      if (m < MIN_EDGE) continue;
      let a = (((Math.atan2(gy, gx) * 180) / Math.PI + 90) % 90 + 90) % 90;
      if (a > 45) a -= 90;
      if (Math.abs(a) > SPAN + EPS) continue;
      const pos = Math.min(BINS - 1, Math.max(0, ((a + SPAN) / (2 * SPAN)) * (BINS - 1)));
      const lo = Math.floor(pos);
      const t = pos - lo;
      hist[lo] += m * (1 - t);
      if (lo + 1 < BINS) hist[lo + 1] += m * t;
      placed = true;
    }
  }
  if (!placed) return null;
  const smooth = new Float64Array(BINS);
  for (let b = 0; b < BINS; b++) {
    let sum = 0;
    let wsum = 0;
    for (let d = -SMOOTH; d <= SMOOTH; d++) {
      const j = b + d;
      if (j < 0 || j >= BINS) continue;
      const wt = SMOOTH + 1 - Math.abs(d);
      sum += wt * hist[j]!;
      wsum += wt;
    }
    smooth[b] = sum / wsum;
  }
  let best = 0;
  for (let b = 1; b < BINS; b++) if (smooth[b]! > smooth[best]!) best = b;
  const median = [...smooth].sort((p, q) => p - q)[(BINS - 1) / 2]!;
  if (smooth[best]! < DOMINANCE * median) return null;
  let sum = 0;
  let wsum = 0;
  for (let j = Math.max(0, best - WINDOW); j <= Math.min(BINS - 1, best + WINDOW); j++) {
    sum += hist[j]! * j;
    wsum += hist[j]!;
  }
  if (wsum <= 0) return null;
  return roundTo(((sum / wsum) / (BINS - 1)) * 2 * SPAN - SPAN, 2);
}
