/*
 * Checks the histogram, the path of an edit from change to render, history step and save, and the
 * question asked before leaving the page. `addSolid` puts a photo of known colour and size into
 * the editor, so the expected readings can be worked out by hand. Tests that count renders or read
 * the save flag first call `quiet`, which lets work from earlier steps run out, and use `frames`
 * to let a queued render happen. The histogram block and the change block each keep one page for
 * all their tests, so later tests there start from the photos and edits earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPage } from '../helpers/browser';
import { browserFor } from '../helpers/editor-block';

// The edit flow in the built editor without the shell: photos are made in the page and
// added as picked files; the editor core is driven through `window.Studio`.

interface TestPhoto {
  key: string;
  settings: Record<string, unknown>;
  history: string[];
}
/** The part of the page's `Studio` namespace these tests use. */
interface StudioApi {
  state: { photos: TestPhoto[]; current: number };
  addPhotos(items: unknown[]): Promise<TestPhoto[]>;
  fromFileList(files: File[]): unknown[];
  select(i: number): Promise<void>;
  photoReady(p: TestPhoto | undefined): boolean;
  mainEngine(): unknown;
  commit(change: Record<string, unknown>, label?: string): void;
  /**
   * `live` is for changes during a drag: they are drawn but add no history step and leave no save
   * pending. `endLive` closes the drag, adding one step and making the save pending.
   */
  live(change: Record<string, unknown>): void;
  endLive(): void;
  requestRender(): void;
  drawHistogram(): void;
  savePending(): boolean;
  histogramPending(): boolean;
  markExported(p: TestPhoto): void;
}
/**
 * Adds the type of `Studio` to the global `Window`, so callbacks can use `window.Studio` without a
 * cast. It has no effect at run time.
 */
declare global {
  interface Window {
    Studio: StudioApi;
  }
}

let browser: Browser;
browserFor((b) => (browser = b));

async function openEditor(): Promise<Page> {
  const page = await openPage(browser);
  // The page sets this flag itself; driving `Studio` before it appears could run into an editor
  // that is still starting.
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  return page;
}

/** Adds one solid-colour PNG photo of w × h and waits until it is current and loaded. */
async function addSolid(page: Page, w: number, h: number, colour: string, name = `${colour.slice(1)}.png`): Promise<void> {
  await page.evaluate(
    async ({ w, h, colour, name }) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, w, h);
      // PNG is lossless, so pure white stays 255 in each channel and the clipping messages can be
      // predicted exactly.
      const blob = await c.convertToBlob({ type: 'image/png' });
      // A constant modification time keeps the file's metadata the same from run to run.
      const file = new File([blob], name, { type: 'image/png', lastModified: 1 });
      const S = window.Studio;
      const [added] = await S.addPhotos(S.fromFileList([file]));
      // The page may already hold photos of earlier tests, so the new photo's index is looked up
      // and not assumed to be 0.
      await S.select(S.state.photos.indexOf(added!));
    },
    { w, h, colour, name },
  );
  await page.waitForFunction(() => {
    const S = window.Studio;
    return S.photoReady(S.state.photos[S.state.current]);
  });
}

/**
 * Waits until follow-ups of earlier steps (save, histogram and its re-render) are over,
 * so render counts and the save flag belong to the step under test.
 */
async function quiet(page: Page): Promise<void> {
  // Both flags are read in one check, so they have to be clear at the same moment; waiting for one
  // after the other would miss work that the second starts for the first.
  await page.waitForFunction(() => !window.Studio.savePending() && !window.Studio.histogramPending(), undefined, { timeout: 5000 });
  // The histogram's own render request runs in the next frame.
  await frames(page);
}

