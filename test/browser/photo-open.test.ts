// Opening a large JPEG: it is first drawn from a decode sized to the view, and its full-size
// decode follows. Full-size decodes are held back by the test (a gate on the browser's decoder)
// so each case sees the time between the two: switching photos, zooming in, exporting.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from '../helpers/browser';
import { editorReady, libraryBridgeScript } from '../helpers/library-bridge';

/* eslint-disable @typescript-eslint/no-explicit-any */

const W = 4000;
const H = 3000;

/**
 * Holds every whole-file decode (`createImageBitmap` of a Blob, how the page decodes at full
 * size) while the gate is shut, and keeps the bitmaps made, to see which were let go.
 */
const GATE = `(() => {
  const gate = (window.__gate = { closed: false, waiting: [], made: [] });
  const real = window.createImageBitmap.bind(window);
  window.createImageBitmap = (src, ...rest) => {
    const run = () => real(src, ...rest).then((b) => (src instanceof Blob && gate.made.push({ w: b.width, b }), b));
    if (!(src instanceof Blob) || !gate.closed) return run();
    return new Promise((done) => gate.waiting.push(() => done(run())));
  };
  gate.shut = () => { gate.made = []; gate.closed = true; };
  gate.open = () => { gate.closed = false; for (const go of gate.waiting.splice(0)) go(); };
})();`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openPage(browser, { initScript: libraryBridgeScript() + GATE });
  await editorReady(page);
  // Three large photos: a red one, a blue one, and one of one-pixel grey stripes that only the
  // full size shows as stripes; three small ones between them, so that no large one is read
  // ahead as a neighbour of the photo a case starts from.
  await page.evaluate(
    async ({ W, H }) => {
      const lib = (window as any).__lib;
      const jpeg = async (paint: (g: OffscreenCanvasRenderingContext2D) => void, w = W, h = H) => {
        const c = new OffscreenCanvas(w, h);
        paint(c.getContext('2d')!);
        return new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      };
      const solid = (colour: string) => (g: OffscreenCanvasRenderingContext2D) => {
        g.fillStyle = colour;
        g.fillRect(0, 0, W, H);
      };
      const grey = await jpeg(solid('#808080'), 300, 200);
      const smalls = (k: number) => [1, 2, 3].map((i) => `/big/small${k}${i}.jpg`);
      for (const p of [...smalls(1), ...smalls(2), ...smalls(3)]) lib.files.set(p, grey);
      // Four quarters (red, green / blue, white), stored turned: the camera says a quarter turn right.
      lib.files.set('/big/turned.jpg', lib.orient(await lib.draw(W, H), 6));
      lib.files.set('/big/red.jpg', await jpeg(solid('#d02020')));
      lib.files.set('/big/blue.jpg', await jpeg(solid('#2030d0')));
      lib.files.set('/big/stripes.jpg', await jpeg((g) => {
        g.fillStyle = '#202020';
        g.fillRect(0, 0, W, H);
        g.fillStyle = '#e0e0e0';
        for (let x = 0; x < W; x += 2) g.fillRect(x, 0, 1, H);
      }));
      const order = ['/big/red.jpg', ...smalls(1), '/big/blue.jpg', ...smalls(2), '/big/stripes.jpg', ...smalls(3), '/big/turned.jpg'];
      lib.dialogs.openFiles.push(order.map(lib.info));
      await (window as any).Studio.openPhotos();
      await (window as any).Studio.thumbsDone();
    },
    { W, H },
  );
});
afterAll(async () => {
  await browser?.close();
});

const shut = () => page.evaluate(() => (window as any).__gate.shut());
const open = () => page.evaluate(() => (window as any).__gate.open());

/** Selects the photo named `name` and waits until it is on screen. */
async function choose(name: string): Promise<void> {
  await page.evaluate((n) => {
    const S = (window as any).Studio;
    void S.select(S.state.photos.findIndex((p: any) => p.name === n));
  }, name);
  await shown(name);
}

/** Waits until `name` is current, in the engine and drawn. */
async function shown(name: string): Promise<void> {
  await page.waitForFunction((n) => {
    const S = (window as any).Studio;
    const p = S.state.photos[S.state.current];
    return p?.name === n && S.photoReady(p) && document.getElementById('view-pending')?.hidden !== false;
  }, name);
  await frames();
}

