// Where output pixels come from, on the GPU and on the CPU, and that the same
// settings give the same picture however the output is sized or tiled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { at, openEngine, render, type ImageSpec, type Rendered } from '../helpers/engine-page';
import { toSource } from '../../src/engine/geometry';
import { DEFAULTS, type EditSettings, type Warp } from '../../src/engine/settings';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openEngine(browser);
});
afterAll(async () => {
  await browser?.close();
});

/** Red is the column and green the row of each source pixel. */
const COORDS: ImageSpec = { w: 200, h: 150, fill: 'coords' };
const PHOTO = { w: COORDS.w, h: COORDS.h };
const OUTSIDE = [18, 20, 22];

const push = (x: number, y: number, dx: number, dy: number): Warp => ({ x, y, r: 12, mode: 0, dx, dy });

describe('GPU and CPU map output pixels to the same source pixels', () => {
  const cases: [string, Partial<EditSettings>][] = [
    ['straightened', { angle: 12.5 }],
    ['turned once, mirrored and cropped', { orient: 1, flip: true, crop: { x: 0.1, y: 0.2, w: 0.7, h: 0.6 } }],
    ['turned three times, straightened back, pushed and slimmed', {
      orient: 3,
      angle: -7,
      warps: [push(100, 75, 6, -4), { x: 60, y: 50, r: 30, mode: 1, k: 0.3 }, push(105, 78, -5, 3)],
    }],
    ['half-turned, cropped, enlarged by face shape', {
      orient: 2,
      crop: { x: 0.05, y: 0.05, w: 0.9, h: 0.9 },
      shapeWarps: [{ x: 120, y: 60, r: 35, mode: 2, k: 0.3 }],
    }],
    // The 8 oldest face-shape strokes fall out of the 32 the program holds.
    ['20 face-shape and 20 user strokes', {
      shapeWarps: Array.from({ length: 20 }, (_, i) => push(10 + (i % 10) * 19, i < 10 ? 40 : 110, 5, 0)),
      warps: Array.from({ length: 20 }, (_, i) => push(20 + (i % 10) * 19, i < 10 ? 75 : 20, 0, 5)),
    }],
  ];

  it.each(cases)('%s', async (_name, geo) => {
    const s = { ...DEFAULTS, ...geo } as EditSettings;
    const r = await render(page, { image: COORDS, settings: s });
    const cpu = (x: number, y: number) => toSource(s, PHOTO, (x + 0.5) / r.w, (y + 0.5) / r.h);
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < r.h; y++) {
      for (let x = 0; x < r.w; x++) {
        const p = cpu(x, y);
        const ring = [cpu(x - 1, y), cpu(x + 1, y), cpu(x, y - 1), cpu(x, y + 1)];
        const px = at(r, x, y).slice(0, 3);
        if (!p) {
          // Clearly outside: exactly the backdrop.
          if (ring.every((q) => !q)) {
            if (px.join() !== OUTSIDE.join()) expect({ x, y, px }).toEqual({ x, y, px: OUTSIDE });
            outside++;
          }
          continue;
        }
        // Clear of the photo's edge (where repeated edge pixels bend the ramp): the ramp read back
        // is the CPU's source point, within one source pixel (8-bit mip levels and output rounding).
        if (!ring.every((q) => q) || p.x < 3 || p.y < 3 || p.x > PHOTO.w - 3 || p.y > PHOTO.h - 3) continue;
        const dx = Math.abs(px[0]! - (p.x - 0.5));
        const dy = Math.abs(px[1]! - (p.y - 0.5));
        if (dx > 1 || dy > 1 || px[2] !== 0) expect({ x, y, px }).toEqual({ x, y, px: [p.x - 0.5, p.y - 0.5, 0] });
        inside++;
      }
    }
    expect(inside).toBeGreaterThan((r.w * r.h) / 2);
    if (geo.angle) expect(outside).toBeGreaterThan(0);
  });
});

describe('outside the photo', () => {
  it('is exactly (0.07, 0.08, 0.085) in read-back pixels, whatever the edits', async () => {
    const r = await render(page, {
      image: { w: 64, h: 48, fill: 'uniform', rgb: [200, 120, 40] },
      settings: { angle: 20, exposure: 2, contrast: 80, grain: 100, vignette: 100, fade: 100, clarity: 60 },
    });
    for (const [x, y] of [[0, 0], [r.w - 1, 0], [0, r.h - 1], [r.w - 1, r.h - 1]]) {
      expect(at(r, x!, y!)).toEqual([...OUTSIDE, 255]);
    }
  });
});

