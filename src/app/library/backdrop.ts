/**
 * Photos in the engine with their background masks: the plain-backdrop mask of a photo with a
 * background replacement, worked out on its small copy and cached per photo, handed to the
 * engine whenever that photo's image is loaded into it.
 */
import { BgCache, bgKey, type BgEntry } from '../../background/cache';
import { findBackground, type FaceBox } from '../../background/find';
import { cur, currentBitmap, mainEngine, state, type Photo, type SmallCopy } from '../core/state';
import { ensureBrush } from './brush-mask';
import { smallCopy } from './decode';
import { findFaces } from './faces';
import type { BandedPixels, PhotoUpload } from '../../engine/engine';

const TOL_DEFAULT = 28;
const SOFT_DEFAULT = 35;

const cache = new BgCache();

/** The photo's cached mask, only while it still fits its settings and its small copy. */
export function bgEntryOf(photo: Photo, small: Pick<SmallCopy, 'w' | 'h'> | null): BgEntry | undefined {
  const bg = photo.settings.bg;
  if (!bg?.mode || !small) return undefined;
  const entry = cache.get(photo.id);
  return entry && entry.key === keyOf(photo, small) ? entry : undefined;
}

function keyOf(photo: Photo, small: Pick<SmallCopy, 'w' | 'h'>): string {
  const bg = photo.settings.bg!;
  return bgKey(photo.id, bg.tol || TOL_DEFAULT, bg.soft ?? SOFT_DEFAULT, small.w, small.h);
}

/** The faces kept out of the backdrop, in the small copy's pixels; found now when none are known. */
function facesOn(photo: Photo, small: SmallCopy): FaceBox[] {
  const faces = photo.faces ?? findFaces(small);
  return faces.map((f) => ({ x: f.x * small.w, y: f.y * small.h, w: f.w * small.w, h: f.h * small.h }));
}

/**
 * Works out (or takes from the cache) the photo's mask and hands it to the engine; without a
 * replacement the engine is told that no mask is ready and nothing is returned.
 */
export function applyBg(photo: Photo, small: SmallCopy | null): BgEntry | undefined {
  const engine = mainEngine();
  const bg = photo.settings.bg;
  if (!engine) return undefined;
  if (!bg?.mode || !small) {
    engine.bgReady = false;
    return undefined;
  }
  let entry = bgEntryOf(photo, small);
  if (!entry) {
    try {
      const found = findBackground(small.data, small.w, small.h, facesOn(photo, small), bg.tol || TOL_DEFAULT, bg.soft ?? SOFT_DEFAULT);
      entry = { key: keyOf(photo, small), mask: found.mask, w: small.w, h: small.h, coverage: found.coverage };
      cache.put(photo.id, entry);
    } catch (err) {
      console.error('Backdrop finder:', err);
      engine.bgReady = false;
      return undefined;
    }
  }
  engine.setBgMask(entry.mask, entry.w, entry.h);
  return entry;
}

/**
 * Loads a photo that is not the current one into the engine, with its background and brush masks
 * (which need `image` to be a bitmap); through `upload` when the image's upload was begun already.
 */
export function useImage(photo: Photo, image: ImageBitmap | BandedPixels, upload: PhotoUpload | null = null): void {
  const engine = mainEngine();
  if (!engine) return;
  engine.setImage(upload ?? image);
  if (!needsSmallCopy(photo)) return;
  if (!(image instanceof ImageBitmap)) throw new Error("The photo's masks are made from a decoded bitmap, and none was given.");
  const small = smallCopy(image);
  if (photo.settings.bg?.mode) applyBg(photo, small);
  if (photo.settings.brushes?.length > 0) ensureBrush(photo, small, engine);
}

/** Whether loading the photo makes masks from a small copy of its image: a background replacement or brush layers. */
export function needsSmallCopy(photo: Photo): boolean {
  return !!photo.settings.bg?.mode || photo.settings.brushes?.length > 0;
}

/**
 * The full size a held image stands for: the photo's own while its full image has not come and a
 * smaller decode is held; none for an image of another size (a selection still under way).
 */
function standsFor(image: ImageBitmap, dims: [number, number] | undefined): [number, number] | undefined {
  if (!dims || image.width > dims[0] || image.height > dims[1]) return undefined;
  return Math.abs(image.width * dims[1] - image.height * dims[0]) <= Math.max(...dims) ? dims : undefined;
}

/** Puts the current photo's image back into the engine with its background and brush masks. */
export function restoreCurrent(): void {
  const engine = mainEngine();
  const photo = cur();
  const bitmap = currentBitmap();
  if (!engine || !photo || !bitmap) return;
  engine.setImage(bitmap, standsFor(bitmap, photo.fullDims));
  if (photo.settings.bg?.mode) applyBg(photo, state.small);
  ensureBrush(photo, state.small, engine);
}
