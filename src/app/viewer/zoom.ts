/** Fit / 100 % zoom: what is shown, never the edit, and not saved. */
import { hasPhoto, state } from '../core/state';
import { maybeEl } from '../ui/dom';
import { layout } from './viewer';

export function setZoomLabel(): void {
  const b = maybeEl('view-zoom');
  if (b) b.textContent = state.zoom === '100' ? '100%' : 'Fit';
}

export function toggleZoom(): void {
  if (!hasPhoto() || state.mode === 'crop') return;
  state.zoom = state.zoom === '100' ? 'fit' : '100';
  setZoomLabel();
  layout();
}
