/**
 * A photo's brush layers as the engine's brush mask: replayed from their dabs on the photo's
 * small copy, kept per photo so that only new dabs are painted, and uploaded only when the
 * mask's key says its content changed. Called before every screen render and whenever a photo's
 * image goes into the engine.
 */
import type { Engine } from '../../engine/engine';
import { brushKey, BrushMasks } from '../../brush/masks';
import { mainEngine, type Photo, type SmallCopy } from '../core/state';

const masks = new BrushMasks();
/** Thumbnails paint their own, smaller masks, so the view's stay whole. */
const thumbMasks = new BrushMasks();

/** Brings the engine's brush mask up to date for the photo it holds. */
export function ensureBrush(photo: Photo, small: SmallCopy | null, engine: Engine | null = mainEngine()): void {
  paintInto(masks, photo, small, engine);
}

/** As `ensureBrush`, for a thumbnail drawn from a small image of the photo. */
export function ensureThumbBrush(photo: Photo, small: SmallCopy | null, engine: Engine): void {
  paintInto(thumbMasks, photo, small, engine);
}

function paintInto(masks: BrushMasks, photo: Photo, small: SmallCopy | null, engine: Engine | null): void {
  if (!engine) return;
  const layers = Array.isArray(photo.settings.brushes) ? photo.settings.brushes : [];
  if (layers.length === 0) {
    if (engine.brushKey) engine.setBrushMask(null);
    return;
  }
  if (!small) return;
  const key = brushKey(photo.id, small.w, small.h, layers);
  if (engine.brushKey === key) return;
  engine.setBrushMask(masks.build(photo.id, small, layers), small.w, small.h, key);
}
