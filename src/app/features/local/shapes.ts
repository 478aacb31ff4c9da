/**
 * The filters' outlines and handles over the photo in the Local panel. Lines are drawn where the
 * pixel program's weights fall (A's and B's lines, the ellipse), through the engine's frame.
 */
import type { LocalFilter } from '../../../engine/settings';
import { on } from '../../core/events';
import { endLive } from '../../core/history';
import { cur, mainEngine, photoReady, state } from '../../core/state';
import { focusPhoto, frameMap, pressedHandle, showLayer, svg, toolLayer, type FrameMap } from '../../ui/handles';
import { dragWithPointer } from '../../ui/pointer-drag';
import { brushes } from './brush/layers';
import { filters, setFilters } from './filters';
import { dragFilter, withFilter, type FilterHandle } from './model';
import { localTools } from './tool-state';

/** How far a graduated filter's lines run each way, overlay units: across any view. */
const LINE_REACH = 3000;
/** Width of the invisible strokes that take a press on a shape. */
const GRAB = 16;

/** The map for the current photo in the Local panel, or null when the shapes are not shown. */
function currentMap(): FrameMap | null {
  const photo = cur();
  const eng = mainEngine();
  const stage = document.getElementById('view-stage');
  if (state.mode !== 'local' || state.compare !== null || !photo || !eng || !photoReady(photo) || !stage || stage.hidden) return null;
  return frameMap(eng.frame(photo.settings), eng.oriented(photo.settings), stage);
}

function handle(parent: Element, x: number, y: number, r: number, name: FilterHandle, i: number, accent = false): void {
  svg('circle', { cx: x, cy: y, r: r + 5, class: 'loc-hit', 'data-handle': name, 'data-i': i, fill: 'transparent' }, parent);
  svg('circle', { cx: x, cy: y, r, class: accent ? 'loc-knob loc-knob-main' : 'loc-knob', 'data-handle': name, 'data-i': i }, parent);
}

function drawGrad(g: SVGGElement, f: Extract<LocalFilter, { type: 'grad' }>, i: number, map: FrameMap, selected: boolean): void {
  const [ax, ay] = map.toView(f.ax, f.ay);
  const [bx, by] = map.toView(f.bx, f.by);
  // Lines of equal weight are square to A→B in fractions of the photo; on a photo that is not
  // square that is a slant in screen units.
  let px = -(f.by - f.ay) * map.kx;
  let py = (f.bx - f.ax) * map.ky;
  const len = Math.hypot(px, py);
  if (len > 1e-9) {
    px /= len;
    py /= len;
  } else {
    px = 1;
    py = 0;
  }
  const line = (x: number, y: number) => `M${x - px * LINE_REACH} ${y - py * LINE_REACH}L${x + px * LINE_REACH} ${y + py * LINE_REACH}`;
  svg('path', { d: `${line(ax, ay)}${line(bx, by)}`, class: 'loc-line', 'clip-path': 'url(#loc-clip)', 'pointer-events': 'none' }, g);
  svg('path', { d: `M${ax} ${ay}L${bx} ${by}`, class: 'loc-grab', 'stroke-width': GRAB, 'data-handle': 'move', 'data-i': i }, g);
  if (!selected) return;
  svg('path', { d: `M${ax} ${ay}L${bx} ${by}`, class: 'loc-axis', 'pointer-events': 'none' }, g);
  handle(g, ax, ay, 7, 'a', i, true);
  handle(g, bx, by, 7, 'b', i);
}

function drawRadial(g: SVGGElement, f: Extract<LocalFilter, { type: 'radial' }>, i: number, map: FrameMap, selected: boolean): void {
  const [cx, cy] = map.toView(f.cx, f.cy);
  const rx = Math.max(0, f.rx * map.kx);
  const ry = Math.max(0, f.ry * map.ky);
  svg('ellipse', { cx, cy, rx, ry, class: 'loc-line', 'pointer-events': 'none' }, g);
  svg('ellipse', { cx, cy, rx, ry, class: 'loc-grab', 'stroke-width': GRAB, 'data-handle': 'move', 'data-i': i }, g);
  if (!selected) return;
  handle(g, cx, cy, 7, 'move', i, true);
  handle(g, cx + rx, cy, 6, 'rx', i);
  handle(g, cx, cy + ry, 6, 'ry', i);
}

/** Redraws the shapes and handles (after renders, layouts, selections and drags). */
export function drawLocal(): void {
  const layer = toolLayer('local');
  if (!layer) return;
  const map = currentMap();
  showLayer(layer, map !== null);
  if (!map) return;
  // While a brush layer is in hand the photo takes the presses: the shapes let them through.
  const painting = localTools.kind === 'brush' && brushes().length > 0;
  layer.classList.toggle('passive', painting);
  const clip = svg('clipPath', { id: 'loc-clip' });
  svg('rect', { x: 0, y: 0, width: map.width, height: map.height }, clip);
  const defs = svg('defs');
  defs.append(clip);
  layer.replaceChildren(defs);
  filters().forEach((f, i) => {
    const selected = !painting && i === localTools.selected;
    const g = svg('g', { class: selected ? 'loc-shape is-selected' : 'loc-shape', 'data-i': i }, layer);
    if (f.type === 'grad') drawGrad(g, f, i, map, selected);
    else drawRadial(g, f, i, map, selected);
  });
  // The selected shape on top, so its handles take the press.
  const sel = layer.querySelector('.loc-shape.is-selected');
  if (sel) layer.append(sel);
}

interface Press {
  i: number;
  handle: FilterHandle;
  x: number;
  y: number;
  filter: LocalFilter;
  map: FrameMap;
}

/** Moves the selected filter by (dx, dy) screen pixels: one undo step (the arrow keys). */
export function nudgeFilter(dx: number, dy: number): void {
  const map = currentMap();
  const f = localTools.kind === 'filter' ? filters()[localTools.selected] : undefined;
  if (!map || !f) return;
  const [fx, fy] = map.fromClient(dx, dy);
  setFilters(withFilter(filters(), localTools.selected, dragFilter(f, 'move', fx, fy)), true);
}

/** Wires the shapes' drags and redraws; `select` selects a pressed filter and refreshes the panel. */
export function wireShapes(select: (i: number) => void): void {
  const layer = toolLayer('local');
  if (!layer) return;
  let press: Press | null = null;
  dragWithPointer(layer, {
    stopPropagation: true,
    draggingClass: 'dragging',
    start: (e) => {
      const hit = pressedHandle(e);
      const map = currentMap();
      const f = filters()[hit?.index ?? -1];
      if (!hit || !map || !f) return false;
      focusPhoto();
      if (localTools.kind !== 'filter' || hit.index !== localTools.selected) select(hit.index);
      press = { i: hit.index, handle: hit.handle as FilterHandle, x: e.clientX, y: e.clientY, filter: f, map };
      return true;
    },
    move: (e) => {
      // The panel may have changed under the pointer (a key): the drag does nothing more.
      if (!press || !currentMap()) return;
      const [dx, dy] = press.map.fromClient(e.clientX - press.x, e.clientY - press.y);
      // The change's own redraw moves the shapes.
      setFilters(withFilter(filters(), press.i, dragFilter(press.filter, press.handle, dx, dy)), false);
    },
    end: () => {
      press = null;
      endLive();
    },
  });
  layer.addEventListener('dblclick', (e) => e.stopPropagation());
  on('layoutChanged', drawLocal);
  on('settingsChanged', drawLocal);
  on('photoSelected', drawLocal);
}
