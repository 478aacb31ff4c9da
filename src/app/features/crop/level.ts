/**
 * Auto straighten: the angle that levels a photo's horizon or walls, measured on small renders
 * of the photo the engine holds, with the largest crop of the photo's own shape that shows no
 * empty corners at that angle.
 */
import type { PhotoSize } from '../../../engine/geometry';
import type { Crop, EditSettings } from '../../../engine/settings';
import { tilt } from '../../../cull/tilt';
import { commit } from '../../core/history';
import { cur, mainEngine, photoReady } from '../../core/state';
import { toast } from '../../frame/toast';
import { requestRender } from '../../viewer/viewer';
import { fitCrop } from './model';
import { cropTools } from './tool-state';

/** Longer side of the renders the tilt is measured on. */
const LEVEL_SIDE = 640;
/** Angles smaller than this count as level. */
const LEVEL_ENOUGH = 0.15;
/** Below this the photo's own crop is kept. */
const KEEP_CROP = 0.05;
/** A second reading beyond this is not trusted as a correction. */
const REFINE_LIMIT = 3;
const MAX_ANGLE = 15;

export const NO_LINES_MESSAGE = 'No clear straight lines (horizon, walls, doors) to level by. Use the Angle slider.';
export const LEVEL_MESSAGE = 'This photo is already level.';

/** What the measurements need of the engine: its held photo's size and a small render. */
export interface LevelEngine extends PhotoSize {
  sample(s: EditSettings, maxSide: number): { w: number; h: number; data: ArrayLike<number> };
}

export interface Level {
  /** Degrees, one decimal, within ±15. */
  angle: number;
  crop: Crop | null;
}

const round1 = (v: number): number => Math.round(v * 10) / 10 || 0;

function measured(engine: LevelEngine, s: EditSettings): number | null {
  const px = engine.sample(s, LEVEL_SIDE);
  return tilt(px.data, px.w, px.h);
}

/**
 * The straightening for settings `s` of the photo the engine holds, or null when the photo has
 * no clear lines. The engine's view is left as it was drawn; the caller asks for a render.
 */
export function levelAngle(s: EditSettings, engine: LevelEngine | null = mainEngine()): Level | null {
  if (!engine || !(engine.w > 0 && engine.h > 0)) return null;
  // Crop, filters and a replaced background would add edges of their own.
  const measure: EditSettings = { ...s, angle: 0, crop: null, filters: [], bg: null };
  const t = measured(engine, measure);
  if (t === null) return null;
  let angle = -t;
  if (Math.abs(angle) >= LEVEL_ENOUGH) {
    // Read again on the straightened picture, cropped so its empty corners add no edges.
    const turned = { ...measure, angle };
    const t2 = measured(engine, { ...turned, crop: fitCrop(turned, -1, engine) });
    if (t2 !== null && Math.abs(t2) < REFINE_LIMIT) angle -= t2;
  }
  angle = Math.max(-MAX_ANGLE, Math.min(MAX_ANGLE, round1(angle)));
  const crop = Math.abs(angle) < KEEP_CROP ? s.crop : fitCrop({ ...s, angle, crop: null }, 0, engine);
  return { angle, crop };
}

/** What Auto straighten did to the current photo. */
export type StraightenResult =
  | { changed: true; angle: number }
  | { changed: false; why: 'no-photo' | 'no-lines' | 'level' };

/** "+2.1°", "-0.4°". */
export function signedAngle(angle: number): string {
  return `${angle > 0 ? '+' : ''}${angle}°`;
}

/** Auto straighten on the current photo: one undo step for the angle and its crop, or a message why not. */
export function autoStraighten(): StraightenResult {
  const photo = cur();
  const engine = mainEngine();
  if (!photo || photo.failure || !engine || !photoReady(photo)) return { changed: false, why: 'no-photo' };
  const level = levelAngle(photo.settings, engine);
  // The measurements drew with the engine: the view is drawn again.
  requestRender();
  if (!level) {
    toast(NO_LINES_MESSAGE, 3200);
    return { changed: false, why: 'no-lines' };
  }
  if (Math.abs(level.angle) < LEVEL_ENOUGH) {
    toast(LEVEL_MESSAGE, 1800);
    return { changed: false, why: 'level' };
  }
  // The crop is the photo's own shape: the ratio chips follow (the panel refresh marks Free).
  cropTools.ratio = 0;
  commit({ angle: level.angle, crop: level.crop }, `Auto straighten · ${signedAngle(level.angle)}`);
  return { changed: true, angle: level.angle };
}
