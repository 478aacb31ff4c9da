// The top of the Retouch panel: the "🙂 Auto portrait" card with its face status line, and the
// "Face shape" sliders that turn into reshape strokes on every face.
import type { FaceShape } from '../../../engine/settings';
import { commit, endLive, live } from '../../core/history';
import { on } from '../../core/events';
import { cur, hasPhoto, type Photo } from '../../core/state';
import { SHAPES, nextShape, shapeWarpsFor } from '../../library/face-shape';
import { h } from '../../ui/dom';
import { panelGroup } from '../../ui/panel-group';
import { RESET_HINT, sliderRow, type SliderRow } from '../../ui/slider-row';
import { SKIN_PORTRAIT, faceShapeStatus, faceStatusText, portraitMessage, portraitSpots } from './portrait-rules';

/**
 * Both lines stay null until `buildPortrait` has run, so `syncPortrait` checks them before
 * writing.
 */
let faceStatus: HTMLElement | null = null;
let shapeStatus: HTMLElement | null = null;
const shapeRows = new Map<keyof FaceShape, SliderRow>();

/** Auto portrait on the current photo: skin values and eye and teeth touch-ups, one step. */
export function autoPortrait(): void {
  const photo = cur();
  if (!photo || photo.failure) return;
  const faces = photo.faces ?? [];
  // Faces not looked for and none found end up the same here. Spots also need the full size, since
  // face positions are shares of it; without either, the change carries skin values and no `spots`
  // key.
  if (!faces.length || !photo.fullDims) {
    commit({ ...SKIN_PORTRAIT }, portraitMessage(0));
    return;
  }
  // `portraitSpots` drops earlier automatic spots first, so a second click replaces them instead
  // of piling up.
  commit({ ...SKIN_PORTRAIT, spots: portraitSpots(photo.settings.spots, faces, photo.fullDims) }, portraitMessage(faces.length));
}

/**
 * The shape and its strokes are handed over together so they can't disagree. Strokes are rebuilt
 * from all four values, not just the changed one; when the last slider returns to 0 the shape
 * becomes null and the strokes empty.
 */
function shapeChange(photo: Photo, key: keyof FaceShape, value: number) {
  const shape = nextShape(photo.settings.shape, key, value);
  return { shape, shapeWarps: shapeWarpsFor(photo.faces, shape, photo.fullDims) };
}

function shapeRow(key: keyof FaceShape, label: string): SliderRow {
  const row = sliderRow({
    label, min: 0, max: 100, step: 1, value: 0,
    name: `shape-${key}`,
    hint: RESET_HINT,
    changed: (v) => v !== 0,
    onChange: (v) => {
      const photo = cur();
      // The sliders are only marked as disabled through ARIA and tab order, so a change without
      // faces has to be ignored here.
      if (photo?.faces?.length) live(shapeChange(photo, key, v));
    },
    onRelease: endLive,
    onReset: () => {
      const photo = cur();
      // A slider already at 0, or a photo with no shape, commits nothing, so no empty step is
      // added.
      if (photo?.faces?.length && photo.settings.shape?.[key]) commit(shapeChange(photo, key, 0), 'Face shape reset');
    },
  });
  row.el.id = `rt-shape-${key}`;
  shapeRows.set(key, row);
  return row;
}

/** Puts the current photo's faces and shape into the card and the sliders. */
export function syncPortrait(): void {
  const photo = cur();
  const faces = photo?.faces;
  if (faceStatus) faceStatus.textContent = faceStatusText(hasPhoto() ? faces : undefined);
  if (shapeStatus) shapeStatus.textContent = faceShapeStatus(faces, hasPhoto());
  const usable = !!faces?.length && !photo?.failure;
  for (const { key } of SHAPES) {
    const row = shapeRows.get(key);
    if (!row) continue;
    // A null shape stands for all zeros, so every slider falls back to 0.
    row.set(photo?.settings.shape?.[key] ?? 0);
    row.el.classList.toggle('is-off', !usable);
    row.control.setAttribute('aria-disabled', String(!usable));
    row.control.tabIndex = usable ? 0 : -1;
  }
}

/** Builds the card and the "Face shape" group into `container`. */
export function buildPortrait(container: HTMLElement): void {
  const button = h('button', { type: 'button', id: 'rt-auto-portrait', class: 'primary needs-photo', title: 'Smooth skin and brighten eyes and teeth on every face (A)' }, '🙂 Auto portrait');
  button.disabled = true;
  button.addEventListener('click', autoPortrait);
  faceStatus = h('p', { id: 'rt-face-status', class: 'rt-note', role: 'status' });
  container.append(h('div', { class: 'rt-portrait-card' }, button, faceStatus));

  const group = panelGroup('Face shape');
  group.el.id = 'rt-face-shape';
  // Relies on `panelGroup` giving its element an `.adj-group-head`; without one this throws.
  group.el.querySelector('.adj-group-head')!.append(h('span', { class: 'bg-kind' }, 'every face'));
  shapeStatus = h('p', { id: 'rt-shape-status', class: 'rt-note', role: 'status' });
  // `shapeRow` also registers each row in `shapeRows`, which is how `syncPortrait` finds it later.
  group.body.append(...SHAPES.map((s) => shapeRow(s.key, s.label).el), shapeStatus);
  container.append(group.el);
  // Faces may arrive after the user has moved to another photo; those are skipped. Each build adds
  // another listener, so build once.
  on('facesFound', (photo) => {
    if (photo === cur()) syncPortrait();
  });
}
