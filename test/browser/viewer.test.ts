/*
 * Drives the photo editor in a real browser and checks how its viewer lays out and paints a photo.
 * The sizing tests open a page of their own, since they depend on particular viewport sizes and
 * pixel ratios, while the view-mode tests share one page with five photos and so have to undo what
 * they switch on. Input goes in as key presses, clicks and drags; results are read back from
 * inline styles, attributes and canvas pixels. Because painting follows input by some frames,
 * checks on the canvas first let a few animation frames pass.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { addPhotos, openEditor, solids, toastText, waitCurrent } from './view-fixture';
import { browserFor, editorFor } from '../helpers/editor-block';

/** The stage's placement and size in logical pixels, and the canvas's pixel size. */
function stageBox(page: Page) {
  // The callback runs inside the browser, so it can use only page globals and serialised
  // arguments. The inline styles are parsed rather than the layout measured, which keeps
  // fractions; a style not yet set gives NaN.
  return page.evaluate(() => {
    const s = document.getElementById('view-stage')!;
    const c = document.getElementById('view-canvas') as HTMLCanvasElement;
    return {
      left: parseFloat(s.style.left),
      top: parseFloat(s.style.top),
      w: parseFloat(s.style.width),
      h: parseFloat(s.style.height),
      px: [c.width, c.height],
    };
  });
}

/** Makes the viewer exactly w × h (the frame's grid column would otherwise decide). */
async function viewerSize(page: Page, w: number, h: number): Promise<void> {
  // Dropping the border matters because clientWidth and clientHeight leave borders out: with one,
  // the viewer's inner size could fall short of w × h and the wait below would run into its
  // timeout.
  await page.evaluate(
    ([w, h]) => {
      const wrap = document.getElementById('view-wrap')!;
      Object.assign(wrap.style, { width: `${w}px`, height: `${h}px`, justifySelf: 'start', alignSelf: 'start', border: '0' });
    },
    [w, h],
  );
  await page.waitForFunction(([w, h]) => {
    const wrap = document.getElementById('view-wrap')!;
    return wrap.clientWidth === w && wrap.clientHeight === h;
  }, [w, h]);
}

/** Reads one pixel of a WebGL canvas (its drawing buffer is kept between frames). */
function canvasPixel(page: Page, id: string, fx: number, fy: number): Promise<number[]> {
  // The WebGL canvas is copied onto a 2D canvas of equal size, because getImageData exists only on
  // 2D contexts. fx and fy are fractions from 0 up to but not including 1: 0.5 on a 952 wide
  // canvas reads column 476, while 1 would fall just outside and read as zeros. Alpha is dropped.
  return page.evaluate(
    ([id, fx, fy]) => {
      const c = document.getElementById(id as string) as HTMLCanvasElement;
      const g = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
      g.drawImage(c, 0, 0);
      const d = g.getImageData(Math.floor(c.width * (fx as number)), Math.floor(c.height * (fy as number)), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!];
    },
    [id, fx, fy] as const,
  );
}

const frames = (page: Page, n = 3) =>
  page.evaluate((n) => new Promise<void>((done) => {
    // Each step asks for the next frame only from within the previous one, so n = 3 waits for
    // three successive frames; n = 0 resolves at once.
    const step = (k: number) => (k ? requestAnimationFrame(() => step(k - 1)) : done());
    step(n);
  }), n);

