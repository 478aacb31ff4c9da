// The face finder on the repository's photos: faces where there are faces, none elsewhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { openEditor } from './view-fixture';

interface Found {
  w: number;
  h: number;
  faces: { x: number; y: number; w: number; h: number; skin: number; leftEye: { x: number; y: number }; rightEye: { x: number; y: number }; mouth: { x: number; y: number } }[];
}

function detectIn(page: Page, name: string): Promise<Found> {
  return page.evaluate(async (name) => {
    const blob = await (await fetch('/__fx/' + name)).blob();
    const bmp = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    const px = g.getImageData(0, 0, bmp.width, bmp.height).data;
    return { w: bmp.width, h: bmp.height, faces: (window as any).FaceFinder.detect(px, bmp.width, bmp.height) };
  }, name);
}

describe('FaceFinder on photos', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openEditor(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['portrait-obama.jpg', 1],
    ['portrait-biden.jpg', 1],
    ['portrait-astronaut.png', 1],
    ['group-two-faces.jpg', 2],
    ['cat.png', 0],
    ['coffee.png', 0],
    ['rocket-upright.jpg', 0],
  ] as const)('%s: %i face(s), eyes inside the box in order, above the mouth', async (name, count) => {
    const r = await detectIn(page, name);
    expect(r.faces).toHaveLength(count);
    for (const f of r.faces) {
      expect(f.skin).toBeGreaterThanOrEqual(0.25);
      for (const p of [f.leftEye, f.rightEye, f.mouth]) {
        expect(p.x).toBeGreaterThan(f.x);
        expect(p.x).toBeLessThan(f.x + f.w);
        expect(p.y).toBeGreaterThan(f.y);
        expect(p.y).toBeLessThan(f.y + f.h);
      }
      expect(f.leftEye.x).toBeLessThan(f.rightEye.x);
      expect(Math.max(f.leftEye.y, f.rightEye.y)).toBeLessThan(f.mouth.y);
    }
  });
});
