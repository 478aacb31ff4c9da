/**
 * Applying a preset at the "Preset amount": to the current photo, or to every selected photo
 * when several are selected, one undo step each; and re-dialling the last one.
 */
import { COLOR_KEYS, colorPart, keyJson, type EditSettings } from '../../../engine/settings';
import { afterChange, recordStep } from '../../core/history';
import { cur, hasPhoto, state, type Photo } from '../../core/state';
import type { Preset } from './builtin';
import { scaledPreset } from './scale';

let amount = 100;

/** The "Preset amount", 0..150 per cent. */
export function presetAmt(): number {
  return amount;
}

export function setPresetAmt(v: number): void {
  amount = Math.max(0, Math.min(150, Math.round(v)));
}

/** The preset applied last and the amount it went on at; lives for the run. */
export let lastPreset: { id: string; amt: number } | null = null;

export function setLastPreset(v: { id: string; amt: number } | null): void {
  lastPreset = v;
}

export function presetSettings(pr: Preset, amt: number = presetAmt()): Partial<EditSettings> {
  return scaledPreset(pr.s, amt);
}

/** The selected photos in ascending order when several are selected, else the current one. */
export function presetTargets(): number[] {
  if (state.selected.size > 1) return [...state.selected].sort((a, b) => a - b);
  return state.current >= 0 ? [state.current] : [];
}

/** Whether a photo's light and colour equal `part`, key by key. */
export function colourMatches(photo: Photo, part: Partial<EditSettings>): boolean {
  const own = colorPart(photo.settings);
  return COLOR_KEYS.every((k) => keyJson(k, own[k]) === keyJson(k, part[k]));
}

/** Lays a deep copy of the scaled values over a photo's settings as one undo step of its own. */
export function stepOnto(photo: Photo, part: Partial<EditSettings>): void {
  recordStep(photo);
  Object.assign(photo.settings, structuredClone(part));
}

export function appliedMessage(name: string, n: number, amt: number): string {
  const head = n > 1 ? `Preset “${name}” on ${n} photos` : `Preset: ${name}`;
  return amt === 100 ? head : `${head} (${amt}%)`;
}

/** Applies a preset at the current amount; `before` ends a hover preview first. */
export function applyPreset(pr: Preset, before?: () => void): void {
  if (!hasPhoto() || !cur()) return;
  const targets = presetTargets();
  const amt = presetAmt();
  const part = presetSettings(pr, amt);
  before?.();
  for (const i of targets) {
    const p = state.photos[i];
    if (p) stepOnto(p, part);
  }
  lastPreset = { id: pr.id, amt };
  afterChange(appliedMessage(pr.name, targets.length, amt));
}
