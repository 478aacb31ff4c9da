// A matched look on one photo: nine rounds of measuring the photo under working settings and
// moving a handful of sliders towards the reference's measurements. The narrow limits on the
// colour sliders keep skin from being pushed far off by an odd reference.
import { DEFAULTS, type EditSettings } from '../engine/settings';
import { roundHalfUp } from '../engine/round';
import type { LookStats } from '../engine/stats';
import { LOOK_KEYS, type Measure } from './look';
import { clamp, toStep, workingSettings } from './working';

type Vec = [number, number, number];

/** Band k's tint (0 shadows, 2 highlights) relative to the mid-tones' tint. */
export function castOf(st: LookStats, k: 0 | 2): Vec {
  const band = st.bands[k];
  const mid = st.bands[1];
  const lb = (band.r + band.g + band.b) / 3;
  const lm = (mid.r + mid.g + mid.b) / 3;
  return [band.r - lb - (mid.r - lm), band.g - lb - (mid.g - lm), band.b - lb - (mid.b - lm)];
}

/** Hexcone hue of a colour direction, 0..360; 0 for a direction without colour. */
export function hueOf([r, g, b]: Vec): number {
  const mx = Math.max(r, g, b);
  const d = mx - Math.min(r, g, b);
  if (d < 1e-6) return 0;
  const h = mx === r ? (((g - b) / d) % 6 + 6) % 6 : mx === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return ((h * 60) % 360 + 360) % 360;
}

const length = (v: Vec) => Math.hypot(v[0], v[1], v[2]);
const addScaled = (acc: Vec, a: Vec, b: Vec, g: number) => {
  for (let i = 0; i < 3; i++) acc[i] = acc[i]! + (a[i]! - b[i]!) * g;
};

export const SOLVER_ROUNDS = 9;

/** The solved sliders before the strength is applied, unrounded. */
export function solvedSettings(measure: Measure, base: Readonly<EditSettings>, ref: LookStats): EditSettings {
  const s = workingSettings(base, LOOK_KEYS);
  const refS = castOf(ref, 0);
  const refH = castOf(ref, 2);
  const vS: Vec = [0, 0, 0];
  const vH: Vec = [0, 0, 0];
  const lifted = ref.p02 > 0.045;
  for (let i = 0; i < SOLVER_ROUNDS; i++) {
    const cs = measure(s);
    const g = i < 3 ? 1 : 0.7;
    const step = clamp(Math.log2(Math.max(ref.p50, 0.02) / Math.max(cs.p50, 0.02)) * 0.6 * g, -0.5, 0.5);
    s.exposure = clamp(s.exposure + step, -0.6, 0.6);
    if (ref.edge !== null && cs.edge !== null) s.vignette = clamp(s.vignette + (ref.edge - cs.edge) * 120 * g, -60, 0);
    s.contrast = clamp(s.contrast + (ref.p90 - ref.p10 - (cs.p90 - cs.p10)) * 150 * g, -12, 45);
    s.whites = clamp(s.whites + (ref.p98 - cs.p98) * 130 * g, -25, 45);
    // A reference with matte, lifted blacks is met by fading rather than by raising the blacks.
    if (lifted && ref.p02 > cs.p02) s.fade = clamp(s.fade + (ref.p02 - cs.p02) * 240 * g, 0, 35);
    else s.blacks = clamp(s.blacks + (ref.p02 - cs.p02) * 200 * g, -55, 40);
    s.temp = clamp(s.temp + (ref.warm - cs.warm) * 160 * g, -40, 40);
    // The measured tint grows towards green, the slider towards magenta.
    s.tint = clamp(s.tint - (ref.tint - cs.tint) * 200 * g, -25, 25);
    s.saturation = clamp(s.saturation + (ref.chroma / Math.max(cs.chroma, 0.01) - 1) * 35 * g, -55, 35);
    if (i >= 2) {
      addScaled(vS, refS, castOf(cs, 0), g);
      addScaled(vH, refH, castOf(cs, 2), g);
      if (ref.bands[0].w > 0.04) {
        s.shadowHue = roundHalfUp(hueOf(vS));
        s.shadowSat = clamp(roundHalfUp(380 * length(vS)), 0, 30);
      }
      if (ref.bands[2].w > 0.04) {
        s.highHue = roundHalfUp(hueOf(vH));
        s.highSat = clamp(roundHalfUp(380 * length(vH)), 0, 30);
      }
    }
  }
  return s;
}

const HUE_KEYS = new Set<string>(['shadowHue', 'highHue']);

/** The change that matches the photo to `ref`, at `amount` per cent. */
export function solveLook(measure: Measure, base: Readonly<EditSettings>, ref: LookStats, amount: number): Partial<EditSettings> {
  const solved = solvedSettings(measure, base, ref) as unknown as Record<string, number | boolean>;
  const k = amount / 100;
  const out: Record<string, unknown> = {};
  for (const key of LOOK_KEYS) {
    const def = (DEFAULTS as unknown as Record<string, number | boolean>)[key]!;
    const v = solved[key]!;
    if (key === 'bw' || HUE_KEYS.has(key)) out[key] = v;
    else if (key === 'exposure') out[key] = toStep((def as number) + ((v as number) - (def as number)) * k);
    else out[key] = roundHalfUp((def as number) + ((v as number) - (def as number)) * k);
  }
  out.curve = null;
  out.mix = null;
  return out as Partial<EditSettings>;
}
