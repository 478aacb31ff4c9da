/**
 * An on-photo brush tool's surface: a layer over the photo that takes its presses while the tool
 * can act, and a ring of the brush's size that stands in for the pointer while it is over the
 * photo.
 */
import '../../styles/brush-ring.css';
import { h, maybeEl } from './dom';
import { dragWithPointer, type PointerDrag } from './pointer-drag';

export interface BrushRing {
  /** The layer over the photo (`<prefix>-layer`); the class "on" lets it take presses. */
  layer: HTMLElement;
  /** The ring (`<prefix>-ring`). */
  ring: HTMLElement;
  /** Shows the ring centred on the pointer while the tool can act and the pointer is over the photo. */
  place(e: PointerEvent): void;
  /** The ring's diameter in on-screen pixels. */
  size(px: number): void;
}

/** A client point as fractions of the shown photo (the stage), with the stage's width in client pixels; null outside it. */
export function onStage(x: number, y: number): { u: number; v: number; width: number } | null {
  const stage = maybeEl('view-stage');
  if (!stage) return null;
  const box = stage.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return null;
  const u = (x - box.left) / box.width;
  const v = (y - box.top) / box.height;
  return u >= 0 && u <= 1 && v >= 0 && v <= 1 ? { u, v, width: box.width } : null;
}

/** Builds the layer and the ring over the viewer; null before the viewer is built. */
export function wireBrushRing(
  prefix: string,
  canAct: () => boolean,
  drag: Pick<PointerDrag, 'start' | 'move' | 'end'>,
): BrushRing | null {
  const stage = maybeEl('view-stage');
  const wrap = maybeEl('view-wrap');
  if (!stage || !wrap) return null;
  const layer = h('div', { id: `${prefix}-layer`, class: 'brush-layer' });
  const ring = h('div', { id: `${prefix}-ring`, class: 'brush-ring', hidden: true, 'aria-hidden': 'true' });
  stage.append(layer);
  wrap.append(ring);
  const place = (e: PointerEvent): void => {
    const box = stage.getBoundingClientRect();
    const inside = e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
    ring.hidden = !(canAct() && inside);
    if (ring.hidden) return;
    const w = wrap.getBoundingClientRect();
    ring.style.transform = `translate(${e.clientX - w.left}px, ${e.clientY - w.top}px)`;
  };
  dragWithPointer(layer, { ...drag, stopPropagation: true });
  // Moves during a stroke bubble here from the captured layer too, so the ring keeps up.
  wrap.addEventListener('pointermove', place);
  wrap.addEventListener('pointerleave', () => {
    ring.hidden = true;
  });
  // A double-click with a brush in hand is two presses, not a zoom.
  layer.addEventListener('dblclick', (e) => e.stopPropagation());
  return {
    layer,
    ring,
    place,
    size(px) {
      ring.style.width = ring.style.height = `${px}px`;
      ring.style.margin = `${-px / 2}px 0 0 ${-px / 2}px`;
    },
  };
}
