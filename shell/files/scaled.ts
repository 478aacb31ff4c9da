// Photos read smaller than they are, by libvips. A JPEG is shrunk inside its own decoder
// (1/2 … 1/8, the smallest step that still covers the asked size), so a 24-megapixel photo's
// thumbnail never builds the full image, and only the small result crosses to the page.
import type { Sharp, SharpOptions } from 'sharp';
import { fitBox, type FitBox } from '../../bridge/fit-box';
import { NO_SCALER, type ScaledForm } from '../../bridge/contract';

/** Declared sizes beyond this are refused before decoding, as the page's own decoder does. */
const MAX_PIXELS = 160_000_000;
/** libvips gives up on one photo after this long (a damaged or enormous file). */
const TIME_LIMIT_S = 15;
const THUMB_QUALITY = 80;

type Open = (file: string, options: SharpOptions) => Sharp;
let library: Promise<Open | null> | null = null;

/**
 * libvips, loaded on first use. Without it (a platform its binaries do not cover) scaled reads
 * fail with `NO_SCALER` and the page decodes photos itself.
 */
function open(): Promise<Open | null> {
  library ??= import('sharp').then(
    ({ default: sharp }) => {
      // Photos are made side by side, one libvips thread each: a JPEG decode does not split
      // well across threads, photos do. The thread pool is sized at start-up (`threads.ts`).
      sharp.concurrency(1);
      // Nothing is read twice: a cache would only hold memory.
      sharp.cache(false);
      return (file: string, options: SharpOptions) => sharp(file, options);
    },
    () => null,
  );
  return library;
}

export interface Scaled {
  data: Buffer;
  width: number;
  height: number;
  fullWidth: number;
  fullHeight: number;
}

/** libvips' failures in the words the page's own decoder uses, which the page turns into reasons. */
function failure(err: unknown): Error {
  const message = err instanceof Error ? err.message : String(err);
  if (/unsupported image format|bad seek|not a known file format/i.test(message)) return new Error('Not a photo');
  if (/pixel limit/i.test(message)) return new Error('The photo declares more pixels than can be opened');
  if (/^Input file is missing/i.test(message)) return new Error('The photo could not be read (it is gone)');
  return new Error(`The photo could not be decoded (${message.split('\n')[0]})`);
}

/** Reads the photo at `file` fitted into `box`, as a JPEG or as RGBA pixels. */
export async function readScaled(file: string, box: FitBox, form: ScaledForm): Promise<Scaled> {
  const sharp = await open();
  if (!sharp) throw new Error(NO_SCALER);
  try {
    return await scaled(sharp, file, box, form);
  } catch (err) {
    throw failure(err);
  }
}

async function scaled(sharp: Open, file: string, box: FitBox, form: ScaledForm): Promise<Scaled> {
  const input = sharp(file, { limitInputPixels: MAX_PIXELS, failOn: 'error', sequentialRead: true });
  const meta = await input.metadata();
  if (!meta.width || !meta.height) throw new Error('Not a photo');
  const turned = (meta.orientation ?? 1) >= 5;
  const fullWidth = turned ? meta.height : meta.width;
  const fullHeight = turned ? meta.width : meta.height;
  const [width, height] = fitBox(fullWidth, fullHeight, box);
  const sized = input
    .rotate()
    .resize(width, height, { fit: 'fill' })
    .timeout({ seconds: TIME_LIMIT_S });
  const out =
    form === 'jpeg'
      ? sized.jpeg({ quality: THUMB_QUALITY })
      : sized.ensureAlpha().raw();
  const { data, info } = await out.toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, fullWidth, fullHeight };
}
