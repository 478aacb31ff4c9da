// The Retouch panel's "Background" group on a studio portrait: the list, Pick-up and Soft edge,
// the tint, and the mask the engine holds as the record changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { addPhotos, openEditor, waitCurrent } from './view-fixture';

/* eslint-disable @typescript-eslint/no-explicit-any */
let browser: Browser;
let page: Page;

/**
 * The record is null while the original background is kept, which is why one later check reads its
 * mode with "?.".
 */
const bg = () => page.evaluate(() => (window as any).Studio.state.photos[(window as any).Studio.state.current].settings.bg);
const steps = () => page.evaluate(() => (window as any).Studio.state.photos[(window as any).Studio.state.current].history.length);
const maskReady = () => page.evaluate(() => (window as any).Studio.mainEngine().bgReady as boolean);
const status = () => page.textContent('#bg-status');
/** Keeps the current photo's cached mask under a name, to tell later whether it was rebuilt. */
const keepEntry = (name: string) =>
  page.evaluate((n) => {
    // The entry object itself is stored on the page's window. Anything returned from page.evaluate
    // is a copy, so whether it is still the same object can only be judged inside the page. The
    // returned boolean tells whether there was an entry at all.
    const S = (window as any).Studio;
    (window as any)[n] = S.bgEntryOf(S.state.photos[S.state.current], S.state.small);
    return !!(window as any)[n];
  }, name);
const sameEntry = (name: string) =>
  page.evaluate((n) => {
    const S = (window as any).Studio;
    // This compares by identity, not content: a mask rebuilt with equal pixels still counts as a
    // different one.
    return S.bgEntryOf(S.state.photos[S.state.current], S.state.small) === (window as any)[n];
  }, name);
const waitFound = () => page.waitForFunction(() => document.getElementById('bg-status')!.textContent!.startsWith('Background found'));
/** A pixel of the current photo rendered at 300 px, at fractions (u, v). */
const pixel = (u: number, v: number, opts: Record<string, unknown> = {}) =>
  page.evaluate(
    ({ u, v, opts }) => {
      // The fractions are scaled to the last index, so 1 lands on the last pixel and not past it.
      // In a render 300 wide, u = 0.6 gives floor(0.6 × 299) = column 179. Each pixel takes four
      // bytes, and alpha is left out of the result.
      const S = (window as any).Studio;
      const px = S.mainEngine().sample(S.state.photos[S.state.current].settings, 300, opts);
      const i = (Math.floor(v * (px.h - 1)) * px.w + Math.floor(u * (px.w - 1))) * 4;
      return [px.data[i], px.data[i + 1], px.data[i + 2]];
    },
    { u, v, opts },
  );

