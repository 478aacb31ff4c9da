/**
 * The image decoder shared across the page: a photo's bytes (from the shell, or from the file
 * the page was handed) decoded by the browser into an ImageBitmap, camera orientation applied,
 * no larger than the caller's limit and the largest texture the GPU takes.
 *
 * Reduced sizes of a JPEG come from the decoder's own scaled decode (1/8 steps, the smallest
 * that still covers the asked size), so a thumbnail of a 24-megapixel photo never builds the
 * full-size image; other formats are decoded whole and then scaled. With the shell, small
 * copies (longer side up to 1600) are made there by libvips from the file, and only their
 * pixels cross.
 */
import { roundHalfUp } from '../../engine/round';
import { fitBox, type FitBox } from '../../../bridge/fit-box';
import { NO_SCALER } from '../../../bridge/contract';
import { bridge } from '../core/bridge';
import { Thread, type ThreadReply } from '../core/thread';
import { fullDecodeOptions, MIME, orientedSize, readHeader, type ImageHeader } from './image-header';
import { mainEngine, type Photo, type SmallCopy } from '../core/state';

/** Largest declared size accepted: beyond it a file is refused before decoding. */
export const MAX_PIXELS = 160_000_000;
/** Texture side used until the engine reports its own. */
const DEFAULT_TEXTURE_LIMIT = 8192;
/** Longer side of the small copy. */
export const SMALL_SIDE = 900;
/** Largest small copy the shell makes; larger decodes read the whole file. */
const SHELL_SCALED_SIDE = 1600;
/** Names of the files libvips in the shell reads (BMP is left to the page). */
const SHELL_SCALED = /\.(jpe?g|png|webp|gif)$/i;

class DecodeError extends Error {
  override name = 'DecodeError';
}

let textureOverride: number | null = null;

/** Overrides the GPU's texture limit (tests); null goes back to the engine's. */
export function setTextureLimit(side: number | null): void {
  textureOverride = side;
}

export function textureLimit(): number {
  return textureOverride ?? (mainEngine()?.maxSize || DEFAULT_TEXTURE_LIMIT);
}

/** w × h scaled so the longer side is at most `limit`, aspect kept, each side at least 1. */
export function fitSize(w: number, h: number, limit: number): [number, number] {
  const s = Math.min(1, limit / Math.max(w, h));
  if (s >= 1) return [w, h];
  return [Math.max(1, roundHalfUp(w * s)), Math.max(1, roundHalfUp(h * s))];
}

export const canScaleJpeg = (): boolean => typeof ImageDecoder === 'function';

/** Eighths (1..8): the smallest scaled decode of a JPEG whose longer side still reaches `limit`. */
function jpegEighths(longest: number, limit: number): number {
  return Math.min(8, Math.max(1, Math.ceil((8 * limit) / longest)));
}

/** The size `decode` gives for this header and limit, worked out without decoding. */
export function plannedSize(header: ImageHeader, limit: number): [number, number] {
  const [w, h] = orientedSize(header);
  const longest = Math.max(w, h);
  if (longest <= limit) return [w, h];
  if (header.format === 'jpeg' && canScaleJpeg()) {
    const m = jpegEighths(longest, limit);
    return fitSize(Math.ceil((w * m) / 8), Math.ceil((h * m) / 8), limit);
  }
  return fitSize(w, h, limit);
}

/** The photo's bytes: from the shell by path, otherwise from its file object. */
export async function photoBytes(photo: Pick<Photo, 'path' | 'file'>): Promise<Uint8Array> {
  const shell = bridge();
  if (photo.path && shell) return shell.readFile(photo.path);
  if (photo.file) return new Uint8Array(await photo.file.arrayBuffer());
  throw new DecodeError('The photo has no file to read');
}

/** Checks the header; refuses what is not a photo and declared sizes beyond the caps. */
export function checkHeader(bytes: Uint8Array): ImageHeader {
  if (!bytes.length) throw new DecodeError('The file is empty');
  const header = readHeader(bytes);
  if (!header) throw new DecodeError('Not a photo');
  if (header.width * header.height > MAX_PIXELS) {
    throw new DecodeError(`The photo declares ${header.width} × ${header.height} pixels, more than can be opened`);
  }
  return header;
}

function blobOf(bytes: Uint8Array, header: ImageHeader): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: MIME[header.format] });
}

/**
 * A JPEG through its decoder's own scaling at `m` eighths of its size (by default the smallest
 * that reaches `limit`), then fitted into `limit`.
 */
export async function scaledJpeg(
  bytes: Uint8Array,
  header: ImageHeader,
  limit: number,
  m = jpegEighths(Math.max(header.width, header.height), limit),
): Promise<ImageBitmap> {
  const decoder = new ImageDecoder({
    data: bytes as Uint8Array<ArrayBuffer>,
    type: 'image/jpeg',
    desiredWidth: Math.ceil((header.width * m) / 8),
    desiredHeight: Math.ceil((header.height * m) / 8),
  });
  let frame: VideoFrame | undefined;
  try {
    frame = (await decoder.decode()).image;
    const fw = frame.displayWidth;
    const fh = frame.displayHeight;
    if (Math.max(fw, fh) <= limit) return await createImageBitmap(frame);
    const [tw, th] = fitSize(fw, fh, limit);
    return await createImageBitmap(frame, { resizeWidth: tw, resizeHeight: th, resizeQuality: 'high' });
  } finally {
    frame?.close();
    decoder.close();
  }
}

