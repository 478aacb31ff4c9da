// Brush painting on a 24-megapixel photo with four brush layers. In Node: one dab painted into a
// layer's coverage on the 900 × 600 small copy, one painting frame's mask update (new dabs into
// one layer while three others hold 4000 each), and four full layers painted from nothing (a
// photo coming back after it left the cache). In headless Chromium, the built editor: one
// display frame of a stroke against one screen render of the same edit, and the page's script
// per pointer move. Memory of 200 undo steps with four full layers is history-memory's.
import type { Page } from 'playwright-core';
import type { BenchRow } from './run';
import type { BrushLayer, Dab } from '../src/engine/settings';
import { dabInto, type Picture } from '../src/brush/dab';
import { brushKey, BrushMasks } from '../src/brush/masks';
import { launchBrowser } from '../test/helpers/browser';
import { addPhotos, openEditor, waitCurrent } from '../test/browser/view-fixture';
import { medianMs } from './median';

const W = 900;
const H = 600;
const FULL = 4000;
const FRAMES = 40;

function smallCopy(): Picture {
  const data = new Uint8ClampedArray(W * H * 4);
  let seed = 11;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // A smooth-ish picture: neighbours close, so the auto mask keeps most of a dab.
    data[i] = i % 4 === 3 ? 255 : 100 + ((i >> 2) % W) / 12 + (seed >>> 29);
  }
  return { w: W, h: H, data };
}

const r4 = (v: number) => Math.round(v * 10000) / 10000;
/** A dab of an 80-pixel brush on a 6000-pixel photo shown 1000 pixels wide: 36 small-copy pixels. */
function dab(i: number, layer: number, auto: boolean): Dab {
  const t = i * 0.013 + layer * 1.7;
  const d: Dab = { x: r4(0.5 + 0.4 * Math.sin(t)), y: r4(0.5 + 0.4 * Math.cos(t * 1.3)), r: 0.04, f: 0.6, o: 0.6 };
  if (auto) d.a = 1;
  return d;
}
const layer = (l: number, n: number): BrushLayer => ({
  id: `b${l}`, name: `Brush ${l + 1}`, exposure: 0.3, strokes: Array.from({ length: n }, (_, i) => dab(i, l, l % 2 === 0)),
});

async function nodeRows(): Promise<BenchRow[]> {
  const pic = smallCopy();
  const cover = new Float32Array(W * H);
  const dabMs = (auto: boolean) => {
    const n = 2000;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) dabInto(cover, pic, dab(i, 0, auto));
    return (performance.now() - t0) / n;
  };
  dabMs(false);
  const plain = dabMs(false);
  const auto = dabMs(true);

  // Three full layers and one being painted, a few dabs per display frame.
  const masks = new BrushMasks();
  const layers = [layer(0, FULL), layer(1, FULL), layer(2, FULL), layer(3, 100)];
  masks.build(1, pic, layers);
  let n = 100;
  const frame = await medianMs(200, () => {
    n += 3;
    layers[3] = { ...layers[3]!, strokes: [...layers[3]!.strokes, dab(n, 3, false), dab(n + 1, 3, false), dab(n + 2, 3, false)] };
    brushKey(1, W, H, layers);
    masks.build(1, pic, layers);
  });
  const unchanged = await medianMs(200, () => brushKey(1, W, H, layers));
  const rebuild = await medianMs(5, () => new BrushMasks().build(1, pic, [layer(0, FULL), layer(1, FULL), layer(2, FULL), layer(3, FULL)]));
  return [
    { name: 'one dab into a 900 × 600 coverage, radius 36 px', value: plain * 1000, unit: 'µs' },
    { name: 'one dab with the auto mask', value: auto * 1000, unit: 'µs', ratio: auto / plain, against: 'without' },
    { name: 'mask update per painting frame: 3 new dabs, 3 other layers full', value: frame, unit: 'ms' },
    { name: 'key check of an unchanged mask, four full layers', value: unchanged * 1000, unit: 'µs' },
    { name: 'four full layers (16,000 dabs) painted from nothing', value: rebuild, unit: 'ms' },
  ];
}

/** Waits for the next display frame (the render asked for runs in it), then for the GPU. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => {
    const gl = (document.getElementById('view-canvas') as HTMLCanvasElement).getContext('webgl2')!;
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    done();
  })));

async function browserRows(): Promise<BenchRow[]> {
  const browser = await launchBrowser();
  try {
    const page = await openEditor(browser, { viewport: { width: 1440, height: 900 } });
    await addPhotos(page, ['/gen/6000x4000/texture.jpg'], 120_000);
    await waitCurrent(page, 1);
    // Four layers, three nearly full, every amount of the last one in use.
    await page.evaluate(([full]) => {
      const S = (window as any).Studio;
      S.setTab('local');
      for (let i = 0; i < 4; i++) S.addBrush();
      const list = S.state.photos[S.state.current].settings.brushes.map((l: any, k: number) => ({
        ...l, exposure: 0.3, contrast: 10, temp: 5, tint: 5, saturation: 10, clarity: 20, dehaze: 10, sharp: -30,
        strokes: k < 3 ? Array.from({ length: full! - 100 }, (_, i) => ({ x: Math.round(5000 + 4000 * Math.sin(i * 0.013 + k)) / 10000, y: Math.round(5000 + 4000 * Math.cos(i * 0.017)) / 10000, r: 0.04, a: 1 })) : [],
      }));
      S.setBrushes(list, true);
      S.syncPanels();
    }, [FULL]);
    await settle(page);
    const render = await medianMs(FRAMES, async () => {
      await page.evaluate(() => (window as any).Studio.requestRender());
      await settle(page);
    });
    const box = (await page.locator('#view-stage').boundingBox())!;
    await page.evaluate(() => {
      const w = window as any;
      w.__moves = [];
      let t0 = 0;
      window.addEventListener('pointermove', () => (t0 = performance.now()), true);
      window.addEventListener('pointermove', () => w.__moves.push(performance.now() - t0));
    });
    const y = box.y + box.height * 0.5;
    let x = box.x + box.width * 0.2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // One step of the 80-pixel brush per frame: a dab each.
    let dir = 1;
    const stroke = await medianMs(FRAMES, async () => {
      if (x > box.x + box.width * 0.8 || x < box.x + box.width * 0.2) dir = -dir;
      x += dir * 18;
      await page.mouse.move(x, y);
      await settle(page);
    });
    await page.mouse.up();
    const moves = await page.evaluate(() => ((window as any).__moves as number[]).sort((a, b) => a - b));
    const js = moves[Math.floor(moves.length / 2)] ?? NaN;
    const dabs = await page.evaluate(() => (window as any).Studio.state.photos[(window as any).Studio.state.current].settings.brushes[3].strokes.length);
    return [
      { name: 'headless: one screen render, 24 MP, four brush layers', value: render, unit: 'ms' },
      { name: `headless: one frame of a stroke (a dab per frame; ${dabs} dabs painted)`, value: stroke, unit: 'ms', ratio: stroke / render, against: 'one screen render' },
      { name: 'headless: page script per pointer move (dabs, live change, list refresh)', value: js, unit: 'ms', ratio: js / render, against: 'one screen render' },
    ];
  } finally {
    await browser.close();
  }
}

export default async function (): Promise<BenchRow[]> {
  return [...(await nodeRows()), ...(await browserRows())];
}
