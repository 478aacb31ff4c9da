/** Full-size decodes off the interface thread (`decodeAside`): the same decoder and options as `decode`'s own. */
import type { AsideJob, AsideReply } from './decode';
import { fullDecodeOptions } from './image-header';

const post = (reply: AsideReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

/**
 * The bitmap's pixels as RGBA bands of `rows` rows, converted here rather than by the interface
 * thread as it uploads them (the same bytes; measured: half its upload time).
 */
async function bandsOf(image: ImageBitmap, rows: number): Promise<ArrayBuffer[]> {
  const frame = new VideoFrame(image, { timestamp: 0 });
  try {
    const { width, height } = image;
    // A bitmap turned by the camera's orientation keeps its pixels unturned, with the turn noted
    // on the frame; copied, they would come out unturned.
    const turned = frame as VideoFrame & { rotation?: number; flip?: boolean };
    if (turned.rotation || turned.flip || frame.codedWidth !== width || frame.codedHeight !== height) throw new Error('turned');
    const bands: ArrayBuffer[] = [];
    for (let y = 0; y < height; y += rows) {
      const h = Math.min(rows, height - y);
      const band = new ArrayBuffer(width * h * 4);
      await frame.copyTo(band, { rect: { x: 0, y, width, height: h }, format: 'RGBA' });
      bands.push(band);
    }
    return bands;
  } finally {
    frame.close();
  }
}

self.onmessage = async (e: MessageEvent<AsideJob & { id: number }>) => {
  const { id, bytes, type, rows } = e.data;
  const t0 = performance.now();
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(new Blob([bytes], { type }), fullDecodeOptions(type));
  } catch (err) {
    post({ id, error: err instanceof Error ? err.message : String(err) });
    return;
  }
  if (rows && typeof VideoFrame !== 'undefined') {
    try {
      const bands = await bandsOf(image, rows);
      const { width, height } = image;
      image.close();
      post({ id, pixels: { width, height, rows, bands: bands.map((b) => new Uint8Array(b)) }, ms: performance.now() - t0 }, bands);
      return;
    } catch {
      // No conversion here: the bitmap goes as it is.
    }
  }
  post({ id, image, ms: performance.now() - t0 }, [image]);
};
post({ id: 0 });
