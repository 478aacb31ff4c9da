// Point rules of the tone-curve editor, as pure functions of a channel's point list.
// Points are [x, y] pairs in 0..1, sorted by x; the first sits at x = 0, the last at x = 1.

export type CurvePoint = [number, number];

export const MAX_POINTS = 12;
/** Smallest x distance between a middle point and its neighbours. */
const MIN_GAP = 0.01;
/** How close, in on-screen pixels, a press must be to take a point. */
const PICK_RADIUS = 12;

export const STRAIGHT: readonly CurvePoint[] = Object.freeze([
  [0, 0],
  [1, 1],
]) as readonly CurvePoint[];

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
// Pointer positions are long floats; four decimals keep stored curves readable.
const tidy = (v: number) => Math.round(v * 10000) / 10000;

export function straight(): CurvePoint[] {
  return [
    [0, 0],
    [1, 1],
  ];
}

/** The channel's list to edit: its own points, or the straight line when it has none. */
export function editable(points: readonly CurvePoint[] | null | undefined): CurvePoint[] {
  if (!points || points.length < 2) return straight();
  return points.map((p) => [p[0], p[1]] as CurvePoint).sort((a, b) => a[0] - b[0]);
}

/** Index of the nearest point closer than the pick radius in screen pixels, or -1. */
export function nearestPoint(
  points: readonly CurvePoint[],
  at: CurvePoint,
  screenW: number,
  screenH: number,
  radius = PICK_RADIUS,
): number {
  let best = -1;
  let bestD = radius;
  points.forEach((p, i) => {
    const d = Math.hypot((p[0] - at[0]) * screenW, (p[1] - at[1]) * screenH);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

/**
 * Inserts a point in x order. Returns the new list and the point's index, or null when
 * the channel is full or there is no room keeping the gap to both neighbours.
 */
export function addPoint(points: readonly CurvePoint[], at: CurvePoint): { points: CurvePoint[]; index: number } | null {
  if (points.length >= MAX_POINTS) return null;
  const list = points.map((p) => [p[0], p[1]] as CurvePoint);
  let index = list.findIndex((p) => p[0] > at[0]);
  if (index <= 0) index = index === 0 ? 1 : list.length - 1; // never before the first or after the last
  const lo = list[index - 1][0] + MIN_GAP;
  const hi = list[index][0] - MIN_GAP;
  if (lo > hi + 1e-9) return null;
  list.splice(index, 0, [tidy(Math.max(lo, Math.min(hi, at[0]))), tidy(clamp01(at[1]))]);
  return { points: list, index };
}

/** Moves point i towards `to`: ends keep their x, middle points keep the gap to their neighbours. */
export function movePoint(points: readonly CurvePoint[], i: number, to: CurvePoint): CurvePoint[] {
  const list = points.map((p) => [p[0], p[1]] as CurvePoint);
  const last = list.length - 1;
  let x: number;
  if (i === 0) x = 0;
  else if (i === last) x = 1;
  else x = Math.max(list[i - 1][0] + MIN_GAP, Math.min(list[i + 1][0] - MIN_GAP, clamp01(to[0])));
  list[i] = [tidy(x), tidy(clamp01(to[1]))];
  return list;
}

/** Removes a middle point; the ends stay. Null when nothing was removed. */
export function removePoint(points: readonly CurvePoint[], i: number): CurvePoint[] | null {
  if (i <= 0 || i >= points.length - 1) return null;
  return points.filter((_, j) => j !== i).map((p) => [p[0], p[1]] as CurvePoint);
}
