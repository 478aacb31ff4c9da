// ✨ Auto on real portraits: it may lift a dark photo, but never blows the highlights out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { addPhotos, openEditor } from './view-fixture';

// Each portrait with the skin of its face, as fractions of the photo (x0, y0, x1, y1), marked by eye.
const PORTRAITS: [string, [number, number, number, number]][] = [
  ['portrait-obama.jpg', [0.4, 0.1, 0.68, 0.36]],
  ['portrait-biden.jpg', [0.42, 0.13, 0.7, 0.26]],
];

interface AutoResult {
  /** Share of the face's pixels clipped in some channel after Auto and in none before. */
  face: number;
  exposure: number;
  /** Auto's exposure from the median alone, before the highlight guard. */
  median: number;
}

function afterAuto(page: Page, box: [number, number, number, number]): Promise<AutoResult> {
  return page.evaluate((box: [number, number, number, number]) => {
    const S = (window as any).Studio;
    const photo = S.state.photos[S.state.current];
    const engine = S.mainEngine();
    const before = engine.sample((window as any).PhotoEngine.DEFAULTS, 400, {});
    const after = engine.sample(photo.settings, 400, {});
    const clipped = (d: Uint8Array, i: number) => d[i]! >= 254 || d[i + 1]! >= 254 || d[i + 2]! >= 254;
    let fresh = 0;
    let n = 0;
    for (let y = Math.floor(box[1] * before.h); y < box[3] * before.h; y++) {
      for (let x = Math.floor(box[0] * before.w); x < box[2] * before.w; x++) {
        const i = (y * before.w + x) * 4;
        n++;
        if (clipped(after.data, i) && !clipped(before.data, i)) fresh++;
      }
    }
    const median = (window as any).PhotoEngine.autoTone(before.data).exposure;
    return { face: fresh / n, exposure: photo.settings.exposure, median };
  }, box);
}

describe('Auto on portraits', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openEditor(browser);
    await addPhotos(page, PORTRAITS.map(([name]) => name));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(PORTRAITS.map(([name, box], i) => [name, box, i] as const))('%s: the face does not clip', async (_name, box, i) => {
    await page.evaluate((i) => (window as any).Studio.select(i), i);
    await page.waitForFunction((i) => (window as any).Studio.photoReady((window as any).Studio.state.photos[i]), i);
    await page.evaluate(() => (window as any).Studio.setTab('adjust'));
    await page.click('#btn-auto');
    const r = await afterAuto(page, box);
    expect(r.face).toBeLessThan(0.001);
    // From the median alone both would be lifted +0.8 EV or more and lose the face.
    expect(r.median).toBeGreaterThanOrEqual(0.8);
    expect(r.exposure).toBeLessThan(r.median);
  });
});
