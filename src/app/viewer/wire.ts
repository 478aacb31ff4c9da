/** The viewer's part in the change flow and its own listeners, wired once at start-up. */
import { on } from '../core/events';
import { state } from '../core/state';
import { prefetch } from '../library/prefetch';
import { visibleIdx } from '../strip/filter';
import { maybeEl } from '../ui/dom';
import { layoutCompare } from './compare';
import { wireOriginalButton } from './original';
import { placeSplit } from './split';
import { wirePan } from './pan';
import { coverScale, layout, relayoutOrRender, requestRender, viewScrolled } from './viewer';
import { wireZoomInput } from './zoom';

/** Moving the window to a display of another pixel density draws the photo sharp there too. */
function watchPixelRatio(): void {
  if (typeof matchMedia !== 'function') return;
  const q = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
  q.addEventListener('change', () => {
    layout();
    watchPixelRatio();
  }, { once: true });
}

/** The viewer's size changes with the window and with the side panel: lay out again. */
function watchViewerSize(): void {
  const wrap = maybeEl('view-wrap');
  if (!wrap || typeof ResizeObserver === 'undefined') return;
  let last = '';
  new ResizeObserver(() => {
    const size = `${wrap.clientWidth}x${wrap.clientHeight}`;
    if (size !== last) {
      last = size;
      layout();
    }
  }).observe(wrap);
}

/** Wait after a photo is shown before its neighbours are decoded, so they never delay its own render. */
const PREFETCH_DELAY_MS = 250;
let prefetchTimer: ReturnType<typeof setTimeout> | undefined;

/** The photos before and after the current one in the strip's order, decoded in the background. */
function prefetchNeighbours(): void {
  clearTimeout(prefetchTimer);
  prefetchTimer = setTimeout(() => {
    const shown = visibleIdx();
    const at = shown.indexOf(state.current);
    if (at < 0) return;
    const near = [shown[at + 1], shown[at - 1]].filter((i): i is number => i !== undefined);
    prefetch(near.map((i) => state.photos[i]!), (photo, dims) => coverScale(photo.settings, dims));
  }, PREFETCH_DELAY_MS);
}

export function wireViewer(): void {
  on('settingsChanged', ({ live }) => (live ? requestRender() : relayoutOrRender()));
  // Crop mode too: another photo has another shape.
  on('photoSelected', () => {
    layout();
    prefetchNeighbours();
  });
  on('layoutChanged', () => {
    layoutCompare();
    placeSplit();
  });
  watchViewerSize();
  watchPixelRatio();
  wireOriginalButton();
  wireZoomInput();
  wirePan();
  maybeEl('viewer')?.addEventListener('scroll', viewScrolled, { passive: true });
}
