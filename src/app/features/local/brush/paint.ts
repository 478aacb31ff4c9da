/**
 * Painting the selected brush layer on the photo: a layer over the photo that takes presses while
 * painting is possible, the brush ring, and strokes. A stroke places a dab at the press and then
 * one at each whole step of 22 % of the brush size along the pointer's path (every coalesced
 * pointer position counts, so a fast stroke follows the hand); the whole stroke is one undo step.
 */
import type { Dab } from '../../../../engine/settings';
import { on } from '../../../core/events';
import { endLive } from '../../../core/history';
import { cur, mainEngine, photoReady, state } from '../../../core/state';
import { toast } from '../../../frame/toast';
import { onStage, wireBrushRing, type BrushRing } from '../../../ui/brush-ring';
import { focusPhoto } from '../../../ui/handles';
import { selectedLayer, setBrushes, withSelected } from './layers';
import { BRUSH_TOOL, dabAt, dabStep, DABS_FULL, DABS_FULL_MS, MAX_DABS, stepsAlong } from './model';
import { brushTools } from './tool-state';

type Point = { x: number; y: number };

interface Stroke {
  /** The layer painted, and the stroke's point in client pixels. */
  id: string;
  at: Point;
  warned: boolean;
}

let stroke: Stroke | null = null;
let surface: BrushRing | null = null;

const SIZE = BRUSH_TOOL.find((t) => t.key === 'size')!;

/** The Local panel is open on a shown photo with a brush layer selected, and Compare is off. */
export function paintingPossible(): boolean {
  return state.mode === 'local' && state.compare === null && !!selectedLayer() && photoReady(cur());
}

/** The dab a client point makes, or null outside the photo. */
function dabOf(p: Point): Dab | null {
  const photo = cur();
  const eng = mainEngine();
  const at = onStage(p.x, p.y);
  if (!photo || !eng || !at) return null;
  const src = eng.toSource(photo.settings, at.u, at.v);
  if (!src) return null;
  return dabAt(src.x, src.y, src.scale / at.width, eng, {
    size: brushTools.size, feather: brushTools.feather, flow: brushTools.flow,
    erase: brushTools.tool === 'erase', auto: brushTools.auto,
  });
}

/** Appends the dabs of these points to the stroke's layer (one `live`), up to the layer's limit. */
function place(s: Stroke, points: Point[]): void {
  const target = selectedLayer();
  if (!target || target.id !== s.id || points.length === 0) return;
  const added: Dab[] = [];
  for (const p of points) {
    const dab = dabOf(p);
    if (!dab) continue;
    if (target.strokes.length + added.length >= MAX_DABS) {
      if (!s.warned) toast(DABS_FULL, DABS_FULL_MS);
      s.warned = true;
      break;
    }
    added.push(dab);
  }
  if (added.length === 0) return;
  const list = withSelected((l) => ({ ...l, strokes: [...l.strokes, ...added] }));
  if (list) setBrushes(list, false);
}

function press(e: PointerEvent): boolean {
  if (!paintingPossible()) return false;
  const layerNow = selectedLayer()!;
  focusPhoto();
  surface?.place(e);
  stroke = { id: layerNow.id, at: { x: e.clientX, y: e.clientY }, warned: false };
  place(stroke, [stroke.at]);
  return true;
}

function move(e: PointerEvent): void {
  const s = stroke;
  if (!s) return;
  const seen = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
  const step = dabStep(brushTools.size);
  const points: Point[] = [];
  for (const p of seen.length ? seen : [e]) {
    const { dabs, next } = stepsAlong(s.at, { x: p.clientX, y: p.clientY }, step);
    points.push(...dabs);
    s.at = next;
  }
  place(s, points);
}

function release(): void {
  if (!stroke) return;
  stroke = null;
  endLive();
}

/** The brush size, held to 6..400 on-screen pixels; the ring follows. */
export function setBrushSize(size: number): void {
  const v = Number.isFinite(size) ? Math.round(size) : SIZE.initial;
  brushTools.size = Math.min(SIZE.max, Math.max(SIZE.min, v));
  surface?.size(brushTools.size);
}

/** After a change of panel, selection or tool: the layer takes presses only while painting is possible. */
export function paintChanged(): void {
  const on = paintingPossible();
  surface?.layer.classList.toggle('on', on);
  surface?.ring.classList.toggle('erase', brushTools.tool === 'erase');
  if (!on) {
    if (surface) surface.ring.hidden = true;
    if (stroke) release();
  }
}

/** Builds the layer and the ring over the viewer, once. */
export function wirePainting(): void {
  if (surface) return;
  surface = wireBrushRing('br', paintingPossible, { start: press, move, end: release });
  if (!surface) return;
  surface.size(brushTools.size);
  on('panelChanged', paintChanged);
  on('layoutChanged', paintChanged);
  on('photoSelected', paintChanged);
}
