// The skin stages run only over the output rectangles where the photo may hold skin; the
// rest is drawn by the build without them. That gives exactly the bytes of the whole
// program, whatever the geometry, the tiling, the size of the texture loaded or its form
// (RGBA, or a JPEG's YCbCr planes).
import { describe, expect, it } from 'vitest';
import { engineForFile } from '../helpers/engine-page';

const W = 256;
const H = 192;

const page = engineForFile(
  ({ W, H }) => {
    const PE = (window as any).PhotoEngine;
    const data = new Uint8Array(W * H * 4);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const n = ((x * 73 + y * 151) ^ (x * y)) & 31;
        const inFace = (x - 90) ** 2 + (y - 85) ** 2 < 55 ** 2;
        const eye = (x - 72) ** 2 + (y - 70) ** 2 < 36 || (x - 108) ** 2 + (y - 70) ** 2 < 36;
        const arm = x > 190 && y > 120 && y < 150;
        // Skin on a blue-grey backdrop, with dark eyes in the face, and along the bottom a
        // smooth blend from skin to the backdrop that passes the edge of the skin test.
        const skin = [190 + (n >> 1), 140 + n, 115 + (n >> 1)];
        const backdrop = [70 + n, 90 + n, 120 + n];
        const t = x / W;
        const c = y >= 165 ? [190, 145, 118].map((v, i) => v + ([75, 95, 125][i]! - v) * t) : eye ? [40, 30, 28] : inFace || arm ? skin : backdrop;
        data.set([c[0]!, c[1]!, c[2]!, 255], (y * W + x) * 4);
      }
    }
    const make = (options: object, half = false) => {
      const e = new PE.Engine(document.createElement('canvas'), options);
      if (!half) e.setImage({ width: W, height: H, data });
      else {
        // A half-size decode standing for the photo, as while a large photo opens.
        const small = new Uint8Array((W / 2) * (H / 2) * 4);
        for (let y = 0; y < H / 2; y++) for (let x = 0; x < W / 2; x++) small.set(data.subarray(((2 * y) * W + 2 * x) * 4, ((2 * y) * W + 2 * x) * 4 + 4), (y * (W / 2) + x) * 4);
        e.setImage({ width: W / 2, height: H / 2, data: small }, [W, H]);
      }
      return e;
    };
    // The picture as a JPEG holds it: luma, then at half size the luma, Cb and Cr of each 2 × 2 block.
    const planes = new Uint8Array(W * H + (W / 2) * (H / 2) * 4);
    const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
    for (let i = 0; i < W * H; i++) planes[i] = clamp(0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!);
    for (let y = 0; y < H / 2; y++) {
      for (let x = 0; x < W / 2; x++) {
        let cb = 0;
        let cr = 0;
        let luma = 0;
        for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
          const o = ((2 * y + dy) * W + 2 * x + dx) * 4;
          const [r, g, b] = [data[o]!, data[o + 1]!, data[o + 2]!];
          luma += planes[(2 * y + dy) * W + 2 * x + dx]!;
          cb += 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
          cr += 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
        planes.set([clamp(luma / 4), clamp(cb / 4), clamp(cr / 4), 255], W * H + (y * (W / 2) + x) * 4);
      }
    }
    const planar = (options: object) => {
      const e = new PE.Engine(document.createElement('canvas'), options);
      e.setImage({ width: W, height: H, rows: H, bands: [planes], planar: true });
      return e;
    };
    const win = window as any;
    win.planarSplit = planar({});
    win.planarWhole = planar({ wholeProgram: true });
    win.planarTiled = planar({ tileSize: 50 });
    win.split = make({});
    win.whole = make({ wholeProgram: true });
    win.tiled = make({ tileSize: 50 });
    win.halfSplit = make({}, true);
    win.halfWhole = make({ wholeProgram: true }, true);
  },
  { W, H },
);

