// The Batch panel's rules, pure: which photos a scope chooses, which keys each copy part
// carries, the fixed one-click changes, and the panel's texts.
import {
  COLOR_KEYS, GEOMETRY_KEYS, NOISE_KEYS, RETOUCH_KEYS, colorPart, type EditSettings, type SettingsKey,
} from '../../../engine/settings';

export type Scope = 'selected' | 'all' | 'picks' | 'shown';

export const SCOPES: readonly { value: Scope; label: string }[] = [
  { value: 'selected', label: 'Selected in the filmstrip' },
  { value: 'all', label: 'All photos' },
  { value: 'picks', label: 'Picks (⚑)' },
  { value: 'shown', label: 'Photos shown (current filter)' },
];

export function isScope(v: string): v is Scope {
  return SCOPES.some((s) => s.value === v);
}

/** What a scope is chosen from: the shoot's flags, the current photo, the selection, the strip's filter. */
export interface ScopeFacts {
  flags: readonly number[];
  current: number;
  selected: readonly number[];
  /** Indices the strip's filter lets through, ascending. */
  shown: readonly number[];
}

/**
 * The chosen photos as ascending indices. A selected photo the strip hides is left out (it is
 * never changed unseen); the current photo is always on the strip.
 */
export function scopeTargets(scope: Scope, f: ScopeFacts): number[] {
  const all = f.flags.map((_, i) => i);
  switch (scope) {
    case 'all':
      return all;
    case 'picks':
      return all.filter((i) => f.flags[i] === 1);
    case 'shown':
      return [...f.shown];
    case 'selected': {
      const seen = new Set(f.shown);
      return [...new Set(f.selected)].filter((i) => i >= 0 && i < f.flags.length && (i === f.current || seen.has(i))).sort((a, b) => a - b);
    }
  }
}

export type PartId = 'light' | 'retouch' | 'noise' | 'crop' | 'local';

/** The parts of "Copy this photo's edits"; spots, reshape strokes and brushes are never copied. */
export const PARTS: readonly { id: PartId; label: string; on: boolean; keys: readonly SettingsKey[] }[] = [
  { id: 'light', label: 'Light & colour', on: true, keys: COLOR_KEYS },
  { id: 'retouch', label: 'Skin retouch', on: true, keys: [...RETOUCH_KEYS, 'bg', 'shape'] },
  { id: 'noise', label: 'Noise reduction', on: true, keys: NOISE_KEYS },
  { id: 'crop', label: 'Crop & straighten', on: false, keys: GEOMETRY_KEYS },
  { id: 'local', label: 'Local filters', on: false, keys: ['filters'] },
];

/** The current photo's values for the ticked parts' keys (shared, the history copies them in). */
export function partsChange(s: Readonly<Partial<EditSettings>>, ticked: readonly PartId[]): Partial<EditSettings> {
  const keys = PARTS.filter((p) => ticked.includes(p.id)).flatMap((p) => p.keys);
  return colorPart(s, keys);
}

export const NO_PART = 'Tick at least one part to copy.';

/** "✧ Skin retouch": the same gentle skin values on every photo. */
export const SKIN_RETOUCH: Partial<EditSettings> = { skinSmooth: 40, skinTexture: 55, skinEven: 30, shine: 25 };
/** "⌗ Remove crop". */
export const NO_CROP: Partial<EditSettings> = { crop: null, angle: 0 };

const s = (n: number): string => (n === 1 ? '' : 's');

export function countText(n: number): string {
  return n ? `${n} photo${s(n)} will be changed.` : 'No photos in this choice yet.';
}

/** The copy button: photo {number}'s edits to {m} others; `number` is null without a photo. */
export function syncText(number: number | null, m: number): string {
  return number === null ? "Apply this photo's edits" : `Apply photo ${number}'s edits to ${m} other${s(m)}`;
}

/** The message after a run: "{label} · {n} photo{s}", then what failed and whether it was stopped. */
export function doneMessage(label: string, n: number, failed = 0, stopped = false): string {
  let text = `${label} · ${n} photo${s(n)}`;
  if (failed) text += ` · ${failed} failed`;
  if (stopped) text += ' · stopped';
  return text;
}

/** After Auto straighten: how many of the chosen photos had lines to level by. */
export function levelledText(fixed: number, n: number): string {
  return `Auto straighten · ${fixed} of ${n} photo${n === 1 ? '' : 's'} had clear lines to level`;
}
