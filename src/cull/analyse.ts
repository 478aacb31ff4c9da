import { greyOf, sharpness } from './grey';
import { fingerprint, type Print } from './print';

/** A face box in pixels of the analysed picture. */
export interface FaceBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What one look at a photo measures, for culling. */
export interface Analysis {
  /** The score that picks the best shot: weighted towards the face when one was measured. */
  sharp: number;
  whole: number;
  /** Sharpest of the first four faces, or null without faces. */
  face: number | null;
  /** Mean sharpness of the six sharpest of 8 × 8 tiles: the best-focused area. */
  focus: number;
  lum: number;
  dark: number;
  bright: number;
  print: Print;
  faces: number;
}

const TOP_TILES = 6;

export function analyse(px: ArrayLike<number>, w: number, h: number, faces: readonly FaceBox[] = []): Analysis {
  const g = greyOf(px, w, h);
  const whole = sharpness(g, w, h);
  // The inner face (eyes, nose, mouth) without hair and backdrop; one sharp face is enough.
  let face: number | null = null;
  for (const f of faces.slice(0, 4)) {
    const s = sharpness(g, w, h, [f.x + 0.15 * f.w, f.y + 0.2 * f.h, f.x + 0.85 * f.w, f.y + 0.85 * f.h]);
    face = face === null ? s : Math.max(face, s);
  }
  const tiles: number[] = [];
  for (let ty = 0; ty < 8; ty++) {
    for (let tx = 0; tx < 8; tx++) {
      tiles.push(sharpness(g, w, h, [(tx * w) / 8, (ty * h) / 8, ((tx + 1) * w) / 8, ((ty + 1) * h) / 8]));
    }
  }
  tiles.sort((a, b) => b - a);
  const focus = tiles.slice(0, TOP_TILES).reduce((s, v) => s + v, 0) / TOP_TILES;
  let sum = 0;
  let dark = 0;
  let bright = 0;
  for (const v of g) {
    sum += v;
    if (v < 8) dark++;
    else if (v > 248) bright++;
  }
  const n = g.length || 1;
  return {
    sharp: face === null ? focus : 0.7 * face + 0.3 * focus,
    whole,
    face,
    focus,
    lum: sum / n / 255,
    dark: dark / n,
    bright: bright / n,
    print: fingerprint(px, g, w, h),
    faces: faces.length,
  };
}
