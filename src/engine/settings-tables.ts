// Slider tables and named key groups. The Adjust and Retouch panels build
// their rows from these tables; presets, copy/paste and batch edits pick
// keys by these groups.
import type { NumericKey, SettingsKey } from './settings-types';

/** Painted slider track: blue→amber, green→magenta, or the hue circle. */
export type TrackPicture = 'temp' | 'tint' | 'hue';

export interface RangeSliderEntry {
  key: NumericKey;
  label: string;
  min: number;
  max: number;
  step: number;
  track?: TrackPicture;
}

/** An on/off switch (only `bw`). */
export interface ToggleEntry {
  key: 'bw';
  label: string;
  toggle: true;
}

export type SliderEntry = RangeSliderEntry | ToggleEntry;

export interface SliderGroup {
  title: string;
  items: readonly SliderEntry[];
}

export function isToggle(entry: SliderEntry): entry is ToggleEntry {
  return 'toggle' in entry;
}

const s = (key: NumericKey, label: string, min = -100, max = 100, step = 1, track?: TrackPicture): RangeSliderEntry =>
  track ? { key, label, min, max, step, track } : { key, label, min, max, step };

/** The Adjust panel's groups, in display order. */
export const SLIDERS: readonly SliderGroup[] = [
  {
    title: 'Light',
    items: [
      s('exposure', 'Exposure', -4, 4, 0.05),
      s('contrast', 'Contrast'),
      s('highlights', 'Highlights'),
      s('shadows', 'Shadows'),
      s('whites', 'Whites'),
      s('blacks', 'Blacks'),
    ],
  },
  {
    title: 'Colour',
    items: [
      s('temp', 'Temperature', -100, 100, 1, 'temp'),
      s('tint', 'Tint', -100, 100, 1, 'tint'),
      s('vibrance', 'Vibrance'),
      s('saturation', 'Saturation'),
      { key: 'bw', label: 'Black & white', toggle: true },
    ],
  },
  {
    title: 'Effects',
    items: [
      s('texture', 'Texture'),
      s('clarity', 'Clarity'),
      s('dehaze', 'Dehaze'),
      s('sharpen', 'Sharpen', 0, 100),
      s('vignette', 'Vignette'),
      s('grain', 'Grain', 0, 100),
      s('fade', 'Fade', 0, 100),
    ],
  },
  {
    title: 'Noise reduction',
    items: [s('noise', 'Noise reduction', 0, 100), s('colorNoise', 'Colour noise', 0, 100)],
  },
  {
    title: 'Colour grading',
    items: [
      s('shadowHue', 'Shadows hue', 0, 360, 1, 'hue'),
      s('shadowSat', 'Shadows amount', 0, 100),
      s('midHue', 'Midtones hue', 0, 360, 1, 'hue'),
      s('midSat', 'Midtones amount', 0, 100),
      s('highHue', 'Highlights hue', 0, 360, 1, 'hue'),
      s('highSat', 'Highlights amount', 0, 100),
      s('gradeBalance', 'Balance (shadows ↔ highlights)'),
      s('gradeBlend', 'Blending', 0, 100),
    ],
  },
];

/** The Retouch panel's Skin group. */
export const RETOUCH: readonly SliderGroup[] = [
  {
    title: 'Skin',
    items: [
      s('skinSmooth', 'Smooth skin', 0, 100),
      s('skinTexture', 'Keep texture', 0, 100),
      s('skinEven', 'Even skin tone', 0, 100),
      s('shine', 'Reduce shine', 0, 100),
    ],
  },
];

export type Range = readonly [min: number, max: number, step: number];

/** [min, max, step] of every non-switch entry of `SLIDERS`. */
export const RANGES: Readonly<Partial<Record<SettingsKey, Range>>> = Object.freeze(
  Object.fromEntries(
    SLIDERS.flatMap((g) => g.items)
      .filter((e): e is RangeSliderEntry => !isToggle(e))
      .map((e) => [e.key, Object.freeze([e.min, e.max, e.step] as const)]),
  ),
);

const WIDE: Range = Object.freeze([-100, 100, 1] as const);

/** The range of a key; keys without an entry take −100..100, step 1. */
export function rangeOf(key: string): Range {
  return RANGES[key as SettingsKey] ?? WIDE;
}

export const HUE_KEYS: readonly SettingsKey[] = ['shadowHue', 'highHue', 'midHue'];

export const NOISE_KEYS: readonly SettingsKey[] = ['noise', 'colorNoise'];

/** What presets set: every Adjust slider except noise, then the mixer and the curve. */
export const COLOR_KEYS: readonly SettingsKey[] = [
  ...SLIDERS.flatMap((g) => g.items)
    .map((e) => e.key)
    .filter((k) => !NOISE_KEYS.includes(k)),
  'mix',
  'curve',
];

export const RETOUCH_KEYS: readonly SettingsKey[] = ['skinSmooth', 'skinTexture', 'skinEven', 'shine'];

/** What Copy, Paste and Apply to selected carry. */
export const COPY_KEYS: readonly SettingsKey[] = [...COLOR_KEYS, ...RETOUCH_KEYS, ...NOISE_KEYS, 'bg', 'shape'];

export const GEOMETRY_KEYS: readonly SettingsKey[] = ['orient', 'flip', 'angle', 'crop'];
