/**
 * Encoding with the browser's own encoder on a worker of its own per picture
 * (`encode-worker.ts`): there it works through the picture in one go, several times faster
 * than in the interface thread's idle moments, and runs while the next photo renders; the
 * worker is ended after each picture, which gives all its memory back at once. A render can
 * send its tiles there as they are read back (`Picture`), so the whole picture exists only
 * on the encoder's side; a JPEG goes band by band as its rows of tiles come to two such workers,
 * each band encoded as it comes into a file of its own, and the files are joined into one
 * (`jpeg-bands.ts`), so it never exists whole. A composed surface is handed over whole. Where no
 * worker starts, everything is done on this thread.
 */
import { Thread, type ThreadReply } from '../../core/thread';
import { bandRows } from './jpeg-bands';

export type EncoderType = 'image/jpeg' | 'image/png' | 'image/webp';

export type EncodeMessage =
  /** A picture put together here from `tile`s, encoded at `tiles`. */
  | { kind: 'begin'; w: number; h: number }
  | { kind: 'tile'; pixels: ArrayBuffer; x: number; y: number; w: number; h: number }
  /** A JPEG's band of rows, whole, encoded into a file of its own; answered with its bytes. */
  | { kind: 'band'; image: ImageBitmap; quality: number }
  /** The band files of one JPEG, top to bottom, joined into one. */
  | { kind: 'join'; files: ArrayBuffer[] }
  | { kind: 'tiles'; type: EncoderType; quality: number }
  | { kind: 'bitmap'; image: ImageBitmap; type: EncoderType; quality: number };

/** `ms` is the encoder's own time. */
export interface EncodeReply extends ThreadReply {
  bytes?: ArrayBuffer;
  ms?: number;
}

/** Told how long the encoder itself took (its reply may wait for the interface thread). */
export type EncodeTimer = (ms: number) => void;

const thread = new Thread<EncodeMessage, EncodeReply>(
  () => new Worker(new URL('./encode-worker.ts', import.meta.url), { type: 'module', name: 'export-encode' }),
);

/** Gives a surface's memory back at once rather than at the next collection. */
export function release(c: OffscreenCanvas): void {
  c.width = 0;
  c.height = 0;
}

/** Ends the encoder kept ready, once a run is over. */
export function restEncoder(): void {
  thread.rest();
}

function options(type: EncoderType, quality: number): ImageEncodeOptions {
  return type === 'image/png' ? { type } : { type, quality };
}

async function here(c: OffscreenCanvas, type: EncoderType, quality: number, timer: EncodeTimer | undefined): Promise<Uint8Array> {
  const t0 = performance.now();
  let pending: Promise<Blob>;
  try {
    pending = c.convertToBlob(options(type, quality));
  } finally {
    release(c);
  }
  const bytes = new Uint8Array(await (await pending).arrayBuffer());
  timer?.(performance.now() - t0);
  return bytes;
}

async function reply(pending: Promise<EncodeReply>, timer: EncodeTimer | undefined): Promise<Uint8Array> {
  try {
    const r = await pending;
    if (r.ms !== undefined) timer?.(r.ms);
    if (!r.bytes) throw new Error('no bytes came back');
    return new Uint8Array(r.bytes);
  } catch (err) {
    throw new Error(`The photo could not be encoded (${(err as Error).message})`);
  }
}

/** Encodes and empties a composed surface; quality (0.5..1) is ignored for PNG. */
export async function encodeSurface(c: OffscreenCanvas, type: EncoderType, quality: number, timer?: EncodeTimer): Promise<Uint8Array> {
  const worker = await thread.take();
  if (!worker) return here(c, type, quality, timer);
  // The surface's pixels move into the bitmap; the emptied surface is let go.
  const image = c.transferToImageBitmap();
  release(c);
  return reply(thread.call(worker, { kind: 'bitmap', image, type, quality }, [image]), timer);
}

/** A w × h picture put together from a render's tiles, then encoded once. */
export interface Picture {
  /** Rows of each band of tiles the picture wants (a band is encoded as it comes); undefined for any tiles. */
  rows?: number;
  /** One tile, rows from the top, at (x, y); the pixels are copied. */
  put(pixels: Uint8Array, x: number, y: number, w: number, h: number): void;
  /** Encodes the whole picture, which is let go at once; quality (0.5..1) is ignored for PNG. */
  encode(type: EncoderType, quality: number, timer?: EncodeTimer): Promise<Uint8Array>;
  /** Lets the picture go unencoded (a render that failed). */
  drop(): void;
  /** Resolves once the encoder is ready for the next band (a picture encoded band by band). */
  ready?(): Promise<void>;
}

/**
 * A picture on the encoder's side; on a surface here where no worker starts. A JPEG (with its
 * quality) is encoded band by band as the tiles come, so that the whole picture never exists.
 */
