/**
 * One drag with the primary pointer button, for every control and on-photo handle that is
 * dragged: the press is captured so the drag lives on off the element, and the drag ends once,
 * however it ends (release, cancel or lost capture).
 */
export interface PointerDrag {
  /** The press; answer false to let it go by (no drag starts). */
  start(e: PointerEvent): boolean;
  move(e: PointerEvent): void;
  end(): void;
  /** Class set on `classOn` (default: the element) while dragging. */
  draggingClass?: string;
  classOn?: Element;
  /** The press reaches no element under this one (a handle over the photo). */
  stopPropagation?: boolean;
  /**
   * Sees the press before the elements under this one do, and keeps a press it starts on from
   * them (panning the photo, whatever tool is in hand).
   */
  capture?: boolean;
}

/** Controls are HTML elements; on-photo handles are SVG. */
type Draggable = Element & GlobalEventHandlers;

/** Drags under way now, across every element (a preset preview waits while one is). */
let dragsActive = 0;

export function anyDragActive(): boolean {
  return dragsActive > 0;
}

export function dragWithPointer(el: Draggable, drag: PointerDrag): void {
  let active = false;
  const marked = drag.classOn ?? el;
  el.addEventListener('pointerdown', (e: PointerEvent) => {
    if (e.button !== 0 || active) return;
    if (drag.stopPropagation) e.stopPropagation();
    if (!drag.start(e)) return;
    if (drag.capture) e.stopPropagation();
    e.preventDefault();
    active = true;
    dragsActive++;
    el.setPointerCapture(e.pointerId);
    if (drag.draggingClass) marked.classList.add(drag.draggingClass);
  }, { capture: drag.capture === true });
  el.addEventListener('pointermove', (e: PointerEvent) => {
    if (active) drag.move(e);
  });
  const release = (): void => {
    if (!active) return;
    active = false;
    dragsActive--;
    if (drag.draggingClass) marked.classList.remove(drag.draggingClass);
    drag.end();
  };
  el.addEventListener('pointerup', release);
  el.addEventListener('pointercancel', release);
  el.addEventListener('lostpointercapture', release);
}
