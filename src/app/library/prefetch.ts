/**
 * The photos either side of the current one are decoded in the background, as a chosen photo
 * is (`openSteps`), so stepping through a shoot finds each one ready. At most the two asked
 * for are held.
 */
import type { Photo } from '../core/state';
import { dropSteps, openSteps, type OpenSteps } from './open-steps';

const held = new Map<number, Promise<OpenSteps>>();

function release(id: number): void {
  const p = held.get(id);
  held.delete(id);
  void p?.then(dropSteps, () => {});
}

/**
 * Decodes these photos (and drops any other held decode); `cover` is how many device pixels
 * the view would show per pixel of a photo of full size `dims`.
 */
export function prefetch(photos: readonly Photo[], cover: (photo: Photo, dims: [number, number]) => number): void {
  const want = new Set(photos.map((p) => p.id));
  for (const id of [...held.keys()]) if (!want.has(id)) release(id);
  for (const photo of photos) {
    if (held.has(photo.id)) continue;
    const p = openSteps(photo, (dims) => cover(photo, dims));
    // A failed decode is tried again, and reported, when the photo is chosen.
    const forget = () => held.get(photo.id) === p && held.delete(photo.id);
    p.then((steps) => steps.full.catch(forget), forget);
    held.set(photo.id, p);
  }
}

/** The background decodes of `photo`, handed over (the caller releases them); undefined when none. */
export function takePrefetched(photo: Photo): Promise<OpenSteps> | undefined {
  const p = held.get(photo.id);
  held.delete(photo.id);
  return p;
}
