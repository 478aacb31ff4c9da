// The settings model: one plain record per photo says how it is drawn.
// Each slider setting is described once in settings-descriptors; types live in
// settings-types, the derived tables in settings-tables, value texts in
// settings-text, the canonical JSON text in settings-json, the loader in settings-load, the
// history's shared snapshots in settings-snapshot; this module is the one import.
import { roundTo, roundHalfUp } from './round';
import { DEFAULTS, SETTINGS_KEYS } from './settings-defaults';
import { keyJson } from './settings-json';
import { COLOR_KEYS, rangeOf } from './settings-tables';
import type { EditSettings, SettingsKey } from './settings-types';

export type * from './settings-types';
export { DEFAULTS, SETTINGS_KEYS } from './settings-defaults';
export { settingsJson, keyJson, isNeutralMix, isStraightCurve } from './settings-json';
export { loadSettings } from './settings-load';
export { takeSnapshot, sameSnapshot, restoreSnapshot, sourcesOf, type Snapshot, type Sources } from './settings-snapshot';
export {
  SLIDERS,
  RETOUCH,
  RANGES,
  HUE_KEYS,
  NOISE_KEYS,
  COLOR_KEYS,
  RETOUCH_KEYS,
  COPY_KEYS,
  GEOMETRY_KEYS,
  rangeOf,
  isToggle,
} from './settings-tables';
export type { SliderEntry, RangeSliderEntry, ToggleEntry, SliderGroup, Range } from './settings-tables';
export { SETTINGS } from './settings-descriptors';
export type { SliderKey, TrackPicture, GpuScale } from './settings-descriptors';
export { valueText, signedWhole } from './settings-text';

/** A new deep copy of DEFAULTS. */
export function fresh(): EditSettings {
  return structuredClone(DEFAULTS) as EditSettings;
}

/** A deep copy of any record (for snapshots and stored copies). */
export function copySettings<T>(s: T): T {
  return structuredClone(s);
}

const DEFAULT_JSON = new Map<SettingsKey, string | undefined>(SETTINGS_KEYS.map((k) => [k, keyJson(k, DEFAULTS[k])]));

/**
 * True when any key of DEFAULTS differs from its default, compared as JSON
 * text (a missing key counts as different). Lists and sub-records compare
 * whole, so any spot, filter or background counts, as does `skinTexture` alone.
 */
export function isEdited(settings: Readonly<Partial<EditSettings>>): boolean {
  const rec = settings as Record<string, unknown>;
  const defaults = DEFAULTS as Record<string, unknown>;
  for (const k of SETTINGS_KEYS) {
    if (rec[k] === undefined) return true;
    // The default value itself writes the default's JSON: saves look at every open photo.
    if (rec[k] === defaults[k]) continue;
    if (keyJson(k, rec[k]) !== DEFAULT_JSON.get(k)) return true;
  }
  return false;
}

/**
 * A record with exactly `keys`, each from `settings` or from DEFAULTS where
 * `settings` has none or null. Values from `settings` are shared, not copied.
 */
export function colorPart(
  settings: Readonly<Partial<EditSettings>>,
  keys: readonly SettingsKey[] = COLOR_KEYS,
): Partial<EditSettings> {
  const out: Record<string, unknown> = {};
  const rec = settings as Record<string, unknown>;
  for (const k of keys) {
    const v = rec[k];
    // Defaults are frozen; hand out a copy so a caller's edit cannot reach them.
    out[k] = v === undefined || v === null ? structuredClone(DEFAULTS[k]) : v;
  }
  return out as Partial<EditSettings>;
}

/**
 * Clamps a slider value to its range and rounds it the way presets store
 * values: two decimals where the step is below 1, else a whole number.
 */
export function clampToRange(key: string, value: number): number {
  const [min, max, step] = rangeOf(key);
  const v = Math.min(max, Math.max(min, value));
  return step < 1 ? roundTo(v, 2) : roundHalfUp(v);
}