/** Waits until the display has drawn twice, so a queued render has run. */
function frames(page: Page): Promise<void> {
  // Two nested frame requests: a render queued before this call runs in the first frame at the
  // latest, and the promise resolves in the second.
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

describe('histogram', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openEditor();
  });
  afterAll(async () => {
    // `page` is undefined if `beforeAll` failed; the optional call keeps that failure from being
    // followed by a second one here.
    await page?.context().close();
  });

  it.each([
    ['#ffffff', '300 × 200 · highlights clipped'],
    ['#000000', '300 × 200 · shadows clipped'],
    ['#808080', '300 × 200'],
  ])('a %s photo reads "%s"', async (colour, line) => {
    await addSolid(page, 300, 200, colour);
    // Drawing directly skips the histogram's delay, so the line can be read straight away.
    await page.evaluate(() => window.Studio.drawHistogram());
    expect(await page.locator('#hist-line').textContent()).toBe(line);
  });

  it('follows the output size 120 ms after a crop', async () => {
    await addSolid(page, 300, 200, '#ffffff', 'white-crop.png');
    // The crop is in fractions of the photo: 0.5 × 300 gives 150 and 0.25 × 200 gives 50, the size
    // awaited below.
    await page.evaluate(() => window.Studio.commit({ crop: { x: 0, y: 0, w: 0.5, h: 0.25 } }));
    await page.waitForFunction(() => document.getElementById('hist-line')?.textContent?.startsWith('150 × 50'));
    expect(await page.locator('#hist-line').textContent()).toBe('150 × 50 · highlights clipped');
  });

  it('draws a white photo as one narrow bright wedge at the right edge', async () => {
    await addSolid(page, 300, 200, '#ffffff', 'white-draw.png');
    const px = await page.evaluate(() => {
      window.Studio.drawHistogram();
      const c = document.getElementById('hist-canvas') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Canvas pixels lie row by row, 4 bytes each. For (511, 135) on a canvas 512 wide the offset
      // is (135 × 512 + 511) × 4 = 278524.
      const at = (x: number, y: number) => Array.from(d.slice((y * c.width + x) * 4, (y * c.width + x) * 4 + 4));
      return { size: [c.width, c.height], wedge: at(511, 135), left: at(100, 130), middle: at(300, 130) };
    });
    expect(px.size).toEqual([512, 140]);
    // The three translucent areas added together: (218, 228, 241), close to white.
    expect(px.wedge[0]).toBeGreaterThan(200);
    expect(px.wedge[1]).toBeGreaterThan(200);
    expect(px.wedge[2]).toBeGreaterThan(200);
    expect(px.wedge[3]).toBe(255);
    // Bins 2..253 are empty: nothing but the faint grid left of the wedge.
    expect(px.left[3]).toBe(0);
    expect(px.middle[3]).toBe(0);
  });
});

