/** Panel switching: the open panel, the interaction mode, and crop's way in and out. */
import { state } from './state';
import { PANELS, maybeEl, type PanelName } from './frame';
import { action, panelChanged, run } from './actions';

export const PANEL_TITLES: Record<PanelName, string> = {
  looks: 'Looks',
  presets: 'Presets',
  adjust: 'Light & colour',
  retouch: 'Retouch',
  local: 'Local filters',
  crop: 'Crop & straighten',
  cull: 'Smart cull',
  batch: 'Batch edit',
  watermark: 'Watermark',
  layout: 'Layouts',
};

/** Panels that set the mode of their own name; every other panel sets "adjust". */
const MODE_PANELS = new Set(['adjust', 'retouch', 'local', 'crop']);
/** Panels without the histogram area. */
const NO_HISTOGRAM = new Set(['cull', 'batch', 'watermark', 'layout']);

export function isPanel(name: string): name is PanelName {
  return (PANELS as readonly string[]).includes(name);
}

let photosEnabled = false;

/** The histogram area shows once photos are open, on the panels that have it. */
export function showHistogramArea(enabled: boolean = photosEnabled): void {
  photosEnabled = enabled;
  const area = maybeEl('side-hist');
  if (area) area.hidden = !(photosEnabled && !NO_HISTOGRAM.has(state.panel));
}

/** Opens a panel. */
export function setTab(name: string): void {
  const hasPhoto = state.current >= 0;
  state.panel = name as PanelName;
  state.mode = (MODE_PANELS.has(name) ? name : 'adjust') as typeof state.mode;

  for (const p of PANELS) {
    maybeEl(`rail-${p}`)?.setAttribute('aria-pressed', String(p === name));
    const body = maybeEl(`panel-${p}`);
    if (body) body.hidden = p !== name;
  }

  // Layouts view, watermark preview, cull results, preset thumbnails, batch count.
  panelChanged(name);

  showHistogramArea();
  const title = maybeEl('side-title');
  if (title) title.textContent = isPanel(name) ? PANEL_TITLES[name] : '';

  if (name === 'crop' && state.compare !== null) run('toggleCompare');
  document.body.classList.toggle('cropping', name === 'crop' && hasPhoto);

  if (name !== 'retouch' && state.brush !== null && state.brush !== undefined) {
    const setBrush = action('setBrush');
    if (setBrush) setBrush(null);
    else state.brush = null;
  }

  if (name === 'crop') {
    state.zoom = 'fit';
    const zoom = maybeEl('view-zoom');
    if (zoom) zoom.textContent = 'Fit';
  }

  run('layout');
  run('scheduleHistogram');
}

/** A rail panel button: Crop needs a photo; every other panel is remembered for leaving crop. */
export function railPanel(name: PanelName): void {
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
