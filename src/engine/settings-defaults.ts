import type { EditSettings, SettingsKey } from './settings-types';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** The record of a photo with no edits; its key order is the order of every record. Never changed. */
export const DEFAULTS: Readonly<EditSettings> = deepFreeze<EditSettings>({
  exposure: 0,
  contrast: 0,
  highlights: 0,
  shadows: 0,
  whites: 0,
  blacks: 0,
  temp: 0,
  tint: 0,
  vibrance: 0,
  saturation: 0,
  bw: false,
  clarity: 0,
  sharpen: 0,
  vignette: 0,
  grain: 0,
  fade: 0,
  shadowHue: 210,
  shadowSat: 0,
  highHue: 40,
  highSat: 0,
  skinSmooth: 0,
  skinTexture: 50,
  skinEven: 0,
  shine: 0,
  spots: [],
  warps: [],
  mix: null,
  curve: null,
  noise: 0,
  colorNoise: 0,
  filters: [],
  bg: null,
  shape: null,
  shapeWarps: [],
  dehaze: 0,
  texture: 0,
  midHue: 30,
  midSat: 0,
  gradeBalance: 0,
  gradeBlend: 50,
  brushes: [],
  orient: 0,
  flip: false,
  angle: 0,
  crop: null,
});

/** The 45 keys in their fixed order. */
export const SETTINGS_KEYS: readonly SettingsKey[] = Object.freeze(Object.keys(DEFAULTS) as SettingsKey[]);
