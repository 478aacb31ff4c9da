/**
 * Selection, the strip filter, ratings and flags, and carrying one photo's settings to others
 * (copy, paste, apply to selected, reset). Every settings change goes through the edit history.
 */
import { COPY_KEYS, DEFAULTS, type EditSettings } from '../../engine/settings';
import { cur, hasPhoto, state, type Photo } from './state';
import { select, updateDocTitle } from './photos';
import { afterChange, commit, recordStep, wireFollowUps } from './history';
import { provide } from './actions';
import { saveLibrary } from './library';
import { toast } from './toast';
import { updateButtons } from './buttons';
import { maybeEl } from './frame';
import { drawStrip, renderStrip } from './strip';
import { layout } from './viewer';
import {
  appliedMessage, clickOutcome, editedNow, filterTest, flagMessage, isFilter, nextFlag, pastedMessage, ratingMessage,
  targets, type CullMarks, type Modifiers, type StripFilter,
} from './select-rules';

const MARK_MS = 1200;

let filter: StripFilter = 'all';

/** The strip's chosen filter (not saved; the page starts on "all"). */
export function stripFilter(): StripFilter {
  return filter;
}

export { editedNow };

export function passesFilter(photo: Photo): boolean {
  if (filter === 'all') return true;
  return filterTest(filter, {
    rating: photo.rating,
    flag: photo.flag,
    edited: filter === 'edited' || filter === 'unedited' ? editedNow(photo.settings) : false,
    cull: (photo as { cull?: CullMarks | null }).cull,
  });
}

/** Indices, ascending, of the photos that pass the filter (the current one only if it passes). */
export function visibleIdx(): number[] {
  const out: number[] = [];
  state.photos.forEach((p, i) => {
    if (passesFilter(p)) out.push(i);
  });
  return out;
}

/** The selection in the order its photos were added. */
export function selectedInOrder(): number[] {
  return [...state.selected];
}

function setSelection(list: number[]): void {
  state.selected.clear();
  for (const i of list) state.selected.add(i);
}

/** Chooses the strip filter; when the current photo is hidden by it, the first photo that passes is selected. */
export function setStripFilter(value: string): void {
  if (!isFilter(value)) return;
  filter = value;
  const pick = maybeEl<HTMLSelectElement>('strip-filter');
  if (pick && pick.value !== value) pick.value = value;
  renderStrip();
  const shown = visibleIdx();
  if (shown.length && !shown.includes(state.current)) void select(shown[0]!);
}

/** A click on strip cell i. */
export function clickCell(i: number, mods: Modifiers): void {
  if (i < 0 || i >= state.photos.length) return;
  const out = clickOutcome(i, state.current, selectedInOrder(), mods);
  if (out.kind === 'select') {
    void select(out.index);
  } else if (out.kind === 'selection') {
    setSelection(out.selected);
    renderStrip(); // updates the buttons too
  }
}

/** Selects every photo, those the filter hides included. */
export function selectAll(): void {
  if (!state.photos.length) return;
  for (let i = 0; i < state.photos.length; i++) state.selected.add(i);
  renderStrip();
}

function markTargets(): number[] {
  return targets(selectedInOrder(), state.current).filter((i) => i >= 0 && i < state.photos.length);
}

function afterMarks(message: string): void {
  renderStrip();
  updateDocTitle();
  saveLibrary();
  toast(message, MARK_MS);
}

/** Stars 0–5 on the selected photos (or the current one); not an undo step. */
export function setRating(r: number): void {
  const list = markTargets();
  if (!list.length) return;
  const stars = Math.max(0, Math.min(5, Math.round(r)));
  for (const i of list) state.photos[i]!.rating = stars;
  afterMarks(ratingMessage(stars, list.length));
}

/** Pick (1) or reject (−1); pressing it again on a photo that has it clears it. */
export function setFlag(f: 1 | -1): void {
  const list = markTargets();
  if (!list.length) return;
  const value = nextFlag(state.photos[list[0]!]!.flag, f);
  for (const i of list) state.photos[i]!.flag = value;
  afterMarks(flagMessage(value));
}

function copyPart(s: Readonly<EditSettings>): Partial<EditSettings> {
  const out: Record<string, unknown> = {};
  for (const k of COPY_KEYS) out[k] = structuredClone(k in s ? s[k] : DEFAULTS[k]);
  return out as Partial<EditSettings>;
}

export function copySettings(): void {
  const photo = cur();
  if (!photo) return;
  state.clipboard = copyPart(photo.settings);
  updateButtons();
  toast('Settings copied (light, colour, effects and skin retouch)');
}

type AppliedHook = (photo: Photo, values: Partial<EditSettings>) => void;
const appliedHooks: AppliedHook[] = [];

/**
 * Registers what must follow values laid over another photo's settings: face-shape strokes
 * are rebuilt for that photo's own faces.
 */
export function onApplied(fn: AppliedHook): void {
  appliedHooks.push(fn);
}

/** Lays `values` over each photo's settings, one undo step each, then one follow-up with `label`. */
export function applyTo(indices: number[], values: Partial<EditSettings>, label: string): void {
  for (const i of indices) {
    const p = state.photos[i];
    if (!p) continue;
    recordStep(p);
    Object.assign(p.settings, structuredClone(values));
    for (const fn of appliedHooks) fn(p, values);
  }
  afterChange(label);
}

export function pasteSettings(): void {
  if (!state.clipboard) return;
  const list = state.selected.size ? selectedInOrder() : state.current >= 0 ? [state.current] : [];
  if (!list.length) return;
  applyTo(list, state.clipboard, pastedMessage(list.length));
}

/** Carries the current photo's look to every other selected photo. */
export function syncSelected(): void {
  const photo = cur();
  if (!photo || state.selected.size < 2) return;
  const others = selectedInOrder().filter((i) => i !== state.current);
  applyTo(others, copyPart(photo.settings), appliedMessage(state.selected.size - 1));
}

/** The adjust panel's "Reset all": the complete defaults, one undo step. */
export function resetAll(): void {
  if (!hasPhoto()) return;
  commit(structuredClone(DEFAULTS) as EditSettings, 'Reset to original');
  layout();
}

/**
 * Plugs the strip into the change flow and the command table and wires its own controls:
 * filter, cells and the buttons at its foot. Called once at start-up.
 */
export function wireStrip(): void {
  wireFollowUps({ renderStrip: drawStrip });
  provide({ visibleIdx, renderStrip, selectAll, copySettings, pasteSettings, syncSelected, resetAll, setRating, setFlag });
  maybeEl<HTMLSelectElement>('strip-filter')?.addEventListener('change', (e) => {
    setStripFilter((e.target as HTMLSelectElement).value);
  });
  maybeEl('strip-cells')?.addEventListener('click', (e) => {
    const c = (e.target as HTMLElement).closest<HTMLElement>('.strip-cell');
    if (!c?.dataset.i) return;
    clickCell(Number(c.dataset.i), { ctrl: e.ctrlKey || e.metaKey, shift: e.shiftKey });
  });
  maybeEl('strip-all')?.addEventListener('click', selectAll);
  maybeEl('strip-copy')?.addEventListener('click', copySettings);
  maybeEl('strip-paste')?.addEventListener('click', pasteSettings);
  maybeEl('strip-apply')?.addEventListener('click', syncSelected);
}
