// Touch-up spots are drawn only inside the output rectangles they can reach, and
// there only the spots binned with a pixel's cell of the photo are tried; that
// gives exactly the bytes of trying every spot at every pixel in order, whatever
// the geometry.
import { describe, expect, it } from 'vitest';
import { engineForFile } from '../helpers/engine-page';

const W = 160;
const H = 112;

/**
 * The function runs in the page, where this module's W and H do not exist, so they travel as an
 * argument. It leaves three engines holding the same photo on window, where both tests pick them
 * up.
 */
const page = engineForFile(
  ({ W, H }) => {
    const PE = (window as any).PhotoEngine;
    const data = new Uint8Array(W * H * 4);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        // Masking with 31 keeps n in 0–31, so the brightest skin byte is 170 + 31 = 201 and
        // nothing wraps. At x = 1, y = 0 it is 73 & 31 = 9, giving 179, 129, 99.
        const n = ((x * 73 + y * 151) ^ (x * y)) & 31;
        // Skin tones with bright teeth-like and eye-like patches, so every mode has work.
        const c = x % 40 < 8 && y % 30 < 6 ? [235, 232, 220] : [170 + n, 120 + n, 95 + (n >> 1)];
        data.set([c[0]!, c[1]!, c[2]!, 255], (y * W + x) * 4);
      }
    }
    const make = (options: object) => {
      const e = new PE.Engine(document.createElement('canvas'), options);
      e.setImage({ width: W, height: H, data });
      return e;
    };
    (window as any).binned = make({});
    // With boundSpots off this engine is the reference that the other two are compared with.
    (window as any).plain = make({ boundSpots: false });
    // Tiles of 50 pixels split the spots' rectangles between draws.
    (window as any).tiled = make({ tileSize: 50 });
  },
  { W, H },
);

const spot = (x: number, y: number, r: number, mode: number, extra: object = {}) => ({ x, y, r, mode, ...extra });
/**
 * The offset grows with the radius: at r = 9 it is 19.8 across, more than the spot's width of 18,
 * so a disc moved by it does not overlap the spot.
 */
const heal = (x: number, y: number, r: number) => spot(x, y, r, 0, { ox: 2.2 * r, oy: -3 });
/**
 * Fixed strides spread the spots the same way on each run, while radius and mode cycle at
 * different rates (5 and 6) and so pair up in 30 ways. Spot 7 lands at x = 259 % 160 = 99, y = 161
 * % 112 = 49 with r = 8 and mode 1.
 */
const scatter = (n: number) => Array.from({ length: n }, (_, i) => spot((i * 37) % W, (i * 23) % H, 4 + (i % 5) * 2, i % 6));

// Settings, drawing options, output size (natural when absent).
const CASES: [string, object, object?, [number, number]?][] = [
  ['no spots', { exposure: 0.2, spots: [] }],
  ['one spot', { spots: [heal(60, 50, 9)] }],
  ['overlapping spots of every mode, oldest first', { spots: [0, 1, 2, 3, 4, 5].map((m) => spot(70 + m * 3, 55 - m * 2, 14, m, m ? {} : { ox: 30, oy: 0 })) }],
  ['a spot larger than the photo under small ones', { spots: [spot(80, 56, 400, 4), spot(20, 20, 6, 5), spot(150, 100, 8, 3)] }],
  ['spots at the edges and corners, some centred outside', {
    spots: [spot(0, 0, 10, 4), spot(W, H, 12, 5), spot(-5, 50, 9, 4), spot(W + 3, 20, 8, 2), spot(80, 0, 7, 1), spot(80, H, 7, 3), heal(3, 60, 6)],
  }],
  ['spots on the grid lines between cells', { spots: [spot(40, 28, 5, 4), spot(80, 56, 0.5, 5), spot(120, 84, 3, 4), spot(40, 84, 20, 3)] }],
  ['64 spots', { spots: scatter(64) }],
  ['70 spots: the newest 64', { spots: scatter(70) }],
  ['a quarter turn', { orient: 1, spots: scatter(12) }],
  ['a half turn, mirrored', { orient: 2, flip: true, spots: scatter(12) }],
  ['three quarter turns, straightened', { orient: 3, angle: 7.5, spots: scatter(12) }],
  ['cropped and enlarged', { crop: { x: 0.3, y: 0.25, w: 0.4, h: 0.45 }, spots: scatter(20) }, {}, [200, 180]],
  ['drawn small', { spots: scatter(20) }, {}, [41, 29]],
  ['slimmed and enlarged under the spots', {
    warps: [{ x: 50, y: 40, r: 45, mode: 1, k: 0.36 }, { x: 110, y: 70, r: 35, mode: 2, k: 0.36 }], spots: scatter(16),
  }],
  ['reshaped under the spots', { warps: [{ x: 60, y: 50, r: 40, mode: 0, dx: 12, dy: -6 }], spots: scatter(16) }],
  ['with the crop view and other edits', { contrast: 30, skinSmooth: 40, crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 }, spots: scatter(16) }, { full: true }],
];

