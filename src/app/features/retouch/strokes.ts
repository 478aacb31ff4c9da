// The records the Retouch tools add, and the rules they follow: pure, no DOM or state.
import { roundTo } from '../../../engine/round';
import type { Spot, SpotMode, Warp } from '../../../engine/settings';

export const MAX_TOUCHUPS = 64;
export const MAX_STROKES = 32;
export const LIMIT_MS = 3000;
export const TOUCHUPS_FULL = 'Up to 64 touch-ups per photo. Clear some first.';
export const DABS_FULL = 'Up to 64 brush dabs per photo. Use a bigger brush or clear some.';
export const STROKES_FULL = 'Up to 32 reshape strokes per photo. Clear some first.';

/** Smallest source radius of a touch-up and of a reshape stroke. */
export const MIN_SPOT_R = 2;
export const MIN_WARP_R = 4;

const one = (v: number) => roundTo(v, 1);

/**
 * The brush ring's radius in source pixels: half the on-screen size, scaled by the frame's width
 * in pixels (`scale` from the mapping) over its on-screen width.
 */
export function sourceRadius(size: number, scale: number, shownWidth: number, min: number): number {
  const r = shownWidth > 0 ? ((size / 2) * scale) / shownWidth : 0;
  return Math.max(min, Number.isFinite(r) ? r : 0);
}

export function makeSpot(x: number, y: number, r: number, mode: SpotMode, offset?: { ox: number; oy: number }): Spot {
  const spot: Spot = { x: one(x), y: one(y), r: one(r), mode };
  if (offset) {
    spot.ox = one(offset.ox);
    spot.oy = one(offset.oy);
  }
  return spot;
}

/** Whether a paint stroke takes a dab at (x, y): its first, or 0.6 radius on from the last placed. */
export function dabDue(last: { x: number; y: number } | null, x: number, y: number, r: number): boolean {
  return !last || Math.hypot(x - last.x, y - last.y) >= 0.6 * r;
}

/** A slim (mode 1) or enlarge (mode 2) click; k is strength/100 × 0.6. */
export function clickWarp(x: number, y: number, r: number, mode: 1 | 2, strength: number): Warp {
  return { x: one(x), y: one(y), r: one(r), mode, k: roundTo((strength / 100) * 0.6, 3) };
}

/**
 * A push from `start` to `end` (source pixels of the un-reshaped photo): null below one pixel;
 * a longer movement is cut to r × 0.9 × (0.4 + strength/60).
 */
export function pushWarp(start: { x: number; y: number }, end: { x: number; y: number }, r: number, strength: number): Warp | null {
  let dx = end.x - start.x;
  let dy = end.y - start.y;
  const len = Math.hypot(dx, dy);
  if (!(len >= 1)) return null;
  const most = r * 0.9 * (0.4 + strength / 60);
  if (len > most) {
    dx *= most / len;
    dy *= most / len;
  }
  return { x: one(start.x), y: one(start.y), r: one(r), mode: 0, dx: one(dx), dy: one(dy) };
}
