/**
 * Encoding a finished surface with the browser's own encoder, on a thread of its own when one
 * can start (`encode-worker.ts`): there it works through the picture in one go, several times
 * faster than in the interface thread's idle moments, and runs while the next photo renders.
 * The surface is handed over and left empty at once.
 */
import { Thread, type ThreadReply } from '../../core/thread';

export type EncoderType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface EncodeJob {
  image: ImageBitmap;
  type: EncoderType;
  quality: number;
}

/** `ms` is the encoder's own time. */
export interface EncodeReply extends ThreadReply {
  bytes?: ArrayBuffer;
  ms?: number;
}

/** Told how long the encoder itself took (its reply may wait for the interface thread). */
export type EncodeTimer = (ms: number) => void;

// A fresh worker per picture: the encoder keeps its copy of the pixels until the worker's next
// collection, which otherwise comes only every few photos.
const thread = new Thread<EncodeJob, EncodeReply>(
  () => new Worker(new URL('./encode-worker.ts', import.meta.url), { type: 'module', name: 'export-encode' }),
  { freshEach: true },
);

/** Gives a surface's memory back at once rather than at the next collection. */
export function release(c: OffscreenCanvas): void {
  c.width = 0;
  c.height = 0;
}

async function here(c: OffscreenCanvas, type: EncoderType, quality: number, timer: EncodeTimer | undefined): Promise<Uint8Array> {
  const t0 = performance.now();
  let pending: Promise<Blob>;
  try {
    pending = c.convertToBlob(type === 'image/png' ? { type } : { type, quality });
  } finally {
    release(c);
  }
  const bytes = new Uint8Array(await (await pending).arrayBuffer());
  timer?.(performance.now() - t0);
  return bytes;
}

/** Encodes and empties the surface; quality (0.5..1) is ignored for PNG. */
export async function encodeSurface(c: OffscreenCanvas, type: EncoderType, quality: number, timer?: EncodeTimer): Promise<Uint8Array> {
  const worker = await thread.ready();
  if (!worker) return here(c, type, quality, timer);
  // The surface's pixels move into the bitmap; the emptied surface is let go.
  const image = c.transferToImageBitmap();
  release(c);
  try {
    const reply = await thread.call(worker, { image, type, quality }, [image]);
    if (reply.ms !== undefined) timer?.(reply.ms);
    if (!reply.bytes) throw new Error('no bytes came back');
    return new Uint8Array(reply.bytes);
  } catch (err) {
    throw new Error(`The photo could not be encoded (${(err as Error).message})`);
  }
}
