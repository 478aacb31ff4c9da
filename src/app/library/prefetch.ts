/**
 * The photos either side of the current one are decoded in the background, so stepping through
 * a shoot finds each full-size image ready. At most the two asked for are held.
 */
import type { Photo } from '../core/state';
import { decode } from './decode';

const held = new Map<number, Promise<ImageBitmap>>();

function release(id: number): void {
  const p = held.get(id);
  held.delete(id);
  void p?.then((b) => b.close(), () => {});
}

/** Decodes these photos (and drops any other held decode). */
export function prefetch(photos: readonly Photo[]): void {
  const want = new Set(photos.map((p) => p.id));
  for (const id of [...held.keys()]) if (!want.has(id)) release(id);
  for (const photo of photos) {
    if (held.has(photo.id)) continue;
    const p = decode(photo);
    // A failed decode is tried again, and reported, when the photo is chosen.
    p.catch(() => held.get(photo.id) === p && held.delete(photo.id));
    held.set(photo.id, p);
  }
}

/** The background decode of `photo`, handed over (the caller closes it); undefined when none. */
export function takePrefetched(photo: Photo): Promise<ImageBitmap> | undefined {
  const p = held.get(photo.id);
  held.delete(photo.id);
  return p;
}
