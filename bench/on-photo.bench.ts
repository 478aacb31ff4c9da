// Dragging on-photo handles on a 24-megapixel photo: the cost of one display frame while a crop
// handle or a filter centre follows the mouse (the pointer move, the settings change, the
// overlay redraw and the render it asks for), against one screen render of the same edit.
// Runs the built editor in headless Chromium; every frame waits for the GPU to finish.
import type { Page } from 'playwright-core';
import type { BenchRow } from './run';
import { launchBrowser } from '../test/helpers/browser';
import { addPhotos, openEditor, waitCurrent } from '../test/browser/view-fixture';
import { medianMs } from './median';

const PHOTO = '/gen/6000x4000/texture.jpg';
const FRAMES = 40;

/** Waits for the next display frame (the render asked for runs in it), then for the GPU. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => {
    const gl = (document.getElementById('view-canvas') as HTMLCanvasElement).getContext('webgl2')!;
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    done();
  })));

/** Milliseconds of one frame that only renders (the reference). */
function renderFrames(page: Page): Promise<number> {
  return medianMs(FRAMES, async () => {
    await page.evaluate(() => (window as any).Studio.requestRender());
    await settle(page);
  });
}

/**
 * Milliseconds of one frame of a drag of the element under `selector`, moving back and forth;
 * `press` false moves the same way without pressing (the input's own cost, nothing drawn).
 */
async function dragFrames(page: Page, selector: string, press = true): Promise<{ ms: number; handlerMs: number }> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  // The page's own time per pointer move: from the window's capture listener to its bubble one.
  await page.evaluate(() => {
    const w = window as any;
    w.__moves = [];
    if (w.__timing) return;
    w.__timing = true;
    let t0 = 0;
    window.addEventListener('pointermove', () => (t0 = performance.now()), true);
    window.addEventListener('pointermove', () => w.__moves.push(performance.now() - t0));
  });
  if (press) await page.mouse.down();
  let i = 0;
  const ms = await medianMs(FRAMES, async () => {
    const d = 20 * Math.sin(++i / 4);
    await page.mouse.move(x - d, y - d);
    await settle(page);
  });
  if (press) await page.mouse.up();
  const moves = await page.evaluate(() => ((window as any).__moves as number[]).sort((a, b) => a - b));
  return { ms, handlerMs: moves[Math.floor(moves.length / 2)] ?? NaN };
}

export default async function (): Promise<BenchRow[]> {
  const browser = await launchBrowser();
  try {
    const page = await openEditor(browser, { viewport: { width: 1440, height: 900 } });
    await addPhotos(page, [PHOTO], 120_000);
    await waitCurrent(page, 1);
    await page.evaluate(() => (window as any).Studio.commit({ exposure: 0.4, contrast: 20, vibrance: 25, angle: 3 }));

    await page.click('#rail-crop');
    await settle(page);
    const cropRender = await renderFrames(page);
    const { ms: cropHover } = await dragFrames(page, '.tool-crop .crop-se .crop-mark', false);
    const { ms: cropDrag, handlerMs: cropJs } = await dragFrames(page, '.tool-crop .crop-se .crop-mark');

    await page.click('#rail-local');
    await page.click('#loc-radial');
    await settle(page);
    const localRender = await renderFrames(page);
    const { ms: localHover } = await dragFrames(page, '.tool-local .is-selected .loc-knob[data-handle="move"]', false);
    const { ms: localDrag, handlerMs: localJs } = await dragFrames(page, '.tool-local .is-selected .loc-knob[data-handle="move"]');

    return [
      { name: 'crop mode: one screen render, 24 MP, edited', value: cropRender, unit: 'ms' },
      { name: 'crop mode: one frame of the mouse moving, no drag (input only)', value: cropHover, unit: 'ms' },
      { name: 'crop mode: one frame dragging a crop corner', value: cropDrag, unit: 'ms', ratio: cropDrag / cropRender, against: 'one screen render' },
      { name: 'crop mode: drag frame less input', value: cropDrag - cropHover, unit: 'ms', ratio: (cropDrag - cropHover) / cropRender, against: 'one screen render' },
      { name: 'crop mode: page script per pointer move (change + box redraw)', value: cropJs, unit: 'ms', ratio: cropJs / cropRender, against: 'one screen render' },
      { name: 'local: one screen render, 24 MP, edited + radial', value: localRender, unit: 'ms' },
      { name: 'local: one frame of the mouse moving, no drag (input only)', value: localHover, unit: 'ms' },
      { name: 'local: one frame dragging a radial centre', value: localDrag, unit: 'ms', ratio: localDrag / localRender, against: 'one screen render' },
      { name: 'local: drag frame less input', value: localDrag - localHover, unit: 'ms', ratio: (localDrag - localHover) / localRender, against: 'one screen render' },
      { name: 'local: page script per pointer move (change + shapes redraw)', value: localJs, unit: 'ms', ratio: localJs / localRender, against: 'one screen render' },
    ];
  } finally {
    await browser.close();
  }
}
