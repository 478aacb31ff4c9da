/** Stars and pick/reject flags on the selected photos (or the current one); not undo steps. */
import { emit } from '../core/events';
import { saveLibrary } from '../core/library';
import { state } from '../core/state';
import { toast } from '../frame/toast';
import { flagMessage, nextFlag, ratingMessage, targets } from './select-rules';
import { visibleIdx } from './filter';
import { selectedInOrder } from './selection';

const MARK_MS = 1200;

function markTargets(): number[] {
  return targets(selectedInOrder(), state.current, visibleIdx()).filter((i) => i >= 0 && i < state.photos.length);
}

function afterMarks(message: string): void {
  emit('shootChanged');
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

