/**
 * The export's encoder thread, one picture per worker: a JPEG's bands, each encoded into a
 * file of its own as it comes, and the files joined at the end; or a render's tiles put together
 * on a surface here, or a composed picture handed over whole; then the browser's own encoder, which
 * run here works through the picture in one go, where on the interface thread it works in idle
 * moments (several times slower, and held up by every render).
 */
import type { EncodeMessage, EncodeReply } from './encoder';
import { joinBands, parseBand } from './jpeg-bands';

const post = (reply: EncodeReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

let picture: OffscreenCanvas | null = null;
let pictureContext: OffscreenCanvasRenderingContext2D | null = null;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

const toBlob = (c: OffscreenCanvas, type: string, quality: number) => c.convertToBlob(type === 'image/png' ? { type } : { type, quality });

function encode(id: number, c: OffscreenCanvas, type: string, quality: number, done: () => void): void {
  const t0 = performance.now();
  let pending: Promise<Blob>;
  try {
    pending = toBlob(c, type, quality);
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
      (err: unknown) => post({ id, error: messageOf(err) }),
    );
}

function startSurface(w: number, h: number): void {
  picture = new OffscreenCanvas(w, h);
  // In memory: the tiles come from a read-back and go to the encoder, a GPU copy would only add two transfers.
  pictureContext = picture.getContext('2d', { willReadFrequently: true });
}

/** Encodes a whole band, handed over as a bitmap, into a JPEG file of its own. */
async function encodeBand(image: ImageBitmap, quality: number): Promise<ArrayBuffer> {
  const c = new OffscreenCanvas(image.width, image.height);
  const g = c.getContext('bitmaprenderer');
  if (!g) {
    image.close();
    throw new Error('No surface to encode on');
  }
  g.transferFromImageBitmap(image);
  let pending: Promise<Blob>;
  try {
    pending = toBlob(c, 'image/jpeg', quality);
  } finally {
    // The encoder took its own reference at the call; the surface's goes now.
    g.transferFromImageBitmap(null);
  }
  return (await pending).arrayBuffer();
}

/** Joins the bands' files, top to bottom, into one; each file is let go once read. */
function joinFiles(id: number, files: (ArrayBuffer | null)[]): void {
  const t0 = performance.now();
  try {
    const bands = files.map((f, i) => {
      files[i] = null;
      return parseBand(new Uint8Array(f!));
    });
    const bytes = joinBands(bands).buffer as ArrayBuffer;
    post({ id, bytes, ms: performance.now() - t0 }, [bytes]);
  } catch (err) {
    post({ id, error: messageOf(err) });
  }
}

self.onmessage = (e: MessageEvent<EncodeMessage & { id: number }>) => {
  const m = e.data;
  if (m.kind === 'begin') {
    startSurface(m.w, m.h);
    return;
  }
  if (m.kind === 'band') {
    encodeBand(m.image, m.quality).then(
      (bytes) => post({ id: m.id, bytes }, [bytes]),
      (err: unknown) => post({ id: m.id, error: messageOf(err) }),
    );
    return;
  }
  if (m.kind === 'join') {
    joinFiles(m.id, m.files);
    return;
  }
  if (m.kind === 'tile') {
    pictureContext?.putImageData(new ImageData(new Uint8ClampedArray(m.pixels), m.w, m.h), m.x, m.y);
    // The tile is left to the collector, not emptied with transfer(0): a buffer that came in a
    // message and was emptied so stayed resident (measured: 100 MB after a 24 MP picture), while
    // one left alone still counts toward the pressure that brings the next collection.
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
