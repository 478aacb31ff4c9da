/*
 * Drives the Compare view in a real page: stepping through the other photos, its place beside the
 * current one, and how it behaves when a photo or a graphics context is missing. The photos are
 * solid greys, so a single pixel from the middle of the right canvas tells which one is drawn,
 * while the caption tells which one is chosen. The two are checked apart because the caption
 * changes before the decode is done. In the first group the tests share one page and run in order,
 * each starting from the photo and Compare state the last one left; the other two groups open
 * their own browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { addPhotos, openEditor, reads, waitCurrent } from './view-fixture';

// Four solid photos, each its own grey: 1 → 0x20, 2 → 0x50, 3 → 0x80, 4 → 0xb0.
const GREYS = [0x20, 0x50, 0x80, 0xb0];
const PHOTOS = GREYS.map((g, i) => {
  const h = g.toString(16).padStart(2, '0');
  return `/gen/400x300/#${h}${h}${h}-${i + 1}.png`;
});

const caption = (page: Page) => page.textContent('#cmp-caption');

/** The grey the Compare canvas shows in its middle, once it shows anything. */
function compareGrey(page: Page): Promise<number> {
  // A canvas keeps the one kind of context it was first given, so the picture is copied to a fresh
  // 2D canvas to be read. In a grey all channels are equal, so the first is enough.
  return page.evaluate(() => {
    const c = document.getElementById('cmp-canvas') as HTMLCanvasElement;
    const g = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
    g.drawImage(c, 0, 0);
    return g.getImageData(c.width >> 1, c.height >> 1, 1, 1).data[0]!;
  });
}

/** Waits until Compare shows photo n (1-based) and has drawn it. */
async function showsPhoto(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    ([n, grey]) => {
      const cap = document.getElementById('cmp-caption')?.textContent ?? '';
      const c = document.getElementById('cmp-canvas') as HTMLCanvasElement | null;
      // The dot and space keep photo 1 from matching a caption such as "10. ". Returning false
      // only makes the wait poll again, so a canvas that is hidden or not yet sized is simply not
      // ready.
      if (!cap.startsWith(`${n}. `) || !c || c.style.visibility === 'hidden' || c.width < 2) return false;
      const g = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
      g.drawImage(c, 0, 0);
      // The greys lie 48 levels apart, so a tolerance of 2 allows for rounding without taking one
      // photo for another.
      return Math.abs(g.getImageData(c.width >> 1, c.height >> 1, 1, 1).data[0]! - (grey as number)) <= 2;
    },
    [n, GREYS[n - 1]!],
    { timeout: 20_000 },
  );
}

