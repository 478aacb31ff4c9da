// Slider tables and named key groups, derived from the settings' descriptors.
// The Adjust and Retouch panels build their rows from these tables; presets,
// copy/paste and batch edits pick keys by these groups.
import { PANEL_GROUPS, SETTINGS, STORED_ORDER, type PanelGroupTitle, type Setting, type TrackPicture } from './settings-descriptors';
import type { NumericKey, SettingsKey } from './settings-types';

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

function entryOf(d: Setting): SliderEntry {
  if (d.kind === 'switch') return { key: d.key as 'bw', label: d.label, toggle: true };
  const e: RangeSliderEntry = { key: d.key as NumericKey, label: d.label, min: d.min, max: d.max, step: d.step };
  if (d.track) e.track = d.track;
  return e;
}

const tableOf = (titles: readonly PanelGroupTitle[]): readonly SliderGroup[] =>
  titles.map((title) => ({ title, items: (SETTINGS as readonly Setting[]).filter((d) => d.group === title).map(entryOf) }));

/** The Retouch panel's group; the Adjust panel holds all the others. */
const SKIN: PanelGroupTitle = 'Skin';
const NOISE: PanelGroupTitle = 'Noise reduction';

/** The Adjust panel's groups, in display order. */
export const SLIDERS: readonly SliderGroup[] = tableOf(PANEL_GROUPS.filter((t) => t !== SKIN));

/** The Retouch panel's Skin group. */
export const RETOUCH: readonly SliderGroup[] = tableOf([SKIN]);

export type Range = readonly [min: number, max: number, step: number];

const BY_KEY: ReadonlyMap<string, Setting> = new Map((SETTINGS as readonly Setting[]).map((d) => [d.key, d]));

/** The descriptor of a slider setting, if `key` is one. */
export function settingOf(key: string): Setting | undefined {
  return BY_KEY.get(key);
}

/** [min, max, step] of every slider setting, Adjust and Skin alike (not the switch). */
export const RANGES: Readonly<Partial<Record<SettingsKey, Range>>> = Object.freeze(
  Object.fromEntries(
    SETTINGS.flatMap((d) => (d.kind === 'slider' ? [[d.key, Object.freeze([d.min, d.max, d.step] as const)]] : [])),
  ),
);

const WIDE: Range = Object.freeze([-100, 100, 1] as const);

/** The range of a key; keys without an entry take −100..100, step 1. */
export function rangeOf(key: string): Range {
  return RANGES[key as SettingsKey] ?? WIDE;
}

const keysWhere = (test: (d: Setting) => boolean): SettingsKey[] =>
  (SETTINGS as readonly Setting[]).filter(test).map((d) => d.key as SettingsKey);

/** The hue values, in the record's order; presets at a strength keep them unscaled. */
export const HUE_KEYS: readonly SettingsKey[] = STORED_ORDER.filter((k) => {
  const d = BY_KEY.get(k);
  return d?.kind === 'slider' && d.gpu === 'turn';
});

export const NOISE_KEYS: readonly SettingsKey[] = keysWhere((d) => d.group === NOISE);

/** What presets set: every Adjust slider except noise, then the mixer and the curve. */
export const COLOR_KEYS: readonly SettingsKey[] = [
  ...keysWhere((d) => d.group !== SKIN && d.group !== NOISE),
  'mix',
  'curve',
];

export const RETOUCH_KEYS: readonly SettingsKey[] = keysWhere((d) => d.group === SKIN);

/** What Copy, Paste and Apply to selected carry. */
export const COPY_KEYS: readonly SettingsKey[] = [...COLOR_KEYS, ...RETOUCH_KEYS, ...NOISE_KEYS, 'bg', 'shape'];

export const GEOMETRY_KEYS: readonly SettingsKey[] = ['orient', 'flip', 'angle', 'crop'];
