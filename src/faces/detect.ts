/**
 * Frontal faces in a picture, with eye and mouth estimates: the LBP cascade over a grey copy
 * at every scale, hits merged, skinless hits dropped, eyes snapped to the darkest spot near them.
 */
import type { FaceCascade } from './cascade';
import { group } from './group';
import { integral, resize, toGray } from './gray';
import { CascadeScanner, type Box } from './scan';
import { skinShare, snapEye, type Point } from './skin';

export interface DetectedFace extends Box {
  score: number;
  skin: number;
  leftEye: Point;
  rightEye: Point;
  mouth: Point;
}

export interface DetectOptions {
  /** Longer side of the grey copy. */
  maxSide?: number;
  /** Smallest face searched, as a share of the grey copy's shorter side. */
  minFrac?: number;
  /** A group needs more raw hits than this. */
  minNeighbors?: number;
}

const SKIN_MIN = 0.25;

const scanners = new WeakMap<FaceCascade, CascadeScanner>();

function scannerFor(c: FaceCascade): CascadeScanner {
  let s = scanners.get(c);
  if (!s) scanners.set(c, (s = new CascadeScanner(c)));
  return s;
}

/** Raw hits of the cascade over every scale of the grey copy, in grey-copy pixels. */
export function rawHits(c: FaceCascade, g: ArrayLike<number>, gw: number, gh: number, minFrac: number): Box[] {
  const hits: Box[] = [];
  const scanner = scannerFor(c);
  const minWin = Math.max(c.w, minFrac * Math.min(gw, gh));
  for (let scale = minWin / c.w; ; scale *= 1.1) {
    // Rounded to the nearest pixel as the cascade's own implementation does: rounded down,
    // the copies shift by up to a pixel and lose faces (the tall portrait's, for one).
    const sw = Math.round(gw / scale);
    const sh = Math.round(gh / scale);
    if (sw < c.w || sh < c.h) break;
    const I = integral(resize(g, gw, gh, sw, sh), sw, sh);
    const found = scanner.scan(I, sw, sh, scale <= 2 ? 2 : 1);
    for (let i = 0; i < found.length; i += 2) hits.push({ x: found[i]! * scale, y: found[i + 1]! * scale, w: c.w * scale, h: c.h * scale });
  }
  return hits;
}

export function detect(cascade: FaceCascade | null | undefined, rgba: ArrayLike<number>, w: number, h: number, o: DetectOptions = {}): DetectedFace[] {
  if (!cascade) throw new Error('The face cascade is missing');
  const grey = toGray(rgba, w, h, o.maxSide ?? 480);
  const boxes = group(rawHits(cascade, grey.g, grey.w, grey.h, o.minFrac ?? 0.06), o.minNeighbors ?? 3);
  const faces: DetectedFace[] = [];
  for (const b of boxes) {
    const f = { x: b.x / grey.k, y: b.y / grey.k, w: b.w / grey.k, h: b.h / grey.k };
    const skin = skinShare(rgba, w, h, f);
    if (skin < SKIN_MIN) continue;
    faces.push({
      ...f,
      score: b.score,
      skin,
      leftEye: { x: f.x + 0.31 * f.w, y: f.y + 0.4 * f.h },
      rightEye: { x: f.x + 0.69 * f.w, y: f.y + 0.4 * f.h },
      mouth: { x: f.x + 0.5 * f.w, y: f.y + 0.8 * f.h },
    });
  }
  faces.sort((a, b) => b.w * b.h - a.w * a.h);
  for (const f of faces) {
    f.leftEye = snapEye(rgba, w, h, f.leftEye, f.w);
    f.rightEye = snapEye(rgba, w, h, f.rightEye, f.w);
  }
  return faces;
}
