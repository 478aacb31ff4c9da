/** Full-size decodes off the interface thread (`decodeAside`): the same decoder and options as `decode`'s own. */
import type { AsideMessage, AsideReply } from './decode';
import { fullDecodeOptions } from './image-header';
import { halfSize, planarBand, planarBandSize } from '../../engine/planes';

const post = (reply: AsideReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

/**
 * The decode this worker holds for its bands to be asked for one at a time: RGBA, or its planes
 * (`planar`). It writes band `k` (of `rows` rows) into `out`, of `size` bytes.
 */
interface Held {
  width: number;
  height: number;
  planar?: boolean;
  size(k: number, rows: number): number;
  fill(k: number, rows: number, out: Uint8Array): Promise<void> | void;
}

const rgbaSize = (width: number, height: number) => (k: number, rows: number) => width * Math.min(rows, height - k * rows) * 4;
let held: Held | null = null;

/**
 * The bitmap's pixels band by band, converted here rather than by the interface thread as it
 * uploads them (the same bytes; measured: half its upload time). Null for a bitmap turned by
 * the camera's orientation: it keeps its pixels unturned, with the turn noted on the frame, and
 * copied they would come out unturned.
 */
function bitmapSource(image: ImageBitmap): Held | null {
  const frame = new VideoFrame(image, { timestamp: 0 });
  const { width, height } = image;
  const turned = frame as VideoFrame & { rotation?: number; flip?: boolean };
  if (turned.rotation || turned.flip || frame.codedWidth !== width || frame.codedHeight !== height) {
    frame.close();
    return null;
  }
  return {
    width,
    height,
    size: rgbaSize(width, height),
    fill: async (k, rows, out) => {
      await frame.copyTo(out, { rect: { x: 0, y: k * rows, width, height: out.length / (width * 4) }, format: 'RGBA' });
    },
  };
}

/**
 * A JPEG's decoded frame, held as its decoder leaves it (its YCbCr planes, never converted to
 * RGB here), each band's planes copied out of it when asked for: the planes are never copied
 * whole beside the frame. Null where the frame is not plain 4:2:0 as stored, for the bitmap to
 * be made instead.
 */
async function frameSource(bytes: ArrayBuffer): Promise<Held | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
  let frame: VideoFrame | undefined;
  try {
    frame = (await decoder.decode()).image;
    const { width, height } = frame.visibleRect ?? { width: 0, height: 0 };
    const turned = frame as VideoFrame & { rotation?: number; flip?: boolean };
    const plain =
      frame.format === 'I420' && !turned.rotation && !turned.flip && frame.displayWidth === width && frame.displayHeight === height;
    if (!plain) return null;
    const held = frame;
    frame = undefined;
    const rowsOf = (k: number, rows: number) => Math.min(rows, height - k * rows);
    // Bands asked for together are copied one after another, through one scratch buffer.
    let copying: Promise<void> = Promise.resolve();
    const copyBand = async (k: number, rows: number, out: Uint8Array) => {
      const n = rowsOf(k, rows);
      const [cw, ch] = halfSize(width, n);
      const luma = width * n;
      const planes = bandScratch(luma + 2 * cw * ch);
      const layout = [
        { offset: 0, stride: width },
        { offset: luma, stride: cw },
        { offset: luma + cw * ch, stride: cw },
      ];
      await held.copyTo(planes, { rect: { x: 0, y: k * rows, width, height: n }, layout });
      const [y, u, v] = [planes.subarray(0, luma), planes.subarray(luma, luma + cw * ch), planes.subarray(luma + cw * ch)];
      planarBand({ width, height: n, y, u, v }, out);
    };
    return {
      width,
      height,
      planar: true,
      size: (k, rows) => planarBandSize(width, rowsOf(k, rows)),
      fill: (k, rows, out) => {
        const done = copying.then(() => copyBand(k, rows, out));
        copying = done.catch(() => {});
        return done;
      },
    };
  } catch {
    return null;
  } finally {
    frame?.close();
    decoder.close();
  }
}

/** One band's planes at a time, in a buffer kept for the next. */
let scratch = new Uint8Array(0);
function bandScratch(size: number): Uint8Array {
  if (scratch.length < size) scratch = new Uint8Array(size);
  return scratch.subarray(0, size);
}

/** Band `k` of the decode held, in `buffer` where it fits. */
async function sendBand(id: number, k: number, rows: number, buffer: ArrayBuffer | undefined): Promise<void> {
  if (!held || !(k >= 0 && k * rows < held.height) || (held.planar && rows % 2 !== 0)) {
    post({ id, error: `No band ${k + 1} is held here.` });
    return;
  }
  const size = held.size(k, rows);
  const band = new Uint8Array(buffer && buffer.byteLength >= size ? buffer : new ArrayBuffer(size), 0, size);
  try {
    await held.fill(k, rows, band);
  } catch (err) {
    post({ id, error: messageOf(err) });
    return;
  }
  post({ id, band }, [band.buffer as ArrayBuffer]);
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

self.onmessage = async (e: MessageEvent<AsideMessage & { id: number }>) => {
  const m = e.data;
  if ('band' in m) {
    await sendBand(m.id, m.band, m.rows, m.buffer);
    return;
  }
  const { id, bytes, type, rows, planes: fromPlanes } = m;
  const t0 = performance.now();
  // The decode stays here, its bands asked for as the upload needs them.
  const hold = (source: Held) => {
    held = source;
    post({ id, banded: { width: source.width, height: source.height, rows: rows!, planar: source.planar }, ms: performance.now() - t0 });
  };
  const planes = rows && fromPlanes ? await frameSource(bytes) : null;
  if (planes) {
    // The file's bytes are done with: the frame holds the picture.
    (bytes as ArrayBuffer & { transfer?: (n: number) => ArrayBuffer }).transfer?.(0);
    hold(planes);
    return;
  }
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(new Blob([bytes], { type }), fullDecodeOptions(type));
  } catch (err) {
    post({ id, error: messageOf(err) });
    return;
  }
  const source = rows && typeof VideoFrame !== 'undefined' ? bitmapSource(image) : null;
  // No conversion here otherwise: the bitmap goes as it is.
  if (source) hold(source);
  else post({ id, image, ms: performance.now() - t0 }, [image]);
};
post({ id: 0 });