/** The colour on screen at fractions (u, v) of the shown photo. */
async function onScreen(u: number, v: number): Promise<number[]> {
  // Unlike pixel(), which samples the engine, this reads what the user sees, including a tint laid
  // over the photo. A one-pixel screenshot is taken at the point, then decoded inside the page,
  // where the browser's own image decoder and canvas give its red, green and blue.
  const b = (await page.locator('#view-stage').boundingBox())!;
  const png = await page.screenshot({ clip: { x: Math.round(b.x + u * b.width), y: Math.round(b.y + v * b.height), width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const g = new OffscreenCanvas(1, 1).getContext('2d')!;
    g.drawImage(img, 0, 0);
    return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openEditor(browser, { viewport: { width: 1280, height: 800 } });
  await addPhotos(page, ['portrait-astronaut.png', '/gen/400x300/#808080.jpg']);
  // The portrait is selected explicitly so that the tests don't depend on which photo is current
  // after adding two.
  await page.evaluate(() => (window as any).Studio.select(0));
  await waitCurrent(page, 1);
  await page.click('#rail-retouch');
});
afterAll(async () => {
  await browser?.close();
});

describe('Background group', () => {
  it('without a replacement: list on "Keep the original", sliders and switch off, the hint shown', async () => {
    expect(await page.inputValue('#bg-mode')).toBe('');
    expect(await page.locator('#bg-mode option').allTextContents()).toEqual([
      'Keep the original', 'White (passport)', 'Off-white', 'Light grey', 'Passport blue', 'Any colour…', 'Soft blur',
    ]);
    expect(await page.getAttribute('#bg-tol [role="slider"]', 'aria-disabled')).toBe('true');
    // The sliders show 28 and 35 even while they are off. The same two numbers go into the record
    // when the first replacement is chosen in the next test.
    expect(await page.getAttribute('#bg-tol [role="slider"]', 'aria-valuenow')).toBe('28');
    expect(await page.getAttribute('#bg-soft [role="slider"]', 'aria-valuenow')).toBe('35');
    expect(await page.isDisabled('#bg-show')).toBe(true);
    expect(await page.isHidden('#bg-color')).toBe(true);
    expect(await status()).toBe('Best on plain studio walls and backdrops. Raise “Pick-up” if some wall is left; lower it if hair or clothes change.');
  });

  it('"White (passport)" turns the backdrop white in one step and keeps the face', async () => {
    const before = await steps();
    // The face is read before the replacement so that it can be compared exactly afterwards. A
    // mask that reached it even slightly would change the value.
    const face = await pixel(0.44, 0.25);
    await page.selectOption('#bg-mode', '#ffffff');
    expect(await bg()).toEqual({ mode: 'color', color: '#ffffff', tol: 28, soft: 35 });
    expect(await steps()).toBe(before + 1);
    await waitFound();
    expect(await maskReady()).toBe(true);
    // The share is taken from the status text itself. The wide limits of 15 and 85 only rule out a
    // mask that found almost nothing or swallowed the person.
    const pct = Number(/on (\d+)%/.exec((await status())!)![1]);
    expect(pct).toBeGreaterThan(15);
    expect(pct).toBeLessThan(85);
    expect(await pixel(0.6, 0.06)).toEqual([255, 255, 255]);
    expect(await pixel(0.44, 0.25)).toEqual(face);
    expect(await page.getAttribute('#bg-tol [role="slider"]', 'aria-disabled')).toBe('false');
    expect(await page.isDisabled('#bg-show')).toBe(false);
  });

  it('switching white → "Soft blur" keeps the mask', async () => {
    // This kept entry is used again in the Pick-up test, where it must no longer be the current
    // one, so the two tests have to run in this order.
    expect(await keepEntry('__white')).toBe(true);
    await page.selectOption('#bg-mode', 'blur');
    expect((await bg()).mode).toBe('blur');
    // The pause gives an unwanted rebuild time to happen. Checked at once, the old entry could
    // still be in place and the test would pass too early.
    await page.waitForTimeout(200);
    expect(await sameEntry('__white')).toBe(true);
    expect(await maskReady()).toBe(true);
    expect(await page.inputValue('#bg-mode')).toBe('blur');
  });

  it('Pick-up drags live, rebuilds the mask, tints while dragged, and lands one step on release', async () => {
    const before = await steps();
    // Raw mouse moves use viewport coordinates and don't scroll, so the slider has to be in view
    // before its box is measured.
    await page.locator('#bg-tol').scrollIntoViewIfNeeded();
    const plain = await onScreen(0.6, 0.06);
    const box = (await page.locator('#bg-tol .sl-rail').boundingBox())!;
    // The slider runs from 6 to 80, a span of 74. Value 28 lies at 22/74, about 30% of the rail,
    // so the press lands on the present value. The drag then goes to 50, at 44/74 or about 59%.
    // The check asks only for more than 40, leaving room for rounding.
    await page.mouse.move(box.x + box.width * ((28 - 6) / 74), box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * ((50 - 6) / 74), box.y + box.height / 2, { steps: 4 });
    expect((await bg()).tol).toBeGreaterThan(40);
    // While tuning the background area is tinted on screen.
    await page.waitForTimeout(300);
    const tinted = await onScreen(0.6, 0.06);
    // The tint is measured as the gain of blue over red compared with the untinted wall, so the
    // wall's own colour cancels out. A wall of (200, 200, 200) shown as (150, 170, 210) would give
    // 60 − 0 = 60.
    expect(tinted[2]! - tinted[0]! - (plain[2]! - plain[0]!)).toBeGreaterThan(20);
    await page.mouse.up();
    await page.waitForTimeout(300);
    const after = await onScreen(0.6, 0.06);
    // Each channel may differ by up to 3 levels, since the mask was tuned in between and need not
    // give exactly the same blurred wall.
    for (let c = 0; c < 3; c++) expect(Math.abs(after[c]! - plain[c]!)).toBeLessThan(4);
    expect(await steps()).toBe(before + 1);
    // The mask is rebuilt some time after the release. The entry's key holds the Pick-up value
    // between bars, so waiting for the recorded value skips masks made for positions passed during
    // the drag.
    await page.waitForFunction(() => {
      const S = (window as any).Studio;
      const p = S.state.photos[S.state.current];
      return S.bgEntryOf(p, S.state.small)?.key.includes(`|${p.settings.bg.tol}|`);
    });
    expect(await sameEntry('__white')).toBe(false);
  });

  it('"Keep the original" turns the mask off at once; the same Pick-up again reuses the kept mask', async () => {
    await page.selectOption('#bg-mode', '#ffffff');
    await waitFound();
    expect(await keepEntry('__kept')).toBe(true);
    // The change event and the reading of bgReady share one turn of the page. No frame or timer
    // can run in between, so the mask must be switched off by the change handler itself.
    const off = await page.evaluate(() => {
      const list = document.getElementById('bg-mode') as HTMLSelectElement;
      list.value = '';
      list.dispatchEvent(new Event('change'));
      return (window as any).Studio.mainEngine().bgReady;
    });
    expect(off).toBe(false);
    expect(await bg()).toBeNull();
    expect(await page.isDisabled('#bg-show')).toBe(true);
    await page.keyboard.press('Control+z');
    expect((await bg())?.mode).toBe('color');
    await page.waitForFunction(() => (window as any).Studio.mainEngine().bgReady);
    // The same object after the undo shows that the entry survived while the record was null, and
    // that no new mask was computed.
    expect(await sameEntry('__kept')).toBe(true);
  });

  it('"Show background area (blue)" tints only the background, in this panel only', async () => {
    // The undo in the previous test left the white background in place, so the plain sample is
    // pure white and the tinted one must lean to blue.
    const wall = await pixel(0.6, 0.06);
    const blue = await pixel(0.6, 0.06, { showBg: true });
    expect(blue[2]).toBeGreaterThan(blue[0]);
    expect(wall).toEqual([255, 255, 255]);
    await page.click('#bg-show');
    expect(await page.getAttribute('#bg-show', 'aria-checked')).toBe('true');
    // The second click also leaves the switch off for the tests that follow.
    await page.click('#bg-show');
    expect(await page.getAttribute('#bg-show', 'aria-checked')).toBe('false');
  });

  it('"Any colour…" shows the picker; its colour is one step', async () => {
    const before = await steps();
    await page.selectOption('#bg-mode', 'custom');
    expect(await page.isVisible('#bg-color')).toBe(true);
    expect(await page.inputValue('#bg-mode')).toBe('custom');
    await page.evaluate(() => {
      const p = document.getElementById('bg-color') as HTMLInputElement;
      p.value = '#336699';
      // A colour picker sends input while a colour is being chosen and change when the choice is
      // final. Both are sent here, and together they may add only one undo step.
      p.dispatchEvent(new Event('input'));
      p.dispatchEvent(new Event('change'));
    });
    expect(await bg()).toMatchObject({ mode: 'color', color: '#336699' });
    // The picker started on the photo's white, so only the new colour changed the record.
    expect(await steps()).toBe(before + 1);
    expect(await page.inputValue('#bg-mode')).toBe('custom');
  });

  it('another photo loaded for output brings its own mask state; restoring the current one brings back its mask', async () => {
    const ready = await page.evaluate(async () => {
      const S = (window as any).Studio;
      const other = S.state.photos[1];
      // Decoding is the only wait. Loading the other image, reading its mask state and restoring
      // the current photo then run in one turn, so nothing else can load an image in between. The
      // bitmap is closed after the restore, once the engine has moved on to the current photo.
      const bitmap = await S.decode(other);
      S.useImage(other, bitmap);
      const whileOther = S.mainEngine().bgReady;
      S.restoreCurrent();
      bitmap.close();
      return [whileOther, S.mainEngine().bgReady, S.mainEngine().w];
    });
    // The grey photo has no replacement, so the mask must be off while it is loaded. The width
    // shows that the current photo's picture came back along with its mask.
    expect(ready).toEqual([false, true, await page.evaluate(() => (window as any).Studio.currentBitmap().width)]);
  });
});
