/**
 * Carrying one photo's settings to others: copy, paste, apply to selected, and reset. Every
 * settings change goes through the edit history.
 */
import { COPY_KEYS, DEFAULTS, type EditSettings } from '../../engine/settings';
import { emit } from '../core/events';
import { afterChange, commit, recordStep } from '../core/history';
import { cur, hasPhoto, state } from '../core/state';
import { toast } from '../frame/toast';
import { refreshShape } from '../library/face-shape';
import { visibleIdx } from './filter';
import { appliedMessage, pastedMessage, targets } from './select-rules';
import { applyTargets, selectedInOrder } from './selection';

function copyPart(s: Readonly<EditSettings>): Partial<EditSettings> {
  const out: Record<string, unknown> = {};
  for (const k of COPY_KEYS) out[k] = structuredClone(k in s ? s[k] : DEFAULTS[k]);
  return out as Partial<EditSettings>;
}

export function copySettings(): void {
  const photo = cur();
  if (!photo) return;
  state.clipboard = copyPart(photo.settings);
  emit('shootChanged');
  toast('Settings copied (light, colour, effects and skin retouch)');
}

/** Lays `values` over each photo's settings, one undo step each, then one follow-up with `label`. */
function applyTo(indices: number[], values: Partial<EditSettings>, label: string): void {
  for (const i of indices) {
    const p = state.photos[i];
    // A photo that cannot be opened takes no edits.
    if (!p || p.failure) continue;
    recordStep(p);
    Object.assign(p.settings, structuredClone(values));
    // Face shape strokes are made for each photo's own faces.
    if ('shape' in values) refreshShape(p);
  }
  afterChange(label);
}

export function pasteSettings(): void {
  if (!state.clipboard) return;
  const list = targets(selectedInOrder(), state.current, visibleIdx()).filter((i) => !state.photos[i]?.failure);
  if (!list.length) return;
  applyTo(list, state.clipboard, pastedMessage(list.length));
}

/** Carries the current photo's look to every other selected photo. */
export function syncSelected(): void {
  const photo = cur();
  const others = applyTargets();
  if (!photo || !others.length) return;
  applyTo(others, copyPart(photo.settings), appliedMessage(others.length));
}

/** The adjust panel's "Reset all": the complete defaults, one undo step. */
export function resetAll(): void {
  if (!hasPhoto()) return;
  commit(structuredClone(DEFAULTS) as EditSettings, 'Reset to original');
}