describe('Compare', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openEditor(browser);
    await addPhotos(page, PHOTOS);
    await page.click('#strip-cells .strip-cell:nth-child(2)');
    await waitCurrent(page, 2);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('walks 3, 4, 1, 3 skipping the current photo 2, and ‹ from 3 gives 1', async () => {
    await page.keyboard.press('k');
    expect(await page.getAttribute('#view-compare', 'aria-pressed')).toBe('true');
    await showsPhoto(page, 3);
    expect(await caption(page)).toBe('3. 808080-3.png');
    // From 3 the steps go to 4, wrap round to 1, then pass over 2 and reach 3. The caption is read
    // right after each click, with no wait for the drawing.
    const seen: string[] = [];
    for (let k = 0; k < 3; k++) {
      await page.click('#cmp-next');
      seen.push((await caption(page))!.split('.')[0]!);
    }
    expect(seen).toEqual(['4', '1', '3']);
    await page.click('#cmp-prev');
    await showsPhoto(page, 1);
    expect(await page.getAttribute('#cmp-prev', 'title')).toBe('Previous photo');
    expect(await page.getAttribute('#cmp-next', 'title')).toBe('Next photo');
  });

  it('puts the current photo in the left half and the other in the right half, above the bar', async () => {
    const [left, right, wrap] = await Promise.all(
      ['#view-stage', '#cmp-stage', '#view-wrap'].map(async (s) => (await page.locator(s).boundingBox())!),
    );
    // The middle of the whole viewer is the dividing line; half a pixel is allowed on each side
    // for fractional layout.
    const half = wrap.x + wrap.width / 2;
    expect(left.x + left.width).toBeLessThanOrEqual(half + 0.5);
    expect(right.x).toBeGreaterThanOrEqual(half - 0.5);
    // Both 400 × 300 photos: the left gets k = min((half − 48)/400, (h − 40 − 48)/300, 4); the right the same.
    expect(right.width).toBeCloseTo(left.width, 0);
    // The lowest 40 pixels of the viewer belong to the Compare bar, so the photo has to end above
    // them.
    expect(right.y + right.height).toBeLessThanOrEqual(wrap.y + wrap.height - 40 + 0.5);
  });

  it('moves the right photo on when the user selects it, and keeps the last choice when decodes are overtaken', async () => {
    // Compare shows photo 1; selecting photo 1 makes it current, so Compare moves on to 2.
    await page.click('#strip-cells .strip-cell:nth-child(1)');
    await waitCurrent(page, 1);
    await showsPhoto(page, 2);

    // Three quick steps: only the last photo (4) may end up drawn.
    const before = await reads(page);
    // From photo 2 the clicks lead to 3, 4, back to 3 and to 4 again. They run in one call inside
    // the page, so no decode can finish between them and the earlier ones are really overtaken.
    await page.evaluate(() => {
      for (let k = 0; k < 2; k++) document.getElementById('cmp-next')!.click();
      document.getElementById('cmp-prev')!.click();
      document.getElementById('cmp-next')!.click();
    });
    await showsPhoto(page, 4);
    // Leaves time for an overtaken decode to arrive late; if it were still drawn, it would replace
    // photo 4 by now.
    await page.waitForTimeout(300);
    // A precision of −1 means within 5 levels, far less than the distance to the next grey.
    expect(await compareGrey(page)).toBeCloseTo(GREYS[3]!, -1);
    expect(await caption(page)).toMatch(/^4\. /);
    expect(await reads(page)).toBeGreaterThan(before);
  });

  it('turns off with K and when the crop panel opens, and hides its stage', async () => {
    await page.keyboard.press('k');
    expect(await page.isVisible('#cmp-stage')).toBe(false);
    // Compare is switched on again so that opening the crop panel has something to turn off.
    await page.keyboard.press('k');
    await page.waitForSelector('#cmp-stage', { state: 'visible' });
    await page.click('#rail-crop');
    expect(await page.getAttribute('#view-compare', 'aria-pressed')).toBe('false');
    expect(await page.isVisible('#cmp-stage')).toBe(false);
    expect(await page.isVisible('#cmp-bar')).toBe(false);
  });
});

describe('Compare with a photo that cannot be read', () => {
  it('names it under the right stage and draws nothing there', async () => {
    const browser = await launchBrowser();
    try {
      const page = await openEditor(browser);
      // The second path matches no fixture, so its read fails with a 404. addPhotos still returns,
      // because it accepts a cell marked broken in place of an image.
      await addPhotos(page, [PHOTOS[0]!, 'missing.jpg']);
      await waitCurrent(page, 1);
      await page.keyboard.press('k');
      await page.waitForFunction(() => document.getElementById('cmp-caption')?.textContent === '2. missing.jpg');
      // The caption is there before the read has failed, so this gives a wrong drawing the time to
      // appear.
      await page.waitForTimeout(500);
      const shown = await page.evaluate(() => ({
        stage: !document.getElementById('cmp-stage')!.hidden,
        canvas: getComputedStyle(document.getElementById('cmp-canvas')!).visibility,
      }));
      expect(shown).toEqual({ stage: true, canvas: 'hidden' });
      // With two photos, stepping stays on the only other one.
      await page.click('#cmp-next');
      expect(await caption(page)).toBe('2. missing.jpg');
    } finally {
      await browser.close();
    }
  });
});

describe('Compare without a second graphics context', () => {
  // The patch has to run before the page's own scripts, so it goes in as an init script. Every
  // other canvas passes through to the real getContext, which keeps the main viewer working.
  it('says so, stays off and gives the main photo the whole viewer back', async () => {
    const browser = await launchBrowser();
    try {
      // Only the Compare surface is refused a WebGL2 context.
      const page = await openEditor(browser, {
        initScript: `(() => {
          const get = HTMLCanvasElement.prototype.getContext;
          HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
            if (this.id === 'cmp-canvas' && kind === 'webgl2') return null;
            return get.call(this, kind, ...rest);
          };
        })();`,
      });
      await addPhotos(page, PHOTOS.slice(0, 2));
      await waitCurrent(page, 1);
      const width = () => page.evaluate(() => parseFloat(document.getElementById('view-stage')!.style.width));
      const before = await width();
      await page.keyboard.press('k');
      await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Compare is not available on this graphics card.');
      expect(await page.getAttribute('#view-compare', 'aria-pressed')).toBe('false');
      expect(await page.isVisible('#cmp-stage')).toBe(false);
      // Exact equality is meant: switching Compare on may already have narrowed the main photo to
      // half, and the failure must undo that completely.
      expect(await width()).toBe(before);
    } finally {
      await browser.close();
    }
  });
});
