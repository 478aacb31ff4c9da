/**
 * The export's encoder thread: the browser's own encoder run here works through the picture
 * in one go, where on the interface thread it works in idle moments (several times slower,
 * and held up by every render).
 */
import type { EncodeJob, EncodeReply } from './encoder';

const post = (reply: EncodeReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

self.onmessage = (e: MessageEvent<EncodeJob & { id: number }>) => {
  const { id, image, type, quality } = e.data;
  const t0 = performance.now();
  const c = new OffscreenCanvas(image.width, image.height);
  const g = c.getContext('bitmaprenderer');
  if (!g) {
    image.close();
    post({ id, error: 'No surface to encode on' });
    return;
  }
  g.transferFromImageBitmap(image);
  let pending: Promise<Blob>;
  try {
    pending = c.convertToBlob(type === 'image/png' ? { type } : { type, quality });
  } catch (err) {
    pending = Promise.reject(err);
  } finally {
    // The encoder took its own reference at the call; the surface's goes now.
    g.transferFromImageBitmap(null);
  }
  pending
    .then((blob) => blob.arrayBuffer())
    .then(
      (bytes) => post({ id, bytes, ms: performance.now() - t0 }, [bytes]),
      (err: unknown) => post({ id, error: err instanceof Error ? err.message : String(err) }),
    );
};
post({ id: 0 });
