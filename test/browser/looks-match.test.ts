// Matching quality on the real engine: a reference made from a test photo under a known edit,
// matched back onto the unedited photo, comes out close to the reference's measurements.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { openEditor } from './view-fixture';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openEditor(browser, { viewport: { width: 800, height: 600 } });
});
afterAll(async () => {
  await browser?.close();
});

/** Distances before and after matching: the five percentiles, warmth, tint, chroma and edge ratio. */
function matched(file: string, edit: Record<string, number>): Promise<{ before: number; after: number; change: Record<string, unknown> }> {
  return page.evaluate(
    async ({ file, edit }) => {
      const { Engine, DEFAULTS, lookStats } = (window as any).PhotoEngine;
      const St = (window as any).Studio;
      const engine = new Engine(document.createElement('canvas'));
      engine.setImage(await createImageBitmap(await (await fetch(`/__fx/${file}`)).blob()));
      const at = (s: unknown) => {
        const px = engine.sample(s, 256);
        return lookStats(px.data, px.w, px.h);
      };
      const keys = ['p02', 'p10', 'p50', 'p90', 'p98', 'warm', 'tint', 'chroma'];
      const distance = (a: any, b: any) => keys.reduce((sum, k) => sum + Math.abs(a[k] - b[k]), 0) + Math.abs((a.edge ?? 1) - (b.edge ?? 1));
      const base = structuredClone(DEFAULTS);
      const ref = at({ ...base, ...edit });
      const change = St.lookChange(St.measurer(engine), base, { id: 'lt', name: 't', stats: ref }, 100);
      const result = { before: distance(at(base), ref), after: distance(at({ ...base, ...change }), ref), change };
      engine.dispose();
      return result;
    },
    { file, edit },
  );
}

describe('matched looks on the test photos', { timeout: 120_000 }, () => {
  it.each([
    ['portrait-obama.jpg', { exposure: 0.4, temp: 20, contrast: 10 }],
    ['portrait-astronaut.png', { temp: -20, contrast: 30, vignette: -40, blacks: -20 }],
    ['coffee.png', { fade: 25, saturation: -25, contrast: -10 }],
    ['portrait-biden.jpg', { exposure: -0.4, vignette: -50, saturation: -15 }],
  ])('%s under %j is matched to within 0.25 and a third of the distance it started at', async (file, edit) => {
    const { before, after, change } = await matched(file, edit);
    expect(after, JSON.stringify(change)).toBeLessThan(0.25);
    expect(after).toBeLessThan(before / 3);
    // The solver moves the sliders the edit moved, the same way (contrast trades against fade and blacks).
    for (const [k, v] of Object.entries(edit)) if (k !== 'contrast') expect(Math.sign(change[k] as number), k).toBe(Math.sign(v));
  });
});
