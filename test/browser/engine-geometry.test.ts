// Where output pixels come from, on the GPU and on the CPU, and that the same
// settings give the same picture however the output is sized or tiled.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { at, openEngine, render, type ImageSpec, type Rendered } from '../helpers/engine-page';
import { outputSize, toSource } from '../../src/engine/geometry';
import { DEFAULTS, type EditSettings, type Warp } from '../../src/engine/settings';
import { pageFor } from '../helpers/editor-block';

let page: Page;
pageFor(openEngine, (p) => (page = p));

/** Red is the column and green the row of each source pixel. */
const COORDS: ImageSpec = { w: 200, h: 150, fill: 'coords' };
const OUTSIDE = [18, 20, 22];

describe('GPU and CPU map output pixels to the same source points', () => {
  // Red and green read 4 × the source point wherever the photo is sampled linearly
  // between pixel centres; drawn at 3 × its natural size, every output pixel samples
  // level 0 (no mip blend), so one step of the 8-bit output is a quarter source pixel.
  const RAMP: ImageSpec = { w: 64, h: 48, fill: 'ramp' };
  const PHOTO = { w: RAMP.w, h: RAMP.h };
  const ZOOM = 3;
  const push = (x: number, y: number, dx: number, dy: number, r = 6): Warp => ({ x, y, r, mode: 0, dx, dy });

  const cases: [string, Partial<EditSettings>][] = [
    ['straightened', { angle: 12.5 }],
    ['turned once, mirrored and cropped', { orient: 1, flip: true, crop: { x: 0.1, y: 0.2, w: 0.7, h: 0.6 } }],
    ['turned three times, straightened back, pushed and slimmed', {
      orient: 3,
      angle: -7,
      warps: [push(32, 24, 2, -1.5, 8), { x: 20, y: 16, r: 12, mode: 1, k: 0.3 }, push(34, 25, -1.5, 1, 8)],
    }],
    ['half-turned, cropped, enlarged by face shape', {
      orient: 2,
      crop: { x: 0.05, y: 0.05, w: 0.9, h: 0.9 },
      shapeWarps: [{ x: 40, y: 20, r: 12, mode: 2, k: 0.3 }],
    }],
    // The 8 oldest face-shape strokes (the row at y = 10) fall out of the 32 the program holds.
    ['20 face-shape and 20 user strokes', {
      shapeWarps: Array.from({ length: 20 }, (_, i) => push(4 + (i % 10) * 6, i < 10 ? 10 : 38, 1.5, 0, 4)),
      warps: Array.from({ length: 20 }, (_, i) => push(4 + (i % 10) * 6, i < 10 ? 24 : 31, 0, 1.5, 3)),
    }],
  ];

  it.each(cases)('%s', async (_name, geo) => {
    const s = { ...DEFAULTS, ...geo } as EditSettings;
    const [nw, nh] = outputSize(s, PHOTO);
    const r = await render(page, { image: RAMP, settings: s, out: [nw * ZOOM, nh * ZOOM] });
    const cpu = (x: number, y: number) => toSource(s, PHOTO, x / r.w, y / r.h);
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < r.h; y++) {
      for (let x = 0; x < r.w; x++) {
        const p = cpu(x + 0.5, y + 0.5);
        // Both sides of the photo's edge agree a hundredth of an output pixel away from it.
        const near = [cpu(x + 0.49, y + 0.5), cpu(x + 0.51, y + 0.5), cpu(x + 0.5, y + 0.49), cpu(x + 0.5, y + 0.51)];
        const px = at(r, x, y).slice(0, 3);
        if (!p) {
          if (near.every((q) => !q)) {
            if (px.join() !== OUTSIDE.join()) expect({ x, y, px }).toEqual({ x, y, px: OUTSIDE });
            outside++;
          }
          continue;
        }
        if (!near.every((q) => q)) continue;
        expect(px[2], `(${x}, ${y}) is drawn as outside`).toBe(0);
        // Beyond the outer pixel centres the repeated edge bends the ramp.
        if (p.x < 0.5 || p.y < 0.5 || p.x > PHOTO.w - 0.5 || p.y > PHOTO.h - 0.5) continue;
        // The 8-bit output is the rounding of 4 × the CPU's point.
        if (Math.abs(px[0]! - 4 * p.x) > 0.51 || Math.abs(px[1]! - 4 * p.y) > 0.51) {
          expect({ x, y, px }).toEqual({ x, y, px: [4 * p.x, 4 * p.y, 0] });
        }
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

describe('the geometry-only program', () => {
  it('draws exactly what the full program draws for a record without colour edits', async () => {
    const geo = { angle: 8, orient: 1, crop: { x: 0.05, y: 0.1, w: 0.8, h: 0.85 }, warps: [{ x: 100, y: 75, r: 40, mode: 1, k: 0.3 }] };
    // A filter with no amounts, and a brush layer over a loaded mask, need the full program but change nothing.
    const still = { filters: [{ type: 'radial', cx: 0.5, cy: 0.5, rx: 0.3, ry: 0.3 }], brushes: [{ id: 'b1', name: 'Brush 1', strokes: [] }] };
    const brushMask = { w: 2, h: 2, rgba: [255, 0, 0, 0] as [number, number, number, number] };
    const [geometry, full, original] = await Promise.all([
      render(page, { image: COORDS, settings: geo, out: [90, 70] }),
      render(page, { image: COORDS, settings: { ...geo, ...still }, brushMask, out: [90, 70] }),
      render(page, { image: COORDS, settings: { ...geo, exposure: 2, grain: 50 }, opts: { original: true }, out: [90, 70] }),
    ]);
    expect(full.data.findIndex((v, i) => v !== geometry.data[i])).toBe(-1);
    expect(original.data.findIndex((v, i) => v !== geometry.data[i])).toBe(-1);
  });
});

describe('split view', () => {
  it('shows geometry but no colour edit left of the split', async () => {
    // The push sits under output (50, 75), just left of the split.
    const geo = { orient: 2, crop: { x: 0, y: 0, w: 0.5, h: 1 }, warps: [{ x: 150, y: 75, r: 30, mode: 0, dx: 12, dy: 0 }] };
    const edit = { ...geo, exposure: 1, spots: [{ x: 150, y: 75, r: 10, mode: 4 }] };
    const [orig, edited, split] = await Promise.all([
      render(page, { image: COORDS, settings: edit, opts: { original: true } }),
      render(page, { image: COORDS, settings: edit }),
      render(page, { image: COORDS, settings: edit, opts: { split: 0.5 } }),
    ]);
    // Half-turned and cropped to the left half: the top-left output pixel is the source's bottom-right.
    expect(at(orig, 0, 0).slice(0, 3)).toEqual([199, 149, 0]);
    // …and the unedited view is still reshaped: the push shifts the source under the stroke.
    const pushed = toSource({ ...DEFAULTS, ...geo } as EditSettings, { w: 200, h: 150 }, 49.5 / 100, 74.5 / 150)!;
    expect(pushed.x).toBeLessThan(145);
    expect(Math.abs(at(orig, 49, 74)[0] - (pushed.x - 0.5))).toBeLessThanOrEqual(1);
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
    // Sampling levels that vary from pixel to pixel.
    warps: [{ x: 100, y: 75, r: 50, mode: 1, k: 0.36 }],
    spots: [{ x: 60, y: 50, r: 10, mode: 0, ox: 20, oy: 0 }],
  };

  it('a tiled off-screen render matches a single one', async () => {
    const [one, tiled] = await Promise.all([
      render(page, { image: COORDS, settings: HEAVY, out: [70, 50] }),
      render(page, { image: COORDS, settings: HEAVY, out: [70, 50], tileSize: 15 }),
    ]);
    // Every stage works from the whole output's pixel position: the seams are invisible.
    const differ = one.data.findIndex((v, i) => v !== tiled.data[i]);
    expect(differ).toBe(-1);
  });

  it('tiles handed over one at a time cover the output once and put together the same picture', async () => {
    const one = await render(page, { image: COORDS, settings: HEAVY, out: [70, 50] });
    // Loads the photo into the engine of 15-pixel tiles.
    await render(page, { image: COORDS, settings: HEAVY, out: [70, 50], tileSize: 15 });
    const tiles = await page.evaluate(
      ({ settings }) => {
        const PE = (window as any).PhotoEngine;
        const engine = (window as any).engine15;
        const s = { ...PE.DEFAULTS, ...settings };
        const whole = new Uint8Array(70 * 50 * 4);
        const hits = new Uint8Array(70 * 50);
        engine.renderTiles(s, 70, 50, (px: Uint8Array, x: number, y: number, w: number, h: number) => {
          for (let r = 0; r < h; r++) {
            whole.set(px.subarray(r * w * 4, (r + 1) * w * 4), ((y + r) * 70 + x) * 4);
            for (let c = 0; c < w; c++) hits[(y + r) * 70 + x + c]!++;
          }
        });
        return { data: Array.from(whole), hits: Array.from(new Set(hits)) };
      },
      { settings: HEAVY },
    );
    expect(tiles.hits).toEqual([1]);
    expect(tiles.data.findIndex((v, i) => v !== one.data[i])).toBe(-1);
  });

  it('renders outputs wider than the GPU can draw at once', async () => {
    const limit = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2')!;
      return gl.getParameter(gl.MAX_RENDERBUFFER_SIZE) as number;
    });
    const w = limit + 808;
    const r = await render(page, { image: { w: 8, h: 8, fill: 'uniform', rgb: [128, 128, 128] }, settings: { vignette: -100 }, out: [w, 2] });
    expect(r.data).toHaveLength(w * 2 * 4);
    // The vignette follows the whole output across the tiles: the longer side spans −1..1.
    const vignetted = (x: number) => {
      const d = Math.hypot(2 * ((x + 0.5) / w - 0.5), (2 * (0.5 / 2 - 0.5) * 2) / w);
      const t = Math.min(1, Math.max(0, (d - 0.35) / 0.9));
      return Math.round((128 / 255) * (1 - 0.85 * t * t * (3 - 2 * t)) * 255);
    };
    for (const x of [0, 1000, 2047, 2048, 4500, limit - 1, limit, w - 1]) {
      const want = vignetted(x);
      expect(Math.abs(at(r, x, 0)[0] - want), `column ${x}`).toBeLessThanOrEqual(1);
    }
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

describe('a 24-megapixel photo', () => {
  it('renders at full size off-screen with an edit, rows from the top', async () => {
    const result = await page.evaluate(() => {
      const PE = (window as any).PhotoEngine;
      const W = 6000;
      const H = 4000;
      // Left half grey 128, right half grey 64; the bottom 100 rows white.
      const row = new Uint8Array(W * 4).fill(255);
      for (let x = 0; x < W; x++) row.fill(x < W / 2 ? 128 : 64, x * 4, x * 4 + 3);
      const white = new Uint8Array(W * 4).fill(255);
      const data = new Uint8Array(W * H * 4);
      for (let y = 0; y < H; y++) data.set(y >= H - 100 ? white : row, y * W * 4);
      const e = new PE.Engine(document.createElement('canvas'));
      e.setImage({ width: W, height: H, data });
      const px: Uint8Array = e.renderPixels({ ...PE.DEFAULTS, exposure: 1 }, W, H);
      const get = (x: number, y: number) => Array.from(px.subarray((y * W + x) * 4, (y * W + x) * 4 + 4));
      return { length: px.length, a: get(100, 100), b: get(5900, 2000), c: get(3000, 3950), d: get(2047, 2048) };
    });
    expect(result.length).toBe(6000 * 4000 * 4);
    const ev = (v: number) => Math.min(255, Math.round((v / 255) * 2 ** (1 / 2.2) * 255));
    expect(result.a).toEqual([ev(128), ev(128), ev(128), 255]);
    expect(result.b).toEqual([ev(64), ev(64), ev(64), 255]);
    expect(result.c).toEqual([255, 255, 255, 255]);
    expect(result.d).toEqual([ev(128), ev(128), ev(128), 255]);
  });
});