describe('change flow', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openEditor();
    await addSolid(page, 640, 480, '#6a7b8c');
    // Count the viewer's renders on the main engine.
    await page.evaluate(() => {
      const e = window.Studio.mainEngine()! as unknown as { render: (...a: unknown[]) => void };
      // `bind` keeps the engine as `this`; a bare reference to the method would lose it when the
      // wrapper calls it. The wrapper stays on this engine for the rest of the block, so tests
      // compare differences in the count and never its absolute value.
      const render = e.render.bind(e);
      (window as unknown as { renders: number }).renders = 0;
      e.render = (...a: unknown[]) => {
        (window as unknown as { renders: number }).renders++;
        render(...a);
      };
    });
  });
  afterAll(async () => {
    await page?.context().close();
  });

  const renders = () => page.evaluate(() => (window as unknown as { renders: number }).renders);

  it('renders once for ten requests within one frame', async () => {
    await quiet(page);
    const before = await renders();
    // All ten requests are made in one synchronous run, so no frame can fall between them. Sent as
    // ten separate `evaluate` calls they could spread over several frames.
    await page.evaluate(() => {
      for (let i = 0; i < 10; i++) window.Studio.requestRender();
    });
    await frames(page);
    expect((await renders()) - before).toBe(1);
  });

  it('a drag renders once per frame, saves nothing until release, and leaves one step', async () => {
    await quiet(page);
    const before = await renders();
    const during = await page.evaluate(() => {
      const S = window.Studio;
      const photo = S.state.photos[S.state.current]!;
      const steps = photo.history.length;
      // Thirty changes without a pause stand for a drag within a single frame, which is why
      // exactly one render is expected. History length and save flag are read in the same run,
      // before anything delayed can act.
      for (let v = 1; v <= 30; v++) S.live({ contrast: v });
      return { steps, pending: S.savePending(), after: photo.history.length };
    });
    await frames(page);
    expect((await renders()) - before).toBe(1);
    expect(during.after).toBe(during.steps);
    expect(during.pending).toBe(false);

    const released = await page.evaluate(() => {
      const S = window.Studio;
      S.endLive();
      return { steps: S.state.photos[S.state.current]!.history.length, pending: S.savePending() };
    });
    // The thirty values together become one step, so a single undo takes back the whole drag.
    expect(released.steps).toBe(during.steps + 1);
    expect(released.pending).toBe(true);
  });

  it('saves the edit 600 ms after the last change', async () => {
    await page.evaluate(() => window.Studio.commit({ exposure: 0.35 }));
    // The flag clears once the save has run, and only then is the stored library worth reading.
    await page.waitForFunction(() => !window.Studio.savePending(), undefined, { timeout: 3000 });
    const stored = await page.evaluate(() => {
      const S = window.Studio;
      const lib = JSON.parse(localStorage.getItem('orvs-library') ?? '{}');
      // Stored edits are looked up by the photo's `key`, not by its place in the strip.
      return lib.edits?.[S.state.photos[S.state.current]!.key];
    });
    expect(stored.exposure).toBe(0.35);
  });

  it('Ctrl+Z and Ctrl+Y undo and redo the current photo', async () => {
    await page.evaluate(() => window.Studio.commit({ vignette: -40 }));
    const vignette = () => page.evaluate(() => window.Studio.state.photos[window.Studio.state.current]!.settings.vignette);
    await page.locator('#view-wrap').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+z');
    expect(await vignette()).toBe(0);
    await page.keyboard.press('Control+y');
    expect(await vignette()).toBe(-40);
    // The redo before has used up the last step, so this press has nothing left to redo and must
    // leave -40 standing. Were it taken for a plain undo, the value would fall back to 0.
    await page.keyboard.press('Control+Shift+z');
    expect(await vignette()).toBe(-40);
  });
});

describe('leaving the page without the shell', () => {
  it('asks the browser to confirm while an edit is unexported, and not after its export', async () => {
    const page = await openEditor();
    await addSolid(page, 120, 80, '#4080c0');
    // The browser asks only after the user has touched the page.
    await page.locator('#view-wrap').click({ position: { x: 5, y: 5 } });

    await page.evaluate(() => window.Studio.commit({ exposure: 0.5 }));
    // The listener has to be in place before `close`, which sets off the dialog. Dismissing means
    // staying on the page, and the promise resolves only after that, so the `isClosed` check sees
    // the outcome.
    const asked = new Promise<string>((resolve) => page.once('dialog', (d) => void d.dismiss().then(() => resolve(d.type()))));
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
    expect(page.isClosed()).toBe(false);

    let askedAgain = false;
    page.on('dialog', (d) => {
      askedAgain = true;
      // Accepting lets the page close even if the question does appear, so the test then fails on
      // `askedAgain` and does not hang waiting for the close.
      void d.accept();
    });
    await page.evaluate(() => {
      const S = window.Studio;
      S.markExported(S.state.photos[S.state.current]!);
    });
    // Waiting starts before the close is requested, or the event could pass unnoticed. With
    // `runBeforeUnload`, `close` itself does not wait for the page to be gone.
    const closed = page.waitForEvent('close');
    await page.close({ runBeforeUnload: true });
    await closed;
    expect(askedAgain).toBe(false);
    await page.context().close();
  });
});
