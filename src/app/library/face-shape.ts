// Face shape: four amounts turned into reshape strokes on each photo's own faces.
import type { FaceShape, Warp } from '../../engine/settings';
import type { Face, Photo } from '../core/state';

export const SHAPES: readonly { key: keyof FaceShape; label: string }[] = [
  { key: 'slim', label: 'Slim face' },
  { key: 'jaw', label: 'Slim jaw & chin' },
  { key: 'eyes', label: 'Bigger eyes' },
  { key: 'nose', label: 'Slimmer nose' },
];

const SHAPE_FACES = 4;
const MAX_STROKES = 24;
const PUSH = 0;
const SLIM = 1;
const ENLARGE = 2;

const px = Math.round;
// `0 - n` rather than `-n`: no negative zero in stored numbers.
const strength = (k: number) => Math.round(k * 1000) / 1000;

/** The strokes of one face, in the fixed order slim, jaw, eyes, nose. */
function faceStrokes(f: Face, shape: FaceShape, [w, h]: readonly [number, number]): Warp[] {
  const fx = f.x * w, fy = f.y * h, fw = f.w * w, fh = f.h * h;
  const out: Warp[] = [];
  const a = (key: keyof FaceShape) => (shape[key] ?? 0) / 100;
  if (a('slim') > 0) {
    const y = px(fy + 0.72 * fh), r = px(0.34 * fw), d = px(a('slim') * 0.07 * fw);
    out.push({ x: px(fx + 0.12 * fw), y, r, mode: PUSH, dx: d, dy: 0 }, { x: px(fx + 0.88 * fw), y, r, mode: PUSH, dx: 0 - d, dy: 0 });
  }
  if (a('jaw') > 0) {
    const y = px(fy + 0.98 * fh), r = px(0.26 * fw), d = px(a('jaw') * 0.05 * fw), up = 0 - px(a('jaw') * 0.025 * fh);
    out.push({ x: px(fx + 0.24 * fw), y, r, mode: PUSH, dx: d, dy: up }, { x: px(fx + 0.76 * fw), y, r, mode: PUSH, dx: 0 - d, dy: up });
  }
  if (a('eyes') > 0) {
    const r = px(0.13 * fw), k = strength(a('eyes') * 0.32);
    for (const e of [f.le, f.re]) out.push({ x: px(e.x * w), y: px(e.y * h), r, mode: ENLARGE, k });
  }
  if (a('nose') > 0) {
    out.push({ x: px(fx + fw / 2), y: px(fy + 0.62 * fh), r: px(0.13 * fw), mode: SLIM, k: strength(a('nose') * 0.22) });
  }
  return out;
}

/** The reshape strokes for a shape on a photo's faces (`dims`: its full-resolution size). */
export function shapeWarpsFor(faces: readonly Face[] | undefined, shape: FaceShape | null, dims: readonly [number, number] | undefined): Warp[] {
  if (!shape || !faces?.length || !dims) return [];
  return faces.slice(0, SHAPE_FACES).flatMap((f) => faceStrokes(f, shape, dims)).slice(0, MAX_STROKES);
}

/** The shape after one slider moved: null once all four are 0. */
export function nextShape(shape: FaceShape | null, key: keyof FaceShape, value: number): FaceShape | null {
  const next: FaceShape = { slim: 0, jaw: 0, eyes: 0, nose: 0, ...shape, [key]: Math.round(value) };
  return SHAPES.every((s) => !next[s.key]) ? null : next;
}

/** Sets a photo's strokes from its own shape and faces (none when either is missing). */
export function refreshShape(photo: Photo): void {
  photo.settings.shapeWarps = shapeWarpsFor(photo.faces, photo.settings.shape, photo.fullDims);
}