describe('touch-up spots bounded by their area', () => {
  it.each(CASES)('%s: the same bytes as every spot tried at every pixel', async (_name, settings, opts = {}, out) => {
    const r = await page().evaluate(
      ({ settings, opts, out }) => {
        const win = window as any;
        const s = { ...win.PhotoEngine.DEFAULTS, ...settings };
        // A case without a size takes the engine's own size for these settings, which has to know
        // whether the full view is asked for.
        const [w, h] = out ?? win.binned.outputSize(s, (opts as { full?: boolean }).full === true);
        const a = win.binned.renderPixels(s, w, h, opts) as Uint8Array;
        const b = win.plain.renderPixels(s, w, h, opts) as Uint8Array;
        // The same edit without its spots shows which bytes the spots changed; two equal pictures
        // in which no spot was drawn would prove nothing.
        const plain = win.binned.renderPixels({ ...s, spots: [] }, w, h, opts) as Uint8Array;
        let first = -1;
        let touched = 0;
        for (let i = 0; i < a.length; i++) {
          // The index of the first mismatch locates a failure: byte i is channel i % 4 of pixel i
          // >> 2, counted row by row.
          if (first < 0 && a[i] !== b[i]) first = i;
          if (a[i] !== plain[i]) touched++;
        }
        // The comparison stays in the page and hands back three numbers, not pictures of 160 · 112
        // · 4 = 71680 bytes each.
        return { first, touched, size: a.length };
      },
      { settings, opts, out },
    );
    expect(r.first).toBe(-1);
    // The spots did something (the case really tests them), except where there are none.
    if ((settings as { spots: unknown[] }).spots.length) expect(r.touched).toBeGreaterThan(0);
  });

  // The pattern picks cases by name, five at present, since "quarter turn" also matches the three
  // quarter turns. Renaming a case can silently drop it from this test.
  it.each(CASES.filter(([name]) => /64 spots|quarter turn|cropped|reshaped/.test(name)))(
    '%s: the same bytes drawn in tiles and on screen',
    async (_name, settings, opts = {}, out) => {
      const r = await page().evaluate(
        ({ settings, opts, out }) => {
          const win = window as any;
          const s = { ...win.PhotoEngine.DEFAULTS, ...settings };
          const [w, h] = out ?? win.plain.outputSize(s, (opts as { full?: boolean }).full === true);
          const want = win.plain.renderPixels(s, w, h, opts) as Uint8Array;
          const tiled = win.tiled.renderPixels(s, w, h, opts) as Uint8Array;
          // The screen holds rows bottom-up; read both surfaces the same way.
          const screen = (e: any) => {
            e.render(s, w, h, opts);
            const gl = e.surface.getContext('webgl2') as WebGL2RenderingContext;
            const px = new Uint8Array(w * h * 4);
            // The read follows the draw in the same task, because a WebGL drawing buffer may be
            // cleared once the browser has presented it.
            gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
            return px;
          };
          const a = screen(win.binned);
          const b = screen(win.plain);
          // Gives the index of the first differing byte, or -1. If y is shorter than x, its
          // missing bytes are undefined and count as differences.
          const differs = (x: Uint8Array, y: Uint8Array) => x.findIndex((v, i) => v !== y[i]);
          return { tiled: differs(tiled, want), screen: differs(a, b) };
        },
        { settings, opts, out },
      );
      // Both results are compared at once, so a failure shows whether tiling, the screen path or
      // both went wrong.
      expect(r).toEqual({ tiled: -1, screen: -1 });
    },
  );
});
