// The photo analysis on the repository's photos, through the published `Cull` namespace.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { editorFor } from '../helpers/editor-block';

interface Look {
  name: string;
  /** Longer side of the copy. */
  side?: number;
  /** Canvas filter, e.g. "blur(3px)". */
  filter?: string;
}

/** Draws a fixture photo as asked and runs `analyse` and `tilt` on the pixels. */
function measure(page: Page, look: Look) {
  return page.evaluate(async (o) => {
    const bmp = await createImageBitmap(await (await fetch('/__fx/' + o.name)).blob());
    // Scales by the longer side and keeps the shape: an 800 × 600 photo at side 400 has k = 0.5
    // and becomes 400 × 300.
    const k = (o.side ?? 640) / Math.max(bmp.width, bmp.height);
    const w = Math.round(bmp.width * k);
    const h = Math.round(bmp.height * k);
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext('2d')!;
    g.imageSmoothingQuality = 'high';
    // The filter has to be set before drawing. The blur radius counts in pixels of the scaled
    // copy, not of the file.
    if (o.filter) g.filter = o.filter;
    g.drawImage(bmp, 0, 0, w, h);
    const px = g.getImageData(0, 0, w, h).data;
    const C = (window as any).Cull;
    return { w, h, a: C.analyse(px, w, h), tilt: C.tilt(px, w, h) as number | null };
  }, look);
}

describe('Cull on photos', () => {
  let page: Page;
  editorFor([], {}, (p) => (page = p));

  it.each(['portrait-obama.jpg', 'coffee.png', 'rocket-upright.jpg', 'group-two-faces.jpg'])(
    '%s: a Gaussian-blurred copy scores far below the original; the same photo at two sizes is one shot',
    async (name) => {
      const sharp = await measure(page, { name });
      const blurred = await measure(page, { name, filter: 'blur(3px)' });
      const small = await measure(page, { name, side: 400 });
      // The limit is relative, as focus differs from photo to photo: if the original scored 90,
      // the blurred copy would have to stay under 30.
      expect(blurred.a.focus).toBeLessThan(sharp.a.focus / 3);
      // The prints have come out of the page as plain data and are passed back in as arguments,
      // because a page function cannot reach variables of the test.
      const d = await page.evaluate(([p, q]) => (window as any).Cull.difference(p, q), [sharp.a.print, small.a.print]);
      expect(d).toBeLessThan(0.1);
      const groups = await page.evaluate(
        (prints) => (window as any).Cull.groups(prints.map((print: unknown, i: number) => ({ i, print }))),
        [sharp.a.print, blurred.a.print, small.a.print],
      );
      // A group lists the `i` values given with the prints. The blurred copy belongs to it too:
      // sharpness plays no part in what counts as one shot.
      expect(groups).toEqual([[0, 1, 2]]);
    },
  );

  it('tells apart unrelated photos of the same shape', async () => {
    const names = ['portrait-obama.jpg', 'portrait-biden.jpg', 'coffee.png', 'cat.png'];
    const prints = [];
    for (const name of names) prints.push((await measure(page, { name, side: 480 })).a.print);
    const groups = await page.evaluate(
      (ps) => (window as any).Cull.groups(ps.map((print: unknown, i: number) => ({ i, print }))),
      prints,
    );
    // A photo like no other forms no group of its own, so unrelated photos give an empty list.
    expect(groups).toEqual([]);
  });

  it.each(['portrait-obama.jpg', 'portrait-astronaut.png', 'cat.png'])('%s has no clear lines to level by', async (name) => {
    // Null means that no angle could be read, which is different from 0, the answer for a level
    // horizon.
    expect((await measure(page, { name })).tilt).toBeNull();
  });

  it('reads a drawn horizon turned by ±2° as about ±2, level as 0', async () => {
    for (const turn of [2, -2, 0]) {
      const t = await page.evaluate((turn) => {
        const [w, h] = [640, 427];
        const c = new OffscreenCanvas(w, h);
        const g = c.getContext('2d')!;
        (window as any).__drawHorizon(g, w, h, turn);
        const px = g.getImageData(0, 0, w, h).data;
        return (window as any).Cull.tilt(px, w, h) as number | null;
      }, turn);
      // Allows a quarter of a degree: 1.8 passes for 2, 1.7 does not. A wrong sign would be off by
      // about 4.
      expect(Math.abs(t! - turn), String(turn)).toBeLessThan(0.25);
    }
  });
});
