import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { appOnPhoto, storedEdit } from '../helpers/app-on-photo';
import { PHOTOS } from '../helpers/browser';
import type { LaunchedApp } from '../helpers/shell';
import { centre, drag, frames, stage, steps, viewPixel } from '../helpers/on-photo';

// The on-photo tools in the real window: a crop handle and a filter centre dragged with the
// real mouse end up in library.json and in the drawn pixels.

const PHOTO = path.join(PHOTOS, 'rocket-upright.jpg');

describe('on-photo tools in the app', () => {
  let app: LaunchedApp;
  appOnPhoto(PHOTO, (a) => (app = a));
  const stored = () => storedEdit<Record<string, any>>(app, PHOTO);

  it('a dragged crop corner is stored, and the cropped output is what the box held', async () => {
    const { page } = app;
    await page.click('#rail-crop');
    await frames(page);
    const box = await stage(page);
    const from = await centre(page, '.tool-crop .crop-nw .crop-mark');
    const to = { x: from.x + box.width * 0.5, y: from.y + box.height * 0.25 };
    // The box's top-left quarter is the photo's, before the drag.
    const atBoxCorner = await viewPixel(page, 0.5 + 0.02, 0.25 + 0.02);
    const before = await steps(page);
    await drag(page, from, to, { steps: 12 });
    expect(await steps(page)).toBe(before + 1);
    await expect.poll(() => stored()?.crop?.w, { timeout: 5000 }).toBeCloseTo(0.5, 2);
    expect(stored()!.crop.x).toBeCloseTo(0.5, 2);
    expect(stored()!.crop.y).toBeCloseTo(0.25, 2);
    expect(stored()!.crop.h).toBeCloseTo(0.75, 2);

    await page.keyboard.press('Enter');
    await frames(page);
    const out = await stage(page);
    const [W, H] = await page.evaluate(() => (window as any).Studio.state.photos[0].fullDims);
    expect(out.width / out.height).toBeCloseTo((0.5 * W) / (0.75 * H), 1);
    // The output's top-left corner shows what was at the box's corner.
    const corner = await viewPixel(page, 0.02 / 0.5, 0.02 / 0.75);
    for (let i = 0; i < 3; i++) expect(Math.abs(corner[i]! - atBoxCorner[i]!), `channel ${i}`).toBeLessThan(30);
  });

  it('a radial filter dragged by its centre is stored and lights the photo where it now is', async () => {
    const { page } = app;
    await page.click('#rail-local');
    await frames(page);
    const plain = await viewPixel(page, 0.3, 0.7);
    await page.click('#loc-radial');
    const box = await stage(page);
    const from = await centre(page, '.tool-local .is-selected .loc-knob[data-handle="move"]');
    await drag(page, from, { x: box.x + box.width * 0.3, y: box.y + box.height * 0.7 }, { steps: 12 });
    await expect.poll(() => stored()?.filters?.[0]?.cx, { timeout: 5000 }).toBeCloseTo(0.5 + 0.5 * 0.3, 2);
    expect(stored()!.filters[0].cy).toBeCloseTo(0.25 + 0.75 * 0.7, 2);
    await frames(page);
    const lit = await viewPixel(page, 0.3, 0.7);
    expect(lit[0]! + lit[1]! + lit[2]!).toBeGreaterThan(plain[0]! + plain[1]! + plain[2]! + 15);
    // Undo of the drag is one step back to where the filter was placed.
    await page.keyboard.press('Control+z');
    await expect.poll(() => stored()?.filters?.[0]?.cx, { timeout: 5000 }).toBeCloseTo(0.75, 6);
  });
});
