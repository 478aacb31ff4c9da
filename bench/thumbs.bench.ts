// Thumbnails of a folder of 100 generated 24-megapixel JPEGs in the editor page (headless
// Chromium, a fake shell serving the files): total time, thumbnails per second, peak memory
// of the browser's processes; the same per thumbnail through a full-size decode for the ratio;
// and one library save holding 5000 stored edits.
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { mkdtempSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { BenchRow } from './run';
import { launchBrowser, openPage } from '../test/helpers/browser';
import { editorReady, libraryBridgeScript } from '../test/helpers/library-bridge';

/* eslint-disable @typescript-eslint/no-explicit-any */
const PHOTOS = 100;
const FULL_DECODE_SAMPLE = 20;

/** Resident memory (bytes) of a process and all its descendants, read from /proc. */
function treeRss(root: number): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!pid) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      rss.set(pid, kb * 1024);
      children.set(ppid, [...(children.get(ppid) ?? []), pid]);
    } catch {
      // the process ended while listed
    }
  }
  let total = 0;
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop()!;
    total += rss.get(pid) ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  return total;
}

/** Resident memory of the browser's processes: everything this process started, less itself. */
function browserRss(): number {
  return treeRss(process.pid) - process.memoryUsage().rss;
}

/** Samples peak memory while `work` runs: browser processes' RSS and the page's JS heap. */
async function peakWhile<T>(page: Page, work: () => Promise<T>): Promise<{ result: T; rss: number; heap: number }> {
  let rss = 0;
  let heap = 0;
  let done = false;
  const sampler = (async () => {
    while (!done) {
      rss = Math.max(rss, browserRss());
      heap = Math.max(heap, await page.evaluate(() => (performance as any).memory?.usedJSHeapSize ?? 0).catch(() => 0));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    const result = await work();
    return { result, rss, heap };
  } finally {
    done = true;
    await sampler;
  }
}

/** One camera-like 6000 × 4000 JPEG: gradients and fine noise, so it decodes like a real one. */
async function makeJpeg(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const w = 6000;
    const h = 4000;
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext('2d')!;
    const img = g.createImageData(w, h);
    const d = img.data;
    let seed = 7;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const n = (seed >>> 27) - 16;
        const i = (y * w + x) * 4;
        d[i] = (x * 255) / w + n;
        d[i + 1] = (y * 255) / h + n;
        d[i + 2] = 128 + 60 * Math.sin(x / 90) * Math.cos(y / 70) + n;
        d[i + 3] = 255;
      }
    }
    g.putImageData(img, 0, 0);
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/** Serves the folder to the page's bridge: readFile fetches /__bench/<name>. */
async function serveFolder(page: Page, dir: string): Promise<void> {
  await page.route('https://orvane.test/__bench/**', (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    route.fulfill({ status: 200, body: readFileSync(path.join(dir, name)), contentType: 'image/jpeg' });
  });
  await page.evaluate(() => {
    (window as any).DesktopBridge.readFile = async (p: string) =>
      new Uint8Array(await (await fetch('/__bench/' + p.split('/').pop())).arrayBuffer());
  });
}

export default async function (): Promise<BenchRow[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-thumbs-'));
  const browser = await launchBrowser();
  try {
    const maker = await openPage(browser, { path: '/engine-test.html' });
    const jpeg = await makeJpeg(maker);
    await maker.context().close();
    const names = Array.from({ length: PHOTOS }, (_, i) => `IMG_${String(i + 1).padStart(4, '0')}.jpg`);
    for (const n of names) writeFileSync(path.join(dir, n), jpeg);

    const page = await openPage(browser, { initScript: libraryBridgeScript() });
    await editorReady(page);
    await serveFolder(page, dir);
    const infos = names.map((name) => ({ path: `${dir}/${name}`, name, size: jpeg.length, modified: 1 }));

    const before = browserRss();
    const run = await peakWhile(page, () =>
      page.evaluate(async (items) => {
        const S = (window as any).Studio;
        const t0 = performance.now();
        await S.addPhotos(items);
        await S.thumbsDone();
        const ms = performance.now() - t0;
        const made = S.state.photos.filter((p: any) => p.thumb && !p.broken).length;
        return { ms, made };
      }, infos),
    );
    if (run.result.made !== PHOTOS) throw new Error(`only ${run.result.made} thumbnails made`);
    const totalS = run.result.ms / 1000;

    // The same thumbnail through a full-size decode (the scaled JPEG decode switched off).
    // (No named functions inside page code: the TypeScript loader would wrap them in helpers the page lacks.)
    const perThumb = await page.evaluate(
      async ({ items, sample }) => {
        const S = (window as any).Studio;
        const out = { scaled: 0, full: 0 };
        const saved = (window as any).ImageDecoder;
        for (const mode of ['scaled', 'full'] as const) {
          if (mode === 'full') delete (window as any).ImageDecoder;
          const t0 = performance.now();
          for (const it of items.slice(0, sample)) await S.makeThumb({ ...it, file: null, thumb: '', broken: false });
          out[mode] = (performance.now() - t0) / sample;
        }
        (window as any).ImageDecoder = saved;
        return out;
      },
      { items: infos, sample: FULL_DECODE_SAMPLE },
    );

    // One save with 5000 stored edits (and the 100 open photos).
    const saveMs = await page.evaluate(async () => {
      const S = (window as any).Studio;
      const edits = S.state.library.edits;
      for (let i = 0; i < 5000; i++) {
        const s = structuredClone((window as any).PhotoEngine.DEFAULTS);
        s.exposure = (i % 40) / 10 - 2;
        s.contrast = i % 50;
        s.skinSmooth = 30;
        s.spots = [{ x: 100 + i, y: 200, r: 12.5, mode: 0, ox: 20, oy: -5 }];
        s.crop = { x: 0.05, y: 0.05, w: 0.9, h: 0.9 };
        edits[`/archive/shoot-${Math.floor(i / 200)}/IMG_${i}.jpg`] = s;
      }
      S.state.photos.forEach((p: any, i: number) => (p.settings.exposure = i / 100));
      (window as any).DesktopBridge.storeSet = async (record: unknown) => (JSON.stringify(record), true);
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        const t0 = performance.now();
        await S.saveNow();
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return times[3]!;
    });

    const mb = (b: number) => b / (1024 * 1024);
    return [
      { name: `thumbnails of ${PHOTOS} 24 MP JPEGs (first selected at full size), total`, value: totalS, unit: 's' },
      { name: 'thumbnails per second', value: PHOTOS / totalS, unit: '/s' },
      { name: 'peak memory of the browser processes while making them', value: mb(run.rss), unit: 'MB' },
      { name: 'growth of that memory over the idle editor', value: mb(run.rss - before), unit: 'MB' },
      { name: 'peak JS heap of the page', value: mb(run.heap), unit: 'MB' },
      { name: `one thumbnail, scaled JPEG decode (mean of ${FULL_DECODE_SAMPLE})`, value: perThumb.scaled, unit: 'ms' },
      {
        name: `one thumbnail, full-size decode then scale (mean of ${FULL_DECODE_SAMPLE})`,
        value: perThumb.full,
        unit: 'ms',
        ratio: perThumb.full / perThumb.scaled,
        against: 'scaled decode',
      },
      { name: 'saveLibrary with 5000 stored edits, 100 open (median of 7)', value: saveMs, unit: 'ms' },
    ];
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
