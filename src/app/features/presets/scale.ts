/**
 * A preset at a strength: every light-and-colour key, scaled from its default towards (and past)
 * the preset's value. Pure; also the guard between stored preset records of any shape and the
 * pixel program, so only values of the key's own kind, and only finite numbers, come out.
 */
import {
  COLOR_KEYS,
  DEFAULTS,
  HUE_KEYS,
  clampToRange,
  colorPart,
  isStraightCurve,
  rangeOf,
  type Curve,
  type CurvePoint,
  type EditSettings,
  type Mix,
  type MixBand,
} from '../../../engine/settings';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** A number to scale: ±∞ (JSON's 1e999) stands at the range's end; NaN and other kinds are nothing. */
function numberIn(v: unknown, lo: number, hi: number): number | null {
  if (typeof v !== 'number' || Number.isNaN(v)) return null;
  return Number.isFinite(v) ? v : clamp(v, lo, hi);
}

function scaledNumber(key: string, v: unknown, d: number, a: number): number | null {
  const [min, max] = rangeOf(key);
  const n = numberIn(v, min, max);
  return n === null ? null : clampToRange(key, d + (n - d) * a);
}

function scaledMix(v: unknown[], a: number): Mix | null {
  const out: Mix = [];
  for (let i = 0; i < 8; i++) {
    const band = v[i];
    const one = (j: number) => {
      const n = Array.isArray(band) ? numberIn(band[j], -100, 100) : null;
      return n === null ? 0 : clampToRange('mix', n * a);
    };
    out.push([one(0), one(1), one(2)] as MixBand);
  }
  return out.every((b) => b.every((n) => n === 0)) ? null : out;
}

const CHANNELS = ['rgb', 'r', 'g', 'b'] as const;

function scaledChannel(list: unknown, a: number): CurvePoint[] {
  const points: CurvePoint[] = [];
  if (Array.isArray(list)) {
    for (const pt of list) {
      if (!Array.isArray(pt)) continue;
      const x = numberIn(pt[0], 0, 1);
      const y = numberIn(pt[1], 0, 1);
      if (x === null || y === null) continue;
      const cx = clamp(x, 0, 1);
      points.push([cx, clamp(cx + (y - cx) * a, 0, 1)]);
    }
  }
  return points.length >= 2 ? points : [[0, 0], [1, 1]];
}

function scaledCurve(v: Record<string, unknown>, a: number): Curve | null {
  const out: Curve = {};
  for (const c of CHANNELS) out[c] = scaledChannel(v[c], a);
  return isStraightCurve(out) ? null : out;
}

/**
 * The full light-and-colour part that preset values `s` give at `amt` per cent (100 when absent):
 * numbers move from the default by amt / 100 and stop at the slider limits, switches turn on from
 * 50 %, hues keep their angle, the mixer and the curve scale towards neutral and become null there.
 */
export function scaledPreset(s: unknown, amt = 100): Partial<EditSettings> {
  const a = (Number.isFinite(amt) ? amt : 100) / 100;
  const out = colorPart({}) as Record<string, unknown>;
  if (!isRecord(s)) return out as Partial<EditSettings>;
  for (const k of COLOR_KEYS) {
    if (!Object.hasOwn(s, k)) continue;
    const v = s[k];
    const d: unknown = DEFAULTS[k];
    if (k === 'mix') {
      if (Array.isArray(v)) out[k] = scaledMix(v, a);
    } else if (k === 'curve') {
      if (isRecord(v)) out[k] = scaledCurve(v, a);
    } else if (typeof d === 'boolean') {
      if (typeof v === 'boolean') out[k] = a >= 0.5 ? v : d;
    } else if (typeof d === 'number') {
      if (HUE_KEYS.includes(k)) {
        if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
      } else {
        const x = scaledNumber(k, v, d, a);
        if (x !== null) out[k] = x;
      }
    }
  }
  return out as Partial<EditSettings>;
}
