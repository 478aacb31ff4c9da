/**
 * The crop box over the whole straightened photo in crop mode: the picture outside it darkened,
 * a grid at thirds (a finer one while straightening), eight handles and the box itself to move.
 */
import type { Crop } from '../../../engine/settings';
import { on } from '../../core/events';
import { commit, endLive, live } from '../../core/history';
import { cur, mainEngine, photoReady, state } from '../../core/state';
import { focusPhoto, frameMap, pressedHandle, setAttrs, showLayer, svg, toolLayer, type FrameMap } from '../../ui/handles';
import { dragWithPointer } from '../../ui/pointer-drag';
import { cropOf, dragCrop, HANDLES, heldRatio, nudgeCrop, type Handle } from './model';
import { cropTools } from './tool-state';

/** Straighten grid spacing, overlay units. */
const FINE_STEP = 36;
/** Visible handle size and the larger square that takes the press. */
const MARK = 10;
const HIT = 26;

interface Parts {
  layer: SVGGElement;
  shade: SVGPathElement;
  thirds: SVGPathElement;
  fine: SVGPathElement;
  border: SVGRectElement;
  move: SVGRectElement;
  handles: Map<Handle, SVGGElement>;
}

let parts: Parts | null = null;

const CURSORS: Record<string, string> = { nw: 'nwse-resize', se: 'nwse-resize', ne: 'nesw-resize', sw: 'nesw-resize', n: 'ns-resize', s: 'ns-resize', e: 'ew-resize', w: 'ew-resize' };

function build(layer: SVGGElement): Parts {
  const shade = svg('path', { class: 'crop-shade', 'fill-rule': 'evenodd', 'pointer-events': 'none' }, layer);
  const fine = svg('path', { class: 'crop-fine', 'pointer-events': 'none' }, layer);
  const thirds = svg('path', { class: 'crop-thirds', 'pointer-events': 'none' }, layer);
  const move = svg('rect', { class: 'crop-move', 'data-handle': 'move', fill: 'transparent' }, layer);
  const border = svg('rect', { class: 'crop-border', fill: 'none', 'pointer-events': 'none' }, layer);
  const handles = new Map<Handle, SVGGElement>();
  for (const name of HANDLES) {
    const g = svg('g', { class: `crop-handle crop-${name}`, 'data-handle': name }, layer);
    g.style.cursor = CURSORS[name]!;
    svg('rect', { class: 'crop-hit', width: HIT, height: HIT, x: -HIT / 2, y: -HIT / 2, fill: 'transparent' }, g);
    const long = name.length === 1;
    const w = long && (name === 'n' || name === 's') ? MARK * 2.2 : MARK;
    const h = long && (name === 'e' || name === 'w') ? MARK * 2.2 : MARK;
    svg('rect', { class: 'crop-mark', width: w, height: h, x: -w / 2, y: -h / 2, rx: 2 }, g);
    handles.set(name, g);
  }
  return { layer, shade, thirds, fine, border, move, handles };
}

/** The map for the current photo in crop mode, or null when the box is not shown. */
function currentMap(): FrameMap | null {
  const photo = cur();
  const eng = mainEngine();
  const stage = document.getElementById('view-stage');
  if (state.mode !== 'crop' || !photo || !eng || !photoReady(photo) || !stage || stage.hidden) return null;
  return frameMap(eng.frame(photo.settings, true), eng.oriented(photo.settings), stage);
}

/** Places the box at the crop record over the picture (after every drag, ratio and straighten move, and layout). */
export function drawCropBox(): void {
  const layer = toolLayer('crop');
  if (!layer) return;
  parts ??= build(layer);
  const map = currentMap();
  showLayer(layer, map !== null);
  if (!map) return;
  const c = cropOf(cur()!.settings);
  const [x0, y0] = map.toView(c.x, c.y);
  const [x1, y1] = map.toView(c.x + c.w, c.y + c.h);
  const { width: W, height: H } = map;
  const w = x1 - x0;
  const h = y1 - y0;
  parts.shade.setAttribute('d', `M0 0H${W}V${H}H0Z M${x0} ${y0}H${x1}V${y1}H${x0}Z`);
  let thirds = '';
  for (const t of [1 / 3, 2 / 3]) thirds += `M${x0 + w * t} ${y0}V${y1}M${x0} ${y0 + h * t}H${x1}`;
  parts.thirds.setAttribute('d', thirds);
  let fine = '';
  if (cropTools.straightening) {
    for (let x = x0 + FINE_STEP; x < x1 - 1; x += FINE_STEP) fine += `M${x} ${y0}V${y1}`;
    for (let y = y0 + FINE_STEP; y < y1 - 1; y += FINE_STEP) fine += `M${x0} ${y}H${x1}`;
  }
  parts.fine.setAttribute('d', fine);
  for (const r of [parts.border, parts.move]) setAttrs(r, { x: x0, y: y0, width: Math.max(0, w), height: Math.max(0, h) });
  const at: Record<Handle, [number, number]> = {
    move: [0, 0], nw: [x0, y0], n: [x0 + w / 2, y0], ne: [x1, y0], e: [x1, y0 + h / 2],
    se: [x1, y1], s: [x0 + w / 2, y1], sw: [x0, y1], w: [x0, y0 + h / 2],
  };
  for (const [name, g] of parts.handles) g.setAttribute('transform', `translate(${at[name][0]} ${at[name][1]})`);
}

interface Press {
  handle: Handle;
  x: number;
  y: number;
  crop: Crop;
  aspect: number;
  map: FrameMap;
}

/** Wires the box's drag and its redraws; once, when the panel is built. */
export function wireCropBox(): void {
  const layer = toolLayer('crop');
  if (!layer) return;
  parts ??= build(layer);
  let press: Press | null = null;
  dragWithPointer(layer, {
    stopPropagation: true,
    draggingClass: 'dragging',
    start: (e) => {
      const hit = pressedHandle(e);
      const map = currentMap();
      const photo = cur();
      const eng = mainEngine();
      if (!hit || !map || !photo || !eng) return false;
      focusPhoto();
      const [W, H] = eng.oriented(photo.settings);
      press = { handle: hit.handle as Handle, x: e.clientX, y: e.clientY, crop: cropOf(photo.settings), aspect: W / H, map };
      return true;
    },
    move: (e) => {
      // Crop mode may have ended under the pointer (Escape): the drag does nothing more.
      if (!press || !currentMap()) return;
      const [dx, dy] = press.map.fromClient(e.clientX - press.x, e.clientY - press.y);
      const ratio = heldRatio(cropTools.ratio, press.aspect, press.crop, e.shiftKey);
      // The change's own redraw moves the box.
      live({ crop: dragCrop(press.handle, press.crop, dx, dy, ratio, press.aspect) });
    },
    end: () => {
      press = null;
      endLive();
    },
  });
  layer.addEventListener('dblclick', (e) => e.stopPropagation());
  on('layoutChanged', drawCropBox);
  on('settingsChanged', drawCropBox);
  on('photoSelected', drawCropBox);
}

/** Moves the box by (dx, dy) screen pixels, kept inside the photo: one undo step (the arrow keys). */
export function nudgeBox(dx: number, dy: number): void {
  const map = currentMap();
  const photo = cur();
  if (!map || !photo) return;
  const [fx, fy] = map.fromClient(dx, dy);
  commit({ crop: nudgeCrop(cropOf(photo.settings), fx, fy) });
}