export async function picture(w: number, h: number, jpeg?: number): Promise<Picture> {
  const worker = await thread.take();
  if (!worker) {
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext('2d', { willReadFrequently: true });
    if (!g) throw new Error('No 2D drawing surface');
    return {
      put: (px, x, y, tw, th) => g.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, tw * th * 4), tw, th), x, y),
      encode: (type, quality, timer) => here(c, type, quality, timer),
      drop: () => release(c),
    };
  }
  if (jpeg !== undefined) return bandedPicture(await encoders(worker), w, jpeg);
  thread.post(worker, { kind: 'begin', w, h });
  return {
    put(px, x, y, tw, th) {
      const copy = px.slice(0, tw * th * 4).buffer as ArrayBuffer;
      thread.post(worker, { kind: 'tile', pixels: copy, x, y, w: tw, h: th }, [copy]);
    },
    encode: (type, quality, timer) => reply(thread.call(worker, { kind: 'tiles', type, quality }, []), timer),
    drop: () => thread.end(worker),
  };
}

/**
 * The workers a JPEG's bands are shared between: the browser's encoder is single-threaded, and
 * it is what an export waits for (measured over 20 photos of 24 MP: a second one takes a seventh
 * off the time per photo, for about 25 MB more at the peak). The first also joins the bands.
 */
async function encoders(first: Worker): Promise<Worker[]> {
  const second = await thread.take();
  return second ? [first, second] : [first];
}

/** Bands on their way to the encoders at most: one being encoded on each (a third waiting measured no faster). */
const BANDS_AHEAD = 2;

/**
 * Rows of a JPEG's band, at most: 6 MB of a 6000-pixel-wide picture. Measured, halving them
 * from 512 took about 45 MB off the export's peak at the same speed; 128 took no more off.
 */
const JPEG_BAND_ROWS = 256;

/**
 * A JPEG put together here a band at a time, each band's surface handed over whole as a bitmap
 * once its last tile is on it, to the encoder with the fewest bands: the tiles are drawn straight
 * from the render's read-back, and the encoder gets pixels it frees as it encodes them, where
 * buffers sent to it would wait there for a collection. A render that gets ahead of the
 * encoders waits (`ready`): the bands waiting are what the picture holds. The bands' files come
 * back here, small, and go to the first encoder to be joined.
 */
function bandedPicture(workers: Worker[], w: number, quality: number): Picture {
  let band: OffscreenCanvasRenderingContext2D | null = null;
  const files: Promise<ArrayBuffer>[] = [];
  const encoding = new Set<Promise<unknown>>();
  /** Bands on their way to each worker. */
  const load = new Map(workers.map((wk) => [wk, 0]));
  let start = 0;
  const end = () => workers.forEach((wk) => thread.end(wk));
  return {
    rows: bandRows(w, JPEG_BAND_ROWS),
    put(px, x, _y, tw, th) {
      if (x === 0) {
        // In memory: the tiles come from a read-back, a GPU surface would only add two transfers.
        band = new OffscreenCanvas(w, th).getContext('2d', { willReadFrequently: true });
        if (!band) throw new Error('No 2D drawing surface');
      }
      if (!band) throw new Error('A band of the picture began past its left edge.');
      band.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, tw * th * 4), tw, th), x, 0);
      if (x + tw < w) return;
      const c = band.canvas;
      band = null;
      const image = c.transferToImageBitmap();
      release(c);
      const [worker] = [...load].reduce((a, b) => (b[1] < a[1] ? b : a));
      load.set(worker, load.get(worker)! + 1);
      if (files.length === 0) start = performance.now();
      const file = thread.call(worker, { kind: 'band', image, quality }, [image], true).then((r) => {
        if (!r.bytes) throw new Error('no bytes came back');
        return r.bytes;
      });
      files.push(file);
      // Its failure is met at the join.
      const settled: Promise<unknown> = file
        .catch(() => {})
        .then(() => {
          load.set(worker, load.get(worker)! - 1);
          encoding.delete(settled);
        });
      encoding.add(settled);
    },
    async ready() {
      while (encoding.size >= BANDS_AHEAD) await Promise.race(encoding);
    },
    async encode(_type, _quality, timer) {
      let bytes: ArrayBuffer[];
      try {
        bytes = await Promise.all(files);
      } catch (err) {
        end();
        throw new Error(`The photo could not be encoded (${(err as Error).message})`);
      }
      const [joiner, ...rest] = workers;
      rest.forEach((wk) => thread.end(wk));
      const joinAt = performance.now();
      // Told from the first band to the joined file.
      return reply(thread.call(joiner!, { kind: 'join', files: bytes }, bytes), (ms) => timer?.(joinAt - start + ms));
    },
    drop: end,
  };
}
