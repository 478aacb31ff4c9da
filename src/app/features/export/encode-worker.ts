/**
 * The export's encoder thread, one picture per worker: a render's tiles put together on a
 * surface here (or a composed picture handed over whole), then the browser's own encoder, which
 * run here works through the picture in one go, where on the interface thread it works in idle
 * moments (several times slower, and held up by every render).
 */
import type { EncodeMessage, EncodeReply } from './encoder';

const post = (reply: EncodeReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

let picture: OffscreenCanvas | null = null;
let pictureContext: OffscreenCanvasRenderingContext2D | null = null;

function encode(id: number, c: OffscreenCanvas, type: string, quality: number, done: () => void): void {
  const t0 = performance.now();
  let pending: Promise<Blob>;
  try {
    pending = c.convertToBlob(type === 'image/png' ? { type } : { type, quality });
  } catch (err) {
    pending = Promise.reject(err);
  } finally {
    // The encoder took its own reference at the call; the surface's goes now.
    done();
  }
  pending
    .then((blob) => blob.arrayBuffer())
    .then(
      (bytes) => post({ id, bytes, ms: performance.now() - t0 }, [bytes]),
      (err: unknown) => post({ id, error: err instanceof Error ? err.message : String(err) }),
    );
}

self.onmessage = (e: MessageEvent<EncodeMessage & { id: number }>) => {
  const m = e.data;
  if (m.kind === 'begin') {
    picture = new OffscreenCanvas(m.w, m.h);
    // In memory: the tiles come from a read-back and go to the encoder, a GPU copy would only add two transfers.
    pictureContext = picture.getContext('2d', { willReadFrequently: true });
    return;
  }
  if (m.kind === 'tile') {
    pictureContext?.putImageData(new ImageData(new Uint8ClampedArray(m.pixels), m.w, m.h), m.x, m.y);
    // Its memory goes now, not at a collection that would first let a whole picture's worth of tiles pile up.
    (m.pixels as ArrayBuffer & { transfer?: (n: number) => ArrayBuffer }).transfer?.(0);
    return;
  }
  if (m.kind === 'tiles') {
    const c = picture;
    picture = null;
    pictureContext = null;
    if (!c) post({ id: m.id, error: 'No picture to encode' });
    else encode(m.id, c, m.type, m.quality, () => ((c.width = 0), (c.height = 0)));
    return;
  }
  const c = new OffscreenCanvas(m.image.width, m.image.height);
  const g = c.getContext('bitmaprenderer');
  if (!g) {
    m.image.close();
    post({ id: m.id, error: 'No surface to encode on' });
    return;
  }
  g.transferFromImageBitmap(m.image);
  encode(m.id, c, m.type, m.quality, () => g.transferFromImageBitmap(null));
};
post({ id: 0 });