/** Decodes checked bytes with the longer side at most `limit`. */
async function decodeChecked(bytes: Uint8Array, header: ImageHeader, limit: number): Promise<ImageBitmap> {
  const longest = Math.max(header.width, header.height);
  if (longest > limit && header.format === 'jpeg' && canScaleJpeg()) return scaledJpeg(bytes, header, limit);
  const full = await createImageBitmap(blobOf(bytes, header), fullDecodeOptions(MIME[header.format]));
  if (Math.max(full.width, full.height) <= limit) return full;
  try {
    const [tw, th] = fitSize(full.width, full.height, limit);
    return await createImageBitmap(full, { resizeWidth: tw, resizeHeight: th, resizeQuality: 'high', premultiplyAlpha: 'none' });
  } finally {
    full.close();
  }
}

/** Decodes checked bytes within `maxSide` and the texture limit. */
export async function decodeWithin(bytes: Uint8Array, header: ImageHeader, maxSide?: number): Promise<ImageBitmap> {
  const limit = Math.max(1, Math.floor(Math.min(maxSide ?? Infinity, textureLimit())));
  try {
    return await decodeChecked(bytes, header, limit);
  } catch (err) {
    throw new DecodeError(`The photo could not be decoded (${(err as Error).message})`);
  }
}

export interface AsideJob {
  bytes: ArrayBuffer;
  type: string;
  /** Rows per band when the pixels are asked for in bands. */
  rows?: number;
  /** A JPEG's bands are its YCbCr planes, where its frame gives them. */
  planes?: boolean;
}

/** Band `band` of the decode the worker holds, written into `buffer` where it fits. */
export interface BandAsk {
  band: number;
  rows: number;
  buffer?: ArrayBuffer;
}

export type AsideMessage = AsideJob | BandAsk;

/** `ms` is the decoder's own time. */
export interface AsideReply extends ThreadReply {
  image?: ImageBitmap;
  /** The decode is held on the worker, its bands (RGBA, or its planes) to be asked for. */
  banded?: { width: number; height: number; rows: number; planar?: boolean };
  band?: Uint8Array;
  ms?: number;
}

/**
 * A photo's full-size decode held on its worker, in bands of `rows` rows (the last may be
 * shorter), from the top, each made when asked for: the page holds only the bands on their
 * way to the GPU. They are RGBA, or (`planar`) the JPEG's planes (`planarBand`). `end` ends
 * the worker, which gives the decode's memory back at once.
 */
export interface BandStream {
  width: number;
  height: number;
  rows: number;
  planar?: boolean;
  count: number;
  /** Band `k`, written into `buffer` (handed over) where it fits. */
  band(k: number, buffer?: ArrayBuffer): Promise<Uint8Array>;
  end(): void;
}

const aside = new Thread<AsideMessage, AsideReply>(
  () => new Worker(new URL('./decode-worker.ts', import.meta.url), { type: 'module', name: 'decode-aside' }),
);

/** Ends the decoder kept ready, once a run is over. */
export function restDecodeAside(): void {
  aside.rest();
}

/**
 * A full-size decode of a photo's bytes (from `photoBytes`) as `decode` makes it, but on a
 * worker of its own (ended after it, which gives its memory back at once), beside the work
 * of the interface thread. The bytes are handed over: the caller's copy is left empty.
 * Photos beyond the texture limit, and pages where no worker starts, are decoded here. With
 * `rows`, a JPEG stays on its worker and comes in bands asked for one at a time: its YCbCr
 * planes as decoded (in half the time of an RGB decode, for the GPU to hold in half the bytes),
 * where it is stored at 4:2:0 and the browser's decode would neither turn it nor convert its
 * colour profile; otherwise RGBA, converted there (uploading those costs the interface thread
 * about half what a bitmap's upload does).
 */
export async function decodeAside(bytes: Uint8Array, timer?: (ms: number) => void, rows?: number): Promise<ImageBitmap | BandStream> {
  const header = checkHeader(bytes);
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const worker = whole && Math.max(header.width, header.height) <= textureLimit() ? await aside.take() : null;
  if (!worker) {
    const t0 = performance.now();
    const image = await decodeWithin(bytes, header);
    timer?.(performance.now() - t0);
    return image;
  }
  const buffer = bytes.buffer as ArrayBuffer;
  // Opaque pixels only: a bitmap with alpha stays a bitmap, for the upload to convert as it always has.
  const banded = rows && header.format === 'jpeg' ? rows : undefined;
  const planes = !!banded && header.orientation === 1 && !header.profiled && Math.min(header.width, header.height) >= 16;
  let reply: AsideReply;
  try {
    reply = await aside.call(worker, { bytes: buffer, type: MIME[header.format], rows: banded, planes }, [buffer], !!banded);
    if (reply.ms !== undefined) timer?.(reply.ms);
  } catch (err) {
    if (banded) aside.end(worker);
    throw new DecodeError(`The photo could not be decoded (${(err as Error).message})`);
  }
  if (reply.banded && banded) return bandStream(worker, reply.banded);
  if (banded) aside.end(worker);
  if (!reply.image) throw new DecodeError('The photo could not be decoded (no image came back)');
  return reply.image;
}

