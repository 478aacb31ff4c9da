/**
 * Measuring one photo for the cull: the small copy it is handed (JPEG bytes, an image or RGBA
 * pixels) decoded, its faces found when asked, and the analysis run. Runs in the measuring
 * workers, or on the interface thread where workers cannot start.
 */
import { analyse, type Analysis, type FaceBox } from '../../../cull/analyse';
import { detect, type DetectedFace } from '../../../faces/index';

export type MeasureSource =
  | { kind: 'jpeg'; bytes: Uint8Array }
  | { kind: 'image'; image: ImageBitmap }
  | { kind: 'pixels'; data: Uint8ClampedArray; w: number; h: number };

export interface MeasureJob {
  id: number;
  source: MeasureSource;
  /** Known faces as fractions of the picture; null: find them. */
  faces: FaceBox[] | null;
}

export type MeasureReply =
  | { id: number; analysis: Analysis; found: DetectedFace[] | null; w: number; h: number; decodeMs: number; measureMs: number }
  | { id: number; error: string };

/** Faces kept per photo, as the face finder keeps them. */
const MAX_FACES = 8;

async function pixelsOf(source: MeasureSource): Promise<{ data: Uint8ClampedArray; w: number; h: number }> {
  if (source.kind === 'pixels') return source;
  const image = source.kind === 'image' ? source.image : await createImageBitmap(new Blob([source.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  try {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D drawing surface');
    ctx.drawImage(image, 0, 0);
    return { data: ctx.getImageData(0, 0, image.width, image.height).data, w: image.width, h: image.height };
  } finally {
    image.close();
  }
}

export async function measure(job: MeasureJob): Promise<MeasureReply> {
  const t0 = performance.now();
  const { data, w, h } = await pixelsOf(job.source);
  const t1 = performance.now();
  let found: DetectedFace[] | null = null;
  let boxes: FaceBox[];
  if (job.faces) {
    boxes = job.faces.map((f) => ({ x: f.x * w, y: f.y * h, w: f.w * w, h: f.h * h }));
  } else {
    try {
      found = detect(data, w, h).slice(0, MAX_FACES);
    } catch {
      found = [];
    }
    boxes = found;
  }
  const analysis = analyse(data, w, h, boxes);
  return { id: job.id, analysis, found, w, h, decodeMs: t1 - t0, measureMs: performance.now() - t1 };
}
