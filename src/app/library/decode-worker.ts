/** Full-size decodes off the interface thread (`decodeAside`): the same decoder and options as `decode`'s own. */
import type { AsideJob, AsideReply } from './decode';
import { fullDecodeOptions } from './image-header';
import { chromaSize, planesToRgba, type YuvPlanes } from '../../engine/yuv-rgb';

const post = (reply: AsideReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

/** RGBA bands of `rows` rows for a width × height picture, in the buffers handed over where they fit. */
function bandBuffers(width: number, height: number, rows: number, pool: ArrayBuffer[]): Uint8Array[] {
  const full = width * Math.min(rows, height) * 4;
  const spare = pool.filter((b) => b.byteLength === full);
  const bands: Uint8Array[] = [];
  for (let y = 0; y < height; y += rows) {
    const size = width * Math.min(rows, height - y) * 4;
    bands.push(new Uint8Array(spare.pop() ?? new ArrayBuffer(full), 0, size));
  }
  return bands;
}

/**
 * The bitmap's pixels as RGBA bands, converted here rather than by the interface thread as it
 * uploads them (the same bytes; measured: half its upload time).
 */
async function bitmapBands(image: ImageBitmap, rows: number, pool: ArrayBuffer[]): Promise<Uint8Array[]> {
  const frame = new VideoFrame(image, { timestamp: 0 });
  try {
    const { width, height } = image;
    // A bitmap turned by the camera's orientation keeps its pixels unturned, with the turn noted
    // on the frame; copied, they would come out unturned.
    const turned = frame as VideoFrame & { rotation?: number; flip?: boolean };
    if (turned.rotation || turned.flip || frame.codedWidth !== width || frame.codedHeight !== height) throw new Error('turned');
    const bands = bandBuffers(width, height, rows, pool);
    for (const [k, band] of bands.entries()) {
      await frame.copyTo(band, { rect: { x: 0, y: k * rows, width, height: band.length / (width * 4) }, format: 'RGBA' });
    }
    return bands;
  } finally {
    frame.close();
  }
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

/** The planes' picture as RGBA bands: the planes stay the only other copy of it here. */
function planeBands(planes: YuvPlanes, rows: number, pool: ArrayBuffer[]): Uint8Array[] {
  const bands = bandBuffers(planes.width, planes.height, rows, pool);
  for (const [k, band] of bands.entries()) planesToRgba(planes, k * rows, band.length / (planes.width * 4), band);
  return bands;
}

self.onmessage = async (e: MessageEvent<AsideJob & { id: number }>) => {
  const { id, bytes, type, rows, planes: fromPlanes, pool = [] } = e.data;
  const t0 = performance.now();
  const sendBands = (width: number, height: number, bands: Uint8Array[]) =>
    post({ id, pixels: { width, height, rows: rows!, bands }, ms: performance.now() - t0 }, bands.map((b) => b.buffer as ArrayBuffer));
  const planes = rows && fromPlanes ? await planesOf(bytes) : null;
  if (planes) {
    sendBands(planes.width, planes.height, planeBands(planes, rows!, pool));
    return;
  }
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(new Blob([bytes], { type }), fullDecodeOptions(type));
  } catch (err) {
    post({ id, error: err instanceof Error ? err.message : String(err) });
    return;
  }
  if (rows && typeof VideoFrame !== 'undefined') {
    try {
      const bands = await bitmapBands(image, rows, pool);
      const { width, height } = image;
      image.close();
      sendBands(width, height, bands);
      return;
    } catch {
      // No conversion here: the bitmap goes as it is.
    }
  }
  post({ id, image, ms: performance.now() - t0 }, [image]);
};
post({ id: 0 });
