/**
 * A scripted DesktopBridge for the photo-library page tests. Photos live in an in-page map
 * (`__lib.files`, path → bytes) that tests fill with images drawn in the page; dialogs answer
 * from queues; reads can be held back (`__lib.gate(path)`) to order decodes; every request is
 * logged; `__lib.changes` holds what each save sent and `__lib.saves` the library as held after it.
 * Folder choices answer from `__lib.dialogs.chooseFolder`; written files land in `__lib.written`
 * (path → bytes) under the shell's numbered names; `__lib.closeExport` holds the page's
 * "Export now" listeners.
 * Also page-side helpers to draw test photos (`__lib.draw`) and stamp EXIF orientation.
 */
import type { Page } from 'playwright-core';
import { FAKE_SCALED } from './scaled-fake';

// Page-side code reaches the editor as `Studio` and the fake bridge as `__lib` (untyped here).
/* eslint-disable @typescript-eslint/no-explicit-any */

export interface LibraryBridgeOptions {
  /** What storeGet answers. */
  library?: Record<string, unknown>;
  /** storeSet rejects (after taking the changes, as the shell does). */
  failSave?: boolean;
  /** Paths that initialFiles answers (they must be put in the files map by the test). */
  initial?: string[];
  /** Stored photo paths that missingPhotos says are no longer on disk. */
  missing?: string[];
}

/** Page-side helpers installed with or without the fake bridge. */
const HELPERS = `
  const lib = (window.__lib = window.__lib || {});
  lib.files = new Map();
  /** Draws a w × h photo: four coloured quarters (red, green / blue, white) on grey. */
  lib.draw = async (w, h, type = 'image/jpeg', quality = 0.9) => {
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext('2d');
    const hw = Math.ceil(w / 2), hh = Math.ceil(h / 2);
    g.fillStyle = '#e00000'; g.fillRect(0, 0, hw, hh);
    g.fillStyle = '#00c000'; g.fillRect(hw, 0, w - hw, hh);
    g.fillStyle = '#0000e0'; g.fillRect(0, hh, hw, h - hh);
    g.fillStyle = '#ffffff'; g.fillRect(hw, hh, w - hw, h - hh);
    const blob = await c.convertToBlob({ type, quality });
    return new Uint8Array(await blob.arrayBuffer());
  };
  /** The JPEG without the colour profile the browser's encoder embeds, as most cameras write it. */
  lib.unprofiled = (jpg) => {
    let i = 2;
    while (i + 4 <= jpg.length && jpg[i + 1] !== 0xe2) i += 2 + ((jpg[i + 2] << 8) | jpg[i + 3]);
    if (i + 4 > jpg.length) return jpg;
    const end = i + 2 + ((jpg[i + 2] << 8) | jpg[i + 3]);
    return new Uint8Array([...jpg.subarray(0, i), ...jpg.subarray(end)]);
  };
  /** The JPEG with an EXIF block holding the given orientation, right after its start marker. */
  lib.orient = (jpg, o) => {
    const tiff = [0x4d,0x4d,0,42,0,0,0,8, 0,1, 0x01,0x12, 0,3, 0,0,0,1, 0,o,0,0, 0,0,0,0];
    const body = [0x45,0x78,0x69,0x66,0,0, ...tiff];
    const seg = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
    const out = new Uint8Array(jpg.length + seg.length);
    out.set(jpg.subarray(0, 2)); out.set(seg, 2); out.set(jpg.subarray(2), 2 + seg.length);
    return out;
  };
  lib.info = (path) => ({ path, name: path.split('/').pop(), size: (lib.files.get(path) || []).length, modified: 1700000000000.5 });
  /** Puts a drawn photo at each path. */
  lib.put = async (paths, w = 120, h = 80, type = 'image/jpeg') => {
    const bytes = await lib.draw(w, h, type);
    for (const p of paths) lib.files.set(p, bytes);
    return paths.map(lib.info);
  };
`;

