// The one read of "which photo is being edited" for the adjust controls.
import { DEFAULTS, type EditSettings } from '../../../engine/settings';
import { cur, type Photo } from '../../core/state';

export function currentPhoto(): Photo | undefined {
  return cur();
}

/** The current photo's settings, or the defaults when no photo is open. */
export function currentSettings(): Readonly<EditSettings> {
  return currentPhoto()?.settings ?? DEFAULTS;
}

/** A slider's number as the controls show it: a missing or broken value reads as its default. */
export function numberOf(s: Readonly<Partial<EditSettings>>, key: keyof EditSettings): number {
  const v = (s as Record<string, unknown>)[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  const d = (DEFAULTS as Record<string, unknown>)[key];
  return typeof d === 'number' ? d : 0;
}
