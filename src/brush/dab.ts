/**
 * One brush dab painted into a layer's coverage on the small copy: a soft disc whose weight
 * falls off past the inner radius, optionally held to colours near the one under its centre.
 * Only the pixels under the dab are touched.
 */
import type { Dab } from '../engine/settings';

/** The pixels a coverage is painted over: the small copy's size and RGBA bytes. */
export interface Picture {
  w: number;
  h: number;
  data: Uint8ClampedArray | Uint8Array;
}

/** Pixels a dab touched, [x0, y0, x1, y1) in the small copy's pixels. */
export type Box = [number, number, number, number];

const DEFAULT_FEATHER = 0.6;
const DEFAULT_FLOW = 0.6;
/** Auto mask: full weight up to this colour distance (0..255 units), none from FULL + FADE. */
const AUTO_FULL = 18;
const AUTO_FADE = 30;

function colourDistance2(dr: number, dg: number, db: number): number {
  const dl = (dr + dg + db) / 3;
  const c1 = dr - dg;
  const c2 = db - dg;
  return 0.5 * dl * dl + c1 * c1 + c2 * c2;
}

/** How far a colour is from the reference, in 0..255 units: lightness counts half as much as hue. */
export function colourDistance(dr: number, dg: number, db: number): number {
  return Math.sqrt(colourDistance2(dr, dg, db));
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** Paints (or erases) one dab into `cover` (one 0..1 value per pixel of `pic`); the box it touched, or null. */
export function dabInto(cover: Float32Array, pic: Picture, dab: Dab): Box | null {
  const { w: W, h: H, data } = pic;
  const S = Math.max(W, H);
  const cx = dab.x * W;
  const cy = dab.y * H;
  const R = Math.max(1, dab.r * S);
  const feather = typeof dab.f === 'number' ? dab.f : DEFAULT_FEATHER;
  const flow = typeof dab.o === 'number' ? dab.o : DEFAULT_FLOW;
  if (!(Number.isFinite(cx) && Number.isFinite(cy) && Number.isFinite(R))) return null;
  const inner = R * (1 - feather);
  const soft = Math.max(0.001, R - inner);
  const erase = dab.e === 1;
  const auto = dab.a === 1;
  let rr = 0;
  let rg = 0;
  let rb = 0;
  if (auto) {
    const i = (clamp(Math.floor(cy), 0, H - 1) * W + clamp(Math.floor(cx), 0, W - 1)) * 4;
    rr = data[i]!;
    rg = data[i + 1]!;
    rb = data[i + 2]!;
  }
  const x0 = Math.max(0, Math.floor(cx - R));
  const y0 = Math.max(0, Math.floor(cy - R));
  const x1 = Math.min(W - 1, Math.ceil(cx + R));
  const y1 = Math.min(H - 1, Math.ceil(cy + R));
  if (x0 > x1 || y0 > y1) return null;
  const R2 = R * R;
  const inner2 = inner > 0 ? inner * inner : -1;
  const full2 = AUTO_FULL * AUTO_FULL;
  const none2 = (AUTO_FULL + AUTO_FADE) * (AUTO_FULL + AUTO_FADE);
  for (let y = y0; y <= y1; y++) {
    const dy = y + 0.5 - cy;
    const row = y * W;
    // Only the run of this row whose pixel centres can lie inside the disc.
    const half = R2 - dy * dy;
    if (half < 0) continue;
    const reach = Math.sqrt(half);
    const xa = Math.max(x0, Math.ceil(cx - reach - 0.5));
    const xb = Math.min(x1, Math.floor(cx + reach - 0.5));
    for (let x = xa; x <= xb; x++) {
      const dx = x + 0.5 - cx;
      const d2 = dx * dx + dy * dy;
      if (d2 > R2) continue;
      let wt = flow;
      if (d2 > inner2) {
        const t = 1 - (Math.sqrt(d2) - inner) / soft;
        wt = t * t * (3 - 2 * t) * flow;
      }
      const p = row + x;
      if (auto) {
        const i = p * 4;
        const cd2 = colourDistance2(data[i]! - rr, data[i + 1]! - rg, data[i + 2]! - rb);
        // Only the fade band needs the root.
        if (cd2 >= none2) continue;
        if (cd2 > full2) wt *= 1 - (Math.sqrt(cd2) - AUTO_FULL) / AUTO_FADE;
      }
      if (wt <= 0) continue;
      const c = cover[p]!;
      cover[p] = erase ? c * (1 - wt) : c + (1 - c) * wt;
    }
  }
  return [x0, y0, x1 + 1, y1 + 1];
}
