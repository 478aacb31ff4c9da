// Auto straighten on drawn horizons and real photos, through the Crop panel's button and the L key.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { addPhotos, openEditor, toastText, waitCurrent } from './view-fixture';
import { current, steps } from '../helpers/on-photo';

/**
 * Each turn goes into a file name, becomes one photo to load and one run of the levelling test.
 * The set covers both directions, a tilt under one degree and a steep one.
 */
const HORIZONS = [2, -2, 5, -0.6, 11];
const LEVEL = '/gen/640x427/horizon0.jpg';
const PORTRAIT = 'portrait-obama.jpg';
/**
 * The order matters: photos are added in this order, so a path's index here is also its index in
 * Studio.state.photos. The horizons take 0 to 4, LEVEL 5 and PORTRAIT 6.
 */
const SHOOT = [...HORIZONS.map((t) => `/gen/900x600/horizon${t}.jpg`), LEVEL, PORTRAIT];
const NO_LINES = 'No clear straight lines (horizon, walls, doors) to level by. Use the Angle slider.';

async function show(page: Page, path: string): Promise<void> {
  // The path must be spelled exactly as in SHOOT, as indexOf gives -1 for anything else. Studio
  // counts from 0 while waitCurrent counts from 1, hence the i + 1 below.
  const i = SHOOT.indexOf(path);
  await page.evaluate((i) => (window as any).Studio.select(i), i);
  await waitCurrent(page, i + 1);
  // Being current is not enough: the callers press keys or measure pixels at once, so this also
  // waits until the photo reports itself ready.
  await page.waitForFunction((i) => (window as any).Studio.photoReady((window as any).Studio.state.photos[i]), i);
}

/** Whether every corner of the crop lies inside the photo turned by the angle (no empty corners). */
function insideTurned(crop: { x: number; y: number; w: number; h: number }, angle: number, W: number, H: number): boolean {
  // Crop values are fractions of the frame, so each corner is moved to be relative to the centre,
  // scaled to pixels and rotated by the angle. For the full frame of 900x600 at 2°, the corner
  // (-450, -300) lands at x of about -460, beyond the allowed 450.5, so the answer is false. The
  // half pixel absorbs rounding.
  const a = (angle * Math.PI) / 180;
  const corners = [[crop.x, crop.y], [crop.x + crop.w, crop.y], [crop.x, crop.y + crop.h], [crop.x + crop.w, crop.y + crop.h]];
  return corners.every(([u, v]) => {
    const x = (u! - 0.5) * W;
    const y = (v! - 0.5) * H;
    const rx = x * Math.cos(a) + y * Math.sin(a);
    const ry = -x * Math.sin(a) + y * Math.cos(a);
    return Math.abs(rx) <= W / 2 + 0.5 && Math.abs(ry) <= H / 2 + 0.5;
  });
}

/** The tilt left in the current photo's output as drawn with its settings. */
function outputTilt(page: Page): Promise<number | null> {
  // Sampling and measuring both happen in the page, so only a number or null comes back, not the
  // pixels.
  return page.evaluate(() => {
    const S = (window as any).Studio;
    const px = S.mainEngine().sample(S.state.photos[S.state.current].settings, 640);
    S.requestRender();
    return (window as any).Cull.tilt(px.data, px.w, px.h) as number | null;
  });
}

