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

type Zoom = 'fit' | '100';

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
  if (i.zoom === '100' && !i.crop) {
    // One photo pixel on one device pixel.
    const r = i.dpr > 0 ? i.dpr : 1;
    return { w: i.ow / r, h: i.oh / r, vw, vh };
  }
  const k = Math.min((vw - 2 * margin) / i.ow, (vh - 2 * margin) / i.oh, MAX_ENLARGE);
  return { w: Math.max(1, i.ow * k), h: Math.max(1, i.oh * k), vw, vh };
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