function bandStream(worker: Worker, { width, height, rows, planar }: NonNullable<AsideReply['banded']>): BandStream {
  let ended = false;
  return {
    width,
    height,
    rows,
    planar,
    count: Math.ceil(height / rows),
    band: async (k, buffer) => {
      try {
        // An ended worker would never answer.
        if (ended) throw new Error('its decode was let go');
        const reply = await aside.call(worker, { band: k, rows, buffer }, buffer ? [buffer] : [], true);
        if (!reply.band) throw new Error('no band came back');
        return reply.band;
      } catch (err) {
        throw new DecodeError(`Band ${k + 1} of the photo could not be decoded (${(err as Error).message})`);
      }
    },
    end: () => {
      ended = true;
      aside.end(worker);
    },
  };
}

type Source = Pick<Photo, 'path' | 'file' | 'name'>;

/** False once the shell said it has no image library. */
let shellScaler = true;

/** Whether the shell makes this photo's reduced copies from its file. */
export function shellScales(photo: Source): boolean {
  return shellScaler && !!photo.path && !!bridge() && SHELL_SCALED.test(photo.name || photo.path);
}

/** A scaled read by the shell, or `inPage` when the shell cannot scale (then always). */
export async function viaShell<T>(read: () => Promise<T>, inPage: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (err) {
    if (!(err instanceof Error) || err.message !== NO_SCALER) throw err;
    shellScaler = false;
    return inPage();
  }
}

async function shellScaled(photo: Source, box: FitBox): Promise<ImageBitmap> {
  const r = await bridge()!.readScaled(photo.path, box, 'rgba');
  const pixels = new Uint8ClampedArray(r.data.buffer as ArrayBuffer, r.data.byteOffset, r.data.byteLength);
  return createImageBitmap(new ImageData(pixels, r.width, r.height), { premultiplyAlpha: 'none' });
}

/**
 * Decodes a photo: full size without `maxSide` (but never beyond the GPU's texture limit),
 * otherwise with the longer side at most `maxSide`, aspect kept. The caller closes the result.
 * Fails for files that are missing, empty, not photos, damaged or too large.
 */
export async function decode(photo: Source, maxSide?: number): Promise<ImageBitmap> {
  const inPage = async () => {
    const bytes = await photoBytes(photo);
    return decodeWithin(bytes, checkHeader(bytes), maxSide);
  };
  if (maxSide !== undefined && maxSide <= SHELL_SCALED_SIDE && shellScales(photo)) {
    const side = Math.max(1, Math.floor(maxSide));
    return viaShell(() => shellScaled(photo, { width: side, height: side, enlarge: false }), inPage);
  }
  return inPage();
}

/**
 * Decodes a photo for a picture that fits `box` (a thumbnail): the smallest decode that covers
 * the fitted size, which the caller draws at `size`. `full` is the photo's size, orientation applied.
 */
export async function decodeFitted(
  photo: Pick<Photo, 'path' | 'file'>,
  box: FitBox,
): Promise<{ image: ImageBitmap; size: [number, number]; full: [number, number] }> {
  const bytes = await photoBytes(photo);
  const header = checkHeader(bytes);
  const full = orientedSize(header);
  const size = fitBox(full[0], full[1], box);
  const image = await decodeWithin(bytes, header, Math.max(...size));
  return { image, size, full };
}

/**
 * The size of the photo's full-size decode: known once it was selected, otherwise read from
 * the file's header without decoding.
 */
export async function fullDims(photo: Photo): Promise<[number, number]> {
  if (photo.fullDims) return photo.fullDims;
  return plannedSize(checkHeader(await photoBytes(photo)), textureLimit());
}

/**
 * A reduced RGBA copy for pixel analysis (longer side at most 900, never enlarged); null on
 * failure. `full` is the photo's full size when `image` is a smaller decode of it (at least as
 * large as the copy): the copy and its `k` are then those the full image would give.
 */
export function smallCopy(image: CanvasImageSource & { width: number; height: number }, full?: readonly [number, number]): SmallCopy | null {
  try {
    const [fw, fh] = full ?? [image.width, image.height];
    const k = Math.min(1, SMALL_SIDE / Math.max(fw, fh));
    const w = Math.max(1, roundHalfUp(fw * k));
    const h = Math.max(1, roundHalfUp(fh * k));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, w, h);
    return { k, w, h, data: ctx.getImageData(0, 0, w, h).data };
  } catch {
    return null;
  }
}
