/**
 * The full-size image of a photo first shown from a smaller decode: kept as the photo's image
 * once decoded (after the first frame, and never while another run holds the engine), so that
 * everything drawn at full size has every pixel. The viewer loads it into the engine when the
 * view asks for more than the smaller decode holds (zooming in). Dropped when another photo was
 * chosen meanwhile.
 */
import { holdBitmap, photoReady, type Photo } from '../core/state';
import { requestRender } from '../viewer/viewer';

/** Performance mark set when a photo's full-size image is kept in the smaller one's place. */
const FULL_IN = 'orvane:full-in';

/** How often a full image waiting for a run to give the engine back looks again. */
const LENT_RETRY_MS = 100;

const afterFrame = (): Promise<void> =>
  new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Whether the decode is the full image of a photo of `dims` (the size the engine measures in). */
function fits(image: ImageBitmap, dims: readonly [number, number] | undefined): boolean {
  return !!dims && image.width === dims[0] && image.height === dims[1];
}

/**
 * Keeps `pending` (the photo's full-size decode) in place of the smaller decode it is shown
 * from, while `current()` says the photo is still the one chosen.
 */
export async function followWithFull(photo: Photo, pending: Promise<ImageBitmap>, current: () => boolean): Promise<void> {
  let image: ImageBitmap;
  try {
    image = await pending;
  } catch (err) {
    // The smaller decode stays on screen; an export decodes the photo again and says so.
    console.error(`The full-size decode of ${photo.name} failed:`, err);
    return;
  }
  for (;;) {
    await afterFrame();
    if (!current()) {
      image.close();
      return;
    }
    if (photoReady(photo)) break;
    await pause(LENT_RETRY_MS);
  }
  if (!fits(image, photo.fullDims)) {
    console.error(`The full-size decode of ${photo.name} is not the size its header gave.`);
    image.close();
    return;
  }
  holdBitmap(photo, image, true);
  // Benchmarks time the full image's arrival up to here.
  performance.mark(FULL_IN, { detail: photo.id });
  performance.clearMarks(FULL_IN);
  // A view zoomed in meanwhile draws from it now.
  requestRender();
}
