// Rectangles of whole-output pixels that a part of the source photo can show in: a
// draw runs a costly build only inside them (touch-up spots, skin).
import type { DrawParams } from './params';

/** A rectangle of whole-output pixels: columns x0..x1 − 1, rows y0..y1 − 1 from the top. */
export type PixelRect = [x0: number, y0: number, x1: number, y1: number];

/** Output pixels of slack around each mapped area, for the GPU's rounding. */
const SLACK = 2;

/** How far the reshape strokes can move a point at most, in source pixels. */
export function reshapeReach(p: DrawParams): number {
  let reach = 0;
  for (let i = 0; i < p.warpCount; i++) {
    const r = Math.abs(p.warp[i * 4 + 2]!);
    const mode = p.warp[i * 4 + 3]!;
    const a = p.warpValue[i * 4]!;
    const b = p.warpValue[i * 4 + 1]!;
    // A push moves by up to its vector; slim and enlarge by up to k (0.7 k) of the radius.
    reach += mode === 0 ? Math.hypot(a, b) : Math.abs(a) * r;
  }
  return reach;
}

/** The point of the straightened frame whose source point (before reshaping) is (x, y). */
export function frameOf(p: DrawParams, x: number, y: number): [number, number] {
  const [W, H] = [p.orientedSize[0]!, p.orientedSize[1]!];
  let px: number;
  let py: number;
  switch (p.orient) {
    case 1:
      [px, py] = [W - y, x];
      break;
    case 2:
      [px, py] = [W - x, H - y];
      break;
    case 3:
      [px, py] = [y, H - x];
      break;
    default:
      [px, py] = [x, y];
  }
  if (p.flip) px = W - px;
  const [cos, sin] = [p.angle[0]!, p.angle[1]!];
  const dx = px - W / 2;
  const dy = py - H / 2;
  return [W / 2 + cos * dx - sin * dy, H / 2 + sin * dx + cos * dy];
}

/**
 * The output rectangle that holds every pixel whose source point can lie in the source box
 * x0..x1 × y0..y1 (pixels, before reshaping), or null when it falls outside the output.
 */
export function sourceBoxRect(p: DrawParams, x0: number, y0: number, x1: number, y1: number): PixelRect | null {
  const reach = reshapeReach(p);
  const qs = [frameOf(p, x0, y0), frameOf(p, x1, y0), frameOf(p, x0, y1), frameOf(p, x1, y1)];
  const qx = qs.map((q) => q[0]);
  const qy = qs.map((q) => q[1]);
  return frameBoxRect(p, Math.min(...qx) - reach, Math.min(...qy) - reach, Math.max(...qx) + reach, Math.max(...qy) + reach);
}

/**
 * The output rectangle of the box qx0..qx1 × qy0..qy1 of the straightened frame, with slack;
 * the whole output when the frame is empty, and null when the box falls outside the output.
 */
export function frameBoxRect(p: DrawParams, qx0: number, qy0: number, qx1: number, qy1: number): PixelRect | null {
  const [outW, outH] = [p.outputSize[0]!, p.outputSize[1]!];
  const [fx, fy, fw, fh] = [p.frame[0]!, p.frame[1]!, p.frame[2]!, p.frame[3]!];
  if (!(fw > 0 && fh > 0)) return [0, 0, outW, outH];
  const kx = outW / fw;
  const ky = outH / fh;
  const x0 = Math.max(0, Math.floor((qx0 - fx) * kx) - SLACK);
  const x1 = Math.min(outW, Math.ceil((qx1 - fx) * kx) + SLACK);
  const y0 = Math.max(0, Math.floor((qy0 - fy) * ky) - SLACK);
  const y1 = Math.min(outH, Math.ceil((qy1 - fy) * ky) + SLACK);
  return x0 < x1 && y0 < y1 ? [x0, y0, x1, y1] : null;
}

/**
 * The same pixels as the union of `rects`, as rectangles that do not overlap: where spots
 * overlap, a pixel would otherwise run the whole program once per rectangle over it.
 * Bands between the rectangles' top and bottom edges, each the merged runs of the
 * rectangles across it; a run that continues the one above it extends that rectangle.
 */
export function disjointRects(rects: readonly PixelRect[]): PixelRect[] {
  const ys = [...new Set(rects.flatMap(([, y0, , y1]) => [y0, y1]))].sort((a, b) => a - b);
  const byTop = rects.filter(([x0, y0, x1, y1]) => x0 < x1 && y0 < y1).sort((a, b) => a[1] - b[1]);
  const out: PixelRect[] = [];
  let open = new Map<string, PixelRect>();
  // The rectangles across the band, kept as the bands go down: those begun above and not ended.
  let active: PixelRect[] = [];
  let taken = 0;
  for (let k = 0; k + 1 < ys.length; k++) {
    const [top, bottom] = [ys[k]!, ys[k + 1]!];
    while (taken < byTop.length && byTop[taken]![1] <= top) active.push(byTop[taken++]!);
    active = active.filter(([, , , y1]) => y1 > top);
    const across = [...active].sort((a, b) => a[0] - b[0]);
    const next = new Map<string, PixelRect>();
    let run: [number, number] | null = null;
    const close = ([x0, x1]: [number, number]) => {
      const key = `${x0},${x1}`;
      const above = open.get(key);
      if (above && above[3] === top) {
        above[3] = bottom;
        next.set(key, above);
      } else {
        const r: PixelRect = [x0, top, x1, bottom];
        out.push(r);
        next.set(key, r);
      }
    };
    for (const [x0, , x1] of across) {
      if (run && x0 <= run[1]) run[1] = Math.max(run[1], x1);
      else {
        if (run) close(run);
        run = [x0, x1];
      }
    }
    if (run) close(run);
    open = next;
  }
  return out;
}

/**
 * Clip-space triangles over `rects` within one target of `size` pixels, placed in
 * the whole output by `origin` and `rowSign` as the draw is.
 */
export function rectCorners(rects: readonly PixelRect[], origin: [number, number], rowSign: number, size: [number, number]): Float32Array {
  const [ox, oy] = origin;
  const [vw, vh] = size;
  const corners: number[] = [];
  for (const [x0, y0, x1, y1] of rects) {
    // Whole-output rows from the top, to this target's rows (bottom-up on screen).
    const sx = Math.max(0, x0 - ox);
    const ex = Math.min(vw, x1 - ox);
    const sy = Math.max(0, rowSign > 0 ? y0 - oy : oy - y1);
    const ey = Math.min(vh, rowSign > 0 ? y1 - oy : oy - y0);
    if (sx >= ex || sy >= ey) continue;
    const [a, b, c, d] = [(2 * sx) / vw - 1, (2 * ex) / vw - 1, (2 * sy) / vh - 1, (2 * ey) / vh - 1];
    corners.push(a, c, b, c, a, d, a, d, b, c, b, d);
  }
  return new Float32Array(corners);
}
