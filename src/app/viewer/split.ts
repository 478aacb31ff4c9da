/** The before/after divider: the original left of it, the edit right of it. */
import { hasPhoto, state } from '../core/state';
import { maybeEl, setPressed } from '../ui/dom';
import { dragWithPointer } from '../ui/pointer-drag';
import { splitAt } from './view-math';
import { requestRender } from './viewer';

const inCrop = (): boolean => state.mode === 'crop';

/**
 * A null `split` means the view is off, so switching it on starts at the middle, not where it was
 * last dragged. Placing moves only the divider element; the render redraws the photo with the new
 * split.
 */
export function toggleSplit(): void {
  if (!hasPhoto()) return;
  state.split = state.split === null ? 0.5 : null;
  setPressed('view-split', state.split !== null);
  placeSplit();
  requestRender();
}

/**
 * Built on the first show and reused after that; later calls only hide, show or move it.
 */
let divider: HTMLElement | null = null;

function makeDivider(stage: HTMLElement): HTMLElement {
  const d = document.createElement('div');
  d.id = 'split-divider';
  d.className = 'split-divider';
  d.setAttribute('role', 'slider');
  d.setAttribute('aria-label', 'Before / after divider');
  d.setAttribute('aria-valuemin', '2');
  d.setAttribute('aria-valuemax', '98');
  d.innerHTML =
    '<span class="split-label split-before">Before</span>' +
    '<span class="split-label split-after">After</span>' +
    '<span class="split-handle" aria-hidden="true">⇆</span>';
  dragWithPointer(d, {
    draggingClass: 'dragging',
    stopPropagation: true,
    start: () => true,
    // The stage is measured on every move, since zoom and scroll shift its box. With its left edge
    // at 100 and a width of 400, a pointer at 300 gives 0.5.
    move: (e) => {
      const box = stage.getBoundingClientRect();
      state.split = splitAt(e.clientX, box.left, box.width);
      placeSplit();
      requestRender();
    },
    end: () => {},
  });
  d.addEventListener('dblclick', (e) => e.stopPropagation());
  stage.append(d);
  return d;
}

/** Shows the divider where `split` says, or hides it (after every layout and split change). */
export function placeSplit(): void {
  const stage = maybeEl('view-stage');
  if (!stage) return;
  // Crop mode hides the divider but keeps `split`, so placing it after crop restores the same
  // position.
  const on = state.split !== null && !inCrop() && hasPhoto();
  if (!on) {
    if (divider) divider.hidden = true;
    return;
  }
  divider ??= makeDivider(stage);
  divider.hidden = false;
  divider.style.left = `${state.split! * 100}%`;
  divider.setAttribute('aria-valuenow', String(Math.round(state.split! * 100)));
}

