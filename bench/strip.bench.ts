// Film strip and selection timings in the built page on the software GPU:
// a whole strip redraw with 500 photos, and a click on a cell until the new 24-megapixel
// photo is drawn in the viewer.
import type { Page } from 'playwright-core';
import type { BenchRow } from './run';
import { launchBrowser } from '../test/helpers/browser';
import { addPhotos, openEditor, solids, waitCurrent } from '../test/browser/view-fixture';

/**
 * Median of `runs` strip redraws after a change, timed inside the page including the style and
 * layout the browser does before the next paint. Each run Ctrl-clicks cell 250, which adds it
 * to the selection or takes it out again: one cell changes, the whole strip is redrawn.
 */
function redrawMs(page: Page, runs: number): Promise<number> {
  return page.evaluate(async (runs) => {
    const list = document.getElementById('strip-cells')!;
    const times: number[] = [];
    for (let k = 0; k < runs; k++) {
      await new Promise((r) => requestAnimationFrame(r));
      const cell = list.querySelector<HTMLElement>('.strip-cell[data-i="249"]')!;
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
    const page = await openEditor(browser, { viewport: { width: 1440, height: 900 } });
    await addPhotos(page, solids(500, 64, 48), 600_000);
    const ms500 = await redrawMs(page, 15);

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
      { name: 'strip redraw, 500 photos', value: ms500, unit: 'ms', ratio: ms500 / 16.7, against: 'one 60 Hz frame' },
      { name: 'click on a cell → 24 MP JPEG drawn (1440×900)', value: click, unit: 'ms', ratio: click / decodeMs, against: 'its full-size decode alone' },
      { name: '24 MP JPEG full-size decode alone', value: decodeMs, unit: 'ms' },
    ];
  } finally {
    await browser.close();
  }
}
