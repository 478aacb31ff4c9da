/**
 * Panning the zoomed photo: a drag on the photo when no tool takes the press (the adjust mode),
 * or Space held with a drag in any tool.
 */
import { state } from '../core/state';
import { maybeEl } from '../ui/dom';
import { dragWithPointer } from '../ui/pointer-drag';
import { pointerInViewer, toggleZoom } from './zoom';

let spaceHeld = false;

/** Whether Space may start a pan: the pointer is over a zoomed photo. */
export function canHoldSpace(): boolean {
  return pointerInViewer() !== null && maybeEl('viewer')?.classList.contains('scroll') === true;
}

/** Space went down (from the key binding); released on keyup or when the window loses focus. */
export function holdSpace(): void {
  spaceHeld = true;
  maybeEl('viewer')?.classList.add('space-pan');
}

function releaseSpace(): void {
  spaceHeld = false;
  maybeEl('viewer')?.classList.remove('space-pan');
}

/** The photo itself, not a handle or overlay drawn over it. */
function bare(t: EventTarget | null): boolean {
  return t instanceof Element && (t.id === 'view-canvas' || t.id === 'view-stage' || t.id === 'viewer' || t.id === 'view-overlay');
}

export function wirePan(): void {
  const viewer = maybeEl('viewer');
  if (!viewer) return;
  let last = { x: 0, y: 0 };
  dragWithPointer(viewer, {
    capture: true,
    draggingClass: 'panning',
    start: (e) => {
      const room = viewer.scrollWidth > viewer.clientWidth || viewer.scrollHeight > viewer.clientHeight;
      if (!viewer.classList.contains('scroll') || !room) return false;
      if (!spaceHeld && !(state.mode === 'adjust' && bare(e.target))) return false;
      last = { x: e.clientX, y: e.clientY };
      return true;
    },
    move: (e) => {
      viewer.scrollBy(last.x - e.clientX, last.y - e.clientY);
      last = { x: e.clientX, y: e.clientY };
    },
    end: () => {},
  });
  // Double-click on the photo itself toggles the zoom, unless cropping. A press the pan took is
  // captured by the viewer, so its double-click arrives there.
  viewer.addEventListener('dblclick', (e) => {
    const t = e.target as Element | null;
    const onPhoto = t?.id === 'view-canvas' || (viewer.classList.contains('scroll') && bare(t));
    if (onPhoto && state.mode !== 'crop') toggleZoom({ x: e.clientX, y: e.clientY });
  });
  window.addEventListener('keyup', (e) => {
    if (e.key !== ' ' || !spaceHeld) return;
    // Space held to pan never also presses the button that has the focus.
    e.preventDefault();
    releaseSpace();
  }, true);
  window.addEventListener('blur', releaseSpace);
}
