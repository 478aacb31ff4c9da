// The crop tool's rules, pure: the ratio chips, the largest crop without empty corners, and
// how the box follows a handle. Crops are fractions of the turned photo in the straightened frame.
import { oriented, type PhotoSize } from '../../../engine/geometry';
import { roundTo } from '../../../engine/round';
import type { Crop, EditSettings } from '../../../engine/settings';

/** The ratio chips in order; width over height in pixels, 0 free, −1 the photo's own. */
export const RATIOS: readonly { label: string; ratio: number }[] = [
  { label: 'Free', ratio: 0 },
  { label: 'Original', ratio: -1 },
  { label: '1:1', ratio: 1 },
  { label: '4:5', ratio: 4 / 5 },
  { label: '5:4', ratio: 5 / 4 },
  { label: '2:3', ratio: 2 / 3 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '9:16', ratio: 9 / 16 },
  { label: '16:9', ratio: 16 / 9 },
  { label: 'Passport 35:45', ratio: 35 / 45 },
];

export type Handle = 'move' | 'nw' | 'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w';

export const HANDLES: readonly Exclude<Handle, 'move'>[] = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'];

/** The box is never dragged smaller than this, in fractions. */
const MIN_SIZE = 0.04;

type Geometry = Pick<EditSettings, 'orient' | 'angle' | 'crop'>;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The crop record, or the whole photo when there is none. */
export function cropOf(s: Pick<EditSettings, 'crop'>): Crop {
  const c = s.crop;
  return c ? { x: c.x, y: c.y, w: c.w, h: c.h } : { x: 0, y: 0, w: 1, h: 1 };
}

/**
 * The largest crop of the given ratio, centred, lying wholly inside the photo once it is
 * straightened by the settings' angle. Ratio 0: the current crop's shape; −1: the photo's own.
 */
export function fitCrop(s: Geometry, ratio: number, photo: PhotoSize): Crop {
  const [W, H] = oriented(s, photo);
  const angle = Number.isFinite(s.angle) ? s.angle : 0;
  const a = Math.abs((angle * Math.PI) / 180);
  let r = W / H;
  if (ratio > 0) r = ratio;
  else if (ratio === 0 && s.crop && s.crop.w > 0 && s.crop.h > 0) r = (s.crop.w * W) / (s.crop.h * H);
  let w = W;
  let h = W / r;
  if (h > H) {
    h = H;
    w = H * r;
  }
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const k = Math.min(W / (w * cos + h * sin), H / (w * sin + h * cos), 1);
  w *= k;
  h *= k;
  return { x: (W - w) / (2 * W), y: (H - h) / (2 * H), w: w / W, h: h / H };
}

/**
 * The pixel ratio a drag holds: the photo's own for "Original", the chosen one when fixed, the
 * pressed box's shape for "Free" with Shift; 0 holds nothing.
 */
export function heldRatio(chosen: number, aspect: number, pressed: Crop, shift: boolean): number {
  if (chosen === -1) return aspect;
  if (chosen > 0) return chosen;
  return shift && pressed.h > 0 ? (pressed.w * aspect) / pressed.h : 0;
}

/**
 * The box after a handle moved by (dx, dy) fractions since the press, from the box at the press;
 * `ratio` is the pixel ratio to hold (0 none), `aspect` the turned photo's width over height.
 */
export function dragCrop(handle: Handle, pressed: Crop, dx: number, dy: number, ratio: number, aspect: number): Crop {
  let { x, y, w, h } = pressed;
  if (handle === 'move') {
    return { x: clamp(x + dx, 0, 1 - w), y: clamp(y + dy, 0, 1 - h), w, h };
  }
  if (handle.includes('w')) {
    const left = clamp(x + dx, 0, x + w - MIN_SIZE);
    w += x - left;
    x = left;
  }
  if (handle.includes('e')) w = clamp(w + dx, MIN_SIZE, 1 - x);
  if (handle.includes('n')) {
    const top = clamp(y + dy, 0, y + h - MIN_SIZE);
    h += y - top;
    y = top;
  }
  if (handle.includes('s')) h = clamp(h + dy, MIN_SIZE, 1 - y);
  if (ratio > 0 && aspect > 0) {
    const ar = ratio / aspect;
    if (handle === 'n' || handle === 's') {
      const nw = h * ar;
      x = Math.max(0, x + (w - nw) / 2);
      w = Math.min(nw, 1 - x);
      h = w / ar;
    } else {
      h = w / ar;
      if (y + h > 1) {
        h = 1 - y;
        w = h * ar;
      }
      if (handle.includes('n')) y = pressed.y + pressed.h - h;
    }
    y = Math.max(0, y);
  }
  return { x, y, w, h };
}

/** The box moved by (dx, dy) fractions, kept inside the photo (the arrow keys). */
export function nudgeCrop(c: Crop, dx: number, dy: number): Crop {
  return dragCrop('move', c, dx, dy, 0, 1);
}

/** The angle as the panel writes it: one decimal and a degree sign. */
export function angleText(angle: number): string {
  return `${roundTo(Number.isFinite(angle) ? angle : 0, 1)}°`;
}
