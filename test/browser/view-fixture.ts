/**
 * Opens the built editor with a scripted DesktopBridge: "Photos" returns what the test queues,
 * photo bytes come from the test fixtures or are generated in the page ("/gen/WxH/#rrggbb.jpg";
 * "/bad/text-….jpg" is a text file and "/bad/cut-….jpg" a JPEG cut off after its first third),
 * and the library starts from a record the test gives. Counts readFile calls so tests can tell
 * when something decodes.
 */
import type { Browser, Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { openPage, PHOTOS, TEST_ORIGIN } from '../helpers/browser';
import { FAKE_SCALED } from '../helpers/scaled-fake';

export interface FixturePhoto {
  /** A fixture file name, or a generated photo "/gen/400x300/#808080.jpg". */
  path: string;
}

function bridgeScript(library: Record<string, unknown>): string {
  return `(() => {
    const lib = ${JSON.stringify(library)};
    const noop = () => () => {};
    window.__bridge = { reads: 0, readPaths: [], queue: [], library: lib };
    const made = new Map();
    ${FAKE_SCALED}
    // Sky over land with the horizon turned by some degrees (descending to the right), seen
    // through a lens's softness; tests draw it themselves too, as window.__drawHorizon.
    function drawHorizon(g, w, h, turn) {
      g.filter = 'blur(0.8px)';
      g.translate(w / 2, h / 2);
      g.rotate((turn * Math.PI) / 180);
      const sky = g.createLinearGradient(0, -h, 0, 0);
      sky.addColorStop(0, '#4a78b8');
      sky.addColorStop(1, '#c9d8ea');
      g.fillStyle = sky;
      g.fillRect(-w, -h, 2 * w, h);
      g.fillStyle = '#3d4f2a';
      g.fillRect(-w, 0, 2 * w, h);
    }
    window.__drawHorizon = drawHorizon;
    // "#rrggbb" gives a solid photo; "texture" a smooth photo-like one; "horizon2" sky over
    // land with the horizon turned 2° (descending to the right; "horizon-2" rises).
    async function make(p) {
      const m = /^\\/gen\\/(\\d+)x(\\d+)\\/(#[0-9a-fA-F]{6}|texture|horizon-?[0-9.]+)(?:-[^.]*)?\\.(jpg|png)$/.exec(p);
      if (!m) throw new Error('bad generated path ' + p);
      const w = +m[1], h = +m[2];
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d');
      if (m[3].startsWith('horizon')) {
        drawHorizon(g, w, h, Number(m[3].slice(7)));
      } else if (m[3] === 'texture') {
        const small = new OffscreenCanvas(160, 120);
        const sg = small.getContext('2d');
        const img = sg.createImageData(160, 120);
        let seed = 7;
        for (let i = 0; i < img.data.length; i++) { seed = (seed * 1103515245 + 12345) >>> 0; img.data[i] = i % 4 === 3 ? 255 : seed >>> 24; }
        sg.putImageData(img, 0, 0);
        g.imageSmoothingQuality = 'high';
        g.drawImage(small, 0, 0, w, h);
      } else {
        g.fillStyle = m[3];
        g.fillRect(0, 0, w, h);
      }
      const blob = await c.convertToBlob({ type: m[4] === 'png' ? 'image/png' : 'image/jpeg', quality: 0.92 });
      return new Uint8Array(await blob.arrayBuffer());
    }
    async function generate(p) {
      if (!made.has(p)) made.set(p, make(p));
      return (await made.get(p)).slice();
    }
    async function bytesOf(p) {
      if (p.startsWith('/gen/')) return generate(p);
      if (p.startsWith('/bad/text')) return new TextEncoder().encode('These are not the photos you are looking for.');
      if (p.startsWith('/bad/cut')) {
        const whole = await generate('/gen/640x480/texture.jpg');
        return whole.slice(0, Math.floor(whole.length / 3));
      }
      const r = await fetch('/__fx/' + p.split('/').pop());
      if (!r.ok) throw new Error('not found');
      return new Uint8Array(await r.arrayBuffer());
    }
    const info = (p) => ({ path: p, name: p.split('/').pop().replace(/^#/, ''), size: 1000, modified: 1 });
    window.DesktopBridge = {
      initialFiles: async () => [],
      openFiles: async () => window.__bridge.queue.splice(0).map(info),
      openFolder: async () => ({ folder: null, files: [] }),
      expandPaths: async (paths) => paths.map(info),
      pathOf: () => '',
      readFile: async (p) => {
        window.__bridge.reads++;
        window.__bridge.readPaths.push(p);
        return bytesOf(p);
      },
      readScaled: async (p, box, form) => fakeScaled(await bytesOf(p), box, form),
      chooseFolder: async () => null,
      writeFile: async () => { throw new Error('no files here'); },
      reveal: async () => {},
      storeGet: async () => structuredClone(window.__bridge.library),
      // As the shell does: a save's changes are laid over the library it holds.
      storeSet: async (rec) => {
        const lib = window.__bridge.library;
        for (const k of Object.keys(rec)) if (k !== '$entries' && k !== '$removed') lib[k] = rec[k];
        for (const k of rec.$removed || []) delete lib[k];
        for (const [map, entries] of Object.entries(rec.$entries || {})) {
          const m = (lib[map] = lib[map] && typeof lib[map] === 'object' ? lib[map] : {});
          for (const [k, v] of Object.entries(entries)) { if (v === null) delete m[k]; else m[k] = v; }
        }
        return true;
      },
      setCloseGuard: () => {},
      onOpenPaths: noop,
      onCloseExport: noop,
      getVersion: async () => '3.8.4',
      checkUpdate: async () => {},
      installUpdate: async () => {},
      openExternal: async () => {},
      onUpdate: noop,
      cutout: { status: async () => ({ runtime: false, model: false, downloading: false, sizeMb: 0 }), download: async () => ({ error: 'off' }), run: async () => ({ error: 'off' }), onProgress: noop },
    };
  })();`;
}

export interface EditorOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  library?: Record<string, unknown>;
  /** More script run before the page's own (e.g. to take a GPU feature away). */
  initScript?: string;
}

