// Drives the engine on the engine-only test page: synthetic photos made in the
// page, one render, pixels back as plain numbers.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, openPage } from './browser';

/**
 * A synthetic photo: one colour, its own coordinates (red = x, green = y), a ramp
 * (red = 4 × the x of the pixel's centre, so that linear sampling anywhere between
 * pixel centres reads 4 × the source x; green likewise for y), or repeating columns.
 */
export type ImageSpec =
  | { w: number; h: number; fill: 'uniform'; rgb: [number, number, number] }
  | { w: number; h: number; fill: 'coords' }
  | { w: number; h: number; fill: 'ramp' }
  | { w: number; h: number; fill: 'columns'; columns: [number, number, number][] };

export interface RenderJob {
  image: ImageSpec;
  settings?: object;
  /** Output size; the natural output size when absent. */
  out?: [number, number];
  opts?: Record<string, unknown>;
  /** A uniform background mask (0..255), w × h. */
  bgMask?: { w: number; h: number; value: number };
  /** A uniform brush mask, w × h, the same RGBA coverage everywhere. */
  brushMask?: { w: number; h: number; rgba: [number, number, number, number] };
  /** Largest off-screen tile side (forces tiling). */
  tileSize?: number;
}

export interface Rendered {
  w: number;
  h: number;
  data: number[];
}

/** Colour at column x, row y (rows from the top). */
export function at(r: Rendered, x: number, y: number): [number, number, number, number] {
  const i = (y * r.w + x) * 4;
  return [r.data[i]!, r.data[i + 1]!, r.data[i + 2]!, r.data[i + 3]!];
}

export async function openEngine(browser: Browser, deviceScaleFactor = 1): Promise<Page> {
  const page = await openPage(browser, { path: '/engine-test.html', viewport: { width: 400, height: 300 }, deviceScaleFactor });
  await page.waitForFunction(() => 'PhotoEngine' in window);
  return page;
}

/**
 * The engine page for one test file: opened in a browser of its own before the file's tests,
 * closed after them. `prepare(arg)` runs in the page once it is open, for what the tests share.
 */
export function engineForFile<A>(prepare: (arg: A) => void, arg: A): () => Page {
  let browser: Browser | undefined;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openEngine(browser);
    // Playwright's type for the page function wants its argument unwrapped; plain data needs none.
    await page.evaluate(prepare as (arg: unknown) => void, arg);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => page;
}

/** Runs one render in the page (a fresh engine each time unless `keep` names a shared one). */
export async function render(page: Page, job: RenderJob): Promise<Rendered> {
  return page.evaluate((job) => {
    const PE = (window as any).PhotoEngine;
    const { w, h } = job.image;
    const data = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        const img = job.image;
        const c =
          img.fill === 'uniform'
            ? img.rgb
            : img.fill === 'coords'
              ? [x, y, 0]
              : img.fill === 'ramp'
                ? [4 * x + 2, 4 * y + 2, 0]
                : img.columns[x % img.columns.length]!;
        data.set([c[0], c[1], c[2], 255], i);
      }
    }
    const w0 = window as any;
    const key = `engine${job.tileSize ?? ''}`;
    w0[key] ??= new PE.Engine(document.createElement('canvas'), job.tileSize ? { tileSize: job.tileSize } : {});
    const engine = w0[key];
    engine.setImage({ width: w, height: h, data });
    if (job.bgMask) engine.setBgMask(new Uint8Array(job.bgMask.w * job.bgMask.h).fill(job.bgMask.value), job.bgMask.w, job.bgMask.h);
    if (job.brushMask) {
      const m = new Uint8Array(job.brushMask.w * job.brushMask.h * 4);
      for (let i = 0; i < m.length; i += 4) m.set(job.brushMask.rgba, i);
      engine.setBrushMask(m, job.brushMask.w, job.brushMask.h, 'k');
    }
    const s = { ...PE.DEFAULTS, ...(job.settings ?? {}) };
    const [ow, oh] = job.out ?? engine.outputSize(s, !!job.opts?.full);
    const px: Uint8Array = engine.renderPixels(s, ow, oh, job.opts ?? {});
    return { w: ow, h: oh, data: Array.from(px) };
  }, job as any);
}
