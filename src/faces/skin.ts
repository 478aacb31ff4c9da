/** The skin test and the eye snap, on the picture's own pixels. */
import type { Box } from './scan';

export interface Point {
  x: number;
  y: number;
}

/** The share of skin-coloured samples in the centre of the face box (0 when none fell inside). */
export function skinShare(rgba: ArrayLike<number>, w: number, h: number, f: Box): number {
  let n = 0;
  let skin = 0;
  for (let y = f.y + 0.3 * f.h; y < f.y + 0.85 * f.h; y += f.h / 14) {
    for (let x = f.x + 0.25 * f.w; x < f.x + 0.75 * f.w; x += f.w / 14) {
      const px = Math.round(x);
      const py = Math.round(y);
      if (px < 0 || py < 0 || px >= w || py >= h) continue;
      n++;
      const i = (py * w + px) * 4;
      const r = rgba[i]! / 255;
      const g = rgba[i + 1]! / 255;
      const b = rgba[i + 2]! / 255;
      const cb = -0.1687 * r - 0.3313 * g + 0.5 * b;
      const cr = 0.5 * r - 0.4187 * g - 0.0813 * b;
      const Y = 0.299 * r + 0.587 * g + 0.114 * b;
      if (Math.hypot((cb + 0.07) / 0.08, (cr - 0.095) / 0.075) < 1.15 && Y > 0.04 && Y < 0.97) skin++;
    }
  }
  return n ? skin / n : 0;
}

/** Moves an eye estimate halfway towards the darkest 3 × 3 spot near it. */
export function snapEye(rgba: ArrayLike<number>, w: number, h: number, e: Point, faceW: number): Point {
  const r = 0.09 * faceW;
  const step = r / 4;
  let best: Point | null = null;
  let darkest = Infinity;
  for (let dy = -r; dy <= r + 1e-9; dy += step) {
    for (let dx = -r; dx <= r + 1e-9; dx += step) {
      const px = Math.round(e.x + dx);
      const py = Math.round(e.y + dy);
      if (px < 1 || py < 1 || px > w - 2 || py > h - 2) continue;
      let sum = 0;
      for (let yy = -1; yy <= 1; yy++) {
        for (let xx = -1; xx <= 1; xx++) {
          const i = ((py + yy) * w + px + xx) * 4;
          sum += rgba[i]! + rgba[i + 1]! + rgba[i + 2]!;
        }
      }
      if (sum < darkest) {
        darkest = sum;
        best = { x: px, y: py };
      }
    }
  }
  return best ? { x: (e.x + best.x) / 2, y: (e.y + best.y) / 2 } : e;
}
