/**
 * On-photo handles: one SVG layer per tool in the overlay over the photo (`#view-overlay`), and
 * the mapping between points of the turned photo in the straightened frame and the overlay.
 * Pointer moves go through the stage's bounding box, so a handle stays under the pointer
 * however the viewer sizes, scrolls or scales the stage.
 */
import '../../styles/handles.css';
import type { Rect } from '../../engine/geometry';

const NS = 'http://www.w3.org/2000/svg';

type SvgAttrs = Record<string, string | number>;

/** Builds an SVG element with attributes, appended to `parent` when given. */
export function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: SvgAttrs = {}, parent?: Element): SVGElementTagNameMap[K] {
  const node = document.createElementNS(NS, tag);
  setAttrs(node, attrs);
  parent?.append(node);
  return node;
}

export function setAttrs(node: Element, attrs: SvgAttrs): void {
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
}

/** The tool's layer in the overlay, made on first use; null before the frame is built. */
export function toolLayer(name: string): SVGGElement | null {
  const overlay = document.getElementById('view-overlay');
  if (!overlay) return null;
  const found = overlay.querySelector<SVGGElement>(`:scope > g[data-tool="${name}"]`);
  if (found) return found;
  const g = svg('g', { 'data-tool': name, class: `tool-layer tool-${name}` }, overlay);
  g.style.display = 'none';
  return g;
}

export function showLayer(layer: Element, on: boolean): void {
  (layer as SVGElement).style.display = on ? '' : 'none';
}

/** Between fractions of the turned photo and the overlay's units (the stage's own pixels). */
export interface FrameMap {
  /** The overlay point of a turned-photo point (nx, ny). */
  toView(nx: number, ny: number): [number, number];
  /** Overlay units per fraction, across and down. */
  kx: number;
  ky: number;
  /** The stage's size in overlay units. */
  width: number;
  height: number;
  /** A pointer's movement in client pixels as a movement in fractions of the turned photo. */
  fromClient(dx: number, dy: number): [number, number];
}

/**
 * The map for a stage showing the output window `frame` (pixels of the straightened frame) of a
 * turned photo of size `oriented`.
 */
export function frameMap(frame: Rect, oriented: readonly [number, number], stage: HTMLElement): FrameMap {
  const [fx, fy, fw, fh] = frame;
  const [W, H] = oriented;
  const width = stage.clientWidth;
  const height = stage.clientHeight;
  const kx = (W / fw) * width;
  const ky = (H / fh) * height;
  return {
    kx,
    ky,
    width,
    height,
    toView: (nx, ny) => [((nx * W - fx) / fw) * width, ((ny * H - fy) / fh) * height],
    fromClient: (dx, dy) => {
      const box = stage.getBoundingClientRect();
      return [box.width > 0 ? (dx * fw) / (box.width * W) : 0, box.height > 0 ? (dy * fh) / (box.height * H) : 0];
    },
  };
}

/** The handle named by the pressed element or its nearest ancestor inside the layer. */
export function pressedHandle(e: Event): { handle: string; index: number } | null {
  const t = e.target instanceof Element ? e.target.closest('[data-handle]') : null;
  if (!t) return null;
  return { handle: t.getAttribute('data-handle') ?? '', index: Number(t.getAttribute('data-i') ?? 0) };
}

/**
 * A press on the photo takes the keyboard focus from the panel's controls, so that Enter, Delete
 * and the arrows then go to the tool rather than to the button last clicked.
 */
export function focusPhoto(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
