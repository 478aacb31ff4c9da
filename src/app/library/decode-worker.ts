/** Full-size decodes off the interface thread (`decodeAside`): the same decoder and options as `decode`'s own. */
import type { AsideJob, AsideReply } from './decode';
import { fullDecodeOptions } from './image-header';

const post = (reply: AsideReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

self.onmessage = (e: MessageEvent<AsideJob & { id: number }>) => {
  const { id, bytes, type } = e.data;
  const t0 = performance.now();
  createImageBitmap(new Blob([bytes], { type }), fullDecodeOptions(type)).then(
    (image) => post({ id, image, ms: performance.now() - t0 }, [image]),
    (err: unknown) => post({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
post({ id: 0 });
