/** Full-size decodes off the interface thread (`decodeAside`): the same decoder and options as `decode`'s own. */
import type { AsideMessage, AsideReply } from './decode';
import { fullDecodeOptions } from './image-header';
import { chromaSize, planesToRgba, type YuvPlanes } from '../../engine/yuv-rgb';

const post = (reply: AsideReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

/**
 * The decode this worker holds for its bands to be asked for one at a time: it writes band `k`
 * (of `rows` rows) into `out`.
 */
interface Held {
  width: number;
  height: number;
  fill(k: number, rows: number, out: Uint8Array): Promise<void> | void;
}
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
    fill: async (k, rows, out) => {
      await frame.copyTo(out, { rect: { x: 0, y: k * rows, width, height: out.length / (width * 4) }, format: 'RGBA' });
    },
  };
}

/**
 * A JPEG's YCbCr planes as its decoder leaves them, before any conversion to RGB: 3/8 of the
 * RGBA picture's size. Null where the frame is not plain 4:2:0 or 4:4:4 as stored, for the
 * bitmap to be made instead.
 */
async function planesOf(bytes: ArrayBuffer): Promise<YuvPlanes | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
  let frame: VideoFrame | undefined;
  try {
    frame = (await decoder.decode()).image;
    const format = frame.format;
    const { width, height } = frame.visibleRect ?? { width: 0, height: 0 };
    const turned = frame as VideoFrame & { rotation?: number; flip?: boolean };
    if ((format !== 'I420' && format !== 'I444') || turned.rotation || turned.flip) return null;
    if (frame.displayWidth !== width || frame.displayHeight !== height) return null;
    const [cw, ch] = chromaSize(format, width, height);
    const luma = width * height;
    const buffer = new ArrayBuffer(luma + 2 * cw * ch);
    const layout = [
      { offset: 0, stride: width },
      { offset: luma, stride: cw },
      { offset: luma + cw * ch, stride: cw },
    ];
    await frame.copyTo(buffer, { layout });
    return {
      width,
      height,
      format,
      y: new Uint8Array(buffer, 0, luma),
      u: new Uint8Array(buffer, luma, cw * ch),
      v: new Uint8Array(buffer, luma + cw * ch, cw * ch),
    };
  } catch {
    return null;
  } finally {
    frame?.close();
    decoder.close();
  }
}

const planesSource = (planes: YuvPlanes): Held => ({
  width: planes.width,
  height: planes.height,
  fill: (k, rows, out) => planesToRgba(planes, k * rows, out.length / (planes.width * 4), out),
});

/** Band `k` of the decode held, in `buffer` where it fits. */
async function sendBand(id: number, k: number, rows: number, buffer: ArrayBuffer | undefined): Promise<void> {
  if (!held || !(k >= 0 && k * rows < held.height)) {
    post({ id, error: `No band ${k + 1} is held here.` });
    return;
  }
  const size = held.width * Math.min(rows, held.height - k * rows) * 4;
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
    post({ id, banded: { width: source.width, height: source.height, rows: rows! }, ms: performance.now() - t0 });
  };
  const planes = rows && fromPlanes ? await planesOf(bytes) : null;
  if (planes) {
    hold(planesSource(planes));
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
