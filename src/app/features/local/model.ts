// The local filters' rules, pure: their sliders, new filters placed in the crop, chip labels,
// and how a filter follows a dragged handle. Positions are fractions of the turned photo in
// the straightened frame.
import { oriented, type PhotoSize } from '../../../engine/geometry';
import type { Crop, EditSettings, GradFilter, LocalFilter, RadialFilter } from '../../../engine/settings';

/** Beyond the filters the engine packs (`MAX_FILTERS`), adding is refused with this. */
export const LIMIT_TEXT = 'Up to 6 local filters per photo.';

type AmountKey = 'exposure' | 'contrast' | 'temp' | 'saturation' | 'feather';

export const LOCAL_SLIDERS: readonly { key: AmountKey; label: string; min: number; max: number; step: number; reset: number }[] = [
  { key: 'exposure', label: 'Exposure', min: -2, max: 2, step: 0.05, reset: 0 },
  { key: 'contrast', label: 'Contrast', min: -100, max: 100, step: 1, reset: 0 },
  { key: 'temp', label: 'Temperature', min: -100, max: 100, step: 1, reset: 0 },
  { key: 'saturation', label: 'Saturation', min: -100, max: 100, step: 1, reset: 0 },
  { key: 'feather', label: 'Feather', min: 0, max: 100, step: 1, reset: 50 },
];

/** A filter's amount as its slider shows it: a missing field reads as the reset value. */
export function amountOf(f: LocalFilter, key: AmountKey): number {
  const v = f[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return LOCAL_SLIDERS.find((s) => s.key === key)!.reset;
}

/** Two decimals for exposure, whole numbers otherwise; a "+" above 0 except on feather. */
export function amountText(key: AmountKey, v: number): string {
  const text = key === 'exposure' ? v.toFixed(2) : String(Math.round(v));
  const clean = /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
  return key !== 'feather' && v > 0 ? `+${clean}` : clean;
}

/** A new filter of the kind, placed in the crop (the whole photo without one). */
export function newFilter(kind: 'radial' | 'grad', crop: Crop, s: Pick<EditSettings, 'orient'>, photo: PhotoSize): LocalFilter {
  const [W, H] = oriented(s, photo);
  const cx = crop.x + crop.w / 2;
  if (kind === 'grad') {
    return { type: 'grad', ax: cx, ay: crop.y, bx: cx, by: crop.y + 0.45 * crop.h, exposure: -0.6, contrast: 0, temp: 0, saturation: 0, feather: 50 };
  }
  const r = 0.28 * Math.min(crop.w * W, crop.h * H);
  return {
    type: 'radial', cx, cy: crop.y + 0.42 * crop.h, rx: r / W, ry: (1.25 * r) / H,
    exposure: 0.45, contrast: 0, temp: 0, saturation: 0, feather: 60, invert: false,
  };
}

/** "◯ Radial 2", "▤ Graduated 1": numbered within their own type, in list order. */
export function chipLabels(list: readonly LocalFilter[]): string[] {
  let radial = 0;
  let grad = 0;
  return list.map((f) => (f.type === 'grad' ? `▤ Graduated ${++grad}` : `◯ Radial ${++radial}`));
}

export type FilterHandle = 'move' | 'a' | 'b' | 'rx' | 'ry';

/** The smallest half-axis a drag leaves, in fractions. */
const MIN_AXIS = 0.01;

/** The filter after a handle moved by (dx, dy) fractions since the press, from the filter at the press. */
export function dragFilter(f: LocalFilter, handle: FilterHandle, dx: number, dy: number): LocalFilter {
  if (f.type === 'grad') {
    const g: GradFilter = { ...f };
    if (handle === 'move' || handle === 'a') {
      g.ax = f.ax + dx;
      g.ay = f.ay + dy;
    }
    if (handle === 'move' || handle === 'b') {
      g.bx = f.bx + dx;
      g.by = f.by + dy;
    }
    return g;
  }
  const r: RadialFilter = { ...f };
  if (handle === 'rx') r.rx = Math.max(MIN_AXIS, f.rx + dx);
  else if (handle === 'ry') r.ry = Math.max(MIN_AXIS, f.ry + dy);
  else {
    r.cx = f.cx + dx;
    r.cy = f.cy + dy;
  }
  return r;
}

/** The list with the filter at i replaced; the rest are the same records. */
export function withFilter(list: readonly LocalFilter[], i: number, f: LocalFilter): LocalFilter[] {
  return list.map((g, j) => (j === i ? f : g));
}

/** The selected index after the list changed length: kept when it is in the list, else the last. */
export function clampIndex(i: number, length: number): number {
  return Math.max(0, Math.min(i, length - 1));
}
