// Auto portrait's spots, its message and the face status lines: pure, from a photo's faces and size.
import type { Spot } from '../../../engine/settings';
import type { Face } from '../../core/state';

/** The skin retouch values both Auto portrait and "✨ Skin only" set. */
export const SKIN_PORTRAIT = { skinSmooth: 40, skinTexture: 55, skinEven: 30, shine: 25 } as const;

const PORTRAIT_FACES = 6;
const MAX_SPOTS = 64;
const EYE_RADIUS = 0.11;
const MOUTH_RADIUS = 0.2;
const EYES = 2;
const TEETH = 1;

/** Auto portrait's spots: the user's own kept, earlier automatic ones replaced, the last 64 kept. */
export function portraitSpots(spots: readonly Spot[], faces: readonly Face[], dims: readonly [number, number]): Spot[] {
  const [w, h] = dims;
  const out = spots.filter((s) => !s.auto);
  for (const f of faces.slice(0, PORTRAIT_FACES)) {
    const fw = f.w * w;
    const at = (p: { x: number; y: number }, r: number, mode: typeof EYES | typeof TEETH): Spot => ({
      x: Math.round(p.x * w), y: Math.round(p.y * h), r: Math.round(r * fw), mode, auto: true,
    });
    out.push(at(f.le, EYE_RADIUS, EYES), at(f.re, EYE_RADIUS, EYES), at(f.mo, MOUTH_RADIUS, TEETH));
  }
  return out.slice(-MAX_SPOTS);
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The line under "🙂 Auto portrait": `undefined` faces means no photo, or not looked for yet. */
export function faceStatusText(faces: readonly Face[] | undefined): string {
  if (!faces) return 'Finds faces, then smooths skin and brightens eyes and teeth on each one.';
  if (faces.length === 0) return 'No face found facing the camera — Auto portrait will smooth skin only.';
  return `${plural(faces.length, 'face')} found. One click smooths skin and brightens eyes and teeth.`;
}

/** The message Auto portrait leaves. */
export function portraitMessage(faces: number): string {
  return faces === 0 ? 'No face found — skin retouch applied' : `Auto portrait · ${plural(faces, 'face')}`;
}

/** The line under the Face shape sliders. */
export function faceShapeStatus(faces: readonly Face[] | undefined, photoOpen: boolean): string {
  if (!photoOpen || !faces) return 'Uses the faces found in the photo. Gentle values look the most natural.';
  if (faces.length === 0) return 'No face found facing the camera — use the Reshape brushes below instead.';
  return `Works on ${plural(faces.length, 'face')}. Gentle values look the most natural.`;
}

