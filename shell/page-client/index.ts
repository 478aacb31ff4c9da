// The page-side DesktopBridge client, run in every frame before the page's own scripts.
// It exposes exactly the contract's names and talks to the shell through the binding of
// this launch, which it takes away from page code; answers and pushes come back into its
// inbox with the launch's key. Photo bytes come over the shell's byte channel; bytes for the
// shell go as downloads the browser writes to disk.
import { MAX_CUTOUT_SIDE, MAX_WRITE_BYTES, type BridgePushes, type CloseGuard, type DesktopBridge, type PushName, type RequestName } from '../../bridge/contract';
import type { InboxMessage, PageMessage, PushMessage, Reply, WireArgs, WireBytesIn, WireBytesOut, WireResult } from '../../bridge/wire';
import { showInPageDialog, type InPageDialogSpec } from './dialog';
import { gestureGate } from './gesture';
import { removeWebRtc } from './rtc';

interface ClientConfig {
  /** Where bytes are fetched from the shell, and sent to it. */
  io: string;
  up: string;
  binding: string;
  inbox: string;
  /** Where the shell finds the files of the last drop, to ask the browser for their paths. */
  drops: string;
  key: string;
}

declare global {
  interface Window {
    __orvaneClientConfig?: ClientConfig;
  }
}

/**
 * The binding may be put on the window before or after this script runs. Either way it ends
 * up only here: taken if present, otherwise caught by a setter that page code cannot read
 * through or redefine.
 */
function takeBinding(name: string): () => ((payload: string) => void) | null {
  const globals = window as unknown as Record<string, unknown>;
  let fn = typeof globals[name] === 'function' ? (globals[name] as (payload: string) => void) : null;
  delete globals[name];
  Object.defineProperty(window, name, {
    get: () => undefined,
    set: (v: unknown) => {
      if (!fn && typeof v === 'function') fn = v as (payload: string) => void;
    },
    configurable: false,
  });
  return () => fn;
}

/** The upload worker: a blob of the bytes it is sent, and its address. */
const UPLOAD_WORKER = "onmessage = (e) => postMessage(URL.createObjectURL(new Blob([e.data], { type: 'application/octet-stream' })));";

