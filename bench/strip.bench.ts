// Film strip and selection timings in the built page on the software GPU: a strip redraw on
// real thumbnail cells with 500 and 2,000 photos, the share of strip drawing in making 2,000
// photos' thumbnails, and a click on a cell until the new 24-megapixel photo is drawn.
import type { Page } from 'playwright-core';
import type { BenchRow } from './run';
import { launchBrowser } from '../test/helpers/browser';
import { addPhotos, openEditor, solids, waitCurrent } from '../test/browser/view-fixture';

type Win = { Studio: { stripDrawingMs(): number } };

/**
 * Median of `runs` strip redraws after a change, timed inside the page including the style and
 * layout the browser does before the next paint. Each run Ctrl-clicks the middle cell, which adds
 * it to the selection or takes it out again: one cell changes, the whole strip is worked out.
 */
function redrawMs(page: Page, runs: number): Promise<number> {
  return page.evaluate(async (runs) => {
    const list = document.getElementById('strip-cells')!;
    const middle = Math.floor(list.children.length / 2);
    const times: number[] = [];
    for (let k = 0; k < runs; k++) {
      await new Promise((r) => requestAnimationFrame(r));
      const cell = list.querySelector<HTMLElement>(`.strip-cell[data-i="${middle}"]`)!;
      const t0 = performance.now();
      cell.dispatchEvent(new MouseEvent('click', { bubbles: true, ctrlKey: true }));
      void list.getBoundingClientRect(); // the style and layout the change costs
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  }, runs);
}

/** Click on cell n (1-based) until the viewer has drawn that photo and the GPU has finished. */
function clickToDrawnMs(page: Page, n: number): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((done) => {
        const cell = document.querySelector<HTMLElement>(`#strip-cells .strip-cell[data-i="${n - 1}"]`)!;
        const id = (window as unknown as { Studio: { state: { photos: { id: number }[] } } }).Studio.state.photos[n - 1]!.id;
        const canvas = document.getElementById('view-canvas') as HTMLCanvasElement;
        const obs = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            if ((e as PerformanceMark).detail !== id) continue;
            obs.disconnect();
            // Reading one pixel waits for the GPU to finish the draw.
            const g = new OffscreenCanvas(1, 1).getContext('2d')!;
            g.drawImage(canvas, 0, 0, 1, 1, 0, 0, 1, 1);
            g.getImageData(0, 0, 1, 1);
            done(performance.now() - t0);
          }
        });
        obs.observe({ type: 'mark' });
        const t0 = performance.now();
        cell.click();
      }),
    n,
  );
}

export default async function (): Promise<BenchRow[]> {
  const browser = await launchBrowser();
  try {
    // 500 photos, then 1,500 more: each batch's thumbnails timed with the strip's own drawing.
    const page = await openEditor(browser, { viewport: { width: 1440, height: 900 } });
    const all = solids(2000, 64, 48);
    const made = async (paths: string[]) => {
      const strip0 = await page.evaluate(() => (window as unknown as Win).Studio.stripDrawingMs());
      const t0 = Date.now();
      await addPhotos(page, paths, 600_000);
      const total = Date.now() - t0;
      return { total, strip: (await page.evaluate(() => (window as unknown as Win).Studio.stripDrawingMs())) - strip0 };
    };
    await made(all.slice(0, 500));
    const ms500 = await redrawMs(page, 15);
    const batch = await made(all.slice(500));
    const ms2000 = await redrawMs(page, 15);
    const cells = await page.locator('#strip-cells .strip-cell img').count();
    if (cells !== 2000) throw new Error(`only ${cells} cells with a thumbnail`);

    const big = await openEditor(browser, { viewport: { width: 1440, height: 900 } });
    await addPhotos(big, ['/gen/6000x4000/texture-a.jpg', '/gen/6000x4000/texture-b.jpg'], 120_000);
    await waitCurrent(big, 1);
    const times: number[] = [];
    for (let k = 0; k < 3; k++) {
      times.push(await clickToDrawnMs(big, 2));
      times.push(await clickToDrawnMs(big, 1));
    }
    times.sort((a, b) => a - b);
    const click = times[Math.floor(times.length / 2)]!;
    // The floor: decoding the same photo at full size, nothing else.
    const decodeMs = await big.evaluate(async () => {
      const S = (window as unknown as { Studio: { state: { photos: unknown[] }; decode(p: unknown): Promise<ImageBitmap> } }).Studio;
      const ts: number[] = [];
      for (let k = 0; k < 3; k++) {
        const t0 = performance.now();
        (await S.decode(S.state.photos[1])).close();
        ts.push(performance.now() - t0);
      }
      return ts.sort((a, b) => a - b)[1]!;
    });
    return [
      { name: 'strip redraw on thumbnail cells, 500 photos', value: ms500, unit: 'ms', ratio: ms500 / 16.7, against: 'one 60 Hz frame' },
      { name: 'strip redraw on thumbnail cells, 2,000 photos', value: ms2000, unit: 'ms', ratio: ms2000 / 16.7, against: 'one 60 Hz frame' },
      { name: 'thumbnails of 1,500 more photos (to 2,000), total', value: batch.total / 1000, unit: 's' },
      { name: 'of which drawing the strip', value: batch.strip / 1000, unit: 's', ratio: batch.strip / batch.total, against: 'share of the total' },
      { name: 'click on a cell → 24 MP JPEG drawn (1440×900)', value: click, unit: 'ms', ratio: click / decodeMs, against: 'its full-size decode alone' },
      { name: '24 MP JPEG full-size decode alone', value: decodeMs, unit: 'ms' },
    ];
  } finally {
    await browser.close();
  }
}
