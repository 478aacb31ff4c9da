// The measuring and arithmetic behind "✨ Auto" and "⚖ Auto white balance":
// pure functions of settings records and RGBA pixels, so they run anywhere.
import { COLOR_KEYS, DEFAULTS, fresh, type EditSettings } from '../../../engine/settings';
import { roundHalfUp } from '../../../engine/round';

/** What `autoTone` hands back: the seven light keys of an Auto result. */
type ToneResult = Pick<
  EditSettings,
  'exposure' | 'contrast' | 'highlights' | 'shadows' | 'whites' | 'blacks' | 'vibrance'
>;

const FRAMING = ['orient', 'flip', 'angle', 'crop'] as const;

function copy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** The photo unedited but framed as the user sees it (turned, mirrored, straightened, cropped). */
export function autoMeasureSettings(s: Partial<EditSettings>): EditSettings {
  const m = fresh();
  for (const k of FRAMING) {
    if (s[k] !== undefined && s[k] !== null) (m as unknown as Record<string, unknown>)[k] = copy(s[k]);
  }
  return m;
}

/** A channel at or above this byte counts as clipped (the clip view's 0.995). */
const CLIP_BYTE = 254;
/** Auto may newly clip at most this share of the pixels. */
export const NEW_CLIP_LIMIT = 0.005;

/** The share of pixels clipped in some channel in `after` that were clipped in none in `before`. */
export function newlyClippedShare(before: ArrayLike<number>, after: ArrayLike<number>): number {
  const n = Math.min(before.length, after.length) >> 2;
  if (!n) return 0;
  let fresh = 0;
  for (let i = 0; i < n * 4; i += 4) {
    const was = before[i]! >= CLIP_BYTE || before[i + 1]! >= CLIP_BYTE || before[i + 2]! >= CLIP_BYTE;
    const now = after[i]! >= CLIP_BYTE || after[i + 1]! >= CLIP_BYTE || after[i + 2]! >= CLIP_BYTE;
    if (now && !was) fresh++;
  }
  return fresh / n;
}

/**
 * The largest exposure change, on Auto's 0.05 EV steps between 0 and `exposure`, whose result
 * newly clips under the limit; a lowering change is never touched. `shareAt` renders and measures.
 */
export function guardExposure(exposure: number, shareAt: (ev: number) => number, limit = NEW_CLIP_LIMIT): number {
  if (!(exposure > 0) || shareAt(exposure) < limit) return exposure;
  // Bisect over whole steps: lo passes (0 always counts as passing), hi fails.
  let lo = 0;
  let hi = Math.round(exposure * 20);
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (shareAt(mid / 20) < limit) lo = mid;
    else hi = mid;
  }
  return lo / 20;
}

/** Every light-and-colour key back at its default, with the measured tone laid over it. */
export function autoChange(tone: ToneResult): Partial<EditSettings> {
  const change: Record<string, unknown> = {};
  for (const k of COLOR_KEYS) change[k] = copy(DEFAULTS[k]);
  for (const [k, v] of Object.entries(tone)) {
    // A value that is not a finite number must never reach the settings.
    if (typeof v === 'number' && Number.isFinite(v)) change[k] = v;
  }
  return change as Partial<EditSettings>;
}

/** The current edit with every colour-balance influence removed, so the cast is measured raw. */
export function wbMeasureSettings(s: EditSettings): EditSettings {
  const m = copy(s);
  m.temp = 0;
  m.tint = 0;
  m.shadowSat = 0;
  m.highSat = 0;
  m.mix = null;
  m.curve = null;
  m.bg = null;
  return m;
}

interface WhiteBalance {
  temp: number;
  tint: number;
  /** True when too few greys were found and the weaker all-mid-tone estimate was used. */
  gentle: boolean;
}

// Linear light of one byte, by table: the pass below runs over up to 160 000 pixels.
const LINEAR = Float64Array.from({ length: 256 }, (_, i) => Math.pow(i / 255, 2.2));

function clampRound(v: number, limit: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.max(-limit, Math.min(limit, roundHalfUp(v)));
}

/**
 * Temperature and tint that make the photo's near-grey surfaces grey, or null when
 * no pixel is usable (all black or all white). Only near-grey, unclipped, not very
 * dark, non-skin pixels count, weighted by brightness; with too few, every mid-tone
 * counts at a reduced strength.
 */
export function whiteBalance(px: Uint8Array | Uint8ClampedArray): WhiteBalance | null {
  const count = Math.floor(px.length / 4);
  let sr = 0;
  let sg = 0;
  let sb = 0;
  let n = 0;
  for (let i = 0; i < count * 4; i += 4) {
    const R = px[i];
    const G = px[i + 1];
    const B = px[i + 2];
    const mx = Math.max(R, G, B);
    const mn = Math.min(R, G, B);
    if (mx > 250 || mx < 60) continue;
    if ((mx - mn) / mx > 0.16) continue;
    const cb = (-0.1687 * R - 0.3313 * G + 0.5 * B) / 255;
    const cr = (0.5 * R - 0.4187 * G - 0.0813 * B) / 255;
    if (Math.hypot((cb + 0.07) / 0.08, (cr - 0.095) / 0.075) < 1.1) continue;
    const w = mx / 255;
    sr += w * LINEAR[R];
    sg += w * LINEAR[G];
    sb += w * LINEAR[B];
    n += w;
  }
  let gentle = 1;
  if (n < 0.015 * count) {
    sr = sg = sb = n = 0;
    for (let i = 0; i < count * 4; i += 4) {
      const mx = Math.max(px[i], px[i + 1], px[i + 2]);
      if (mx < 40 || mx > 245) continue;
      sr += LINEAR[px[i]];
      sg += LINEAR[px[i + 1]];
      sb += LINEAR[px[i + 2]];
      n += 1;
    }
    if (n === 0) return null;
    gentle = 0.45;
  }
  const r = sr / n;
  const g = sg / n;
  const b = sb / n;
  const tempLimit = gentle < 1 ? 15 : 45;
  const tintLimit = gentle < 1 ? 8 : 25;
  // Red and blue both absent: no warm/cool evidence at all.
  const temp = r + b > 0 ? clampRound(((b - r) / (0.32 * (r + b))) * 100 * 0.85 * gentle, tempLimit) : 0;
  // Green absent: the tint term runs off below, so it takes its negative limit.
  const tint = g > 0 ? clampRound(((1 - (r + b) / (2 * g)) / 0.22) * 100 * 0.85 * gentle, tintLimit) : -tintLimit;
  return { temp: temp + 0, tint: tint + 0, gentle: gentle < 1 };
}

function signed(v: number): string {
  return v > 0 ? `+${v}` : String(v);
}

export function wbLabel(wb: WhiteBalance): string {
  return `Auto white balance${wb.gentle ? ' (gentle)' : ''} · temperature ${signed(wb.temp)}, tint ${signed(wb.tint)}`;
}

export const WB_FAIL_MESSAGE = 'This photo is too dark or too bright to judge. Try the Temperature slider.';