const frames = (n = 2) =>
  page.evaluate((n) => new Promise<void>((done) => {
    const step = (k: number) => (k ? requestAnimationFrame(() => step(k - 1)) : done());
    step(n);
  }), n);

/** The full-size mip level the engine's photo texture starts at (0: the full image is loaded). */
const level = () => page.evaluate(() => (window as any).Studio.mainEngine().photoLevel as number);

/** Width and height of the image the page holds for the current photo. */
const held = () => page.evaluate(() => {
  const b = (window as any).Studio.currentBitmap();
  return [b.width, b.height];
});

/** Waits until the current photo's full-size image is in, then for a frame drawn from it. */
async function fullIn(): Promise<void> {
  await page.waitForFunction(([w, h]) => {
    const b = (window as any).Studio.currentBitmap();
    return b?.width === w && b?.height === h;
  }, [W, H]);
  await frames();
}

/** One row of the view's drawn pixels, through its middle: grey levels (red channel). */
const viewRow = () => page.evaluate(() => {
  const src = document.getElementById('view-canvas') as HTMLCanvasElement;
  const c = new OffscreenCanvas(src.width, src.height);
  const g = c.getContext('2d')!;
  g.drawImage(src, 0, 0);
  const y = Math.floor(src.height / 2);
  return [...g.getImageData(0, y, src.width, 1).data].filter((_, i) => i % 4 === 0);
});

const viewCentre = () => page.evaluate(() => {
  const src = document.getElementById('view-canvas') as HTMLCanvasElement;
  const c = new OffscreenCanvas(src.width, src.height);
  const g = c.getContext('2d')!;
  g.drawImage(src, 0, 0);
  return [...g.getImageData(src.width >> 1, src.height >> 1, 1, 1).data.slice(0, 3)];
});

/** The view's colour at fractions (u, v) of its drawing surface. */
const viewAt = (u: number, v: number) => page.evaluate(([u, v]) => {
  const src = document.getElementById('view-canvas') as HTMLCanvasElement;
  const c = new OffscreenCanvas(src.width, src.height);
  const g = c.getContext('2d')!;
  g.drawImage(src, 0, 0);
  return [...g.getImageData(Math.floor(src.width * u!), Math.floor(src.height * v!), 1, 1).data.slice(0, 3)];
}, [u, v]);

/** The largest step between neighbouring pixels of a row, over its inner part. */
function largestStep(row: number[]): number {
  let most = 0;
  for (let i = Math.floor(row.length * 0.25); i < row.length * 0.75; i++) most = Math.max(most, Math.abs(row[i]! - row[i - 1]!));
  return most;
}

