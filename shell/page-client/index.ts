// The page-side DesktopBridge client, run in the main window before the page's own
// scripts. It exposes exactly the contract's names and talks to the shell through one
// binding; photo bytes come over the shell's byte channel on the page's own origin.
import type { BridgePushes, CloseGuard, DesktopBridge, PushName, RequestName } from '../../bridge/contract';
import type { PageMessage, Reply, WireArgs, WireBytesIn, WireBytesOut, WireResult } from '../../bridge/wire';
import { showInPageDialog, type InPageDialogSpec } from './dialog';

type Binding = (msg: PageMessage) => Promise<unknown>;

interface ClientConfig {
  io: string;
}

declare global {
  interface Window {
    __orvaneBridge?: Binding;
    __orvaneClientConfig?: ClientConfig;
  }
}

function install(): void {
  if (window.top !== window) return;
  const config = window.__orvaneClientConfig;
  const binding = window.__orvaneBridge;
  delete window.__orvaneClientConfig;
  delete window.__orvaneBridge;
  if (!config || typeof binding !== 'function') return;
  const send: Binding = binding;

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
      send({ t: 'req', id, name, args } as PageMessage).then(
        (reply) => settle(reply, id),
        (err: unknown) => settle({ id, ok: false, error: err instanceof Error ? err.message : String(err) }, id),
      );
    });
  }

  function report(msg: PageMessage): void {
    void send(msg).catch(() => {});
  }

  // Bytes to the shell as base64; from the shell as one-time byte-channel tokens.
  function toB64(data: unknown): WireBytesIn {
    let bytes: Uint8Array;
    if (data instanceof Uint8Array) bytes = data;
    else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
    else throw new TypeError('Expected bytes');
    const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
    if (native) return { $b64: native.call(bytes) };
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { $b64: btoa(bin) };
  }

  async function fetchBytes(ref: WireBytesOut): Promise<ArrayBuffer> {
    const res = await fetch(config!.io + String(ref.$bytes), { cache: 'no-store' });
    if (!res.ok) throw new Error('The photo could not be read');
    return res.arrayBuffer();
  }

  const guard: CloseGuard = { unexported: 0, exporting: false };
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
    readFile: async (path) => new Uint8Array(await fetchBytes(await request('readFile', path))),
    chooseFolder: (title) => (title === undefined ? request('chooseFolder') : request('chooseFolder', title)),
    writeFile: (folder, name, bytes) => request('writeFile', folder, name, toB64(bytes)),
    reveal: async (path) => {
      await request('reveal', path);
    },
    storeGet: () => request('storeGet'),
    storeSet: (record) => request('storeSet', record),
    setCloseGuard: (g) => {
      const r = (g ?? {}) as Partial<CloseGuard>;
      guard.unexported = typeof r.unexported === 'number' && r.unexported > 0 ? Math.floor(r.unexported) : 0;
      guard.exporting = r.exporting === true;
      report({ t: 'guard', guard: { ...guard } });
    },
    onOpenPaths: (cb) => subscribe('openPaths', cb),
    onCloseExport: (cb) => subscribe('closeExport', () => cb()),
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
    cutout: Object.freeze({
      status: () => request('cutoutStatus'),
      download: () => request('cutoutDownload'),
      run: async (data: Float32Array, w: number, h: number) => {
        const r = await request('cutoutRun', toB64(data), w, h);
        if ('error' in r) return r;
        return { alpha: new Float32Array(await fetchBytes(r.alpha)), w: r.w, h: r.h };
      },
      onProgress: (cb: (percent: number) => void) => subscribe('cutoutProgress', cb),
    }),
  };

  Object.defineProperty(window, 'DesktopBridge', { value: Object.freeze(bridge), enumerable: true });

  Object.defineProperty(window, '__orvanePush', {
    value: (name: PushName, payload: unknown) => {
      for (const cb of [...(listeners.get(name) ?? [])]) {
        try {
          (cb as (p: unknown) => void)(payload);
        } catch (err) {
          console.error(err);
        }
      }
    },
  });

  Object.defineProperty(window, '__orvaneDialog', { value: (spec: InPageDialogSpec) => showInPageDialog(spec) });

  // Closing with something to lose: the browser asks the shell, which shows the warning.
  window.addEventListener('beforeunload', (e) => {
    if (guard.exporting || guard.unexported > 0) {
      e.preventDefault();
      e.returnValue = '';
    }
  });

  // New windows are refused; their address opens in the default browser.
  const openExternally = (url: unknown): void => {
    try {
      const u = new URL(String(url), location.href);
      if (u.origin !== location.origin) report({ t: 'external', url: u.href });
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
  document.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!a) return;
      const u = new URL(a.href, location.href);
      if (u.origin === location.origin && a.target !== '_blank') return;
      e.preventDefault();
      openExternally(u.href);
    },
    true,
  );

  let resizeTimer = 0;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = window.setTimeout(() => report({ t: 'resized' }), 150);
  });
}

install();
