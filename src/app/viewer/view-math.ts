/**
 * The viewer's geometry as pure functions: how big the photo is shown, where it sits, where the
 * Compare photo goes and how the split divider follows the pointer. No DOM, no state.
 */

/** The size the photo is shown at (`w`, `h`, logical pixels) and the space it has (`vw`, `vh`). */
export interface ViewSize {
  w: number;
  h: number;
  vw: number;
  vh: number;
}

/** The zoom steps besides fit, in percent: 100 is one photo pixel per device pixel. */
export const ZOOM_STEPS = ['25', '50', '100', '200', '400'] as const;
export type Zoom = 'fit' | (typeof ZOOM_STEPS)[number];

export interface ViewInput {
  /** The photo's output size in pixels. */
  ow: number;
  oh: number;
  /** The viewer's inner size in logical pixels. */
  vw: number;
  vh: number;
  crop: boolean;
  compare: boolean;
  zoom: Zoom;
  /** Device-pixel ratio of the display. */
  dpr: number;
}

/** Margin round the photo at fit zoom: crop mode leaves room for the frame's handles. */
const MARGIN = 24;
const CROP_MARGIN = 60;
/** Small photos are enlarged at most this much. */
const MAX_ENLARGE = 4;
/** Height of the bar under the Compare photos. */
const COMPARE_BAR = 40;
/** Margin round the right-hand Compare photo inside its half. */
const COMPARE_MARGIN = 48;
const SPLIT_MIN = 0.02;
const SPLIT_MAX = 0.98;

export function fitView(i: ViewInput): ViewSize {
  const margin = i.crop ? CROP_MARGIN : MARGIN;
  let vw = i.vw;
  let vh = i.vh;
  if (i.compare && !i.crop) {
    vw /= 2;
    vh -= COMPARE_BAR;
  }
  if (i.zoom !== 'fit' && !i.crop) {
    // At 100 % one photo pixel lands on one device pixel.
    const k = zoomScale(i.zoom, 0, i.dpr);
    return { w: i.ow * k, h: i.oh * k, vw, vh };
  }
  const k = fitScale(i.ow, i.oh, vw, vh, margin);
  return { w: Math.max(1, i.ow * k), h: Math.max(1, i.oh * k), vw, vh };
}

function fitScale(ow: number, oh: number, vw: number, vh: number, margin = MARGIN): number {
  return Math.min((vw - 2 * margin) / ow, (vh - 2 * margin) / oh, MAX_ENLARGE);
}

/** Logical pixels per photo pixel at a zoom; `fitK` is the fit's own. */
function zoomScale(z: Zoom, fitK: number, dpr: number): number {
  return z === 'fit' ? fitK : Number(z) / 100 / (dpr > 0 ? dpr : 1);
}

/**
 * One zoom step in or out (dir ±1) through fit and the fixed steps, ordered by how large each
 * shows this photo in this viewer; stays put at either end.
 */
export function stepZoom(z: Zoom, dir: number, i: Omit<ViewInput, 'zoom' | 'crop'>): Zoom {
  const vw = i.compare ? i.vw / 2 : i.vw;
  const vh = i.compare ? i.vh - COMPARE_BAR : i.vh;
  const fitK = fitScale(i.ow, i.oh, vw, vh);
  const levels: Zoom[] = ['fit', ...ZOOM_STEPS];
  const scale = (l: Zoom) => zoomScale(l, fitK, i.dpr);
  const now = scale(z);
  const beyond = levels
    .filter((l) => l !== z && (dir > 0 ? scale(l) > now : scale(l) < now))
    .sort((a, b) => (scale(a) - scale(b)) * dir);
  return beyond[0] ?? z;
}

/** The zoom button's label. */
export function zoomLabel(z: Zoom): string {
  return z === 'fit' ? 'Fit' : `${z}%`;
}

/** A rectangle in logical pixels: x, y from the photo's top-left corner. */
export interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The part of the shown photo inside the viewer's visible area (scrolled by sx, sy, cw × ch
 * visible), in the photo's logical pixels; null when none of it is visible.
 */