describe('viewer sizing', () => {
  let browser: Browser;
  browserFor((b) => (browser = b));

  it('fits a 400 × 300 photo in a 1000 × 800 viewer at 952 × 714, 24 from the sides and 43 from the top; Z toggles 100 %', async () => {
    const page = await openEditor(browser, { viewport: { width: 1700, height: 1000 } });
    await viewerSize(page, 1000, 800);
    await addPhotos(page, ['/gen/400x300/#808080.jpg']);
    await waitCurrent(page, 1);
    // While the width is unset, parseFloat gives NaN, and NaN > 900 is false, so this keeps
    // polling until the fitted size has been written.
    await page.waitForFunction(() => parseFloat(document.getElementById('view-stage')!.style.width) > 900);
    const fit = await stageBox(page);
    // Width is the tighter side: 1000 − 2 × 24 = 952 gives a scale of 952 / 400 = 2.38, and 300 ×
    // 2.38 = 714 stays under the 752 available. The height left over is split evenly: (800 − 714)
    // / 2 = 43.
    expect(fit.w).toBeCloseTo(952, 6);
    expect(fit.h).toBeCloseTo(714, 6);
    expect(fit.left).toBeCloseTo(24, 6);
    expect(fit.top).toBeCloseTo(43, 6);
    await frames(page);
    expect((await stageBox(page)).px).toEqual([952, 714]);

    await page.keyboard.press('z');
    await frames(page);
    const full = await stageBox(page);
    // At 100 % the photo keeps its 400 × 300 and is centred: (1000 − 400) / 2 = 300 and (800 −
    // 300) / 2 = 250.
    expect([full.w, full.h, full.left, full.top]).toEqual([400, 300, 300, 250]);
    expect(await page.textContent('#view-zoom')).toBe('100%');
    await page.dblclick('#view-canvas');
    // No frames are awaited here, so the stage style has to be up to date as soon as the double
    // click has been handled.
    expect((await stageBox(page)).w).toBeCloseTo(952, 6);
    expect(await page.textContent('#view-zoom')).toBe('Fit');
  });

  it('shows a 6000 × 4000 photo at 100 % on a ratio-2 display as 3000 × 2000 and scrolls, drawing only what is in view', async () => {
    const page = await openEditor(browser, { deviceScaleFactor: 2, viewport: { width: 1440, height: 900 } });
    await addPhotos(page, ['/gen/6000x4000/#406080.jpg']);
    await waitCurrent(page, 1);
    await page.click('#view-zoom');
    await page.waitForFunction(() => document.getElementById('viewer')!.classList.contains('scroll'));
    await frames(page);
    const box = await stageBox(page);
    // One photo pixel covers one device pixel, so 6000 / 2 = 3000 and 4000 / 2 = 2000. That is
    // larger than the viewer in both directions, so there is no centring offset and the stage
    // starts at 0, 0. This also lets scroll offsets be compared directly with stage coordinates.
    expect([box.w, box.h, box.left, box.top]).toEqual([3000, 2000, 0, 0]);
    /** The drawn part in the stage's logical pixels, and the part in view. */
    const parts = () => page.evaluate(() => {
      const v = document.getElementById('viewer')!;
      const c = document.getElementById('view-canvas') as HTMLCanvasElement;
      const px = (p: string) => parseFloat(c.style.getPropertyValue(p));
      return {
        drawn: [px('left'), px('top'), px('left') + px('width'), px('top') + px('height')],
        seen: [v.scrollLeft, v.scrollTop, v.scrollLeft + v.clientWidth, v.scrollTop + v.clientHeight],
        px: [c.width, c.height],
        cursor: getComputedStyle(v).cursor,
      };
    });
    // True when the drawn rectangle encloses the visible one on all four sides; touching edges
    // count as covered.
    const covers = (p: Awaited<ReturnType<typeof parts>>) =>
      p.drawn[0]! <= p.seen[0]! && p.drawn[1]! <= p.seen[1]! && p.drawn[2]! >= p.seen[2]! && p.drawn[3]! >= p.seen[3]!;
    // Centred on the photo's middle (the button has no pointer over the photo).
    const first = await parts();
    // A precision of −1 accepts a difference of less than 5 pixels, which leaves room for rounded
    // scroll offsets.
    expect((first.seen[0]! + first.seen[2]!) / 2).toBeCloseTo(1500, -1);
    expect(covers(first)).toBe(true);
    // The surface holds the view and a margin, at device pixels: far fewer than the photo's 24 MP.
    expect(first.px[0]).toBe((first.drawn[2]! - first.drawn[0]!) * 2);
    expect(first.px[0]! * first.px[1]!).toBeLessThan(6000 * 4000 / 4);
    expect(first.cursor).toBe('grab');
    await page.evaluate(() => document.getElementById('viewer')!.scrollTo(500, 400));
    // Gives the viewer time to redraw around the new offset before the drawn part is measured.
    await frames(page);
    const moved = await parts();
    expect(moved.seen.slice(0, 2)).toEqual([500, 400]);
    expect(covers(moved)).toBe(true);

    // Back at fit the viewer neither scrolls nor keeps its offset.
    await page.keyboard.press('z');
    const after = await page.evaluate(() => {
      const v = document.getElementById('viewer')!;
      return { scroll: v.classList.contains('scroll'), x: v.scrollLeft };
    });
    expect(after).toEqual({ scroll: false, x: 0 });
  });

  it('ignores Z in crop mode and shows the uncropped frame with the 60 margin', async () => {
    const page = await openEditor(browser, { viewport: { width: 1700, height: 1000 } });
    await viewerSize(page, 1000, 800);
    await addPhotos(page, ['/gen/400x300/#808080.jpg']);
    await waitCurrent(page, 1);
    await page.click('#rail-crop');
    // The crop margin leaves 1000 − 2 × 60 = 880. Waiting for that width before pressing Z ensures
    // that the key arrives when crop mode has already taken over the layout.
    await page.waitForFunction(() => Math.abs(parseFloat(document.getElementById('view-stage')!.style.width) - 880) < 1e-6);
    await page.keyboard.press('z');
    // A wrongly accepted Z would need time to show, so the check waits instead of reading the old
    // layout too early.
    await frames(page);
    const box = await stageBox(page);
    expect(box.w).toBeCloseTo(880, 6);
    expect(box.left).toBeCloseTo(60, 6);
    expect(await page.textContent('#view-zoom')).toBe('Fit');
  });
});

