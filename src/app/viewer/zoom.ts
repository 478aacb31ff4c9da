/**
 * Zoom: fit and the steps from 25 to 400 %, what is shown, never the edit, and not saved.
 * Zooming in from the keyboard or a double-click centres the point under the pointer; the
 * Ctrl+wheel keeps that point under the pointer.
 */
import { hasPhoto, mainEngine, cur, state } from '../core/state';
import { maybeEl } from '../ui/dom';
import { scrollFor, stepZoom, zoomLabel, type Zoom } from './view-math';
import { devicePixelRatio, layout, photoPoint, shownSize } from './viewer';

/** A pointer position in the window's coordinates. */
export interface ClientPoint {
  x: number;
  y: number;
}

export function setZoomLabel(): void {
  const b = maybeEl('view-zoom');
  if (b) b.textContent = zoomLabel(state.zoom);
}

/** Where the pointer last was over the viewer; null once it left. */
let pointer: ClientPoint | null = null;

export function pointerInViewer(): ClientPoint | null {
  return pointer;
}

const clamp01 = (f: number): number => Math.min(1, Math.max(0, Number.isFinite(f) ? f : 0.5));

/**
 * Sets the zoom and scrolls so the photo's point under `at` (its centre without one) lands at
 * the viewer's centre, or stays under `at` when `keep`.
 */
function zoomTo(z: Zoom, at: ClientPoint | null, keep: boolean): void {
  const viewer = maybeEl('viewer');
  const p = at ? photoPoint(at.x, at.y) : null;
  const fx = p ? clamp01(p.u) : 0.5;
  const fy = p ? clamp01(p.v) : 0.5;
  state.zoom = z;
  setZoomLabel();
  layout();
  const v = shownSize();
  if (!viewer || !v || z === 'fit') return;
  const box = viewer.getBoundingClientRect();
  const anchor = keep && at ? { x: at.x - box.left, y: at.y - box.top } : { x: viewer.clientWidth / 2, y: viewer.clientHeight / 2 };
  const s = scrollFor(v, fx, fy, anchor.x, anchor.y);
  viewer.scrollTo(s.x, s.y);
}

/** Fit ↔ 100 %; zooming in centres the point under `at` (the pointer), or the photo's centre. */
export function toggleZoom(at: ClientPoint | null = null): void {
  if (!hasPhoto() || state.mode === 'crop') return;
  zoomTo(state.zoom === 'fit' ? '100' : 'fit', at, false);
}

/** One step in (dir > 0) or out about `at`. */
export function zoomStep(dir: number, at: ClientPoint | null): void {
  const photo = cur();
  const eng = mainEngine();
  const wrap = maybeEl('view-wrap');
  if (!photo || !eng || !wrap || state.mode === 'crop') return;
  const [ow, oh] = eng.outputSize(photo.settings, false);
  const next = stepZoom(state.zoom, dir, {
    ow, oh, vw: wrap.clientWidth, vh: wrap.clientHeight, compare: state.compare !== null, dpr: devicePixelRatio(),
  });
  if (next !== state.zoom) zoomTo(next, at, true);
}

/** Wheel travel for one zoom step (a mouse notch is about 100; a trackpad pinch sends less per event). */
const WHEEL_STEP = 60;

/** Ctrl+wheel zooms about the pointer; the pointer is tracked for Z. */
export function wireZoomInput(): void {
  const wrap = maybeEl('view-wrap');
  if (!wrap) return;
  wrap.addEventListener('pointermove', (e) => (pointer = { x: e.clientX, y: e.clientY }));
  wrap.addEventListener('pointerleave', () => (pointer = null));
  let travel = 0;
  wrap.addEventListener(
    'wheel',
    (e) => {
      if (!(e.ctrlKey || e.metaKey)) return;
      // The page must not zoom itself.
      e.preventDefault();
      const dy = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? e.deltaY * 40 : e.deltaY;
      travel = Math.sign(travel) === Math.sign(dy) ? travel + dy : dy;
      if (Math.abs(travel) < WHEEL_STEP) return;
      travel = 0;
      zoomStep(dy < 0 ? 1 : -1, { x: e.clientX, y: e.clientY });
    },
    { passive: false },
  );
}
