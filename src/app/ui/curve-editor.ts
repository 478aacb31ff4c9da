// The tone-curve drawing area: drawn at 520 × 400, shown at the panel's width.
// Value in (the channel's points), edits out; the point rules live in curve-points.
import {
  addPoint,
  movePoint,
  nearestPoint,
  removePoint,
  type CurvePoint,
} from './curve-points';
import { dragWithPointer } from './pointer-drag';

const CURVE_W = 520;
const CURVE_H = 400;

interface CurveEditorOptions {
  /** The points to edit now (the selected channel's list). */
  points: () => CurvePoint[];
  /** Whether edits are taken (false while no photo is open). */
  enabled: () => boolean;
  /** A new list: `live` while a point is held, otherwise a finished edit. */
  onEdit: (points: CurvePoint[], how: 'live' | 'commit') => void;
  /** The pointer was let go after a press that held a point. */
  onRelease: () => void;
}

export interface CurveEditor {
  el: HTMLCanvasElement;
  /** Draws the given points and their 256 sampled values in the line colour. */
  draw(points: readonly CurvePoint[], samples: ArrayLike<number>, color: string): void;
}

export function curveEditor(opts: CurveEditorOptions): CurveEditor {
  const canvas = document.createElement('canvas');
  canvas.className = 'curve-canvas';
  canvas.width = CURVE_W;
  canvas.height = CURVE_H;
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'Tone curve');
  const ctx = canvas.getContext('2d');

  /** Pointer position as curve coordinates: x from the left, y from the bottom, each in 0..1. */
  const at = (e: PointerEvent | MouseEvent): { p: CurvePoint; w: number; h: number } => {
    const r = canvas.getBoundingClientRect();
    const x = r.width > 0 ? (e.clientX - r.left) / r.width : 0;
    const y = r.height > 0 ? 1 - (e.clientY - r.top) / r.height : 0;
    return { p: [Math.max(0, Math.min(1, x)), Math.max(0, Math.min(1, y))], w: r.width, h: r.height };
  };

  let held: { index: number; points: CurvePoint[] } | null = null;

  dragWithPointer(canvas, {
    draggingClass: 'is-dragging',
    start: (e) => {
      if (!opts.enabled()) return false;
      const { p, w, h } = at(e);
      const points = opts.points();
      const near = nearestPoint(points, p, w, h);
      if (near >= 0) {
        held = { index: near, points };
        return true;
      }
      const added = addPoint(points, p);
      if (!added) return false; // full channel (or no room): nothing happens
      held = { index: added.index, points: added.points };
      opts.onEdit(added.points, 'live');
      return true;
    },
    move: (e) => {
      if (!held) return;
      const next = movePoint(held.points, held.index, at(e).p);
      const cur = held.points[held.index];
      if (next[held.index][0] === cur[0] && next[held.index][1] === cur[1]) return;
      held.points = next;
      opts.onEdit(next, 'live');
    },
    end: () => {
      held = null;
      opts.onRelease();
    },
  });

  // Hovering a point (no drag) shows that it can be taken.
  canvas.addEventListener('pointermove', (e) => {
    if (held) return;
    const { p, w, h } = at(e);
    canvas.classList.toggle('is-over-point', opts.enabled() && nearestPoint(opts.points(), p, w, h) >= 0);
  });

  canvas.addEventListener('dblclick', (e) => {
    if (!opts.enabled()) return;
    const { p, w, h } = at(e);
    const points = opts.points();
    const near = nearestPoint(points, p, w, h);
    const next = near >= 0 ? removePoint(points, near) : null;
    if (next) opts.onEdit(next, 'commit');
  });

  function draw(points: readonly CurvePoint[], samples: ArrayLike<number>, color: string): void {
    if (!ctx) return;
    const W = CURVE_W;
    const H = CURVE_H;
    ctx.clearRect(0, 0, W, H);
    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.08)';
    ctx.beginPath();
    for (let q = 1; q < 4; q++) {
      ctx.moveTo((q * W) / 4 + 0.5, 0);
      ctx.lineTo((q * W) / 4 + 0.5, H);
      ctx.moveTo(0, (q * H) / 4 + 0.5);
      ctx.lineTo(W, (q * H) / 4 + 0.5);
    }
    ctx.stroke();
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.14)';
    ctx.beginPath();
    ctx.moveTo(0, H);
    ctx.lineTo(W, 0);
    ctx.stroke();

    ctx.strokeStyle = color;
    ctx.lineWidth = 3;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    for (let i = 0; i < samples.length; i++) {
      const x = (i / 255) * W;
      const y = H - (samples[i] / 255) * H;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();

    ctx.fillStyle = '#ffffff';
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.45)';
    ctx.lineWidth = 1.5;
    for (const [x, y] of points) {
      ctx.beginPath();
      ctx.arc(x * W, H - y * H, 7, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
    }
  }

  return { el: canvas, draw };
}
