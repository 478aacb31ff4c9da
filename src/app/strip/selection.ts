/** Which photos are selected: strip clicks, select all, stepping, and the strip's own controls. */
import { emit } from '../core/events';
import { state } from '../core/state';
import { select } from '../library/select';
import { maybeEl } from '../ui/dom';
import { setFilter, visibleIdx } from './filter';
import { clickOutcome, isFilter, type Modifiers } from './select-rules';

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
  setFilter(value);
  const pick = maybeEl<HTMLSelectElement>('strip-filter');
  if (pick && pick.value !== value) pick.value = value;
  emit('shootChanged');
  const shown = visibleIdx();
  if (shown.length && !shown.includes(state.current)) void select(shown[0]!);
}

/** A click on strip cell i. */
function clickCell(i: number, mods: Modifiers): void {
  if (i < 0 || i >= state.photos.length) return;
  const out = clickOutcome(i, state.current, selectedInOrder(), mods);
  if (out.kind === 'select') {
    void select(out.index);
  } else if (out.kind === 'selection') {
    setSelection(out.selected);
    emit('shootChanged');
  }
}

/** Selects every photo the strip shows (a hidden photo is never changed unseen). */
export function selectAll(): void {
  const shown = visibleIdx();
  if (!shown.length) return;
  for (const i of shown) state.selected.add(i);
  emit('shootChanged');
}

/** The other photos Apply to selected reaches: selected, shown, readable, not the current one. */
export function applyTargets(): number[] {
  const shown = new Set(visibleIdx());
  return selectedInOrder().filter((i) => i !== state.current && shown.has(i) && !state.photos[i]?.failure);
}

/** Selects the next (+1) or previous (−1) photo among those the filter shows. */
export function stepPhoto(d: 1 | -1): void {
  const shown = visibleIdx();
  const at = state.current;
  const next = d > 0 ? shown.find((i) => i > at) : [...shown].reverse().find((i) => i < at);
  if (next !== undefined) void select(next);
}

/** The strip's filter and cells. Called once at start-up. */
export function wireStrip(): void {
  maybeEl<HTMLSelectElement>('strip-filter')?.addEventListener('change', (e) => {
    setStripFilter((e.target as HTMLSelectElement).value);
  });
  maybeEl('strip-cells')?.addEventListener('click', (e) => {
    const c = (e.target as HTMLElement).closest<HTMLElement>('.strip-cell');
    if (!c?.dataset.i) return;
    clickCell(Number(c.dataset.i), { ctrl: e.ctrlKey || e.metaKey, shift: e.shiftKey });
  });
}
