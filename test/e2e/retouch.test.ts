import { describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appOnPhoto, storedEdit } from '../helpers/app-on-photo';
import { PHOTOS } from '../helpers/browser';
import { keepView, stageScale } from '../helpers/on-photo';
import type { LaunchedApp } from '../helpers/shell';

// A heal click and a push drag with the mouse in the real window: the records land in
// library.json where the pointer was, the picture changes inside their radius and nowhere
// else, and Ctrl+Z takes both back to the unedited pixels.

const PHOTO = path.join(PHOTOS, 'portrait-obama.jpg');
const W = 910;
const H = 1137;

interface Rec {
  x: number;
  y: number;
  r: number;
  mode: number;
  ox?: number;
  oy?: number;
  dx?: number;
  dy?: number;
}
type Edit = { spots?: Rec[]; warps?: Rec[] };

/* eslint-disable @typescript-eslint/no-explicit-any */

/**
 * Largest channel difference between two kept pictures inside 0.4 of a circle and outside it
 * (canvas pixels; a circle of radius 0 compares everything as outside).
 */
function diff(page: Page, a: string, b: string, cx: number, cy: number, r: number): Promise<{ inside: number; outside: number }> {
  return page.evaluate(([a, b, cx, cy, r]) => {
    const pics = (window as any).__pics as Record<string, ImageData>;
    const p = pics[a as string]!;
    const q = pics[b as string]!;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) {
        const i = (y * p.width + x) * 4;
        const d = Math.max(Math.abs(p.data[i]! - q.data[i]!), Math.abs(p.data[i + 1]! - q.data[i + 1]!), Math.abs(p.data[i + 2]! - q.data[i + 2]!));
        const rr = Math.hypot(x + 0.5 - (cx as number), y + 0.5 - (cy as number));
        if (rr < (r as number) * 0.4) inside = Math.max(inside, d);
        else if (rr > (r as number) + 2) outside = Math.max(outside, d);
      }
    return { inside, outside };
  }, [a, b, cx, cy, r] as const);
}

describe('retouch in the app', () => {
  let app: LaunchedApp;
  appOnPhoto(PHOTO, (a) => (app = a));
  const stored = () => storedEdit<Edit>(app, PHOTO);

  it('heals a click and pushes a drag where the mouse was; Ctrl+Z takes both back', async () => {
    const { page } = app;
    await page.click('#rail-retouch');
    const { box, toCanvas } = await stageScale(page);
    await keepView(page, 'before');
    const src = (p: { x: number; y: number }) => [((p.x - box.x) / box.width) * W, ((p.y - box.y) / box.height) * H];

    // Heal the flag pin on the lapel.
    await page.keyboard.press('h');
    const pin = { x: box.x + box.width * 0.622, y: box.y + box.height * 0.502 };
    await page.mouse.move(pin.x - 20, pin.y);
    await page.mouse.move(pin.x, pin.y);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => stored()?.spots?.length, { timeout: 5000 }).toBe(1);
    const spot = stored()!.spots![0]!;
    const [sx, sy] = src(pin);
    expect(spot.mode).toBe(0);
    expect(Math.abs(spot.x - sx!)).toBeLessThan(1);
    expect(Math.abs(spot.y - sy!)).toBeLessThan(1);
    // The ring is 40 on-screen pixels across.
    expect(spot.r).toBeCloseTo((20 * W) / box.width, 0);
    expect(Math.hypot(spot.ox!, spot.oy!)).toBeGreaterThan(2 * spot.r);
    await keepView(page, 'healed');
    const ringR = 20 * toCanvas;
    const heal = await diff(page, 'before', 'healed', (pin.x - box.x) * toCanvas, (pin.y - box.y) * toCanvas, ringR);
    expect(heal.inside).toBeGreaterThan(40);
    expect(heal.outside).toBeLessThanOrEqual(1);

    // Push the left edge of the tie to the right.
    await page.keyboard.press('p');
    const start = { x: box.x + box.width * 0.47, y: box.y + box.height * 0.62 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(start.x + i * 2, start.y);
    await page.mouse.up();
    await expect.poll(() => stored()?.warps?.length, { timeout: 5000 }).toBe(1);
    const warp = stored()!.warps![0]!;
    const [wx, wy] = src(start);
    expect(warp.mode).toBe(0);
    expect(Math.abs(warp.x - wx!)).toBeLessThan(1);
    expect(Math.abs(warp.y - wy!)).toBeLessThan(1);
    expect(warp.dx!).toBeCloseTo((12 * W) / box.width, 0);
    expect(Math.abs(warp.dy!)).toBeLessThan(0.5);
    await keepView(page, 'pushed');
    const push = await diff(page, 'healed', 'pushed', (start.x - box.x) * toCanvas, (start.y - box.y) * toCanvas, ringR);
    expect(push.inside).toBeGreaterThan(20);
    expect(push.outside).toBeLessThanOrEqual(1);

    // Each gesture was one undo step.
    await page.keyboard.press('Control+z');
    await expect.poll(() => stored()?.warps?.length ?? 0, { timeout: 5000 }).toBe(0);
    expect(stored()?.spots).toHaveLength(1);
    await page.keyboard.press('Control+z');
    await expect.poll(() => stored(), { timeout: 5000 }).toBeUndefined();
    await keepView(page, 'back');
    expect((await diff(page, 'before', 'back', 0, 0, 0)).outside).toBeLessThanOrEqual(1);
  });
});
