/**
 * A chosen photo's decodes: one sized to what the view shows, when the photo is a JPEG large
 * enough for the decoder's own scaling to pay (the first frame waits only for it), and the
 * full-size one, started at the same moment from the same bytes, which follows for zooming in
 * and for export. Other photos are decoded at full size only.
 */
import type { Photo } from '../core/state';
import { canScaleJpeg, checkHeader, decodeWithin, photoBytes, plannedSize, scaledJpeg, SMALL_SIDE, textureLimit } from './decode';
import { orientedSize } from './image-header';

export interface OpenSteps {
  /** The full-size decode's width and height, as `decode(photo)` gives them. */
  dims: [number, number];
  /** A smaller decode covering the view, or null when the full one is the only one. */
  quick: ImageBitmap | null;
  /** The full-size decode. */
  full: Promise<ImageBitmap>;
}

/**
 * Eighths of the full size at which a first decode still pays: beyond a half, the decoder saves
 * little (most of a JPEG's decode is reading its coded data, whatever the scale).
 */
const MOST_EIGHTHS = 4;

/** Decodes no one will show: released, the full one once it is done. */
export function dropSteps(steps: OpenSteps): void {
  steps.quick?.close();
  void steps.full.then((b) => b.close(), () => {});
}

/** Whether this decode of a photo of `dims` is the whole picture at a smaller scale. */
function samePicture(image: ImageBitmap, dims: [number, number]): boolean {
  const [w, h] = dims;
  return image.width < w && image.height < h && Math.abs(image.width * h - image.height * w) <= Math.max(w, h);
}

/**
 * Reads and checks the photo's bytes and starts its decodes. `cover(dims)` is how many device
 * pixels the view shows per photo pixel. Fails as `decode` does when the file cannot be read or
 * is no photo; a failure of the full decode shows only in `full`.
 */
export async function openSteps(photo: Pick<Photo, 'path' | 'file'>, cover: (dims: [number, number]) => number): Promise<OpenSteps> {
  const bytes = await photoBytes(photo);
  const header = checkHeader(bytes);
  const dims = plannedSize(header, textureLimit());
  const full = decodeWithin(bytes, header);
  // A failure here is the caller's to see only if it waits for it.
  full.catch(() => {});
  const [ow, oh] = orientedSize(header);
  const scaled = header.format === 'jpeg' && canScaleJpeg() && dims[0] === ow && dims[1] === oh;
  const k = Math.max(cover(dims), SMALL_SIDE / Math.max(ow, oh));
  const eighths = Math.ceil(8 * k - 1e-9);
  if (!scaled || !(eighths <= MOST_EIGHTHS)) return { dims, quick: null, full };
  let quick: ImageBitmap | null = null;
  try {
    quick = await scaledJpeg(bytes, header, Infinity, eighths);
  } catch {
    // The full decode says whether the photo can be opened at all.
  }
  if (quick && !samePicture(quick, dims)) {
    quick.close();
    quick = null;
  }
  return { dims, quick, full };
}