describe('split view', () => {
  it('shows geometry but no colour edit left of the split', async () => {
    const geo = { orient: 2, crop: { x: 0, y: 0, w: 0.5, h: 1 } };
    const edit = { ...geo, exposure: 1, spots: [{ x: 150, y: 75, r: 10, mode: 4 }] };
    const [orig, edited, split] = await Promise.all([
      render(page, { image: COORDS, settings: edit, opts: { original: true } }),
      render(page, { image: COORDS, settings: edit }),
      render(page, { image: COORDS, settings: edit, opts: { split: 0.5 } }),
    ]);
    // Half-turned and cropped to the left half: the top-left output pixel is the source's bottom-right.
    expect(at(orig, 0, 0).slice(0, 3)).toEqual([199, 149, 0]);
    const column = (r: Rendered, x: number) => Array.from({ length: r.h }, (_, y) => at(r, x, y).join());
    for (let x = 0; x < split.w; x++) {
      const u = (x + 0.5) / split.w;
      expect(column(split, x)).toEqual(column(u < 0.5 ? orig : edited, x));
    }
    expect(column(orig, 10)).not.toEqual(column(edited, 10));
  });
});

describe('output size and tiles', () => {
  const HEAVY = {
    angle: 6,
    exposure: 0.4,
    contrast: 30,
    clarity: 50,
    texture: 40,
    dehaze: 30,
    highlights: -30,
    vignette: -60,
    grain: 60,
    sharpen: 40,
    filters: [{ type: 'radial', cx: 0.4, cy: 0.5, rx: 0.3, ry: 0.2, exposure: 0.5, feather: 50 }],
  };

  it('a tiled off-screen render matches a single one', async () => {
    const [one, tiled] = await Promise.all([
      render(page, { image: COORDS, settings: HEAVY, out: [70, 50] }),
      render(page, { image: COORDS, settings: HEAVY, out: [70, 50], tileSize: 16 }),
    ]);
    let worst = 0;
    one.data.forEach((v, i) => (worst = Math.max(worst, Math.abs(v - tiled.data[i]!))));
    expect(worst).toBeLessThanOrEqual(1);
  });

  it('renders outputs wider than the GPU can draw at once', async () => {
    const limit = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2')!;
      return gl.getParameter(gl.MAX_RENDERBUFFER_SIZE) as number;
    });
    const w = limit + 808;
    const r = await render(page, { image: { w: 8, h: 8, fill: 'uniform', rgb: [128, 128, 128] }, settings: { exposure: 1 }, out: [w, 2] });
    expect(r.data).toHaveLength(w * 2 * 4);
    for (const x of [0, limit - 1, limit, w - 1]) expect(at(r, x, 1)).toEqual([175, 175, 175, 255]);
  });

  // 8-pixel stripes: a blur tied to the output's scale instead of the photo's would move the
  // tones between sizes. Texture and sharpening work at the output's own scale by design.
  const STRIPES: ImageSpec = {
    w: 128,
    h: 128,
    fill: 'columns',
    columns: [...Array(8).fill([60, 90, 140]), ...Array(8).fill([200, 170, 120])],
  };
  it.each([
    { exposure: 0.4, contrast: 30, highlights: -30, shadowSat: 60 },
    { clarity: 50 },
    { dehaze: 30 },
    { vignette: -60 },
    { skinSmooth: 50 },
    { noise: 40 },
    { filters: [{ type: 'radial', cx: 0.4, cy: 0.5, rx: 0.3, ry: 0.2, exposure: 0.5, feather: 50 }] },
  ])('gives the same tones at two output sizes: %j', async (settings) => {
    const [big, small] = await Promise.all([
      render(page, { image: STRIPES, settings, out: [128, 128] }),
      render(page, { image: STRIPES, settings, out: [64, 64] }),
    ]);
    // Each small pixel against the mean of the 2 × 2 large pixels it covers.
    let total = 0;
    for (let y = 0; y < 64; y++) {
      for (let x = 0; x < 64; x++) {
        for (let ch = 0; ch < 3; ch++) {
          const quad = [at(big, 2 * x, 2 * y), at(big, 2 * x + 1, 2 * y), at(big, 2 * x, 2 * y + 1), at(big, 2 * x + 1, 2 * y + 1)];
          total += Math.abs(quad.reduce((a, p) => a + p[ch]!, 0) / 4 - at(small, x, y)[ch]!);
        }
      }
    }
    expect(total / (64 * 64 * 3)).toBeLessThan(3);
  });
});
