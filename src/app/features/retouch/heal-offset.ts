// Where heal copies clean skin from: a nearby patch that is smooth and matches the skin
// around the spot, measured on the photo's small copy.
import { roundHalfUp } from '../../../engine/round';
import type { SmallCopy } from '../../core/state';

const TURN = 6.283;
const FACTORS = [2.2, 3.0, 4.0] as const;
const DIRECTIONS = 16;

/** The 5 × 5 grid without its corners, in half radii. */
const PATCH: readonly [number, number][] = (() => {
  const out: [number, number][] = [];
  for (let gy = -2; gy <= 2; gy++) for (let gx = -2; gx <= 2; gx++) if (gx * gx + gy * gy <= 5) out.push([gx, gy]);
  return out;
})();

type Rgb = [number, number, number];

/** The small copy's colour nearest to source point (px, py); null outside it. */
function colourAt(small: SmallCopy, px: number, py: number): Rgb | null {
  const x = roundHalfUp(px * small.k);
  const y = roundHalfUp(py * small.k);
  if (!(x >= 0 && y >= 0 && x < small.w && y < small.h)) return null;
  const i = (y * small.w + x) * 4;
  return [small.data[i]!, small.data[i + 1]!, small.data[i + 2]!];
}

const dist2 = (a: Rgb, b: Rgb) => (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2 + (a[2] - b[2]) ** 2;

function mean(colours: Rgb[]): Rgb {
  const m: Rgb = [0, 0, 0];
  for (const c of colours) for (let j = 0; j < 3; j++) m[j]! += c[j]!;
  return m.map((v) => v / colours.length) as Rgb;
}

/**
 * The offset in source pixels from a heal at (x, y) with radius r to the patch to copy;
 * (2.2·r, 0) when nothing can be measured.
 */
export function healOffset(small: SmallCopy | null, x: number, y: number, r: number): { ox: number; oy: number } {
  const fallback = { ox: 2.2 * r, oy: 0 };
  if (!small) return fallback;
  const ring: Rgb[] = [];
  for (let a = 0; a < DIRECTIONS; a++) {
    const t = (a / DIRECTIONS) * TURN;
    const c = colourAt(small, x + Math.cos(t) * 1.5 * r, y + Math.sin(t) * 1.5 * r);
    if (c) ring.push(c);
  }
  if (ring.length === 0) return fallback;
  const ringColour = mean(ring);

  let best: { ox: number; oy: number; score: number } | null = null;
  for (const factor of FACTORS) {
    for (let a = 0; a < DIRECTIONS; a++) {
      const t = (a / DIRECTIONS) * TURN;
      const ox = Math.cos(t) * r * factor;
      const oy = Math.sin(t) * r * factor;
      const points: Rgb[] = [];
      for (const [gx, gy] of PATCH) {
        const c = colourAt(small, x + ox + (gx / 2) * r, y + oy + (gy / 2) * r);
        if (!c) break;
        points.push(c);
      }
      if (points.length < PATCH.length) continue;
      const m = mean(points);
      const variance = points.reduce((sum, c) => sum + dist2(c, m), 0) / points.length;
      const score = variance + 1.5 * dist2(m, ringColour) + 20 * factor;
      // Strictly lower: on equal scores the earlier candidate stays.
      if (!best || score < best.score) best = { ox, oy, score };
    }
  }
  return best ? { ox: best.ox, oy: best.oy } : fallback;
}
