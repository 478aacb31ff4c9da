/**
 * The main engine lent to a batch run: while other photos' images are in it, the editor is told
 * that it does not hold the current photo's, so the viewer, the histogram and the edited
 * thumbnails leave it alone; at the end the current photo's image goes back in.
 */
import { cur, currentBitmap, holdBitmap, mainEngine, photoReady, state, type Photo, type SmallCopy } from '../../core/state';
import { restoreCurrent, useImage } from '../../library/backdrop';
import { decode, smallCopy } from '../../library/decode';
import { requestRender } from '../../viewer/viewer';

/** Longer side of the decode of a photo that is not the current one. */
const OTHER_SIDE = 1600;
/**
 * Photos decoded ahead of the one being measured: the shell reads several at once, so the
 * run waits for one read at a time only at its start.
 */
const AHEAD = 2;

/** A photo's image in the engine for one job, with its small copy made on first ask. */
export interface Loaded {
  small(): SmallCopy | null;
  /** Frees what loading took. */
  release(): void;
}

/** The photo whose full-size image the page holds while the engine is lent out, and that image. */
let owner: Photo | null = null;
let ownerImage: ImageBitmap | null = null;
/** Whether the engine still holds the owner's image. */
let ownerIn = false;

/** Marks the engine as not holding the current photo's image, which the page keeps. */
function takeOver(photo: Photo): void {
  owner = photo;
  ownerImage = currentBitmap();
  ownerIn = true;
  holdBitmap(null, ownerImage);
}

/** Decodes started ahead, by photo. */
const ahead = new Map<Photo, Promise<ImageBitmap>>();

/** Lends the engine out; the current photo's image stays in it until another is loaded. */
export function lendEngine(): void {
  owner = null;
  ownerImage = null;
  ownerIn = false;
  reclaim();
}

/** Starts decoding the first few of `next` (the photos the run comes to after this one). */
export function readAhead(next: readonly Photo[]): void {
  for (const photo of next.slice(0, AHEAD)) {
    if (ahead.has(photo) || photo === owner || photo.failure) continue;
    const read = decode(photo, OTHER_SIDE);
    // Its failure is reported when the run comes to the photo.
    read.catch(() => {});
    ahead.set(photo, read);
  }
}

/**
 * A selection that finished during the run put its own image in: lend the engine out again.
 * One that failed let the held image go, so it is no one's to put back.
 */
function reclaim(): void {
  const photo = cur();
  if (photo && photoReady(photo)) takeOver(photo);
  else if (owner && currentBitmap() !== ownerImage) owner = ownerImage = null;
}

/**
 * Puts a photo's image into the engine: the current photo's own full-size image when the page
 * holds it, any other decoded at most 1600 pixels on its longer side. Fails when it cannot be read.
 */
export async function loadPhoto(photo: Photo): Promise<Loaded> {
  reclaim();
  if (photo === owner && ownerImage) {
    if (!ownerIn) mainEngine()?.setImage(ownerImage, photo.fullDims);
    ownerIn = true;
    return { small: () => state.small, release: () => {} };
  }
  const read = ahead.get(photo) ?? decode(photo, OTHER_SIDE);
  ahead.delete(photo);
  const image = await read;
  reclaim();
  const engine = mainEngine();
  if (!engine) {
    image.close();
    throw new Error('No engine to draw with');
  }
  ownerIn = false;
  try {
    useImage(photo, image);
  } catch (err) {
    image.close();
    throw err;
  }
  let small: SmallCopy | null | undefined;
  return {
    small: () => (small === undefined ? (small = smallCopy(image)) : small),
    release: () => image.close(),
  };
}

/** Gives the engine back with the current photo's image in it, and draws the view again. */
export function giveBack(): void {
  // Reads started for photos a stopped run never came to.
  for (const read of ahead.values()) void read.then((image) => image.close(), () => {});
  ahead.clear();
  reclaim();
  const photo = owner;
  owner = ownerImage = null;
  // A selection still decoding hands the engine its own image when it is done.
  if (!photo || photo !== cur()) return;
  if (!ownerIn) restoreCurrent();
  holdBitmap(photo, currentBitmap());
  requestRender();
}
