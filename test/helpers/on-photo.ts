/** Helpers for the on-photo tools' tests: where a handle is, dragging it with the mouse, reading back. */
import type { Page } from 'playwright-core';

type Point = { x: number; y: number };

/** The centre of the first element matching the selector, in page pixels. */
export async function centre(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at `from`, moves to `to` in steps and releases: a user's drag. */
export async function drag(page: Page, from: Point, to: Point, opts: { steps?: number; shift?: boolean } = {}): Promise<void> {
  await page.mouse.move(from.x, from.y);
  if (opts.shift) await page.keyboard.down('Shift');
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: opts.steps ?? 8 });
  await page.mouse.up();
  if (opts.shift) await page.keyboard.up('Shift');
}

/** The current photo's settings. */
export function current<T = Record<string, any>>(page: Page): Promise<T> {
  return page.evaluate(() => {
    const S = (window as any).Studio;
    return structuredClone(S.state.photos[S.state.current].settings);
  });
}

/** The current photo's number of undo steps. */
export function steps(page: Page): Promise<number> {
  return page.evaluate(() => {
    const S = (window as any).Studio;
    return S.state.photos[S.state.current].history.length;
  });
}

/** The stage's box in page pixels. */
export function stage(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate(() => {
    const r = document.getElementById('view-stage')!.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
}

/** Waits n display frames (renders are coalesced to frames). */
export function frames(page: Page, n = 3): Promise<void> {
  return page.evaluate((n) => new Promise<void>((done) => {
    const step = (k: number) => (k ? requestAnimationFrame(() => step(k - 1)) : done());
    step(n);
  }), n);
}

/** One pixel of the viewer's drawing surface at fractions (fx, fy) of it. */
export function viewPixel(page: Page, fx: number, fy: number): Promise<number[]> {
  return page.evaluate(([fx, fy]) => {
    const c = document.getElementById('view-canvas') as HTMLCanvasElement;
    const g = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
    g.drawImage(c, 0, 0);
    const x = Math.min(c.width - 1, Math.max(0, Math.floor(c.width * fx!)));
    const y = Math.min(c.height - 1, Math.max(0, Math.floor(c.height * fy!)));
    const d = g.getImageData(x, y, 1, 1).data;
    return [d[0]!, d[1]!, d[2]!];
  }, [fx, fy]);
}

/** The pixel program's colour outside the photo, 0..255. */
export const OUTSIDE = [0.07, 0.08, 0.085].map((v) => Math.round(v * 255));

/** The stage's box in page pixels, and the viewer's drawing-surface pixels per page pixel. */
export async function stageScale(page: Page): Promise<{ box: { x: number; y: number; width: number; height: number }; toCanvas: number }> {
  const box = (await page.locator('#view-stage').boundingBox())!;
  const width = await page.evaluate(() => (document.getElementById('view-canvas') as HTMLCanvasElement).width);
  return { box, toCanvas: width / box.width };
}

/** Keeps the shown picture in the page as `window.__pics[name]`, after two display frames (the canvas keeps its drawing buffer). */
export async function keepView(page: Page, name: string): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.evaluate((name) => {
    const c = document.getElementById('view-canvas') as HTMLCanvasElement;
    const g = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
    g.drawImage(c, 0, 0);
    ((window as any).__pics ??= {})[name] = g.getImageData(0, 0, c.width, c.height);
  }, name);
}
