// Which rows of the full-size photo a band of output rows reads at full size (level 0 of its
// chain), with every effect's reach: the levels above are read from anywhere, but they stay as
// they are until the next photo's chain is made. The next photo of the same size can then be
// written over the rows that no band still to draw reads.
import { affinePoint, frame, packedWarps, type PhotoSize } from './geometry';
import type { EditSettings } from './settings';

type Reach = Partial<Pick<EditSettings, 'orient' | 'flip' | 'angle' | 'crop' | 'warps' | 'shapeWarps' | 'spots'>>;

const size = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.abs(v) : Infinity);

/**
 * How far from its own source point an output pixel reads level 0, in source pixels: the
 * sampling footprint (`scale` source pixels per output pixel, and the sharpening beside it),
 * the brightness noise's blur at its widest, touch-ups healing from their offsets, and reshape
 * strokes moving the point. Infinite where a value is not a number.
 */
export function levelZeroReach(s: Reach, photo: PhotoSize, scale: number): number {
  const noise = Math.max(1, Math.min(photo.w, photo.h) / 1200) * 2.5;
  let spots = 0;
  for (const sp of Array.isArray(s.spots) ? s.spots : []) spots = Math.max(spots, size(sp.oy ?? 0) + 2 * size(sp.r) + 4);
  let warps = 0;
  for (const w of packedWarps(s)) warps += size(w.r) * (1 + size(w.k ?? 0)) + size(w.dx ?? 0) + size(w.dy ?? 0);
  return 8 + 4 * Math.max(1, scale) + noise + spots + warps;
}

/**
 * The source rows [from, to) that output rows [y0, y1) of a w × h render read at level 0, held
 * to the photo; `full` as for the render (the crop left out).
 */
export function rowsRead(s: Reach, photo: PhotoSize, w: number, h: number, y0: number, y1: number, full = false): [number, number] {
  let top = Infinity;
  let bottom = -Infinity;
  // The mapping before reshaping is affine: a band's corners bound it.
  for (const v of [y0 / h, y1 / h]) {
    for (const u of [0, 1]) {
      const y = affinePoint(s, photo, u, v, full)[1];
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  // Source pixels per output pixel, the larger way.
  const f = frame(s, photo, full);
  const scale = Math.max(f[2] / w, f[3] / h);
  const reach = levelZeroReach(s, photo, scale);
  if (!(reach < Infinity) || !(top <= bottom)) return [0, photo.h];
  return [Math.max(0, Math.floor(top - reach)), Math.min(photo.h, Math.ceil(bottom + reach))];
}