export function visibleArea(v: ViewSize, sx: number, sy: number, cw: number, ch: number): Area | null {
  const { left, top } = stagePlace(v);
  const x0 = Math.max(0, sx - left);
  const y0 = Math.max(0, sy - top);
  const x1 = Math.min(v.w, sx - left + cw);
  const y1 = Math.min(v.h, sy - top + ch);
  if (!(x1 > x0 && y1 > y0)) return null;
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** Whether `outer` holds all of `inner`. */
export function covers(outer: Area, inner: Area): boolean {
  const e = 1e-6;
  return inner.x >= outer.x - e && inner.y >= outer.y - e &&
    inner.x + inner.w <= outer.x + outer.w + e && inner.y + inner.h <= outer.y + outer.h + e;
}

/** `a` grown by m on every side, held to the photo's w × h. */
export function grow(a: Area, m: number, w: number, h: number): Area {
  const x = Math.max(0, a.x - m);
  const y = Math.max(0, a.y - m);
  return { x, y, w: Math.min(w, a.x + a.w + m) - x, h: Math.min(h, a.y + a.h + m) - y };
}

/**
 * The scroll offsets that put the photo's point (fx, fy, fractions of the shown photo) at
 * (ax, ay) of the viewer's visible area. The browser holds them to the scroll range.
 */
export function scrollFor(v: ViewSize, fx: number, fy: number, ax: number, ay: number): { x: number; y: number } {
  const { left, top } = stagePlace(v);
  return { x: Math.max(0, left + fx * v.w - ax), y: Math.max(0, top + fy * v.h - ay) };
}

/** Centred in the space, pinned to the top-left corner when larger than it. */
export function stagePlace(v: ViewSize): { left: number; top: number } {
  return { left: Math.max(0, (v.vw - v.w) / 2), top: Math.max(0, (v.vh - v.h) / 2) };
}

/** Whether the photo is larger than the viewer and so needs scrolling at this size. */
export function overflows(v: ViewSize): boolean {
  return v.w > v.vw || v.h > v.vh;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The right-hand Compare photo's box in a viewer of vw × vh, for an output of ow × oh. */
export function compareBox(vw: number, vh: number, ow: number, oh: number): Box {
  const half = vw / 2;
  const avail = vh - COMPARE_BAR;
  const k = Math.min((half - COMPARE_MARGIN) / ow, (avail - COMPARE_MARGIN) / oh, MAX_ENLARGE);
  const width = Math.max(1, ow * k);
  const height = Math.max(1, oh * k);
  return { left: half + (half - width) / 2, top: Math.max(0, (avail - height) / 2), width, height };
}

/** The divider position for a pointer at x over a photo whose left edge is `left`. */
export function splitAt(x: number, left: number, width: number): number {
  if (!(width > 0)) return 0.5;
  const f = (x - left) / width;
  return Math.min(SPLIT_MAX, Math.max(SPLIT_MIN, Number.isFinite(f) ? f : 0.5));
}

/**
 * The photo Compare starts on: the first photo in selection order that is not the current one,
 * otherwise the one after the current (wrapping). Null with fewer than two photos.
 */
export function compareStart(n: number, current: number, selectedInOrder: Iterable<number>): number | null {
  if (n < 2) return null;
  for (const i of selectedInOrder) if (i !== current && i >= 0 && i < n) return i;
  return (Math.max(current, -1) + 1) % n;
}

/** One step of the Compare photo by d (±1), wrapping, never landing on the current photo. */
export function compareStep(index: number, d: number, n: number, current: number): number {
  if (n <= 0) return index;
  const wrap = (i: number) => ((i % n) + n) % n;
  let i = wrap(index + d);
  if (n > 1) {
    let guard = n;
    while (i === current && guard-- > 0) i = wrap(i + d);
  }
  return i;
}

interface Placed {
  x: number;
  y: number;
  r: number;
}

/**
 * Touch-ups and reshape strokes are stored in pixels of the full-size photo; a render that holds
 * a smaller decode (the Compare photo) scales them by k so they land where they belong.
 */
export function scaleRetouch<S extends { spots?: readonly Placed[]; warps?: readonly Placed[]; shapeWarps?: readonly Placed[] }>(
  s: S,
  k: number,
): S {
  if (!(k > 0) || k === 1) return s;
  const scaleOne = <T extends Placed>(p: T): T => {
    const q: Record<string, unknown> = { ...(p as object), x: p.x * k, y: p.y * k, r: p.r * k };
    for (const f of ['ox', 'oy', 'dx', 'dy'] as const) {
      const v = (p as Record<string, unknown>)[f];
      if (typeof v === 'number') q[f] = v * k;
    }
    return q as T;
  };
  const out = { ...s };
  if (s.spots?.length) out.spots = s.spots.map(scaleOne);
  if (s.warps?.length) out.warps = s.warps.map(scaleOne);
  if (s.shapeWarps?.length) out.shapeWarps = s.shapeWarps.map(scaleOne);
  return out;
}
