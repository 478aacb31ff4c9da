// The Light & colour panel inside the real editor page: opened photos, the rail, undo.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from '../helpers/browser';
import { fakeBridgeScript } from '../helpers/panels-bridge';
import type { EditSettings } from '../../src/engine/settings';

/** The part of the page's published `Studio` namespace these tests read. */
declare const Studio: {
  /**
   * Written by hand and not derived from `src/main.ts`, so a change to these members there has to
   * be repeated here.
   */
  state: { current: number; photos: { settings: EditSettings }[] };
  photoReady(photo: unknown): boolean;
};

let browser: Browser;
let page: Page;

// All tests share this page and its first photo, so their order matters: the first undoes its own
// drag, and the second returns to photo 0 for the third.
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openPage(browser, { initScript: fakeBridgeScript({ photos: 2 }), viewport: { width: 1000, height: 640 } });
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.locator('#empty-open').click();
  // Being current isn't enough: the photo must also report ready before the tests edit it.
  await page.waitForFunction(() => Studio.state.current === 0 && Studio.photoReady(Studio.state.photos[0]));
  await page.locator('#rail-adjust').click();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the `?.` keeps the clean-up from adding a
  // second error to the first.
  await browser?.close();
});

const current = () => page.evaluate(() => Studio.state.current);
const settings = () => page.evaluate(() => structuredClone(Studio.state.photos[Studio.state.current]!.settings));

it('a slider drag is one undo step that the top bar undoes, and the panel follows', async () => {
  const thumb = page.locator('#panel-adjust [data-key="shadows"] .sl-thumb');
  await thumb.scrollIntoViewIfNeeded();
  const b = (await thumb.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // Eight moves, from 6 to 48 pixels. Had each one been stored as its own step, the single undo
  // below would not bring shadows back to 0.
  for (let dx = 6; dx <= 48; dx += 6) await page.mouse.move(b.x + b.width / 2 + dx, b.y + b.height / 2);
  await page.mouse.up();
  const moved = (await settings()).shadows;
  expect(moved).toBeGreaterThan(0);
  // Polled because the button may become enabled a little after the mouse is released.
  await expect.poll(() => page.locator('#top-undo').isEnabled()).toBe(true);
  await page.locator('#top-undo').click();
  expect((await settings()).shadows).toBe(0);
  expect(await page.locator('#panel-adjust [data-key="shadows"] .sl-value').textContent()).toBe('0');
});

it('arrow keys on a focused slider move the slider, not the film strip', async () => {
  await page.locator('#panel-adjust [data-key="vibrance"] .sl-control').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  expect(await current()).toBe(0);
  expect((await settings()).vibrance).toBe(2);
  // The same key away from the slider does step the strip: the keyboard is live.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowRight');
  await expect.poll(current).toBe(1);
  await page.keyboard.press('ArrowLeft');
  // Leaves photo 0 current and ready, which the next test relies on.
  await page.waitForFunction(() => Studio.state.current === 0 && Studio.photoReady(Studio.state.photos[0]));
});

it('Auto and Reset all work on the opened photo', async () => {
  await expect.poll(() => page.locator('#btn-auto').isEnabled()).toBe(true);
  await page.locator('#btn-auto').click();
  // The arrow key test left vibrance at 2, so 12 can only come from Auto.
  expect((await settings()).vibrance).toBe(12);
  await page.locator('#btn-reset-all').click();
  const s = await settings();
  expect(s.vibrance).toBe(0);
  expect(s.exposure).toBe(0);
});