const smooth = { skinSmooth: 60, skinTexture: 40 };
// Settings, drawing options, output size (natural when absent).
const CASES: [string, object, object?, [number, number]?][] = [
  ['smooth skin', smooth],
  ['even tone and shine', { skinEven: 70, shine: 60 }],
  ['smoothing with sharpening and other edits', { ...smooth, sharpen: 50, exposure: 0.3, contrast: 20, vibrance: 30 }],
  ['the skin mask view', {}, { showMask: true }],
  ['a quarter turn, straightened', { ...smooth, orient: 1, angle: 8 }],
  ['mirrored and cropped, enlarged', { ...smooth, flip: true, crop: { x: 0.2, y: 0.15, w: 0.5, h: 0.55 } }, {}, [300, 240]],
  ['drawn small', smooth, {}, [61, 47]],
  ['reshaped at the face edge', { ...smooth, warps: [{ x: 160, y: 85, r: 45, mode: 0, dx: 36, dy: -6 }, { x: 90, y: 120, r: 30, mode: 1, k: 0.4 }] }],
  ['spots across the skin edge', { ...smooth, spots: [{ x: 145, y: 85, r: 12, mode: 0, ox: -30, oy: 0 }, { x: 200, y: 135, r: 10, mode: 3 }] }],
];

describe('skin stages bounded by where skin may be', () => {
  it.each(CASES)('%s: the same bytes as the whole program, in one draw, in tiles, from a smaller decode and from planes', async (_name, settings, opts = {}, out) => {
    const r = await page().evaluate(
      ({ settings, opts, out }) => {
        const win = window as any;
        const s = { ...win.PhotoEngine.DEFAULTS, ...settings };
        const [w, h] = out ?? win.whole.outputSize(s, false);
        const want = win.whole.renderPixels(s, w, h, opts) as Uint8Array;
        const differs = (x: Uint8Array, y: Uint8Array) => x.findIndex((v, i) => v !== y[i]);
        const unedited = win.whole.renderPixels({ ...win.PhotoEngine.DEFAULTS, orient: s.orient, flip: s.flip, angle: s.angle, crop: s.crop, warps: s.warps }, w, h, {}) as Uint8Array;
        const split = differs(win.split.renderPixels(s, w, h, opts), want);
        // The builds that draw used, most recent last: one without the skin stages among them.
        const builds = (win.split.compiledVariants() as string[]).slice(-4);
        return {
          split,
          tiled: differs(win.tiled.renderPixels(s, w, h, opts), want),
          half: differs(win.halfSplit.renderPixels(s, w, h, opts), win.halfWhole.renderPixels(s, w, h, opts)),
          planar: differs(win.planarSplit.renderPixels(s, w, h, opts), win.planarWhole.renderPixels(s, w, h, opts)),
          planarTiled: differs(win.planarTiled.renderPixels(s, w, h, opts), win.planarWhole.renderPixels(s, w, h, opts)),
          builds,
          planarBuilds: (win.planarSplit.compiledVariants() as string[]).slice(-4),
          changed: differs(want, unedited) >= 0,
        };
      },
      { settings, opts, out },
    );
    expect({ split: r.split, tiled: r.tiled, half: r.half, planar: r.planar, planarTiled: r.planarTiled }).toEqual({
      split: -1,
      tiled: -1,
      half: -1,
      planar: -1,
      planarTiled: -1,
    });
    expect(r.changed).toBe(true);
    expect(r.builds.some((b) => !b.includes('SKIN'))).toBe(true);
    expect(r.planarBuilds.some((b) => !b.includes('SKIN') && b.includes('PLANAR_PHOTO'))).toBe(true);
  });

  it('draws a photo that is skin all over in one build', async () => {
    const builds = await page().evaluate(() => {
      const PE = (window as any).PhotoEngine;
      const e = new PE.Engine(document.createElement('canvas'));
      const data = new Uint8Array(64 * 64 * 4);
      for (let i = 0; i < data.length; i += 4) data.set([200, 150, 120, 255], i);
      e.setImage({ width: 64, height: 64, data });
      e.renderPixels({ ...PE.DEFAULTS, skinSmooth: 50 }, 64, 64, {});
      return e.compiledVariants() as string[];
    });
    expect(builds).toEqual(['SKIN']);
  });
});
