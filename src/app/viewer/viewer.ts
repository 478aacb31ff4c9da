/**
 * The viewer: sizes and centres the current photo from the engine's output size and draws it
 * through the engine at that size, with the view modes' options, at most once per display frame.
 */
import '../../styles/viewer.css';
import type { DrawOptions } from '../../engine/engine';
import { outputSize } from '../../engine/geometry';
import type { EditSettings } from '../../engine/settings';
import { emit } from '../core/events';
import type { Engine } from '../../engine/engine';
import { cur, heldImage, mainEngine, photoReady, state, type Photo } from '../core/state';
import { ensureBrush } from '../library/brush-mask';
import { maybeEl } from '../ui/dom';
import { hidePending } from './pending';
import { covers, fitView, grow, overflows, stagePlace, visibleArea, type Area, type ViewSize } from './view-math';

export type { ViewSize } from './view-math';

export function devicePixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return r > 0 && Number.isFinite(r) ? r : 1;
}

function inCrop(): boolean {
  return state.mode === 'crop';
}

/**
 * The photo's shown size and the space it has, or null without a loaded current photo. Tools
 * on the photo place their handles in fractions of this size (see `photoPoint`).
 */
export function viewSize(): ViewSize | null {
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
    zoom: state.zoom,
    dpr: devicePixelRatio(),
  });
}

/**
 * Device pixels per photo pixel at which the view would show a photo of full size `dims` under
 * `s`: a decode at that scale draws it as sharp as the full image would.
 */
export function coverScale(s: EditSettings, dims: readonly [number, number]): number {
  const wrap = maybeEl('view-wrap');
  if (!wrap) return 1;
  const crop = inCrop();
  const [ow, oh] = outputSize(s, { w: dims[0], h: dims[1] }, crop);
  const dpr = devicePixelRatio();
  const v = fitView({ ow, oh, vw: wrap.clientWidth, vh: wrap.clientHeight, crop, compare: state.compare !== null, zoom: state.zoom, dpr });
  return (v.w * dpr) / ow;
}

let shown: ViewSize | null = null;

/** The size the last layout gave the photo; null before the first. */
export function shownSize(): ViewSize | null {
  return shown;
}

/**
 * A pointer position as fractions (u, v) of the shown photo from its top-left corner, at any
 * zoom and scroll; the stage (`view-stage`) is the whole shown photo, so handles placed in
 * fractions of it stay under the pointer. The drawing surface covers only the part drawn.
 */
export function photoPoint(clientX: number, clientY: number): { u: number; v: number } | null {
  const stage = maybeEl('view-stage');
  if (!stage || stage.hidden) return null;
  const r = stage.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0)) return null;
  return { u: (clientX - r.left) / r.width, v: (clientY - r.top) / r.height };
}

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
  const scrolls = state.zoom !== 'fit' && !inCrop();
  viewer.classList.toggle('scroll', scrolls);
  if (!scrolls) viewer.scrollTo(0, 0);
  drawn = null;
  requestRender();
}

/** After a change: a new layout when the photo's shown size changed (crop, turns), else a render. */
export function relayoutOrRender(): void {
  const v = viewSize();
  if (v && shown && (v.w !== shown.w || v.h !== shown.h)) layout();
  else requestRender();
}

/** Draw options panels add (the Retouch panel's skin mask and background views). */
const panelOptions: (() => DrawOptions)[] = [];

export function addPanelDrawOptions(fn: () => DrawOptions): void {
  panelOptions.push(fn);
}

/** The draw options the view modes ask for. */
function viewOptions(): DrawOptions {
  const crop = inCrop();
  const opts: DrawOptions = { ...Object.assign({}, ...panelOptions.map((fn) => fn())), full: crop, original: !!state.original };
  if (!crop && state.split !== null) opts.split = state.split;
  if (!crop && state.clip) opts.clip = true;
  return opts;
}

/** Drawn beyond the visible part on each side, so a short scroll needs no new render. */
const REGION_MARGIN = 32;

/** The part of the shown photo the drawing surface holds, in logical pixels; null before a render. */
let drawn: Area | null = null;

/** The visible part of the shown photo, or the whole photo when it fits. */
function visiblePart(v: ViewSize): Area | null {
  const viewer = maybeEl('viewer');
  if (!viewer || !overflows(v)) return { x: 0, y: 0, w: v.w, h: v.h };
  return visibleArea(v, viewer.scrollLeft, viewer.scrollTop, viewer.clientWidth, viewer.clientHeight);
}

/**
 * A view that asks for more pixels than a smaller decode standing in holds (zoomed in, a larger
 * window) has the full image loaded first, once it has come; until then the smaller one serves.
 */
function sharpEnough(photo: Photo, eng: Engine, settings: EditSettings, v: ViewSize): void {
  if (!(eng.photoLevel > 0)) return;
  const full = heldImage(photo);
  if (!full) return;
  const [ow] = eng.outputSize(settings, inCrop());
  if ((v.w * devicePixelRatio()) / ow <= 2 ** -eng.photoLevel * (1 + 1e-6)) return;
  try {
    eng.replaceImage(full);
  } catch (err) {
    console.error('The full-size image could not be loaded:', err);
  }
}

/** Draws the current photo at the viewer's size: only its visible part (and a margin) when zoomed in. */
function renderView(): void {
  const photo = cur();
  const eng = mainEngine();
  if (!photo || !eng || !photoReady(photo)) return;
  const v = shown ?? viewSize();
  if (!v) return;
  const seen = visiblePart(v);
  if (!seen) return;
  const whole = !overflows(v);
  const part = whole ? seen : drawn && covers(drawn, seen) ? drawn : grow(seen, REGION_MARGIN, v.w, v.h);
  const r = devicePixelRatio();
  ensureBrush(photo, state.small, eng);
  const settings = state.hoverPreview ?? photo.settings;
  sharpEnough(photo, eng, settings, v);
  if (whole) {
    eng.render(settings, v.w, v.h, viewOptions());
    drawn = part;
  } else {
    const [x, y, w, h] = eng.render(settings, v.w, v.h, viewOptions(), [part.x * r, part.y * r, part.w * r, part.h * r]);
    drawn = { x: x / r, y: y / r, w: w / r, h: h / r };
  }
  const stage = maybeEl('view-stage');
  if (stage?.hidden) stage.hidden = false;
  const canvas = maybeEl<HTMLCanvasElement>('view-canvas');
  if (canvas) {
    canvas.style.left = `${drawn.x}px`;
    canvas.style.top = `${drawn.y}px`;
    canvas.style.width = `${drawn.w}px`;
    canvas.style.height = `${drawn.h}px`;
  }
  hidePending();
  // Benchmarks time a selection up to here.
  performance.mark(VIEW_DRAWN, { detail: photo.id });
  performance.clearMarks(VIEW_DRAWN);
}

/** Scrolling: a render only once the visible part leaves what the surface holds. */
export function viewScrolled(): void {
  const v = shown;
  if (!v || !drawn) return;
  const seen = visiblePart(v);
  if (seen && !covers(drawn, seen)) requestRender();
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
