import { describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appOnPhoto, storedEdit } from '../helpers/app-on-photo';
import { PHOTOS } from '../helpers/browser';
import { keepView, stageScale } from '../helpers/on-photo';
import type { LaunchedApp } from '../helpers/shell';

// A brush stroke painted with the mouse in the real window, across the suit's dark jacket: its
// dabs land in library.json along the path, the photo brightens under the stroke and nowhere
// else, the painted-area view tints what the stroke covered, and Ctrl+Z takes it back.

const PHOTO = path.join(PHOTOS, 'portrait-obama.jpg');

/* eslint-disable @typescript-eslint/no-explicit-any */

interface Dab {
  x: number;
  y: number;
  r: number;
  a?: number;
}
type Edit = { brushes?: { name: string; exposure: number; strokes: Dab[] }[] };

/**
 * Between two kept pictures, around the segment a → b (canvas pixels): the share of pixels within
 * `near` of it that changed by more than `by`, and the largest change beyond `far`.
 */
function alongStroke(page: Page, a: string, b: string, seg: number[], near: number, far: number, by: number): Promise<{ changed: number; outside: number }> {
  return page.evaluate(([a, b, seg, near, far, by]) => {
    const pics = (window as any).__pics as Record<string, ImageData>;
    const p = pics[a as string]!;
    const q = pics[b as string]!;
    const [x0, y0, x1, y1] = seg as number[];
    const dist = (x: number, y: number) => {
      const dx = x1! - x0!;
      const dy = y1! - y0!;
      const t = Math.max(0, Math.min(1, ((x - x0!) * dx + (y - y0!) * dy) / (dx * dx + dy * dy)));
      return Math.hypot(x - (x0! + t * dx), y - (y0! + t * dy));
    };
    let inside = 0;
    let changed = 0;
    let outside = 0;
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) {
        const i = (y * p.width + x) * 4;
        const d = Math.max(Math.abs(p.data[i]! - q.data[i]!), Math.abs(p.data[i + 1]! - q.data[i + 1]!), Math.abs(p.data[i + 2]! - q.data[i + 2]!));
        const r = dist(x + 0.5, y + 0.5);
        if (r <= (near as number)) {
          inside++;
          if (d > (by as number)) changed++;
        } else if (r > (far as number)) outside = Math.max(outside, d);
      }
    return { changed: changed / Math.max(1, inside), outside };
  }, [a, b, seg, near, far, by] as const);
}

describe('brush painting in the app', () => {
  let app: LaunchedApp;
  appOnPhoto(PHOTO, (a) => (app = a));
  const stored = () => storedEdit<Edit>(app, PHOTO);

  it('paints a stroke where the mouse went, brightening only under it; Ctrl+Z takes it back', async () => {
    const { page } = app;
    await page.click('#rail-local');
    await keepView(page, 'before');
    await page.click('#loc-brush');
    const { box, toCanvas } = await stageScale(page);
    // Across the jacket below the folded arms' level, left of the tie.
    const a = { x: box.x + box.width * 0.22, y: box.y + box.height * 0.68 };
    const b = { x: box.x + box.width * 0.4, y: box.y + box.height * 0.68 };
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 25 });
    await page.mouse.up();

    const step = 0.22 * 80;
    const n = 1 + Math.floor((b.x - a.x) / step);
    await expect.poll(() => stored()?.brushes?.[0]?.strokes.length, { timeout: 5000 }).toBe(n);
    const layer = stored()!.brushes![0]!;
    expect(layer).toMatchObject({ name: 'Brush 1', exposure: 0.4 });
    const first = layer.strokes[0]!;
    const last = layer.strokes.at(-1)!;
    expect(first.x).toBeCloseTo(0.22, 2);
    expect(first.y).toBeCloseTo(0.68, 2);
    expect(last.x).toBeCloseTo(0.22 + ((n - 1) * step) / box.width, 2);
    expect(first.a).toBe(1);

    await keepView(page, 'painted');
    const seg = [a.x - box.x, a.y - box.y, a.x - box.x + (n - 1) * step, a.y - box.y].map((v) => v * toCanvas);
    const R = 40 * toCanvas;
    // +0.4 stops lifts even the jacket's near-black pixels by more than a rounding step.
    const lit = await alongStroke(page, 'before', 'painted', seg, 0.4 * R, R + 2, 1);
    expect(lit.changed, 'brightened').toBeGreaterThan(0.9);
    expect(lit.outside).toBeLessThanOrEqual(1);

    // The painted-area view tints what the stroke covers.
    await page.click('#br-editor [data-key="br-show"] [role="switch"]');
    await keepView(page, 'shown');
    const tint = await alongStroke(page, 'painted', 'shown', seg, 0.4 * R, R + 2, 30);
    expect(tint.changed, 'tinted').toBeGreaterThan(0.9);
    expect(tint.outside).toBeLessThanOrEqual(1);
    await page.click('#br-editor [data-key="br-show"] [role="switch"]');

    await page.keyboard.press('Control+z');
    await expect.poll(() => stored()?.brushes?.[0]?.strokes.length, { timeout: 5000 }).toBe(0);
    await keepView(page, 'back');
    expect((await alongStroke(page, 'before', 'back', seg, 0.4 * R, 0, 1)).changed).toBe(0);
  });
});