describe('auto straighten', () => {
  let browser: Browser;
  let page: Page;
  // All tests share one page and its photos, so edits carry over; tests compare with a count or
  // state taken just before, or first commit known settings.
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openEditor(browser, { viewport: { width: 1200, height: 760 } });
    await addPhotos(page, SHOOT);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await page.evaluate(() => (window as any).Studio.setTab('adjust'));
  });

  it.each(HORIZONS)('levels a horizon turned %s° to within 0.15°, with a crop of the photo\'s shape and no empty corners', async (turn) => {
    await show(page, `/gen/900x600/horizon${turn}.jpg`);
    await page.click('#rail-crop');
    // Counted after the panel is open, so the one added step can only come from the button.
    const before = await steps(page);
    await page.click('#btn-auto-level');
    const s = await current(page);
    expect(await toastText(page)).toBe(`Auto straighten · ${s.angle > 0 ? '+' : ''}${s.angle}°`);
    // The correction is the opposite of the turn, so their sum should be near zero: turn 5 with
    // angle -4.9 leaves 0.1.
    expect(Math.abs(s.angle + turn)).toBeLessThanOrEqual(0.15);
    expect(await steps(page)).toBe(before + 1);
    expect(insideTurned(s.crop, s.angle, 900, 600)).toBe(true);
    // The largest such crop: the photo's own shape, shrunk only as far as the angle needs.
    expect((s.crop.w * 900) / (s.crop.h * 600)).toBeCloseTo(1.5, 6);
    // Grows the crop by 0.002 on each side, 1.8 px across and 1.2 px down, which is more than the
    // half pixel of tolerance. A crop with room to spare would still fit and fail here.
    expect(insideTurned({ x: s.crop.x - 0.002, y: s.crop.y - 0.002, w: s.crop.w + 0.004, h: s.crop.h + 0.004 }, s.angle, 900, 600)).toBe(false);
    // The picture as drawn is level: the angle turns the right way (a second reading is noisier).
    expect(Math.abs((await outputTilt(page)) ?? 0)).toBeLessThan(0.25);
    // The panel shows the new angle, and Free is the chosen ratio.
    expect(await page.getAttribute('#crop-ratios .chip:text-is("Free")', 'aria-pressed')).toBe('true');
    expect(await page.textContent('.crop-panel .sl-row[data-key="angle"] .sl-value')).toContain(`${s.angle}°`);
  });

  it('a 2° horizon: one undo step takes both the angle and the crop back, redo brings them again', async () => {
    await show(page, '/gen/900x600/horizon2.jpg');
    // Starts from a crop smaller than the frame, so undo has to bring back these exact values and
    // not just clear the crop.
    await page.evaluate(() => (window as any).Studio.commit({ angle: 0, crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } }));
    const before = await current(page);
    await page.keyboard.press('l');
    const after = await current(page);
    // Zero digits means within 0.5, so any angle between -2.5 and -1.5 passes.
    expect(after.angle).toBeCloseTo(-2, 0);
    expect(after.crop).not.toEqual(before.crop);
    await page.keyboard.press('Control+z');
    const undone = await current(page);
    expect(undone.angle).toBe(0);
    expect(undone.crop).toEqual(before.crop);
    await page.keyboard.press('Control+y');
    expect(await current(page)).toMatchObject({ angle: after.angle, crop: after.crop });
  });

  it.each([
    [LEVEL, 'This photo is already level.'],
    [PORTRAIT, NO_LINES],
  ])('%s: changes nothing and says why', async (path, message) => {
    await show(page, path);
    const before = await current(page);
    const n = await steps(page);
    await page.keyboard.press('l');
    expect(await toastText(page)).toBe(message);
    // The count is checked as well as the settings, since a step that stored equal settings would
    // slip past the comparison below.
    expect(await steps(page)).toBe(n);
    expect(await current(page)).toEqual(before);
  });

  it('L straightens in every panel but Retouch, where it picks Slim; never while typing', async () => {
    const panels: string[] = await page.$$eval('#rail [data-panel]', (bs) => bs.map((b) => (b as HTMLElement).dataset.panel!));
    // An empty list would let the loop pass without checking anything.
    expect(panels).toContain('cull');
    await show(page, '/gen/900x600/horizon2.jpg');
    for (const panel of panels) {
      await page.evaluate((p) => {
        const S = (window as any).Studio;
        S.setTab(p);
        // Clears what the previous round left. With the angle still at -2, the other panels would
        // pass even if L did nothing, and Retouch would fail.
        S.commit({ angle: 0, crop: null });
        (document.activeElement as HTMLElement | null)?.blur();
      }, panel);
      await page.keyboard.press('l');
      const { angle } = await current(page);
      if (panel === 'retouch') {
        expect(angle, panel).toBe(0);
        expect(await page.getAttribute('.chip:text-is("↘↙ Slim")', 'aria-pressed'), panel).toBe('true');
        await page.keyboard.press('Escape');
      } else {
        expect(angle, panel).toBeCloseTo(-2, 0);
      }
    }
    // Back to zero, so the last check can tell that L typed into the search field changed nothing.
    await page.evaluate(() => (window as any).Studio.commit({ angle: 0, crop: null }));
    await page.evaluate(() => (window as any).Studio.setTab('presets'));
    const search = page.locator('#panel-presets input[type="search"], #panel-presets input[type="text"]').first();
    await search.click();
    await page.keyboard.press('l');
    expect((await current(page)).angle).toBe(0);
  });
});
