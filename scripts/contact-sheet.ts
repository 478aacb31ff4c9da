// What the contact-sheet scripts share: the built editor in headless Chromium with fixture
// photos, in-page helpers (`window.Sheet`) that render cells and lay them out with labels, and
// writing the PNG the page hands back.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test/helpers/browser';
import { addPhotos, openEditor } from '../test/browser/view-fixture';

/** Runs `body` on the started editor with these fixture photos added (their fetches from `/__fx/<file>` answer too). */
export async function withEditor(viewport: { width: number; height: number }, photos: string[], body: (page: Page) => Promise<void>): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await openEditor(browser, { viewport });
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1', null, { timeout: 120_000 });
    if (photos.length) await addPhotos(page, photos);
    // tsx names the page functions' inner functions through a helper the page lacks.
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(installSheet);
    await body(page);
  } finally {
    await browser.close();
  }
}

/** Writes a PNG the page handed back as base64. */
export async function writePng(file: string, base64: string): Promise<void> {
  await mkdir(path.dirname(path.resolve(file)), { recursive: true });
  await writeFile(file, Buffer.from(base64, 'base64'));
  console.log(`wrote ${file}`);
}

type Settings = Record<string, unknown>;
interface Column {
  file: string;
  crop?: Settings;
  bmp: ImageBitmap;
  /** The photo's settings: defaults with the column's crop. */
  base: Settings;
  /** The cell's width at the sheet's cell height. */
  w: number;
}

/** The in-page helpers, as `window.Sheet`. */
export interface Sheet {
  /** A surface as a PNG in base64. */
  png(c: OffscreenCanvas): Promise<string>;
  /** A PNG in base64 as a bitmap. */
  bitmap(b64: string): Promise<ImageBitmap>;
  /** The current photo as the editor draws it, longer side `side`, with the engine's draw options. */
  tile(o: { side: number; options: Record<string, unknown> }): Promise<string>;
  /** Tiles in labelled rows on one PNG. */
  joinTiles(o: { rows: string[][]; labels: string[][]; side: number; font: string }): Promise<string>;
  /** Fixture photos loaded for a grid, each cell `cellH` high. */
  columns(engine: any, list: { file: string; crop?: Settings }[], cellH: number): Promise<Column[]>;
  /**
   * A grid under an optional title: a row per name (written at the left), a column per photo,
   * each cell the photo under the row's settings (worked out while the engine holds the photo).
   */
  grid(o: {
    engine: any; columns: Column[]; names: string[]; cellH: number; labelW: number; top: number; font: string;
    title?: { text: string; font: string };
    settings(col: Column, row: number): Settings;
    seen?(px: Uint8Array, col: Column, row: number): void;
  }): OffscreenCanvas;
}

/** In the page: publishes the helpers as `window.Sheet`. */
function installSheet(): void {
  const GAP = 6;
  const png = async (c: OffscreenCanvas): Promise<string> => {
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  };
  const bitmap = (b64: string) => createImageBitmap(new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))]));
  const sheet: Sheet = {
    png,
    bitmap,
    async tile(o) {
      const S = (window as any).Studio;
      const photo = S.state.photos[S.state.current];
      // The viewer's render first brings the engine's masks up to date with the settings.
      S.requestRender();
      await new Promise((done) => requestAnimationFrame(done));
      const px = S.mainEngine().sample(photo.settings, o.side, o.options);
      const c = new OffscreenCanvas(px.w, px.h);
      c.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(px.data), px.w, px.h), 0, 0);
      return png(c);
    },
    async joinTiles(o) {
      const PAD = 10;
      const cols = Math.max(...o.rows.map((r) => r.length));
      const width = PAD + cols * (o.side + PAD);
      const height = PAD + o.rows.length * (o.side + 24 + PAD);
      const c = new OffscreenCanvas(width, height);
      const g = c.getContext('2d')!;
      g.fillStyle = '#1c1d21';
      g.fillRect(0, 0, width, height);
      g.font = o.font;
      for (const [r, row] of o.rows.entries()) {
        for (const [k, b64] of row.entries()) {
          const img = await bitmap(b64);
          const x = PAD + k * (o.side + PAD);
          const y = PAD + r * (o.side + 24 + PAD);
          g.fillStyle = '#9b9fa7';
          g.fillText(o.labels[r]![k]!, x, y + 14);
          g.drawImage(img, x, y + 20);
        }
      }
      return png(c);
    },
    async columns(engine, list, cellH) {
      const { DEFAULTS } = (window as any).PhotoEngine;
      const out: Column[] = [];
      for (const col of list) {
        const bmp = await createImageBitmap(await (await fetch(`/__fx/${col.file}`)).blob());
        const base = { ...structuredClone(DEFAULTS), crop: col.crop ?? null };
        engine.setImage(bmp);
        const [ow, oh] = engine.outputSize(base);
        out.push({ ...col, bmp, base, w: Math.round((cellH * ow) / oh) });
      }
      return out;
    },
    grid(o) {
      const width = o.labelW + o.columns.reduce((a, p) => a + p.w + GAP, 0);
      const c = new OffscreenCanvas(width, o.top + o.names.length * (o.cellH + GAP));
      const g = c.getContext('2d')!;
      g.fillStyle = '#1c1d21';
      g.fillRect(0, 0, c.width, c.height);
      g.fillStyle = '#e4e5e8';
      if (o.title) {
        g.font = o.title.font;
        g.fillText(o.title.text, 12, 28);
      }
      let x = o.labelW;
      for (const col of o.columns) {
        o.engine.setImage(col.bmp);
        o.names.forEach((_, r) => {
          const px = o.engine.renderPixels(o.settings(col, r), col.w, o.cellH);
          o.seen?.(px, col, r);
          g.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer), col.w, o.cellH), x, o.top + r * (o.cellH + GAP));
        });
        x += col.w + GAP;
      }
      g.font = o.font;
      o.names.forEach((name, r) => g.fillText(name, 12, o.top + r * (o.cellH + GAP) + o.cellH / 2));
      return c;
    },
  };
  (window as any).Sheet = sheet;
}
