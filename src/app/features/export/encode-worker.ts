/**
 * The export's encoder thread, one picture per worker: a render's tiles put together on a
 * surface here (or a composed picture handed over whole), then the browser's own encoder, which
 * run here works through the picture in one go, where on the interface thread it works in idle
 * moments (several times slower, and held up by every render).
 */
import type { EncodeMessage, EncodeReply } from './encoder';
import { joinBands, parseBand, type JpegBand } from './jpeg-bands';

const post = (reply: EncodeReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

let picture: OffscreenCanvas | null = null;
let pictureContext: OffscreenCanvasRenderingContext2D | null = null;

/** A JPEG made band by band: each row of tiles is encoded as soon as it is whole. */
interface Bands {
  w: number;
  quality: number;
  done: Promise<JpegBand>[];
  /** When the first band went to the encoder: the bands' encodes overlap, so their time is told from there to the join's end. */
  start: number;
}
let bands: Bands | null = null;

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

/** Encodes a whole band and reads its file for the join. */
async function encodeBand(job: Bands, c: OffscreenCanvas): Promise<JpegBand> {
  if (job.done.length === 0) job.start = performance.now();
  let pending: Promise<Blob>;
  try {
    pending = toBlob(c, 'image/jpeg', job.quality);
  } finally {
    c.width = 0;
    c.height = 0;
  }
  return parseBand(new Uint8Array(await (await pending).arrayBuffer()));
}

async function joinAll(id: number, job: Bands): Promise<void> {
  try {
    const bytes = joinBands(await Promise.all(job.done)).buffer as ArrayBuffer;
    post({ id, bytes, ms: performance.now() - job.start }, [bytes]);
  } catch (err) {
    post({ id, error: messageOf(err) });
  }
}

self.onmessage = (e: MessageEvent<EncodeMessage & { id: number }>) => {
  const m = e.data;
  if (m.kind === 'begin' && m.jpeg !== undefined) {
    bands = { w: m.w, quality: m.jpeg, done: [], start: 0 };
    return;
  }
  if (m.kind === 'begin') {
    startSurface(m.w, m.h);
    return;
  }
  if (m.kind === 'tile') {
    // A band's first tile makes its surface, which holds the band's rows only; its last tile sends it to the encoder.
    if (bands && m.x === 0) startSurface(bands.w, m.h);
    pictureContext?.putImageData(new ImageData(new Uint8ClampedArray(m.pixels), m.w, m.h), m.x, bands ? 0 : m.y);
    // The tile is left to the collector, not emptied with transfer(0): a buffer that came in a
    // message and was emptied so stayed resident (measured: 100 MB after a 24 MP picture), while
    // one left alone still counts toward the pressure that brings the next collection.
    if (bands && picture && m.x + m.w >= bands.w) {
      const band = encodeBand(bands, picture);
      // Met when the bands are joined.
      band.catch(() => {});
      bands.done.push(band);
      picture = null;
      pictureContext = null;
    }
    return;
  }
  if (m.kind === 'tiles' && bands) {
    const job = bands;
    bands = null;
    void joinAll(m.id, job);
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
