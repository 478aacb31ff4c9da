/*
 * Turns a few options into the source text of a page script that answers the page's
 * `DesktopBridge` calls from memory. Photo paths come from `shootPaths` and travel inside the
 * script as JSON; listing calls answer from those paths, while reads draw a JPEG on demand, which
 * `readScaled` then passes through `fakeScaled`. The request log, the last drop and the registered
 * listeners live in one closure, and tests reach them through `window.__calls` and
 * `window.__push`.
 */
import { FAKE_SCALED } from './scaled-fake';

/**
 * A scripted DesktopBridge for page tests of the window's commands: a shoot of generated
 * JPEGs under /shoot, a stored library, and a log of every request the page makes.
 */
export interface FakeShoot {
  /** Number of photos in /shoot (IMG_01.jpg …). */
  photos?: number;
  /** What storeGet answers. */
  library?: Record<string, unknown>;
  /** Answer of getVersion. */
  version?: string;
}

/** The photo paths of a fake shoot, in order. */
export function shootPaths(n: number): string[] {
  // Numbering starts at 1 and is padded to at least two digits: index 0 gives IMG_01.jpg, index 99
  // gives IMG_100.jpg. With n = 0 the list is empty.
  return Array.from({ length: n }, (_, i) => `/shoot/IMG_${String(i + 1).padStart(2, '0')}.jpg`);
}

/** Init script that installs the fake bridge before the page's own scripts run. */
export function fakeBridgeScript(opts: FakeShoot = {}): string {
  // The script runs in the page and cannot see this scope, so the options are written into it as a
  // JSON literal; functions and undefined properties in `library` do not survive that.
  const config = JSON.stringify({
    paths: shootPaths(opts.photos ?? 0),
    library: opts.library ?? {},
    version: opts.version ?? '3.8.4',
  });
  // Each photo's hue is its index times 47, modulo 360, so index 8 gives 376 % 360 = 16; a path
  // outside the shoot has index -1 and still yields a JPEG instead of an error. The drop listener
  // captures on `window`, so `lastDrop` is filled before handlers further down call
  // `droppedFiles`. Backslashes are doubled because this template consumes one level. `storeSet`
  // only logs a copy, so `storeGet` keeps answering the initial library. `__push` accepts just the
  // keys of `listeners`; another name throws.
  return `(() => {
    const cfg = ${config};
    const calls = (window.__calls = []);
    const log = (name, args) => calls.push({ name, args });
    const info = (path) => ({ path, name: path.split('/').pop(), size: 1000, modified: 1700000000000 });
    const listeners = { openPaths: [], update: [], closeExport: [] };
    ${FAKE_SCALED}
    async function jpeg(path) {
      const i = cfg.paths.indexOf(path);
      const c = new OffscreenCanvas(64, 48);
      const g = c.getContext('2d');
      g.fillStyle = 'hsl(' + ((i * 47) % 360) + ' 60% 50%)';
      g.fillRect(0, 0, 64, 48);
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return new Uint8Array(await blob.arrayBuffer());
    }
    let lastDrop = [];
    window.addEventListener('drop', (e) => (lastDrop = e.dataTransfer ? Array.from(e.dataTransfer.files) : []), true);
    // A dropped file's path, as the shell finds it: "shoot" is the folder, photo names live in it, anything else has none.
    const dropPath = (file) => {
      const name = (file && file.name) || '';
      if (name === 'shoot') return '/shoot';
      return cfg.paths.find((p) => p.endsWith('/' + name)) || '';
    };
    window.DesktopBridge = {
      initialFiles: async () => (log('initialFiles', []), []),
      openFiles: async () => (log('openFiles', []), cfg.paths.map(info)),
      openFolder: async () => (log('openFolder', []), { folder: '/shoot', files: cfg.paths.map(info) }),
      expandPaths: async (paths) => {
        log('expandPaths', [paths]);
        const out = [];
        for (const p of paths) {
          if (p === '/shoot') out.push(...cfg.paths.map(info));
          else if (/\\.(jpe?g|png|webp|bmp|gif)$/i.test(p)) out.push(info(p));
        }
        return out;
      },
      pathOf: () => '',
      droppedFiles: async () => {
        const paths = lastDrop.map(dropPath).filter(Boolean);
        log('droppedFiles', [paths]);
        return { files: paths.flatMap((p) => (p === '/shoot' ? cfg.paths : [p])).map(info), unsupported: 0 };
      },
      readFile: async (path) => (log('readFile', [path]), jpeg(path)),
      readScaled: async (path, box, form) => (log('readScaled', [path]), fakeScaled(await jpeg(path), box, form)),
      chooseFolder: async () => null,
      writeFile: async (folder, name) => folder + '/' + name,
      reveal: async () => {},
      storeGet: async () => (log('storeGet', []), JSON.parse(JSON.stringify(cfg.library))),
      storeSet: async (record) => (log('storeSet', [JSON.parse(JSON.stringify(record))]), true),
      setCloseGuard: (g) => log('setCloseGuard', [g]),
      onOpenPaths: (cb) => (listeners.openPaths.push(cb), () => {}),
      onCloseExport: (cb) => (listeners.closeExport.push(cb), () => {}),
      getVersion: async () => cfg.version,
      checkUpdate: async () => log('checkUpdate', []),
      installUpdate: async () => log('installUpdate', []),
      openExternal: async (url) => log('openExternal', [url]),
      onUpdate: (cb) => (listeners.update.push(cb), () => {}),
      cutout: {
        status: async () => ({ runtime: false, model: false, downloading: false, sizeMb: 0 }),
        download: async () => ({ error: 'unavailable' }),
        run: async () => ({ error: 'unavailable' }),
        onProgress: () => () => {},
      },
    };
    window.__push = (name, payload) => listeners[name].forEach((cb) => cb(payload));
  })();`;
}
