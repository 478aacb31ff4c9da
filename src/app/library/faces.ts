/**
 * Faces of the photos: found on a photo's small copy when it is first selected (after its
 * first frame is drawn, so a switch never waits for them) and kept for the run.
 */
import { detect, type DetectedFace } from '../../faces/index';
import { emit, on } from '../core/events';
import { refreshShape } from './face-shape';
import { cur, state, type Face, type Photo, type SmallCopy } from '../core/state';

/** Faces kept per photo, largest first. */
const MAX_FACES = 8;

/** Faces found in a w × h picture, as fractions of its size. */
export function facesOf(found: readonly DetectedFace[], w: number, h: number): Face[] {
  return found.slice(0, MAX_FACES).map((f) => ({
    x: f.x / w,
    y: f.y / h,
    w: f.w / w,
    h: f.h / h,
    le: { x: f.leftEye.x / w, y: f.leftEye.y / h },
    re: { x: f.rightEye.x / w, y: f.rightEye.y / h },
    mo: { x: f.mouth.x / w, y: f.mouth.y / h },
  }));
}

/** The faces of a small copy of a photo, as fractions of its size; none when the finder fails. */
export function findFaces(small: Pick<SmallCopy, 'data' | 'w' | 'h'>): Face[] {
  try {
    return facesOf(detect(small.data, small.w, small.h), small.w, small.h);
  } catch (err) {
    console.error('Face finder:', err);
    return [];
  }
}

/** Faces in a rendered picture, in its pixels; none when the finder fails. */
export function facesIn(px: ArrayLike<number>, w: number, h: number): DetectedFace[] {
  try {
    return detect(px, w, h).slice(0, MAX_FACES);
  } catch {
    return [];
  }
}

function findLater(photo: Photo): void {
  if (photo.faces) return;
  // After the next frame: the photo is on screen before its faces are looked for.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (cur() !== photo || photo.faces || !state.small) return;
      photo.faces = findFaces(state.small);
      // A shape that came by paste before its faces were known gets its own strokes now.
      const strokesDue = !!photo.settings.shape && !photo.settings.shapeWarps.length;
      if (strokesDue) refreshShape(photo);
      emit('facesFound', photo);
      if (strokesDue) emit('settingsChanged', { live: false });
    }, 0),
  );
}

export function wireFaceFinding(): void {
  on('photoSelected', findLater);
}
