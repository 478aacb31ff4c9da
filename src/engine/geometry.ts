// Where an output pixel comes from: crop frame, straighten, mirror, quarter
// turns and reshape strokes. The pixel program does the same steps in the same
// order (pipeline.frag.glsl); tools use this copy for their hit tests, so the
// two must agree pixel for pixel.
import { roundHalfUp } from './round';
import type { EditSettings, Warp } from './settings';

/** The reshape strokes the pixel program holds at most. */
export const MAX_WARPS = 32;

/** The photo's size in source pixels. */
export interface PhotoSize {
  w: number;
  h: number;
}

export type Rect = [x: number, y: number, width: number, height: number];

export interface SourcePoint {
  x: number;
  y: number;
  /** The shown frame's width in pixels of the straightened frame. */
  scale: number;
}

type Geometry = Partial<Pick<EditSettings, 'orient' | 'flip' | 'angle' | 'crop' | 'warps' | 'shapeWarps'>>;

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** Quarter turns, 0..3 (any whole number, negative too, taken modulo 4). */
export function quarterTurns(s: Geometry): number {
  return ((roundHalfUp(num(s.orient, 0)) % 4) + 4) % 4;
}

/** The photo's size after its quarter turns, [W, H]. */
export function oriented(s: Geometry, photo: PhotoSize): [number, number] {
  return quarterTurns(s) % 2 === 1 ? [photo.h, photo.w] : [photo.w, photo.h];
}

/** The output window in pixels of the straightened frame. */
export function frame(s: Geometry, photo: PhotoSize, full = false): Rect {
  const [W, H] = oriented(s, photo);
  const c = s.crop;
  if (full || !c) return [0, 0, W, H];
  return [c.x * W, c.y * H, c.w * W, c.h * H];
}

/** The natural output size, at least 1 × 1. */
export function outputSize(s: Geometry, photo: PhotoSize, full = false): [number, number] {
  const f = frame(s, photo, full);
  return [Math.max(1, roundHalfUp(f[2])), Math.max(1, roundHalfUp(f[3]))];
}

/** Face-shape strokes first, then the user's; the newest 32 of the joined list. */
export function packedWarps(s: Geometry): Warp[] {
  const all = [...(s.shapeWarps ?? []), ...(s.warps ?? [])];
  return all.slice(Math.max(0, all.length - MAX_WARPS));
}

/** Moves a source point through the strokes, newest first. */
export function reshape(x: number, y: number, warps: readonly Warp[]): [number, number] {
  for (let i = warps.length - 1; i >= 0; i--) {
    const wp = warps[i]!;
    const ddx = x - wp.x;
    const ddy = y - wp.y;
    const d = Math.hypot(ddx, ddy);
    if (!(d < wp.r)) continue;
    const t = 1 - (d / wp.r) ** 2;
    const f = t * t;
    // An absent mode reads as 0 (push), as the pixel program receives it.
    const mode = num(wp.mode, 0);
    if (mode === 0) {
      x -= f * num(wp.dx, 0);
      y -= f * num(wp.dy, 0);
    } else {
      const k = num(wp.k, 0);
      const g = mode === 1 ? 1 + k * f : 1 - 0.7 * k * f;
      x = wp.x + ddx * g;
      y = wp.y + ddy * g;
    }
  }
  return [x, y];
}

/** Where output fraction (u, v) falls in source pixels before any reshaping, inside the photo or not. */
export function affinePoint(s: Geometry, photo: PhotoSize, u: number, v: number, full = false): [x: number, y: number] {
  const [W, H] = oriented(s, photo);
  const f = frame(s, photo, full);
  const qx = f[0] + u * f[2];
  const qy = f[1] + v * f[3];
  const a = (num(s.angle, 0) * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const dx = qx - W / 2;
  const dy = qy - H / 2;
  let px = W / 2 + cos * dx + sin * dy;
  const py = H / 2 - sin * dx + cos * dy;
  if (s.flip === true) px = W - px;
  switch (quarterTurns(s)) {
    case 1:
      return [py, W - px];
    case 2:
      return [W - px, H - py];
    case 3:
      return [H - py, px];
    default:
      return [px, py];
  }
}

function mapPoint(s: Geometry, photo: PhotoSize, u: number, v: number, full: boolean, warps: readonly Warp[]): SourcePoint | null {
  const [x, y] = reshape(...affinePoint(s, photo, u, v, full), warps);
  if (!(x >= 0 && y >= 0 && x <= photo.w && y <= photo.h)) return null;
  return { x, y, scale: frame(s, photo, full)[2] };
}

/** The source pixel drawn at output fraction (u, v), reshaping included; null outside the photo. */
export function toSource(s: Geometry, photo: PhotoSize, u: number, v: number, full = false): SourcePoint | null {
  return mapPoint(s, photo, u, v, full, packedWarps(s));
}

/** As `toSource`, before any reshaping. */
export function toSourceRaw(s: Geometry, photo: PhotoSize, u: number, v: number, full = false): SourcePoint | null {
  return mapPoint(s, photo, u, v, full, []);
}
