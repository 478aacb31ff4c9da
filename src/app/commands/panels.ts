/** Panel switching: the open panel, the interaction mode it sets, and crop's way in and out. */
import { emit } from '../core/events';
import { state } from '../core/state';
import { FEATURES, feature } from '../features/registry';
import { setHistogramWanted } from '../frame/enable';
import { maybeEl } from '../ui/dom';
import { toggleCompare } from '../viewer/compare';
import { scheduleHistogram } from '../viewer/histogram';
import { layout } from '../viewer/viewer';
import { setZoomLabel } from '../viewer/zoom';

/** Opens a panel. */
export function setTab(name: string): void {
  const f = feature(name);
  state.panel = name;
  state.mode = f?.mode ?? 'adjust';

  for (const other of FEATURES) if (other.id !== name) other.leave?.();
  for (const { id } of FEATURES) {
    maybeEl(`rail-${id}`)?.setAttribute('aria-pressed', String(id === name));
    const body = maybeEl(`panel-${id}`);
    if (body) body.hidden = id !== name;
  }

  setHistogramWanted(f?.histogram ?? false);
  const title = maybeEl('side-title');
  if (title) title.textContent = f?.title ?? '';

  const cropping = state.mode === 'crop';
  if (cropping && state.compare !== null) toggleCompare();
  document.body.classList.toggle('cropping', cropping && state.current >= 0);
  if (cropping) {
    state.zoom = 'fit';
    setZoomLabel();
  }

  layout();
  scheduleHistogram();
  emit('panelChanged', name);
}

/** A rail panel button: Crop needs a photo; every other panel is remembered for leaving crop. */
function railPanel(name: string): void {
  if (name === 'crop') {
    enterCrop();
    return;
  }
  state.lastPanel = name;
  setTab(name);
}

export function enterCrop(): void {
  if (state.current < 0) return;
  setTab('crop');
}

export function leaveCrop(): void {
  const back = state.lastPanel && state.lastPanel !== 'crop' ? state.lastPanel : 'adjust';
  setTab(back);
}

/** Whether the rail, side panel and strip are hidden, giving the photo the window's width. */
export function panelsHidden(): boolean {
  return document.body.classList.contains('panels-hidden');
}

/** Hides or shows the rail, the side panel and the film strip; the viewer lays out again. */
export function togglePanels(): void {
  const hide = !panelsHidden();
  document.body.classList.toggle('panels-hidden', hide);
  maybeEl('view-panels')?.setAttribute('aria-pressed', String(hide));
  layout();
}

export function bindRail(): void {
  for (const { id } of FEATURES) maybeEl(`rail-${id}`)?.addEventListener('click', () => railPanel(id));
}
