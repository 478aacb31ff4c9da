/** Enabled states, counts and the strip's information line. */
import { cur, state } from './state';
import { h, maybeEl } from './frame';
import { action, has } from './actions';
import { showHistogramArea } from './panels';
import { editedNow } from './select-rules';

/** The strip's information line. */
export function stripInfo(total: number, shown: number, edited: number, selected: number): string {
  if (total === 0) return 'No photos';
  let line = shown < total ? `${shown} of ${total} shown` : `${total} photo${total > 1 ? 's' : ''}`;
  line += ` · ${edited} edited`;
  if (selected > 1) line += ` · ${selected} selected`;
  return line;
}

function setEnabled(id: string, on: boolean): void {
  const b = maybeEl<HTMLButtonElement>(id);
  if (b) b.disabled = !on;
}

function setLabel(id: string, text: string): void {
  const b = maybeEl(id);
  if (b && b.textContent !== text) b.textContent = text;
}

type Refresh = () => void;
const extra: Refresh[] = [];

/** Lets a panel bring its own buttons up to date with the others (batch count, layout preview). */
export function onUpdateButtons(fn: Refresh): void {
  extra.push(fn);
}

/** Brings enabled states and counts up to date. */
export function updateButtons(): void {
  const c = cur();
  const n = state.selected.size;

  setEnabled('top-undo', !!c && (action('canUndo')?.() ?? c.history.length > 0));
  setEnabled('top-redo', !!c && (action('canRedo')?.() ?? c.future.length > 0));

  setEnabled('strip-apply', !!c && n >= 2);
  setLabel('strip-apply', n > 1 ? `Apply to selected (${n})` : 'Apply to selected');
  setEnabled('strip-paste', state.clipboard !== null && state.clipboard !== undefined);

  const spots = c?.settings.spots.length ?? 0;
  const strokes = c?.settings.warps.length ?? 0;
  setEnabled('rt-clear-spots', spots > 0);
  setLabel('rt-clear-spots', spots > 0 ? `Clear touch-ups (${spots})` : 'Clear touch-ups');
  setEnabled('rt-clear-warp', strokes > 0);
  setLabel('rt-clear-warp', strokes > 0 ? `Clear reshape (${strokes})` : 'Clear reshape');

  setEnabled('view-compare', state.photos.length >= 2);
  // The tour's buttons wait for the tour to be plugged in.
  setEnabled('empty-tour', has('startTour'));

  const info = maybeEl('strip-info');
  if (info) {
    const shown = action('visibleIdx')?.().length ?? state.photos.length;
    // Runs on every change: the remembered answer spares a JSON pass over every photo.
    const edited = state.photos.filter((p) => editedNow(p.settings)).length;
    const line = stripInfo(state.photos.length, shown, edited, n);
    if (info.textContent !== line) {
      // One span per part, so a narrow strip wraps between parts.
      const parts = line.split(' · ');
      info.replaceChildren(...parts.flatMap((text, i) => [...(i ? [' · '] : []), h('span', { class: 'info-part' }, text)]));
    }
  }

  for (const fn of extra) fn();
}

let uiOn = false;

/**
 * Enables or disables the photo commands as a group: every control marked `needs-photo`
 * (panels mark their own, presets and looks included) and the histogram area.
 */
export function enableUI(on: boolean): void {
  uiOn = on;
  for (const node of document.querySelectorAll<HTMLButtonElement | HTMLInputElement | HTMLSelectElement>('.needs-photo')) {
    node.disabled = !on;
  }
  document.body.classList.toggle('has-photos', on);
  showHistogramArea(on);
}

export function uiEnabled(): boolean {
  return uiOn;
}