describe('view modes', () => {
  // One page serves all tests of this group, in order. Each has to leave photo 1 current and the
  // modes off, because the next one toggles from that state.
  let page: Page;
  // Photo 1 is pure white (clips), 2–4 are greys, 5 is pure black.
  editorFor(['/gen/400x300/#ffffff-1.png', ...solids(3).map((p, i) => p.replace(`-${i + 1}`, `-${i + 2}`)), '/gen/400x300/#000000-5.png'], {}, (p) => (page = p));

  it('holds the original while the button or \\ is held', async () => {
    const badge = () => page.evaluate(() => !document.getElementById('view-badge')!.hidden);
    await page.hover('#view-original');
    await page.mouse.down();
    expect(await badge()).toBe(true);
    expect(await page.getAttribute('#view-original', 'aria-pressed')).toBe('true');
    await page.mouse.up();
    expect(await badge()).toBe(false);
    // Leaving the button while held also shows the edit again.
    await page.mouse.down();
    expect(await badge()).toBe(true);
    // The button is still down while the pointer leaves, so it is the leaving that ends the hold.
    // The later release happens away from the button and only resets the mouse for the next steps.
    await page.mouse.move(5, 5);
    expect(await badge()).toBe(false);
    await page.mouse.up();
    await page.keyboard.down('\\');
    expect(await badge()).toBe(true);
    await page.keyboard.up('\\');
    expect(await badge()).toBe(false);
  });

  it('paints pure white red and pure black blue in the clipping view, and says so', async () => {
    await page.keyboard.press('j');
    expect(await toastText(page)).toBe('Clipping: red = a channel at full brightness, blue = pure black');
    expect(await page.getAttribute('#view-clip', 'aria-pressed')).toBe('true');
    await frames(page);
    const [r, g, b] = await canvasPixel(page, 'view-canvas', 0.5, 0.5);
    // Thresholds rather than exact values leave room for slight variation in the painted marker
    // colour.
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(60);
    expect(b).toBeLessThan(60);
    await page.click('#strip-cells .strip-cell:nth-child(5)');
    await waitCurrent(page, 5);
    await frames(page);
    const [r2, , b2] = await canvasPixel(page, 'view-canvas', 0.5, 0.5);
    expect(b2).toBeGreaterThan(200);
    expect(r2).toBeLessThan(60);
    await page.keyboard.press('j');
    await frames(page);
    // With the view off, the same pixel of the black photo reads as plain black, which shows that
    // the blue came from the overlay.
    expect(await canvasPixel(page, 'view-canvas', 0.5, 0.5)).toEqual([0, 0, 0]);
    await page.click('#strip-cells .strip-cell:nth-child(1)');
    await waitCurrent(page, 1);
  });

  it('places the divider with its handle and labels, and clamps a drag at 0.02 and 0.98', async () => {
    await page.keyboard.press('v');
    await frames(page);
    const d = page.locator('#split-divider');
    expect(await d.isVisible()).toBe(true);
    expect(await d.getAttribute('aria-valuenow')).toBe('50');
    expect(await d.locator('.split-before').textContent()).toBe('Before');
    expect(await d.locator('.split-after').textContent()).toBe('After');
    expect(await d.locator('.split-handle').textContent()).toBe('⇆');

    const stage = (await page.locator('#view-stage').boundingBox())!;
    const handle = (await d.locator('.split-handle').boundingBox())!;
    // A precision of 0 allows under half a pixel of difference, enough for a divider placed on a
    // fractional position.
    expect(handle.x + handle.width / 2).toBeCloseTo(stage.x + stage.width / 2, 0);
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(stage.x - 200, stage.y + 10, { steps: 4 });
    // The pointer is 200 pixels left of the stage, yet the value stops at 2. The drag then goes on
    // to 25, so reaching the limit must not end it, nor may leaving the stage.
    expect(await d.getAttribute('aria-valuenow')).toBe('2');
    await page.mouse.move(stage.x + stage.width * 0.25, stage.y + 10, { steps: 2 });
    expect(await d.getAttribute('aria-valuenow')).toBe('25');
    await page.mouse.move(stage.x + stage.width + 300, stage.y + 10, { steps: 4 });
    expect(await d.getAttribute('aria-valuenow')).toBe('98');
    await page.mouse.up();
    const line = (await d.boundingBox())!;
    // The line has to stand where the clamped value says, at 98 % of the stage width, and not
    // under the pointer 300 pixels further right.
    expect(line.x + line.width / 2).toBeCloseTo(stage.x + stage.width * 0.98, 0);
    expect(line.height).toBeCloseTo(stage.height, 0);

    await page.keyboard.press('v');
    expect(await d.isVisible()).toBe(false);
    expect(await page.getAttribute('#view-split', 'aria-pressed')).toBe('false');
  });
});
