/**
 * The film strip's rules as pure functions: which photos a filter lets through, what a click
 * does to the selection, which photos a rating or flag reaches, and the messages they show.
 * `selection.ts` applies them to `state`.
 */
import { SETTINGS_KEYS, isEdited, type EditSettings } from '../../engine/settings';

const FILTERS = ['all', 'picks', 'unrejected', 'r3', 'r5', 'edited', 'unedited', 'best', 'blurry'] as const;
export type StripFilter = (typeof FILTERS)[number];

export function isFilter(v: string): v is StripFilter {
  return (FILTERS as readonly string[]).includes(v);
}

/** The cull verdicts the strip reads (absent until the photo has been checked). */
export interface CullMarks {
  blurry?: boolean;
  best?: boolean;
  other?: boolean;
}

/** What a filter looks at on one photo. */
export interface FilterFacts {
  rating: number;
  flag: number;
  edited: boolean;
  /** The photo's cull record, or null/undefined/empty when it has no result. */
  cull?: CullMarks | null;
}

function hasCull(c: CullMarks | null | undefined): c is CullMarks {
  return !!c && Object.keys(c).length > 0;
}

export function filterTest(filter: StripFilter, p: FilterFacts): boolean {
  switch (filter) {
    case 'all': return true;
    case 'picks': return p.flag === 1;
    case 'unrejected': return p.flag !== -1;
    case 'r3': return p.rating >= 3;
    case 'r5': return p.rating === 5;
    case 'edited': return p.edited;
    case 'unedited': return !p.edited;
    case 'best': return hasCull(p.cull) && !p.cull.blurry && !p.cull.other;
    case 'blurry': return hasCull(p.cull) && !!p.cull.blurry;
  }
}

/** The cull tag of a strip cell, or null. */
export function cullTag(c: CullMarks | null | undefined): { text: string; title: string } | null {
  if (!hasCull(c)) return null;
  if (c.blurry) return { text: 'blur', title: 'Looks blurry' };
  if (c.best) return { text: 'best', title: 'Sharpest of similar shots' };
  return null;
}

export interface Modifiers {
  ctrl: boolean;
  shift: boolean;
}

/** What a click on a strip cell asks for. */
type ClickOutcome =
  | { kind: 'none' }
  | { kind: 'select'; index: number }
  | { kind: 'selection'; selected: number[] };

/**
 * A click on cell `i`. `selected` is the selection in the order its photos were added.
 * Ctrl toggles (never emptying the selection); Shift adds the run to the current photo;
 * a plain click makes another photo current.
 */
export function clickOutcome(i: number, current: number, selected: readonly number[], mods: Modifiers): ClickOutcome {
  if (mods.ctrl) {
    if (selected.includes(i) && selected.length > 1) return { kind: 'selection', selected: selected.filter((x) => x !== i) };
    return { kind: 'selection', selected: selected.includes(i) ? [...selected] : [...selected, i] };
  }
  if (mods.shift && current >= 0) {
    const out = [...selected];
    const lo = Math.min(i, current);
    const hi = Math.max(i, current);
    for (let k = lo; k <= hi; k++) if (!out.includes(k)) out.push(k);
    return { kind: 'selection', selected: out };
  }
  if (i === current) return { kind: 'none' };
  return { kind: 'select', index: i };
}

/** Rating and flag targets: every selected photo when several are, otherwise the current one. */
/**
 * The photos a rating, flag or paste reaches: the selected ones the strip shows when more than
 * one is, otherwise the current photo. A photo the filter hides is never changed unseen.
 */
export function targets(selected: readonly number[], current: number, shown: readonly number[]): number[] {
  const visible = new Set(shown);
  const seen = selected.filter((i) => visible.has(i));
  if (seen.length > 1) return seen;
  return current >= 0 ? [current] : [];
}

/** The new flag for all targets: cleared when the first target already has it. */
export function nextFlag(firstFlag: number, f: 1 | -1): 0 | 1 | -1 {
  return firstFlag === f ? 0 : f;
}

export function ratingMessage(r: number, n: number): string {
  if (r === 0) return 'Rating cleared';
  const stars = '★'.repeat(r);
  return n > 1 ? `${stars} on ${n} photos` : stars;
}

export function flagMessage(f: number): string {
  return f === 1 ? '⚑ Pick' : f === -1 ? '✕ Rejected' : 'Flag removed';
}

const plural = (n: number) => (n === 1 ? '' : 's');

export function pastedMessage(n: number): string {
  return `Pasted to ${n} photo${plural(n)}`;
}

export function appliedMessage(m: number): string {
  return `Applied to ${m} other photo${plural(m)}`;
}

/** The Apply button names the photos it changes, as its message will. */
export function applyLabel(m: number): string {
  return m > 0 ? `Apply to ${m} other${plural(m)}` : 'Apply to selected';
}

interface EditedMemo {
  values: unknown[];
  lengths: number[];
  edited: boolean;
}
const editedMemo = new WeakMap<object, EditedMemo>();
const lengthOf = (v: unknown) => (Array.isArray(v) ? v.length : -1);

/**
 * `isEdited`, remembered per settings record. Changes replace a key's value (the history lays
 * copies over the record), so the answer holds while every key still holds the same value;
 * the strip asks this for every photo on every redraw.
 */
export function editedNow(settings: Readonly<EditSettings>): boolean {
  const rec = settings as unknown as Record<string, unknown>;
  const memo = editedMemo.get(settings);
  if (memo) {
    let same = true;
    for (let j = 0; j < SETTINGS_KEYS.length && same; j++) {
      const v = rec[SETTINGS_KEYS[j]!];
      same = v === memo.values[j] && lengthOf(v) === memo.lengths[j];
    }
    if (same) return memo.edited;
  }
  const values = SETTINGS_KEYS.map((k) => rec[k]);
  const edited = isEdited(settings);
  editedMemo.set(settings, { values, lengths: values.map(lengthOf), edited });
  return edited;
}
