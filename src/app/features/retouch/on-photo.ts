/**
 * The Retouch tools on the photo: the brush ring, and a layer over the photo that turns presses
 * into records. Pointer positions map through the photo's on-screen box and the engine's CPU
 * geometry, so a record lands under the pointer after turns, mirror, straightening, crop and zoom.
 * A press is one gesture: a click (heal, teeth, eyes, slim, enlarge), a paint stroke (soften,
 * dodge, burn) or a push drag, each one undo step.
 */
import type { SpotMode, Warp } from '../../../engine/settings';
import { commit, endLive, live } from '../../core/history';
import { cur, mainEngine, photoReady, state } from '../../core/state';
import { toast } from '../../frame/toast';
import { onStage, wireBrushRing, type BrushRing } from '../../ui/brush-ring';
import { focusPhoto } from '../../ui/handles';
import { showClearCounts } from './clear';
import { healOffset } from './heal-offset';
import {
  clickWarp, dabDue, DABS_FULL, LIMIT_MS, makeSpot, MAX_STROKES, MAX_TOUCHUPS, MIN_SPOT_R, MIN_WARP_R,
  pushWarp, sourceRadius, STROKES_FULL, TOUCHUPS_FULL,
} from './strokes';
import { isPaintTool, retouchTools, type TouchTool } from './tools';

interface Mapped {
  x: number;
  y: number;
  r: number;
}

type Gesture =
  | { kind: 'paint'; mode: SpotMode; last: { x: number; y: number } | null; warned: boolean }
  | { kind: 'push'; start: Mapped; end: Mapped | null; base: Warp[] };

let gesture: Gesture | null = null;
let surface: BrushRing | null = null;

/** Tools act only in the Retouch panel, with a photo shown. */
function active(): boolean {
  return retouchTools.tool !== null && state.panel === 'retouch' && photoReady(cur());
}

/**
 * The source point under the pointer and the ring's radius there; `raw` maps without the reshape
 * strokes (new strokes are placed on the un-reshaped photo). Null outside the photo.
 */
function mapPointer(e: PointerEvent, raw: boolean): Mapped | null {
  const photo = cur();
  const eng = mainEngine();
  const at = onStage(e.clientX, e.clientY);
  if (!photo || !eng || !at) return null;
  const p = raw ? eng.toSourceRaw(photo.settings, at.u, at.v) : eng.toSource(photo.settings, at.u, at.v);
  if (!p) return null;
  return { x: p.x, y: p.y, r: sourceRadius(retouchTools.size, p.scale, at.width, raw ? MIN_WARP_R : MIN_SPOT_R) };
}

const spots = () => cur()?.settings.spots ?? [];
const warps = () => cur()?.settings.warps ?? [];

function clickTouchUp(e: PointerEvent, mode: 0 | 1 | 2): void {
  const p = mapPointer(e, false);
  if (!p) return;
  if (spots().length >= MAX_TOUCHUPS) {
    toast(TOUCHUPS_FULL, LIMIT_MS);
    return;
  }
  const offset = mode === 0 ? healOffset(state.small, p.x, p.y, p.r) : undefined;
  commit({ spots: [...spots(), makeSpot(p.x, p.y, p.r, mode, offset)] });
}

function clickReshape(e: PointerEvent, mode: 1 | 2): void {
  const p = mapPointer(e, true);
  if (!p) return;
  if (warps().length >= MAX_STROKES) {
    toast(STROKES_FULL, LIMIT_MS);
    return;
  }
  commit({ warps: [...warps(), clickWarp(p.x, p.y, p.r, mode, retouchTools.strength)] });
}

function paintAt(e: PointerEvent, g: Extract<Gesture, { kind: 'paint' }>): void {
  const p = mapPointer(e, false);
  if (!p || !dabDue(g.last, p.x, p.y, p.r)) return;
  if (spots().length >= MAX_TOUCHUPS) {
    if (!g.warned) toast(DABS_FULL, LIMIT_MS);
    g.warned = true;
    return;
  }
  g.last = { x: p.x, y: p.y };
  live({ spots: [...spots(), makeSpot(p.x, p.y, p.r, g.mode)] });
  showClearCounts();
}

/** The push so far, laid over the photo while dragging. */
function showPush(g: Extract<Gesture, { kind: 'push' }>): void {
  const w = g.end ? pushWarp(g.start, g.end, g.start.r, retouchTools.strength) : null;
  live({ warps: w ? [...g.base, w] : g.base });
}

function press(e: PointerEvent): boolean {
  if (!active()) return false;
  focusPhoto();
  surface?.place(e);
  const tool = retouchTools.tool;
  if (tool === 0 || tool === 1 || tool === 2) clickTouchUp(e, tool);
  else if (tool === 'w1') clickReshape(e, 1);
  else if (tool === 'w2') clickReshape(e, 2);
  else if (isPaintTool(tool)) {
    gesture = { kind: 'paint', mode: tool as TouchTool, last: null, warned: false };
    paintAt(e, gesture);
    return true;
  } else if (tool === 'w0') {
    const start = mapPointer(e, true);
    if (!start) return false;
    if (warps().length >= MAX_STROKES) {
      toast(STROKES_FULL, LIMIT_MS);
      return false;
    }
    gesture = { kind: 'push', start, end: start, base: warps() };
    return true;
  }
  return false;
}

function drag(e: PointerEvent): void {
  const g = gesture;
  if (!g) return;
  if (g.kind === 'paint') paintAt(e, g);
  else {
    g.end = mapPointer(e, true);
    showPush(g);
  }
}

function release(): void {
  const g = gesture;
  gesture = null;
  if (!g) return;
  if (g.kind === 'push') showPush(g);
  endLive();
}

/** The ring's diameter is the brush size in on-screen pixels. */
export function sizeRing(): void {
  surface?.size(retouchTools.size);
}

/** After a tool change: the layer takes presses only while a tool can act; the ring waits for a move. */
export function toolChanged(): void {
  const on = retouchTools.tool !== null && state.panel === 'retouch';
  surface?.layer.classList.toggle('on', on);
  if (surface) surface.ring.hidden = true;
  if (!on && gesture) release();
}

/** Builds the layer and the ring over the viewer, once. */
export function wireOnPhoto(): void {
  surface ??= wireBrushRing('rt', active, { start: press, move: drag, end: release });
  sizeRing();
}
