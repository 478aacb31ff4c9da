/** The viewer's part in the change flow and its own listeners, wired once at start-up. */
import { on } from '../core/events';
import { maybeEl } from '../ui/dom';
import { layoutCompare } from './compare';
import { wireOriginalButton } from './original';
import { placeSplit } from './split';
import { layout, relayoutOrRender, requestRender } from './viewer';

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

export function wireViewer(): void {
  on('settingsChanged', ({ live }) => (live ? requestRender() : relayoutOrRender()));
  // Crop mode too: another photo has another shape.
  on('photoSelected', layout);
  on('layoutChanged', () => {
    layoutCompare();
    placeSplit();
  });
  watchViewerSize();
  watchPixelRatio();
  wireOriginalButton();
}
