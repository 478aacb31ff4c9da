// A designed look on one photo: level the photo's own exposure, whites and blacks from one
// measurement of it with the look's keys at their defaults, then add the recipe at the strength.
import { DEFAULTS, type EditSettings, type MixBand } from '../engine/settings';
import { roundHalfUp } from '../engine/round';
import type { LookStats } from '../engine/stats';
import { DETAIL_KEYS, LOOK_KEYS, type Look, type Measure } from './look';
import { clamp, toStep, workingSettings } from './working';

const RECIPE_KEYS = [...LOOK_KEYS, ...DETAIL_KEYS] as const;
const HUE_KEYS = new Set<string>(['shadowHue', 'highHue']);

type Rec = Record<string, unknown>;

/** The levelling fix: exposure, whites and blacks that bring the photo to a common level. */
export function levelFix(st: LookStats): { exposure: number; whites: number; blacks: number } {
  return {
    exposure: clamp(Math.log2(0.4 / Math.max(st.p50, 0.02)) * 0.6, -0.7, 0.7),
    whites: clamp((0.93 - st.p98) * 120, -20, 30),
    blacks: clamp((0.03 - st.p02) * 200, -20, 20),
  };
}

/** The change a designed look makes, from the photo's measurement, at `amount` per cent. */
export function recipeChange(look: Look, st: LookStats, amount: number): Partial<EditSettings> {
  const k = amount / 100;
  const fix = levelFix(st);
  const recipe = (look.s ?? {}) as Rec;
  const out: Rec = {};
  for (const key of RECIPE_KEYS) {
    const def = (DEFAULTS as unknown as Rec)[key];
    const value = recipe[key] ?? def;
    if (key === 'bw' || HUE_KEYS.has(key)) out[key] = value;
    else if (key === 'exposure') out[key] = toStep(fix.exposure + (value as number) * k);
    else if (key === 'whites' || key === 'blacks') out[key] = roundHalfUp(fix[key] + (value as number) * k);
    else out[key] = roundHalfUp(clamp((def as number) + ((value as number) - (def as number)) * k, -100, 100));
  }
  out.curve = null;
  out.mix = look.mix ? look.mix.map((band) => band.map((v) => roundHalfUp(v * k)) as MixBand) : null;
  return out as Partial<EditSettings>;
}

/** `recipeChange` from one measurement of the photo with the look's keys at their defaults. */
export function recipeLook(measure: Measure, base: Readonly<EditSettings>, look: Look, amount: number): Partial<EditSettings> {
  return recipeChange(look, measure(workingSettings(base, RECIPE_KEYS)), amount);
}
