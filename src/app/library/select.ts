/**
 * Making a photo current: it is decoded and handed to the engine, first at the size the view
 * shows it when a smaller decode is quicker, the full size following.
 */
import { emit } from '../core/events';
import { reportRestorePoint } from '../core/library';
import { currentBitmap, holdBitmap, mainEngine, photoReady, state, type Photo } from '../core/state';
import { toast } from '../frame/toast';
import { drawHistogram, scheduleHistogram } from '../viewer/histogram';
import { hidePending, showPending } from '../viewer/pending';
import { maybeEl } from '../ui/dom';
import { ensureBrush } from './brush-mask';
import { coverScale } from '../viewer/viewer';
import { smallCopy } from './decode';
import { failureCard, failureReason } from './failure';
import { followWithFull } from './full-image';
import { dropSteps, openSteps, type OpenSteps } from './open-steps';
import { takePrefetched } from './prefetch';

const OPEN_FAILED = 'This photo could not be opened. It may be damaged or in an unsupported format.';
const OPEN_FAILED_MS = 4000;

let selection = 0;

/** The viewer's card saying why the current photo cannot be shown, or none. */
function showFailure(reason: string | undefined): void {
  const card = maybeEl('view-fail');
  if (!card) return;
  card.hidden = reason === undefined;
  card.textContent = reason === undefined ? '' : failureCard(reason);
}

function failOpen(photo: Photo, err: unknown): void {
  holdBitmap(null, null);
  state.small = null;
  photo.failure = failureReason(err);
  photo.broken = true;
  // The engine still holds the previous photo: hide it rather than show it as this one.
  const stage = document.getElementById('view-stage');
  if (stage) stage.hidden = true;
  showFailure(photo.failure);
  hidePending();
  scheduleHistogram();
  emit('shootChanged');
  toast(OPEN_FAILED, OPEN_FAILED_MS);
}

/**
 * The small copy after the first frame, from whichever image the photo holds then; ahead of
 * the faces, which are looked for on it after that frame too.
 */
function smallAfterFrame(photo: Photo, current: () => boolean): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const image = currentBitmap();
      if (current() && image && !state.small) state.small = smallCopy(image, photo.fullDims);
    }, 0),
  );
}

/**
 * Makes photo i current: decodes it and hands it to the engine. A later selection overtakes an
 * earlier one still decoding, whose images are then released unused.
 */
export async function select(i: number): Promise<void> {
  if (!Number.isInteger(i) || i < 0 || i >= state.photos.length) return;
  const photo = state.photos[i]!;
  state.current = i;
  state.selected = new Set([i]);
  showFailure(photo.failure);
  // Until its image is in, its thumbnail: never the photo before it, nor its histogram.
  const ready = photoReady(photo);
  if (!ready) showPending(photo);
  emit('shootChanged');
  if (!ready) drawHistogram();
  const mine = ++selection;
  const current = () => mine === selection;

  // A neighbour read ahead has its decodes under way, or done.
  let steps: OpenSteps;
  let image: ImageBitmap;
  try {
    steps = await (takePrefetched(photo) ?? openSteps(photo, (dims) => coverScale(photo.settings, dims)));
    if (!current()) return dropSteps(steps);
    image = await (steps.quick ?? steps.full);
  } catch (err) {
    if (current()) failOpen(photo, err);
    return;
  }
  if (!current()) return dropSteps(steps);
  const quick = steps.quick !== null;
  const dims: [number, number] = quick ? steps.dims : [image.width, image.height];
  try {
    mainEngine()?.setImage(image, dims);
    holdBitmap(photo, image, !quick);
    // Brush layers and a cached backdrop mask are drawn from it in the first frame; else it can follow.
    const smallNow = photo.settings.brushes?.length > 0 || !!photo.settings.bg?.mode;
    state.small = smallNow ? smallCopy(image, dims) : null;
    photo.fullDims = dims;
    ensureBrush(photo, state.small);
    if (!smallNow) smallAfterFrame(photo, current);
  } catch (err) {
    dropSteps(steps);
    failOpen(photo, err);
    return;
  }

  // Read now (the file may have been mended since a failed try).
  photo.failure = undefined;
  showFailure(undefined);
  reportRestorePoint();
  emit('photoSelected', photo);
  if (quick) void followWithFull(photo, steps.full, current);
}