function install(): void {
  const config = window.__orvaneClientConfig;
  delete window.__orvaneClientConfig;
  removeWebRtc(window);
  if (!config) return;
  const binding = takeBinding(config.binding);
  // Frames get no bridge (the shell refuses them anyway).
  if (window.top !== window) return;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const pageFetch = window.fetch.bind(window);
  const PageBlob = window.Blob;
  const createObjectURL = URL.createObjectURL.bind(URL);
  const revokeObjectURL = URL.revokeObjectURL.bind(URL);
  const createElement = document.createElement.bind(document);
  const clickAnchor = HTMLElement.prototype.click;
  const PageWorker = window.Worker;
  const send = (msg: PageMessage): void => {
    const b = binding();
    if (!b) throw new Error('No connection to the shell');
    b(stringify(msg));
  };

  // Requests: each carries an id and is settled once.
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  function settle(reply: unknown, id: number): void {
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    const r = reply as Reply | null;
    if (r && r.id === id && r.ok) p.resolve(r.value);
    else p.reject(new Error(r && !r.ok ? r.error : 'No answer from the shell'));
  }

  function request<K extends RequestName>(name: K, ...args: WireArgs<K>): Promise<WireResult<K>> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        send({ t: 'req', id, name, args } as PageMessage);
      } catch (err) {
        settle({ id, ok: false, error: err instanceof Error ? err.message : String(err) }, id);
      }
    });
  }

  function report(msg: PageMessage): void {
    try {
      send(msg);
    } catch {
      // a report that cannot be sent is dropped
    }
  }


  /**
   * A blob address for the bytes, made in a worker of its own: ending the worker frees them at
   * once, here and in the browser, where a blob of this page's would hold them in both until
   * this page's next collection, which in a page making little garbage of its own comes late
   * (an export of 20 photos held their files twice over). Where no worker starts, the page's own
   * blob does. With `handOver`, a buffer holding just the bytes is handed over, not copied.
   */
  async function blobAddress(bytes: Uint8Array, handOver: boolean): Promise<{ url: string; done: () => void }> {
    const length = bytes.byteLength;
    try {
      const source = createObjectURL(new PageBlob([UPLOAD_WORKER], { type: 'text/javascript' }));
      const worker = new PageWorker(source);
      try {
        // A buffer that came from another thread is freed only at a collection, even emptied:
        // handed to the worker, it goes when the worker ends.
        const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
        const copy = handOver && whole ? bytes : bytes.slice();
        const url = await new Promise<string>((resolve, reject) => {
          worker.onmessage = (e: MessageEvent<unknown>) => (typeof e.data === 'string' ? resolve(e.data) : reject(new Error('no address')));
          worker.onerror = () => reject(new Error('no worker'));
          worker.postMessage(copy.buffer, [copy.buffer]);
        });
        return { url, done: () => worker.terminate() };
      } catch (err) {
        worker.terminate();
        throw err;
      } finally {
        revokeObjectURL(source);
      }
    } catch (err) {
      // Bytes already handed to a worker that failed are gone: no empty file in their place.
      if (bytes.byteLength !== length) throw err;
      const url = createObjectURL(new PageBlob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }));
      return { url, done: () => revokeObjectURL(url) };
    }
  }

  /**
   * Bytes to the shell: handed to the browser as a download named by a one-time token, which
   * the browser writes to disk itself. `use` sends the request that names them; the shell
   * answers it once it has them.
   */
  async function withUpload<T>(data: unknown, use: (bytes: WireBytesIn) => Promise<T>, handOver = false): Promise<T> {
    let bytes: Uint8Array;
    if (data instanceof Uint8Array) bytes = data;
    else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
    else throw new TypeError('Expected bytes');
    const token = await request('reserveUpload', bytes.byteLength);
    const blob = await blobAddress(bytes, handOver);
    try {
      const a = createElement('a') as HTMLAnchorElement;
      a.href = blob.url;
      a.download = token;
      clickAnchor.call(a);
      return await use({ $upload: token });
    } finally {
      blob.done();
    }
  }

  async function fetchBytes(ref: WireBytesOut): Promise<ArrayBuffer> {
    const res = await pageFetch(config!.io + String(ref.$bytes), { cache: 'no-store', credentials: 'omit', mode: 'cors', referrerPolicy: 'no-referrer' });
    if (!res.ok) throw new Error('The photo could not be read');
    const size = Number(res.headers.get('content-length'));
    return res.body && size > 0 ? readInto(res.body, size) : res.arrayBuffer();
  }

  /** The body read straight into one buffer of its announced size: no chunks gathered and copied again. */
  async function readInto(body: ReadableStream<Uint8Array>, size: number): Promise<ArrayBuffer> {
    const reader = body.getReader({ mode: 'byob' });
    let buffer = new ArrayBuffer(size);
    let at = 0;
    while (at < size) {
      const { done, value } = await reader.read(new Uint8Array(buffer, at));
      if (done || !value) throw new Error('The photo could not be read');
      buffer = value.buffer as ArrayBuffer;
      at += value.byteLength;
    }
    void reader.cancel();
    return buffer;
  }

  const guard: CloseGuard = { unexported: 0, exporting: false };
  // A failed save leaves edits only in memory: closing must ask first.
  let unsaved = false;
  const listeners = new Map<PushName, Set<(payload: never) => void>>();

  function subscribe<P extends PushName>(name: P, cb: (payload: BridgePushes[P]) => void): () => void {
    if (typeof cb !== 'function') throw new TypeError('Expected a callback');
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(cb);
    return () => void set!.delete(cb);
  }

  const bridge: DesktopBridge = {
    initialFiles: () => request('initialFiles'),
    openFiles: () => request('openFiles'),
    openFolder: () => request('openFolder'),
    expandPaths: (paths) => request('expandPaths', paths),
    // The browser never tells a page where a dropped or picked file lives.
    pathOf: () => '',
    droppedFiles: () => request('droppedFiles'),
    missingPhotos: (paths) => request('missingPhotos', paths),
    readFile: async (path) => new Uint8Array(await fetchBytes(await request('readFile', path))),
    readScaled: async (path, box, form) => {
      const r = await request('readScaled', path, box, form);
      return { ...r, data: new Uint8Array(await fetchBytes(r.data)) };
    },
    chooseFolder: (title) => (title === undefined ? request('chooseFolder') : request('chooseFolder', title)),
    writeFile: async (folder, name, bytes) => {
      // Refused before any byte moves.
      const size = bytes instanceof Uint8Array ? bytes.byteLength : 0;
      if (size > MAX_WRITE_BYTES) throw new Error(`Too large to write: ${Math.round(size / 1048576)} MB (files up to ${MAX_WRITE_BYTES / 1048576} MB are written)`);
      return withUpload(bytes, (b) => request('writeFile', folder, name, b), true);
    },
    reveal: async (path) => {
      await request('reveal', path);
    },
    storeGet: () => request('storeGet'),
    takeRecovery: () => request('takeRecovery'),
    storeSet: (changes) =>
      request('storeSet', changes).then(
        (ok) => ((unsaved = false), ok),
        (err: unknown) => {
          unsaved = true;
          throw err;
        },
      ),
    setCloseGuard: (g) => {
      const r = (g ?? {}) as Partial<CloseGuard>;
      guard.unexported = typeof r.unexported === 'number' && r.unexported > 0 ? Math.floor(r.unexported) : 0;
      guard.exporting = r.exporting === true;
      report({ t: 'guard', guard: { ...guard } });
    },
    setRestorePoint: (point) => report({ t: 'restore', point }),
    onOpenPaths: (cb) => subscribe('openPaths', cb),
    onCloseExport: (cb) => subscribe('closeExport', () => cb()),
    onFlush: (cb) => subscribe('flush', () => cb()),
    getVersion: () => request('getVersion'),
    checkUpdate: async () => {
      await request('checkUpdate');
    },
    installUpdate: async () => {
      await request('installUpdate');
    },
    openExternal: async (url) => {
      await request('openExternal', url);
    },
    onUpdate: (cb) => subscribe('update', cb),
    onNotice: (cb) => subscribe('notice', cb),
    cutout: Object.freeze({
      status: () => request('cutoutStatus'),
      download: () => request('cutoutDownload'),
      run: async (data: Float32Array, w: number, h: number) => {
        // Refused before any byte moves.
        if (!(w <= MAX_CUTOUT_SIDE && h <= MAX_CUTOUT_SIDE)) return { error: `Too large for the cut-out: ${w} × ${h} (up to ${MAX_CUTOUT_SIDE} a side)` };
        const r = await withUpload(data, (b) => request('cutoutRun', b, w, h));
        if ('error' in r) return r;
        return { alpha: new Float32Array(await fetchBytes(r.alpha)), w: r.w, h: r.h };
      },
      onProgress: (cb: (percent: number) => void) => subscribe('cutoutProgress', cb),
    }),
  };

  Object.defineProperty(window, 'DesktopBridge', { value: Object.freeze(bridge), enumerable: true });

  /** Runs the push's listeners; settles once every promise they returned has (the shell may wait). */
  function deliverPush(m: PushMessage): Promise<unknown> {
    const waits: unknown[] = [];
    for (const cb of [...(listeners.get(m.name) ?? [])]) {
      try {
        waits.push((cb as (p: unknown) => unknown)(m.payload));
      } catch (err) {
        console.error(err);
      }
    }
    return Promise.allSettled(waits);
  }

  // The inbox: only texts carrying the launch's key are taken (page code does not know it).
  Object.defineProperty(window, config.inbox, {
    value: (key: unknown, text: unknown) => {
      if (key !== config.key || typeof text !== 'string') return;
      const m = parse(text) as InboxMessage;
      if ('push' in m) return deliverPush({ name: m.push, payload: m.payload } as PushMessage).then(() => true);
      else if ('dialog' in m) {
        const id = m.dialog;
        void showInPageDialog(m.spec as InPageDialogSpec).then(
          (answer) => report({ t: 'dialog', id, answer }),
          () => report({ t: 'dialog', id, answer: null }),
        );
      } else settle(m, m.id);
    },
  });

  // The last drop's files, taken before the page's own drop handling runs.
  let dropped: File[] = [];
  window.addEventListener('drop', (e) => {
    dropped = e.dataTransfer ? Array.from(e.dataTransfer.files) : [];
  }, true);
  Object.defineProperty(window, config.drops, { value: () => dropped });

  // Closing with something to lose: the browser asks the shell, which shows the warning.
  window.addEventListener('beforeunload', (e) => {
    if (guard.exporting || guard.unexported > 0 || unsaved) {
      e.preventDefault();
      e.returnValue = '';
    }
  });

  // New windows are refused; their address opens in the default browser when a user's
  // gesture asked for it.
  const gesture = gestureGate(window);
  const openExternally = (url: unknown): void => {
    try {
      const u = new URL(String(url), location.href);
      if (u.origin !== location.origin && gesture()) report({ t: 'external', url: u.href });
    } catch {
      // not an address
    }
  };
  Object.defineProperty(window, 'open', {
    value: (url?: string | URL) => {
      if (url !== undefined) openExternally(url);
      return null;
    },
  });
  // A middle click (auxclick) would open a window of its own.
  for (const type of ['click', 'auxclick']) {
    document.addEventListener(
      type,
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!a) return;
        const u = new URL(a.href, location.href);
        if (type === 'click' && u.origin === location.origin && a.target !== '_blank') return;
        e.preventDefault();
        openExternally(u.href);
      },
      true,
    );
  }

  let resizeTimer = 0;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = window.setTimeout(() => report({ t: 'resized' }), 150);
  });
}

install();