describe('a large JPEG, first from a decode the size of the view', { timeout: 120_000 }, () => {
  beforeEach(async () => {
    await open();
    if ((await page.textContent('#view-zoom')) !== 'Fit') await page.click('#view-zoom');
  });

  it('is drawn before its full-size decode has come, from a smaller decode of the whole picture', async () => {
    await choose('small12.jpg');
    await shut();
    await choose('red.jpg');
    const [w, h] = await held();
    expect(w).toBeLessThan(W);
    expect(w * H).toBeCloseTo(h * W, -4);
    const [r, g, b] = await viewCentre();
    expect(r).toBeGreaterThan(180);
    expect(g + b).toBeLessThan(120);
    // The photo is measured in its own pixels all the same.
    expect(await page.evaluate(() => (window as any).Studio.state.photos[0].fullDims)).toEqual([W, H]);
    await open();
    await fullIn();
  });

  it('A → B → A while the full decodes are held shows A, with only A’s full image kept', async () => {
    await choose('small12.jpg');
    await shut();
    await choose('red.jpg');
    await choose('blue.jpg');
    await choose('red.jpg');
    await open();
    await fullIn();
    const [r, g, b] = await viewCentre();
    expect(r).toBeGreaterThan(180);
    expect(g + b).toBeLessThan(120);
    expect(await page.evaluate(() => (window as any).Studio.state.photos[(window as any).Studio.state.current].name)).toBe('red.jpg');
    // Three full decodes were made; the two that lost their photo were let go (a closed bitmap has no size).
    const made = await page.evaluate((W) => (window as any).__gate.made.filter((m: any) => m.w === W).map((m: any) => m.b.width), W);
    expect(made.length).toBe(3);
    expect(made.filter((w: number) => w > 0)).toEqual([W]);
  });

  it('zoomed to 100 %, shows the full-size pixels once they have come', async () => {
    await choose('small22.jpg');
    await shut();
    await choose('stripes.jpg');
    // At fit the stripes are finer than the screen's pixels: a flat grey.
    expect(largestStep(await viewRow())).toBeLessThan(40);
    await page.click('#view-zoom');
    expect(await page.textContent('#view-zoom')).toBe('100%');
    await open();
    await fullIn();
    const row = await viewRow();
    expect(largestStep(row)).toBeGreaterThan(120);
    expect(await level()).toBe(0);
  });

  it('at fit keeps its full image without loading it into the engine, which zooming in does', async () => {
    await choose('small22.jpg');
    await choose('stripes.jpg');
    await fullIn();
    expect(await level()).toBeGreaterThan(1);
    await page.click('#view-zoom');
    await frames();
    expect(await level()).toBe(0);
    expect(largestStep(await viewRow())).toBeGreaterThan(120);
  });

  it('a photo the camera turned is shown turned from its first decode, and measured turned', async () => {
    await choose('small32.jpg');
    await shut();
    await choose('turned.jpg');
    expect(await page.evaluate(() => (window as any).Studio.state.photos.find((p: any) => p.name === 'turned.jpg').fullDims)).toEqual([H, W]);
    const [w, h] = await held();
    expect(w).toBeLessThan(H);
    expect(h).toBeGreaterThan(w);
    // A quarter turn right: blue comes to the top left, red to the top right, white and green below.
    const near = (a: number[], b: number[]) => a.every((x, i) => Math.abs(x - b[i]!) <= 40);
    const quarters = [await viewAt(0.25, 0.25), await viewAt(0.75, 0.25), await viewAt(0.25, 0.75), await viewAt(0.75, 0.75)];
    expect([near(quarters[0]!, [0, 0, 224]), near(quarters[1]!, [224, 0, 0]), near(quarters[2]!, [255, 255, 255]), near(quarters[3]!, [0, 192, 0])]).toEqual([true, true, true, true]);
    await open();
    await page.waitForFunction(([w, h]) => (window as any).Studio.currentBitmap()?.width === w && (window as any).Studio.currentBitmap()?.height === h, [H, W]);
  });

  it('a neighbour read ahead is first drawn from its own decode sized to the view', async () => {
    const readsOfIt = () => page.evaluate(() => (window as any).__lib.calls.filter((c: any) => c.name === 'readFile' && c.args[0] === '/big/stripes.jpg').length);
    // Earlier cases read it too: only a read after this choice is the read ahead.
    const before = await readsOfIt();
    await choose('small23.jpg');
    // The photo after it is read ahead shortly after it is shown.
    await page.waitForFunction((n) => (window as any).__lib.calls.filter((c: any) => c.name === 'readFile' && c.args[0] === '/big/stripes.jpg').length > n, before);
    const reads = await readsOfIt();
    await page.keyboard.press('ArrowRight');
    await shown('stripes.jpg');
    expect(await level()).toBeGreaterThan(1);
    await fullIn();
    // It was not read again.
    expect(await readsOfIt()).toBe(reads);
  });

  it('exported right after it was opened, is written from the full-size image', async () => {
    await choose('small22.jpg');
    await shut();
    await choose('stripes.jpg');
    await page.keyboard.press('Control+e');
    await page.waitForSelector('#dlg-export[open]');
    await page.selectOption('#ex-which', 'current');
    await page.selectOption('#ex-size', '0');
    await page.evaluate(() => (window as any).__lib.dialogs.chooseFolder.push('/out'));
    await page.click('#ex-go');
    await open();
    await page.waitForFunction(() => /^Done/.test(document.getElementById('ex-status')!.textContent ?? ''), null, { timeout: 60_000 });
    const file = await page.evaluate(async () => {
      const [bytes] = [...(window as any).__lib.written.values()] as Uint8Array[];
      const b = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const c = new OffscreenCanvas(b.width, b.height);
      const g = c.getContext('2d')!;
      g.drawImage(b, 0, 0);
      const row = [...g.getImageData(1000, 1500, 64, 1).data].filter((_, i) => i % 4 === 0);
      return { w: b.width, h: b.height, row };
    });
    expect([file.w, file.h]).toEqual([W, H]);
    expect(largestStep(file.row)).toBeGreaterThan(120);
    await page.keyboard.press('Escape');
  });
});
