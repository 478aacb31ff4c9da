// Shared by the recipe and the solver: the working settings a photo is measured under.
import { DEFAULTS, type EditSettings } from '../engine/settings';
import { roundHalfUp } from '../engine/round';

export const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** Stops go in steps of 0.05. */
export const toStep = (v: number) => roundHalfUp(v * 20) / 20;

type Rec = Record<string, unknown>;

/** The photo's settings with the given keys at their defaults, and no curve or mixer. */
export function workingSettings(base: Readonly<EditSettings>, keys: readonly string[]): EditSettings {
  const s = structuredClone(base) as EditSettings;
  const rec = s as unknown as Rec;
  for (const k of keys) rec[k] = (DEFAULTS as unknown as Rec)[k];
  s.curve = null;
  s.mix = null;
  return s;
}