/** The editor page, started, with the scripted bridge. */
export async function openEditor(browser: Browser, opts: EditorOptions = {}): Promise<Page> {
  const page = await openPage(browser, {
    viewport: opts.viewport ?? { width: 1440, height: 900 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    initScript: bridgeScript(opts.library ?? {}) + (opts.initScript ?? ''),
  });
  await page.context().route(`${TEST_ORIGIN}/__fx/*`, async (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    try {
      await route.fulfill({ status: 200, body: await readFile(path.join(PHOTOS, name)), contentType: 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: 'not found' });
    }
  });
  await page.waitForSelector('#strip-cells');
  return page;
}

/** Adds photos as the shell's "Photos" dialog would hand them over, and waits for every thumbnail. */
export async function addPhotos(page: Page, paths: string[], timeout = 30_000): Promise<void> {
  const before = await page.locator('#strip-cells .strip-cell').count();
  await page.evaluate((list) => {
    const w = window as unknown as { Studio: { addPhotos(items: unknown[]): Promise<unknown> } };
    void w.Studio.addPhotos(list.map((p) => ({ path: p, name: p.split('/').pop()!.replace(/^#/, ''), size: 1000, modified: 1 })));
  }, paths);
  await page.waitForFunction(
    (n) => {
      const cells = document.querySelectorAll('#strip-cells .strip-cell');
      return cells.length >= n && [...cells].every((c) => c.querySelector('img') || c.querySelector('.broken'));
    },
    before + paths.length,
    { timeout, polling: 250 },
  );
}

/** Number of photo reads so far. */
export function reads(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __bridge: { reads: number } }).__bridge.reads);
}

/** How many times one photo was read. */
export function readsOf(page: Page, p: string): Promise<number> {
  return page.evaluate((q) => (window as unknown as { __bridge: { readPaths: string[] } }).__bridge.readPaths.filter((r) => r === q).length, p);
}

/** Number of photo reads once the reading ahead of the current photo's neighbours is over. */
export async function settledReads(page: Page): Promise<number> {
  let last = -1;
  for (let now = await reads(page); now !== last; now = await reads(page)) {
    last = now;
    await new Promise((r) => setTimeout(r, 800));
  }
  return last;
}

/** Generated solid photos: n paths of w × h, each its own grey so they can be told apart. */
export function solids(n: number, w = 400, h = 300): string[] {
  return Array.from({ length: n }, (_, i) => {
    const v = (20 + i * 20).toString(16).padStart(2, '0');
    return `/gen/${w}x${h}/#${v}${v}${v}-${i + 1}.jpg`;
  });
}

/** The film strip as the user sees it: position, classes and marks of every shown cell. */
export function stripCells(page: Page): Promise<{ n: number; current: boolean; selected: boolean; rejected: boolean; marks: string; dot: boolean }[]> {
  return page.$$eval('#strip-cells .strip-cell', (cells) =>
    cells.map((c) => ({
      n: Number(c.querySelector('.cell-num')?.textContent),
      current: c.classList.contains('current'),
      selected: c.classList.contains('selected'),
      rejected: c.classList.contains('rejected'),
      marks: c.querySelector('.cell-marks')?.textContent ?? '',
      dot: !!c.querySelector('.cell-dot'),
    })),
  );
}

/** Waits until the photo at 1-based position n is current and drawn. */
export async function waitCurrent(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (k) => {
      const cur = document.querySelector('#strip-cells .strip-cell.current .cell-num');
      const stage = document.getElementById('view-stage');
      return cur?.textContent === String(k) && stage && !stage.hidden;
    },
    n,
    { timeout: 30_000 },
  );
}

export function toastText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const t = document.getElementById('toast');
    return t?.classList.contains('show') ? (t.textContent ?? '') : '';
  });
}
