// The brush layers' rules, pure: their sliders and quick settings, new layers, the dab a pointer
// position makes, and the steps along a stroke.
import type { BrushLayer, Dab } from '../../../../engine/settings';
import { MAX_BRUSHES } from '../../../../engine/params';
import { roundTo } from '../../../../engine/round';

export { MAX_BRUSHES };
export const MAX_DABS = 4000;
export const LAYERS_FULL = 'Up to 4 brushes per photo. Each brush can cover many areas.';
export const DABS_FULL = 'This brush is full (4000 dabs). Use a bigger size or a new brush.';
export const DABS_FULL_MS = 3000;
export const paintHint = (name: string): string => `Now drag on the photo to paint where ${name} works.`;

export type AdjKey = 'exposure' | 'contrast' | 'temp' | 'tint' | 'saturation' | 'clarity' | 'dehaze' | 'sharp';

export const BRUSH_ADJ: readonly { key: AdjKey; label: string; min: number; max: number; step: number }[] = [
  { key: 'exposure', label: 'Exposure', min: -2, max: 2, step: 0.05 },
  { key: 'contrast', label: 'Contrast', min: -100, max: 100, step: 1 },
  { key: 'temp', label: 'Temperature', min: -100, max: 100, step: 1 },
  { key: 'tint', label: 'Tint', min: -100, max: 100, step: 1 },
  { key: 'saturation', label: 'Saturation', min: -100, max: 100, step: 1 },
  { key: 'clarity', label: 'Clarity', min: -100, max: 100, step: 1 },
  { key: 'dehaze', label: 'Dehaze', min: -100, max: 100, step: 1 },
  { key: 'sharp', label: 'Sharpness (− softens)', min: -100, max: 100, step: 1 },
];

export type ToolKey = 'size' | 'feather' | 'flow';

export const BRUSH_TOOL: readonly { key: ToolKey; label: string; min: number; max: number; initial: number }[] = [
  { key: 'size', label: 'Size', min: 6, max: 400, initial: 80 },
  { key: 'feather', label: 'Feather', min: 0, max: 100, initial: 60 },
  { key: 'flow', label: 'Flow', min: 5, max: 100, initial: 60 },
];

export const BRUSH_QUICK: readonly { name: string; values: Partial<Record<AdjKey, number>> }[] = [
  { name: 'Brighten', values: { exposure: 0.45 } },
  { name: 'Darken', values: { exposure: -0.45 } },
  { name: 'Whiten eyes', values: { exposure: 0.35, saturation: -35, clarity: 20 } },
  { name: 'Smooth', values: { sharp: -70, clarity: -30 } },
  { name: 'Pop', values: { clarity: 35, saturation: 20, contrast: 15 } },
  { name: 'Warm', values: { temp: 30 } },
  { name: 'Cool', values: { temp: -30 } },
  { name: 'Clear sky', values: { dehaze: 45, saturation: 15, exposure: -0.2 } },
  { name: 'Desaturate', values: { saturation: -100 } },
];

const NUMBERED = /^Brush \d+$/;

/** A layer's amount as its slider shows it: missing reads as 0. */
export function adjOf(layer: BrushLayer, key: AdjKey): number {
  const v = layer[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** "+0.45" for exposure, "+12" for the others; no sign at 0 or below. */
export function adjText(key: AdjKey, v: number): string {
  const text = key === 'exposure' ? v.toFixed(2) : String(Math.round(v));
  const clean = /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
  return v > 0 ? `+${clean}` : clean;
}

/**
 * A new layer: the lowest "Brush {n}" no layer of the photo bears, brightening by 0.4 stops. Its
 * id is the time; a layer made in the same millisecond as another takes the next one.
 */
export function newLayer(list: readonly BrushLayer[], now: number): BrushLayer {
  const names = new Set(list.map((l) => l.name));
  let n = 1;
  while (names.has(`Brush ${n}`)) n++;
  const ids = new Set(list.map((l) => l.id));
  let t = now;
  while (ids.has(`b${t.toString(36)}`)) t++;
  return {
    id: `b${t.toString(36)}`, name: `Brush ${n}`,
    exposure: 0.4, contrast: 0, temp: 0, tint: 0, saturation: 0, clarity: 0, dehaze: 0, sharp: 0,
    strokes: [],
  };
}

/** The layer with a quick setting: every amount 0, then its values; a numbered layer takes its name. */
export function withQuick(layer: BrushLayer, quick: (typeof BRUSH_QUICK)[number]): BrushLayer {
  const out: BrushLayer = { ...layer };
  for (const s of BRUSH_ADJ) out[s.key] = 0;
  Object.assign(out, quick.values);
  if (NUMBERED.test(layer.name)) out.name = quick.name;
  return out;
}

/** "🖌 {name}", or the layer's place when it has none. */
export function layerChip(layer: BrushLayer, i: number): string {
  return `🖌 ${layer.name || `Brush ${i + 1}`}`;
}

export interface BrushChoice {
  size: number;
  feather: number;
  flow: number;
  erase: boolean;
  auto: boolean;
}

/**
 * The dab at a source point: (x, y) in source pixels of a w × h photo, `perScreen` source
 * pixels per on-screen pixel there.
 */
export function dabAt(x: number, y: number, perScreen: number, photo: { w: number; h: number }, b: BrushChoice): Dab {
  const dab: Dab = {
    x: roundTo(x / photo.w, 4),
    y: roundTo(y / photo.h, 4),
    r: roundTo(((b.size / 2) * perScreen) / Math.max(photo.w, photo.h), 4),
    f: b.feather / 100,
    o: b.flow / 100,
  };
  if (b.erase) dab.e = 1;
  if (!b.erase && b.auto) dab.a = 1;
  return dab;
}

type Point = { x: number; y: number };

/** On-screen pixels between dabs along a stroke. */
export function dabStep(size: number): number {
  return Math.max(2, 0.22 * size);
}

/**
 * The dabs due as the pointer moves from the stroke's point `from` to `to`: one at each whole
 * step along the line; the stroke's point advances by those steps, the rest carries over.
 */
export function stepsAlong(from: Point, to: Point, step: number): { dabs: Point[]; next: Point } {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const d = Math.hypot(dx, dy);
  if (!(d >= step)) return { dabs: [], next: from };
  const n = Math.floor(d / step);
  const ux = (dx / d) * step;
  const uy = (dy / d) * step;
  const dabs: Point[] = [];
  for (let k = 1; k <= n; k++) dabs.push({ x: from.x + ux * k, y: from.y + uy * k });
  return { dabs, next: dabs[n - 1]! };
}

/** The item list's selection after the lists changed (filters and brushes share it). */
export function settleKind(kind: 'filter' | 'brush', filters: number, brushes: number): 'filter' | 'brush' {
  if (kind === 'brush' && brushes === 0) return 'filter';
  if (filters === 0 && brushes > 0) return 'brush';
  return kind;
}
