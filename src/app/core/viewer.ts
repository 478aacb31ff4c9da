/**
 * The viewer: sizes and centres the current photo from the engine's output size and draws it
 * through the engine at that size, with the view modes' options.
 */
import '../../styles/viewer.css';
import type { DrawOptions } from '../../engine/engine';
import { cur, mainEngine, photoReady, state } from './state';
import { requestRender } from './history';
import { maybeEl } from './frame';
import { fitView, stagePlace, type ViewSize } from './view-math';
import { layoutCompare, placeSplit } from './view-modes';

export type { ViewSize } from './view-math';

type Hook = () => void;
const layoutHooks: Hook[] = [];
type OptionHook = (opts: DrawOptions) => void;
const optionHooks: OptionHook[] = [];

/**
 * Registers what must follow every layout: the local filter overlay, the watermark preview,
 * the crop frame. Returns its removal.
 */
export function onLayout(fn: Hook): () => void {
  layoutHooks.push(fn);
  return () => {
    const i = layoutHooks.indexOf(fn);
    if (i >= 0) layoutHooks.splice(i, 1);
  };
}

/** Lets a tool add its own draw options (mask and brush tints) to every viewer render. */
export function onViewOptions(fn: OptionHook): void {
  optionHooks.push(fn);
}

export function devicePixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return r > 0 && Number.isFinite(r) ? r : 1;
}

function inCrop(): boolean {
  return state.mode === 'crop';
}

/** The photo's shown size and the space it has, or null without a loaded current photo. */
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
    zoom: state.zoom === '100' ? '100' : 'fit',
    dpr: devicePixelRatio(),
  });
}

let shown: ViewSize | null = null;

/** Performance mark set after every viewer render. */
export const VIEW_DRAWN = 'orvane:view-drawn';

/** The size of the last layout (what the photo is drawn at), or null. */
export function shownSize(): ViewSize | null {
  return shown;
}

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
  layoutCompare();
  // Compare may have moved on or switched off, which lays out again: that layout stands.
  if (mine !== layouts) return;
  for (const fn of layoutHooks) fn();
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

/** The draw options the view modes ask for. */
export function viewOptions(): DrawOptions {
  const crop = inCrop();
  const opts: DrawOptions = { full: crop, original: !!state.original };
  if (!crop && state.split !== null && state.split !== undefined) opts.split = state.split;
  if (!crop && state.clip) opts.clip = true;
  if (state.showMask) opts.showMask = true;
  if (state.showBg) opts.showBg = true;
  for (const fn of optionHooks) fn(opts);
  return opts;
}

/**
 * Draws the current photo (or the preset being hovered) at the viewer's size. The edit history
 * calls this at most once per display frame.
 */
export function renderView(): void {
  const photo = cur();
  const eng = mainEngine();
  if (!photo || !eng || !photoReady(photo)) return;
  const v = shown ?? viewSize();
  if (!v) return;
  const settings = state.hoverPreview ?? photo.settings;
  eng.render(settings, v.w, v.h, viewOptions());
  placeSplit();
  // Benchmarks time a selection up to here.
  performance.mark(VIEW_DRAWN, { detail: photo.id });
  performance.clearMarks(VIEW_DRAWN);
}