/** Init script: the helpers and a fake bridge. */
export function libraryBridgeScript(opts: LibraryBridgeOptions = {}): string {
  const cfg = JSON.stringify({ library: opts.library ?? {}, failSave: !!opts.failSave, initial: opts.initial ?? [], missing: opts.missing ?? [] });
  return `(() => {
    ${HELPERS}
    ${FAKE_SCALED}
    const cfg = ${cfg};
    lib.calls = [];
    lib.saves = [];
    lib.changes = [];
    lib.notices = [];
    const held = JSON.parse(JSON.stringify(cfg.library));
    lib.guards = [];
    lib.dialogs = { openFiles: [], openFolder: [], chooseFolder: [] };
    lib.written = new Map();
    lib.failWrites = new Set();
    lib.closeExport = [];
    lib.folders = new Map();
    lib.dropPaths = new Map();
    lib.lastDrop = [];
    /** Photo files the shell leaves out of the next drop (formats it cannot open). */
    lib.dropUnsupported = 0;
    window.addEventListener('drop', (e) => (lib.lastDrop = e.dataTransfer ? Array.from(e.dataTransfer.files) : []), true);
    lib.gates = new Map();
    lib.openPaths = [];
    /** Holds reads of this path until the returned function is called. */
    lib.gate = (path) => { let open; const p = new Promise((r) => (open = r)); lib.gates.set(path, p); return open; };
    const log = (name, ...args) => lib.calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
    let initial = cfg.initial;
    window.DesktopBridge = {
      initialFiles: async () => { log('initialFiles'); const out = initial.map(lib.info); initial = []; return out; },
      openFiles: async () => (log('openFiles'), lib.dialogs.openFiles.shift() || []),
      openFolder: async () => (log('openFolder'), lib.dialogs.openFolder.shift() || { folder: null, files: [], unsupported: 0 }),
      expandPaths: async (paths) => {
        log('expandPaths', paths);
        const out = [];
        for (const p of paths) {
          if (lib.folders.has(p)) out.push(...lib.folders.get(p).map(lib.info));
          else if (lib.files.has(p)) out.push(lib.info(p));
        }
        return out;
      },
      pathOf: () => '',
      // As the shell: the local paths of the last drop's files, folders listed.
      droppedFiles: async () => {
        log('droppedFiles');
        const out = [];
        for (const f of lib.lastDrop) {
          const p = lib.dropPaths.get(f.name);
          if (!p) continue;
          if (lib.folders.has(p)) out.push(...lib.folders.get(p).map(lib.info));
          else if (lib.files.has(p)) out.push(lib.info(p));
        }
        return { files: out, unsupported: lib.dropUnsupported };
      },
      missingPhotos: async (paths) => (log('missingPhotos', paths.length), paths.filter((p) => cfg.missing.includes(p))),
      readFile: async (path) => {
        log('readFile', path);
        if (lib.gates.has(path)) await lib.gates.get(path);
        if (!lib.files.has(path)) throw new Error('Not a photo');
        return lib.files.get(path).slice();
      },
      readScaled: async (path, box, form) => {
        log('readScaled', path, box, form);
        if (lib.gates.has(path)) await lib.gates.get(path);
        if (!lib.files.has(path)) throw new Error('Not a photo');
        return fakeScaled(lib.files.get(path), box, form);
      },
      chooseFolder: async (title) => (log('chooseFolder', title), lib.dialogs.chooseFolder.length ? lib.dialogs.chooseFolder.shift() : null),
      // As the shell: "_" for unsafe characters, never overwriting ("x (2).jpg"); names in
      // lib.failWrites are refused, as a full disk would.
      writeFile: async (folder, name, bytes) => {
        log('writeFile', folder, name);
        const safe = name.replace(/[\\\\/:*?"<>|]/g, '_');
        if (lib.failWrites.has(safe)) throw new Error('disk full');
        const dot = safe.lastIndexOf('.');
        const base = dot > 0 ? safe.slice(0, dot) : safe, ext = dot > 0 ? safe.slice(dot) : '';
        let target = folder + '/' + safe;
        for (let i = 2; lib.written.has(target); i++) target = folder + '/' + base + ' (' + i + ')' + ext;
        lib.written.set(target, bytes.slice());
        return target;
      },
      reveal: async (path) => log('reveal', path),
      storeGet: async () => (log('storeGet'), JSON.parse(JSON.stringify(cfg.library))),
      // Holds the library as the shell does: each save's changes laid over it; saves logs the result.
      storeSet: async (changes) => {
        const c = JSON.parse(JSON.stringify(changes));
        for (const k of Object.keys(c)) if (k !== '$entries' && k !== '$removed') held[k] = c[k];
        for (const k of c.$removed || []) delete held[k];
        for (const [map, entries] of Object.entries(c.$entries || {})) {
          const m = (held[map] = held[map] && typeof held[map] === 'object' ? held[map] : {});
          for (const [k, v] of Object.entries(entries)) { if (v === null) delete m[k]; else m[k] = v; }
        }
        lib.changes.push(c);
        lib.saves.push(JSON.parse(JSON.stringify(held)));
        if (cfg.failSave) throw new Error('disk full');
        return true;
      },
      onNotice: (cb) => { lib.notices.push(cb); return () => {}; },
      setCloseGuard: (g) => lib.guards.push(g),
      onOpenPaths: (cb) => { lib.openPaths.push(cb); return () => {}; },
      onCloseExport: (cb) => { lib.closeExport.push(cb); return () => {}; },
      getVersion: async () => '3.8.4',
      checkUpdate: async () => {},
      installUpdate: async () => {},
      openExternal: async () => {},
      onUpdate: () => () => {},
      cutout: {
        status: async () => ({ runtime: false, model: false, downloading: false, sizeMb: 0 }),
        download: async () => ({ error: 'offline' }),
        run: async () => ({ error: 'offline' }),
        onProgress: () => () => {},
      },
    };
  })();`;
}

/** Init script: only the drawing helpers (the page runs without the shell). */
export function libraryHelpersScript(): string {
  return `(() => { ${HELPERS} })();`;
}

/** Waits until the editor's start-up has finished. */
export async function editorReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1', null, { timeout: 30_000 });
}

/** Waits until every queued thumbnail is made. */
export async function thumbsSettled(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).Studio.thumbsDone());
}

