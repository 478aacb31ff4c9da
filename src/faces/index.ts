/** The `FaceFinder` namespace: frontal faces found locally with the bundled cascade. */
import { FACE_CASCADE } from '../face-cascade/frontal-face';
import { detect as detectWith, type DetectOptions, type DetectedFace } from './detect';
import { toGray } from './gray';

export type { DetectedFace, DetectOptions };

export function detect(rgba: ArrayLike<number>, w: number, h: number, options: DetectOptions = {}): DetectedFace[] {
  return detectWith(FACE_CASCADE, rgba, w, h, options);
}

export { toGray, FACE_CASCADE };
