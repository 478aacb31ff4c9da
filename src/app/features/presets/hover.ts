/**
 * The hover preview: resting the pointer (or keyboard focus) on a card for 90 ms shows the
 * current photo under that preset in the viewer, without touching the photo or its history.
 */
import { cur, photoReady, state } from '../../core/state';
import { anyDragActive } from '../../ui/pointer-drag';
import { requestRender } from '../../viewer/viewer';
import { presetSettings } from './apply';
import type { Preset } from './builtin';

export const HOVER_REST_MS = 90;

let timer: ReturnType<typeof setTimeout> | undefined;

function tag(): HTMLElement | null {
  let t = document.getElementById('hover-tag');
  if (!t) {
    const wrap = document.getElementById('view-wrap');
    if (!wrap) return null;
    t = document.createElement('div');
    t.id = 'hover-tag';
    t.className = 'hover-tag';
    t.hidden = true;
    wrap.append(t);
  }
  return t;
}

/** Starts the wait; a newer start replaces it, so only the card rested on last is previewed. */
export function startHover(pr: Preset): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    const photo = cur();
    if (!photo || !photoReady(photo) || anyDragActive()) return;
    state.hoverPreview = { ...photo.settings, ...structuredClone(presetSettings(pr)) };
    const t = tag();
    if (t) {
      t.textContent = `Preview: ${pr.name}`;
      t.hidden = false;
    }
    requestRender();
  }, HOVER_REST_MS);
}

/** Cancels a waiting preview and takes down a shown one. */
export function endHover(): void {
  clearTimeout(timer);
  timer = undefined;
  if (!state.hoverPreview) return;
  state.hoverPreview = null;
  const t = tag();
  if (t) t.hidden = true;
  requestRender();
}
