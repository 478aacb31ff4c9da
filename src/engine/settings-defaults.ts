import { SETTINGS, STORED_ORDER, type SliderKey } from './settings-descriptors';
import type { EditSettings, SettingsKey } from './settings-types';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** Defaults of the keys that are not sliders. A neutral sub-record is stored as null. */
const RECORD_DEFAULTS: Omit<EditSettings, SliderKey> = {
  spots: [],
  warps: [],
  mix: null,
  curve: null,
  filters: [],
  bg: null,
  shape: null,
  shapeWarps: [],
  brushes: [],
  orient: 0,
  flip: false,
  angle: 0,
  crop: null,
};

function defaults(): EditSettings {
  const byKey = new Map<string, unknown>([
    ...SETTINGS.map((d) => [d.key, d.default] as const),
    ...Object.entries(RECORD_DEFAULTS),
  ]);
  const out: Record<string, unknown> = {};
  for (const k of STORED_ORDER) {
    if (!byKey.has(k)) throw new Error(`The setting ${k} has no default.`);
    out[k] = byKey.get(k);
  }
  if (byKey.size !== STORED_ORDER.length) throw new Error('A setting is missing from the stored order.');
  return out as unknown as EditSettings;
}

/** The record of a photo with no edits; its key order is the order of every record. Never changed. */
export const DEFAULTS: Readonly<EditSettings> = deepFreeze(defaults());

/** The 45 keys in their fixed order. */
export const SETTINGS_KEYS: readonly SettingsKey[] = Object.freeze([...STORED_ORDER]);
