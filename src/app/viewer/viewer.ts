/**
 * The viewer: sizes and centres the current photo from the engine's output size and draws it
 * through the engine at that size, with the view modes' options, at most once per display frame.
 */
import '../../styles/viewer.css';
import type { DrawOptions } from '../../engine/engine';
import { emit } from '../core/events';
import { cur, mainEngine, photoReady, state } from '../core/state';
import { maybeEl } from '../ui/dom';
import { fitView, stagePlace, type ViewSize } from './view-math';

export type { ViewSize } from './view-math';

export function devicePixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return r > 0 && Number.isFinite(r) ? r : 1;
}

function inCrop(): boolean {
  return state.mode === 'crop';
}

/** The photo's shown size and the space it has, or null without a loaded current photo. */
function viewSize(): ViewSize | null {
  const photo = cur();
  const eng = mainEngine();
  const wrap = maybeEl('view-wrap');
  if (!photo || !eng || !photoReady(photo) || !wrap) return null;
  const crop = inCrop();
  const [ow, oh] = eng.outputSize(photo.settings, crop);
  return fitView({
    ow,
    oh,
    vw: wrap.clientWidth,
    vh: wrap.clientHeight,
    crop,
    compare: state.compare !== null,
    zoom: state.zoom === '100' ? '100' : 'fit',
    dpr: devicePixelRatio(),
  });
}

let shown: ViewSize | null = null;

/** Performance mark set after every viewer render. */
const VIEW_DRAWN = 'orvane:view-drawn';

let layouts = 0;

/** Sizes and places the photo and everything on it, then asks for a render. */
export function layout(): void {
  const mine = ++layouts;
  const v = viewSize();
  if (!v) return;
  shown = v;
  const stage = maybeEl('view-stage');
  const viewer = maybeEl('viewer');
  if (!stage || !viewer) return;
  const { left, top } = stagePlace(v);
  stage.hidden = false;
  stage.style.width = `${v.w}px`;
  stage.style.height = `${v.h}px`;
  stage.style.left = `${left}px`;
  stage.style.top = `${top}px`;
  emit('layoutChanged');
  // Compare may have moved on or switched off, which lays out again: that layout stands.
  if (mine !== layouts) return;
  const canvas = maybeEl<HTMLCanvasElement>('view-canvas');
  if (canvas) {
    canvas.style.width = `${v.w}px`;
    canvas.style.height = `${v.h}px`;
  }
  const scrolls = state.zoom === '100' && !inCrop();
  viewer.classList.toggle('scroll', scrolls);
  if (!scrolls) viewer.scrollTo(0, 0);
  requestRender();
}

/** After a change: a new layout when the photo's shown size changed (crop, turns), else a render. */
export function relayoutOrRender(): void {
  const v = viewSize();
  if (v && shown && (v.w !== shown.w || v.h !== shown.h)) layout();
  else requestRender();
}

/** Draw options the open panel adds (the Retouch panel's skin mask view). */
let panelOptions: () => DrawOptions = () => ({});

export function setPanelDrawOptions(fn: () => DrawOptions): void {
  panelOptions = fn;
}

/** The draw options the view modes ask for. */
function viewOptions(): DrawOptions {
  const crop = inCrop();
  const opts: DrawOptions = { ...panelOptions(), full: crop, original: !!state.original };
  if (!crop && state.split !== null) opts.split = state.split;
  if (!crop && state.clip) opts.clip = true;
  return opts;
}

/** Draws the current photo at the viewer's size. */
function renderView(): void {
  const photo = cur();
  const eng = mainEngine();
  if (!photo || !eng || !photoReady(photo)) return;
  const v = shown ?? viewSize();
  if (!v) return;
  eng.render(state.hoverPreview ?? photo.settings, v.w, v.h, viewOptions());
  // Benchmarks time a selection up to here.
  performance.mark(VIEW_DRAWN, { detail: photo.id });
  performance.clearMarks(VIEW_DRAWN);
}

// ---- Display frames ------------------------------------------------------------

type FrameScheduler = (run: () => void) => void;

let nextFrame: FrameScheduler = (run) => {
  requestAnimationFrame(() => run());
};

/** Replaces the display-frame scheduler (tests drive frames by hand). */
export function setFrameScheduler(fn: FrameScheduler): void {
  nextFrame = fn;
}

let renderQueued = false;

/** Whether a render waits for the next display frame. */
export function renderQueuedNow(): boolean {
  return renderQueued;
}

/** Asks for one render of the current photo on the next display frame; more asks in the same frame add nothing. */
export function requestRender(): void {
  if (renderQueued) return;
  renderQueued = true;
  nextFrame(() => {
    renderQueued = false;
    renderView();
  });
}
