// The top of the Retouch panel on real photos: the face status line, "🙂 Auto portrait" (button
// and A) and the Face shape sliders, with a photo that has two faces and one that has none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { addPhotos, openEditor, waitCurrent } from './view-fixture';

/* eslint-disable @typescript-eslint/no-explicit-any */
let browser: Browser;
let page: Page;

/**
 * The values come back from page.evaluate as a serialised copy, so settings held by a test stay as
 * they were when the page changes later. Call it again after each action.
 */
const settings = () => page.evaluate(() => (window as any).Studio.state.photos[(window as any).Studio.state.current].settings);
const steps = () => page.evaluate(() => (window as any).Studio.state.photos[(window as any).Studio.state.current].history.length);
/** The last message said, shown or already faded (a loaded machine may be slower than its time). */
const lastMessage = () => page.textContent('#toast');
/**
 * Only the start of the text is waited for. The tests compare the full sentence afterwards, so
 * wrong wording fails with a readable difference instead of a timeout.
 */
const waitStatus = (start: string) =>
  page.waitForFunction((s) => document.getElementById('rt-face-status')!.textContent!.startsWith(s), start);

/**
 * The index counts from 0, but waitCurrent is given the position counted from 1, so show(1) waits
 * for photo 2.
 */
async function show(index: number): Promise<void> {
  await page.evaluate((i) => (window as any).Studio.select(i), index);
  await waitCurrent(page, index + 1);
}

// One page serves the whole file and the tests run in order on it. What one test leaves behind,
// such as the current photo or the open panel, is where the next one starts.
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openEditor(browser, { viewport: { width: 1280, height: 900 } });
  await addPhotos(page, ['group-two-faces.jpg', '/gen/400x300/#808080.jpg']);
  await page.click('#rail-retouch');
  await show(0);
});
afterAll(async () => {
  await browser?.close();
});

describe('Auto portrait', () => {
  it('says how many faces the photo has once they are found', async () => {
    await waitStatus('2 faces found.');
    expect(await page.textContent('#rt-face-status')).toBe('2 faces found. One click smooths skin and brightens eyes and teeth.');
    expect(await page.textContent('#rt-shape-status')).toBe('Works on 2 faces. Gentle values look the most natural.');
  });

  it('sets the skin values and places eyes and teeth on both faces in one step; again replaces them', async () => {
    // A spot placed by hand, without the auto mark. It is committed before the undo depth is read,
    // so its own step is not counted below.
    await page.evaluate(() => (window as any).Studio.commit({ spots: [{ x: 5, y: 5, r: 9, mode: 0 }] }));
    const before = await steps();
    await page.click('#rt-auto-portrait');
    const s = await settings();
    expect([s.skinSmooth, s.skinTexture, s.skinEven, s.shine]).toEqual([40, 55, 30, 25]);
    // Six marked spots over two faces are three for each face.
    expect(s.spots.filter((p: any) => p.auto)).toHaveLength(6);
    expect(s.spots[0]).toEqual({ x: 5, y: 5, r: 9, mode: 0 });
    expect(await steps()).toBe(before + 1);
    expect(await lastMessage()).toBe('Auto portrait · 2 faces');
    // Again: its own spots are replaced, not added to, so nothing changes.
    await page.click('#rt-auto-portrait');
    // One spot by hand plus six automatic ones. Adding instead of replacing would give 13.
    expect((await settings()).spots).toHaveLength(7);
    expect(await steps()).toBe(before + 1);
    // The key A outside the panel does the same.
    await page.keyboard.press('Control+z');
    // One undo takes away all six automatic spots and leaves the one placed by hand. The depth is
    // back at its starting value, so the key must raise it by exactly one again.
    expect((await settings()).spots).toHaveLength(1);
    await page.click('#rail-adjust');
    await page.keyboard.press('a');
    await page.click('#rail-retouch');
    expect((await settings()).spots).toHaveLength(7);
    expect(await steps()).toBe(before + 1);
  });

  it('a Face shape slider makes strokes on both faces live and one step on release; double-click resets', async () => {
    const before = await steps();
    const rail = (await page.locator('#rt-shape-slim .sl-rail').boundingBox())!;
    // The drag starts one pixel inside the left end of the rail and stops at 40% of its width,
    // with four moves between to exercise the live updates. The value check has a loose lower
    // bound because the exact number depends on the rail's pixel width.
    await page.mouse.move(rail.x + 1, rail.y + rail.height / 2);
    await page.mouse.down();
    await page.mouse.move(rail.x + rail.width * 0.4, rail.y + rail.height / 2, { steps: 4 });
    await page.mouse.up();
    const s = await settings();
    expect(s.shape.slim).toBeGreaterThan(30);
    // Four strokes over two faces are two for each face.
    expect(s.shapeWarps).toHaveLength(4);
    expect(await steps()).toBe(before + 1);
    expect(await page.getAttribute('#rt-shape-slim [role="slider"]', 'aria-valuenow')).toBe(String(s.shape.slim));
    await page.dblclick('#rt-shape-slim .sl-label');
    // A reset slider leaves null, not a record of zeros, and the strokes go with it. The reset is
    // a step of its own, hence before + 2.
    expect((await settings()).shape).toBeNull();
    expect((await settings()).shapeWarps).toEqual([]);
    expect(await steps()).toBe(before + 2);
  });

  it('on a photo without faces: skin only, no spots changed, the sliders off', async () => {
    await show(1);
    await waitStatus('No face');
    expect(await page.textContent('#rt-face-status')).toBe('No face found facing the camera — Auto portrait will smooth skin only.');
    expect(await page.getAttribute('#rt-shape-slim [role="slider"]', 'aria-disabled')).toBe('true');
    await page.click('#rt-auto-portrait');
    const s = await settings();
    expect(s.skinSmooth).toBe(40);
    expect(s.spots).toEqual([]);
    expect(await lastMessage()).toBe('No face found — skin retouch applied');
  });

  it('a shape pasted onto a photo gets strokes for that photo\'s own faces', async () => {
    // The photo without faces is still the current one here. Its shape is committed with an empty
    // stroke list, so copying carries no strokes and those found after pasting must have been made
    // for the target photo.
    await page.evaluate(() => (window as any).Studio.commit({ shape: { slim: 0, jaw: 0, eyes: 50, nose: 0 }, shapeWarps: [] }));
    await page.keyboard.press('Control+Shift+C');
    await show(0);
    await page.keyboard.press('Control+Shift+V');
    const s = await settings();
    expect(s.shape.eyes).toBe(50);
    // Two faces, an enlarge stroke on each eye.
    expect(s.shapeWarps.map((w: any) => w.mode)).toEqual([2, 2, 2, 2]);
  });
});
