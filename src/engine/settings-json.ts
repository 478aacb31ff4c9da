// Canonical JSON text of a settings record.
// The text is compared and hashed (end of drag, export signatures), so it must
// not depend on how a record was built: keys in the order of DEFAULTS,
// sub-record fields in a fixed order, numbers in their shortest round-trip form.
import { SETTINGS_KEYS } from './settings-defaults';
import type { Curve, CurvePoint, EditSettings, Mix, SettingsKey } from './settings-types';

export type Plain = null | boolean | number | string | Plain[] | { [k: string]: Plain };
type Order = readonly string[];

const SPOT: Order = ['x', 'y', 'r', 'mode', 'ox', 'oy', 'auto'];
const WARP: Order = ['x', 'y', 'r', 'mode', 'dx', 'dy', 'k'];
const CROP: Order = ['x', 'y', 'w', 'h'];
const CURVE: Order = ['rgb', 'r', 'g', 'b'];
const FILTER: Order = [
  'type', 'cx', 'cy', 'rx', 'ry', 'ax', 'ay', 'bx', 'by',
  'exposure', 'contrast', 'temp', 'saturation', 'feather', 'invert',
];
const BRUSH_AMOUNTS = ['exposure', 'contrast', 'temp', 'tint', 'saturation', 'clarity', 'dehaze', 'sharp'] as const;
const BRUSH: Order = ['id', 'name', ...BRUSH_AMOUNTS, 'strokes'];
const DAB: Order = ['x', 'y', 'r', 'f', 'o', 'e', 'a'];
const BG: Order = ['mode', 'color', 'tol', 'soft', 'finder'];
const SHAPE: Order = ['slim', 'jaw', 'eyes', 'nose'];

/** Field order of each record-valued key, and of the records inside list-valued keys. */
const RECORD_ORDER: Partial<Record<SettingsKey, Order>> = {
  spots: SPOT, warps: WARP, shapeWarps: WARP, crop: CROP, curve: CURVE,
  filters: FILTER, brushes: BRUSH, bg: BG, shape: SHAPE,
};

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Any plain value with object keys sorted: the fallback for fields we do not know. */
function sorted(v: unknown): Plain | undefined {
  if (Array.isArray(v)) return v.map((x) => sorted(x) ?? null);
  if (isObj(v)) {
    const out: Record<string, Plain> = {};
    for (const k of Object.keys(v).sort()) {
      const x = sorted(v[k]);
      if (x !== undefined) out[k] = x;
    }
    return out;
  }
  return v as Plain | undefined;
}

const isPrimitive = (x: unknown) => x === null || x === undefined || ['number', 'string', 'boolean'].includes(typeof x);

/** Whether a record already reads as its canonical form: known fields only, in order, plain values. */
function alreadyOrdered(v: Record<string, unknown>, order: Order): boolean {
  let at = -1;
  for (const k of Object.keys(v)) {
    const i = order.indexOf(k);
    if (i <= at || !isPrimitive(v[k])) return false;
    at = i;
  }
  return true;
}

/** A record with its known fields in `order`, then any others sorted. */
function ordered(v: unknown, order: Order): Plain | undefined {
  if (!isObj(v)) return sorted(v);
  // Most records are built in order; writing them as they are saves a copy per dab.
  if (alreadyOrdered(v, order)) return v as Plain;
  const out: Record<string, Plain> = {};
  for (const k of order) {
    const x = k === 'strokes' ? orderedList(v[k], DAB) : sorted(v[k]);
    if (x !== undefined) out[k] = x;
  }
  for (const k of Object.keys(v).sort()) {
    if (order.includes(k)) continue;
    const x = sorted(v[k]);
    if (x !== undefined) out[k] = x;
  }
  return out;
}

function orderedList(v: unknown, order: Order): Plain | undefined {
  return Array.isArray(v) ? v.map((x) => ordered(x, order) ?? null) : sorted(v);
}

/** One key's value with its sub-records' fields in their fixed order (undefined for a missing value). */
export function canonicalValue(key: SettingsKey, v: unknown): Plain | undefined {
  const order = RECORD_ORDER[key];
  if (!order) return sorted(v);
  return Array.isArray(v) ? orderedList(v, order) : ordered(v, order);
}

/** The canonical JSON text of one key's value (undefined for a missing value). */
export function keyJson(key: SettingsKey, value: unknown): string | undefined {
  const c = canonicalValue(key, value);
  return c === undefined ? undefined : JSON.stringify(c);
}

/**
 * The canonical JSON text of a record: the keys of DEFAULTS in their order
 * (a missing key is left out, keys outside DEFAULTS are not written).
 */
export function settingsJson(s: Readonly<Partial<EditSettings>>): string {
  const out: Record<string, Plain> = {};
  const rec = s as Record<string, unknown>;
  for (const k of SETTINGS_KEYS) {
    const c = canonicalValue(k, rec[k]);
    if (c !== undefined) out[k] = c;
  }
  return JSON.stringify(out);
}

// ---- Neutral values ---------------------------------------------------------

/** True when every mixer number is 0 (or there is no mixer). */
export function isNeutralMix(mix: Mix | null | undefined): boolean {
  return !mix || mix.every((band) => band.every((n) => n === 0));
}

/** A channel is straight when missing, shorter than two points, or exactly (0,0),(1,1). */
function straightChannel(points: CurvePoint[] | undefined): boolean {
  if (!points || points.length < 2) return true;
  if (points.length !== 2) return false;
  const [a, b] = points as [CurvePoint, CurvePoint];
  return a[0] === 0 && a[1] === 0 && b[0] === 1 && b[1] === 1;
}

/** True when all four channels are straight (or there is no curve). */
export function isStraightCurve(curve: Curve | null | undefined): boolean {
  return !curve || (['rgb', 'r', 'g', 'b'] as const).every((c) => straightChannel(curve[c]));
}
