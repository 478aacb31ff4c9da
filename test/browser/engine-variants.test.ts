// Draws cut to the edit's families of stages give exactly the bytes of the whole
// program, and each edit runs the build it should.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { openEngine } from '../helpers/engine-page';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openEngine(browser);
  // Two engines on one small photo: cut builds, and the whole program for every draw.
  await page.evaluate(() => {
    const PE = (window as any).PhotoEngine;
    const w = 64;
    const h = 48;
    const data = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // n stays in 0–15, so the skin block's brightest byte is 188 + 15 = 203 and does not wrap.
        const n = ((x * 73 + y * 151) ^ (x * y)) & 15;
        // Near-black and near-white bands (clipping), a skin-toned block (the skin
        // stages), a blue and yellow checker (hard edges for sharpening and the
        // blurs), and busy colour elsewhere.
        const c =
          y < 6 ? [x % 4, (x + 1) % 3, 0]
          : y >= h - 6 ? [255 - (x % 3), 254, 253 - (x % 2)]
          : x < 22 ? [188 + n, 138 + n, 108 + n]
          : x < 34 && y < 18 ? ((x + y) % 2 ? [0, 0, 200] : [255, 255, 0])
          : [(4 * x + 3 * n) % 256, (5 * y + n) % 256, (x * y * 7) % 256];
        data.set([c[0]!, c[1]!, c[2]!, 255], (y * w + x) * 4);
      }
    }
    const bg = new Uint8Array(w * h);
    // The ramp rises by 6 a column and is full from column 43 on, so the backdrop is drawn at no,
    // partial and full strength in one picture.
    for (let i = 0; i < bg.length; i++) bg[i] = Math.min(255, (i % w) * 6);
    const brush = new Uint8Array(w * h * 4);
    // The channels all differ: red rises across the photo, green falls, blue fills the top half,
    // and alpha is a constant 90. A layer that read the wrong channel would change the picture.
    for (let i = 0; i < w * h; i++) brush.set([(i % w) * 4, 255 - (i % w) * 4, i < (w * h) / 2 ? 200 : 0, 90], i * 4);
    // Both engines get the same photo and masks, so a difference between their pictures can come
    // only from the options.
    const make = (options: object) => {
      const e = new PE.Engine(document.createElement('canvas'), options);
      e.setImage({ width: w, height: h, data });
      e.setBgMask(bg, w, h);
      e.setBrushMask(brush, w, h, 'test');
      return e;
    };
    (window as any).cut = make({});
    (window as any).whole = make({ wholeProgram: true });
  });
});
afterAll(async () => {
  await browser?.close();
});

interface Drawn {
  cut: number[];
  whole: number[];
  /** Defines of the build the cut engine used last. */
  key: string;
}

/**
 * The default size reduces the 64 × 48 photo to three quarters. The table below relies on it,
 * since its pictures are compared byte by byte with an unedited one drawn at the same size.
 */
async function draw(settings: object, opts: object = {}, out: [number, number] = [48, 36]): Promise<Drawn> {
  return page.evaluate(
    ({ settings, opts, out }) => {
      const win = window as any;
      // The spread is shallow: a nested setting such as bg or curve replaces the default whole, so
      // a case has to give all the parts it needs.
      const s = { ...win.PhotoEngine.DEFAULTS, ...settings };
      const cut = Array.from(win.cut.renderPixels(s, out[0], out[1], opts) as Uint8Array);
      const whole = Array.from(win.whole.renderPixels(s, out[0], out[1], opts) as Uint8Array);
      // The list ends with the build used last, so its final entry belongs to the draw just made
      // by the cut engine; the whole-program engine is not asked. A draw added between that one
      // and this line would report the wrong build.
      const keys: string[] = win.cut.compiledVariants();
      return { cut, whole, key: keys[keys.length - 1]! };
    },
    { settings, opts, out },
  );
}

/**
 * -1 means that no byte of a differs from b; otherwise the index points to the channel and pixel
 * at fault.
 */
const firstDifference = (a: number[], b: number[]) => a.findIndex((v, i) => v !== b[i]);

/**
 * The shared shapes carry no amounts. A case spreads in the ones it wants, and the bare shape
 * serves as the filter that should change nothing.
 */
const radial = { type: 'radial', cx: 0.5, cy: 0.5, rx: 0.35, ry: 0.3, feather: 60 };
const grad = { type: 'grad', ax: 0.2, ay: 0.1, bx: 0.7, by: 0.9 };
/**
 * A brush layer without strokes: where it acts comes from the mask set on the engines at the
 * start, not from this object.
 */
const layer = (amounts: object) => ({ id: 'b1', name: 'Brush 1', strokes: [], ...amounts });
/**
 * The source offset points left and slightly down, into busier colour than a uniform patch, so a
 * heal has something visible to copy.
 */
const spot = (mode: number) => ({ x: 40, y: 24, r: 9, mode, ox: -14, oy: 3 });
const warp = { x: 32, y: 24, r: 14, mode: 1, k: 0.4 };

// Settings, options, the build expected, whether the picture differs from the unedited one.
const CASES: [string, object, object, string, boolean][] = [
  ['unedited', {}, {}, 'GEOMETRY_ONLY', false],
  ['reshaped only', { warps: [warp] }, {}, 'GEOMETRY_ONLY RESHAPE', true],
  ['the original view of an edit', { exposure: 1, contrast: 40 }, { original: true }, 'GEOMETRY_ONLY', false],
  ['exposure only', { exposure: 0.7 }, {}, 'BASE', true],
  ['darkened to near black', { exposure: -5 }, {}, 'BASE', true],
  ['temperature and tint', { temp: -40, tint: 30 }, {}, 'BASE', true],
  ['contrast only', { contrast: 45 }, {}, 'TONE', true],
  ['negative contrast', { contrast: -60 }, {}, 'TONE', true],
  ['highlights, shadows, whites, blacks', { highlights: -50, shadows: 60, whites: 30, blacks: -40 }, {}, 'TONE', true],
  ['vibrance only', { vibrance: 50 }, {}, 'COLOUR', true],
  ['saturation and black and white', { saturation: -30, bw: true }, {}, 'COLOUR', true],
  ['exposure, contrast, vibrance', { exposure: 0.3, contrast: 20, vibrance: 25 }, {}, 'BASE TONE COLOUR', true],
  ['clarity', { clarity: 60 }, {}, 'DETAIL', true],
  ['texture', { texture: -50 }, {}, 'DETAIL', true],
  ['dehaze', { dehaze: 45 }, {}, 'DETAIL', true],
  ['negative dehaze', { dehaze: -45 }, {}, 'DETAIL', true],
  ['sharpen, reshaped', { sharpen: 70, warps: [warp] }, {}, 'RESHAPE DETAIL', true],
  ['noise reduction', { noise: 60, colorNoise: 50 }, {}, 'NOISE', true],
  ['smooth skin', { skinSmooth: 70, skinTexture: 40, sharpen: 30 }, {}, 'SKIN DETAIL', true],
  ['even skin and shine', { skinEven: 60, shine: 70 }, {}, 'SKIN', true],
  ['the skin mask view', {}, { showMask: true }, 'SKIN', true],
  ['tone curve', { curve: { rgb: [[0, 0.05], [0.5, 0.62], [1, 0.95]], b: [[0, 0], [0.5, 0.4], [1, 1]] } }, {}, 'CURVE_MIX', true],
  ['colour mixer', { mix: [[20, 30, 0], [0, -40, 20], [0, 0, 0], [-30, 0, 0], [0, 50, -20]] }, {}, 'CURVE_MIX', true],
  ['grading', { shadowSat: 40, shadowHue: 220, highSat: 30, highHue: 40, midSat: 20, midHue: 120, gradeBalance: 20 }, {}, 'LOOK', true],
  ['fade, vignette, grain', { fade: 30, vignette: -40, grain: 40 }, {}, 'LOOK', true],
  ['a light vignette', { vignette: 50 }, {}, 'LOOK', true],
  ['touch-up spots of every mode', { spots: [0, 1, 2, 3, 4, 5].map(spot) }, {}, 'SPOTS SPOT_HEAL SPOT_TEETH SPOT_EYES SPOT_SOFTEN', true],
  ['heal spots only', { spots: [spot(0), spot(0)] }, {}, 'SPOTS SPOT_HEAL', true],
  ['dodge and burn spots', { spots: [spot(4), spot(5)] }, {}, 'SPOTS', true],
  ['a spot of an unknown mode softens', { spots: [spot(7)] }, {}, 'SPOTS SPOT_SOFTEN', true],
  ['background colour', { bg: { mode: 'color', color: '#204060', tol: 28, soft: 35 } }, {}, 'BACKDROP', true],
  ['background blur with exposure', { exposure: 0.5, bg: { mode: 'blur', tol: 28, soft: 35 } }, {}, 'BASE BACKDROP', true],
  ['the background view', {}, { showBg: true }, 'BACKDROP', true],
  ['the clip view of a bright edit', { exposure: 1.2 }, { clip: true }, 'BASE CLIP', true],
  ['a filter with only contrast', { filters: [{ ...radial, contrast: 60 }] }, {}, 'LOCAL_FILTERS TONE', true],
  ['filters with exposure and saturation', { filters: [{ ...radial, exposure: 0.8, invert: true }, { ...grad, saturation: -70 }] }, {}, 'LOCAL_FILTERS BASE COLOUR', true],
  ['a filter with no amounts', { filters: [radial] }, {}, '', false],
  ['a brush layer with only detail', { brushes: [layer({ clarity: 50, dehaze: -30, sharp: -60 })] }, {}, 'BRUSHES DETAIL', true],
  ['brush layers with colour', { brushes: [layer({ tint: 40 }), layer({ saturation: 60, contrast: -30 })] }, {}, 'BRUSHES BASE TONE COLOUR', true],
  ['a brush layer with no amounts', { brushes: [layer({})] }, {}, '', false],
  ['the view of a brush layer with no amounts', { brushes: [layer({})] }, { showBrush: 0 }, 'BRUSHES', true],
  ['the split of an exposure edit', { exposure: -1 }, { split: 0.4 }, 'BASE', true],
  ['everything at once', {
    warps: [warp], exposure: 0.4, temp: 10, contrast: 25, highlights: -20, clarity: 30, texture: 20, dehaze: 15,
    noise: 30, colorNoise: 20, skinSmooth: 50, skinEven: 30, sharpen: 40, vibrance: 20, saturation: 10, fade: 10,
    vignette: -25, grain: 25, shadowSat: 20, spots: [spot(0), spot(3)], filters: [{ ...grad, exposure: -0.4, temp: 20 }],
    brushes: [layer({ exposure: 0.3, clarity: 20, sharp: 30 })], curve: { rgb: [[0, 0], [0.4, 0.5], [1, 1]] },
    mix: [[10, 20, 0]], bg: { mode: 'color', color: '#808080' },
  }, { clip: true, showMask: true, showBg: true, showBrush: 0 },
  'LOCAL_FILTERS RESHAPE BRUSHES BASE NOISE SPOTS SPOT_HEAL SPOT_SOFTEN SKIN DETAIL TONE CURVE_MIX COLOUR LOOK BACKDROP CLIP', true],
];

describe('builds cut to the edit', () => {
  let unedited: number[];
  beforeAll(async () => {
    // The whole program draws the reference, so the check that an edit changes the picture does
    // not depend on the cut builds under test.
    unedited = (await draw({})).whole;
  });

  it.each(CASES)('%s: the same bytes as the whole program', async (_name, settings, opts, key, changes) => {
    const r = await draw(settings, opts);
    // The key is compared as one string, so the order of the families counts as well as their
    // choice. A filter or brush layer without amounts gives the empty key, which differs from the
    // GEOMETRY_ONLY of an unedited photo.
    expect(r.key).toBe(key);
    expect(firstDifference(r.cut, r.whole)).toBe(-1);
    // An edit that changed nothing would compare nothing.
    expect(firstDifference(r.whole, unedited) !== -1).toBe(changes);
  });

  it('agrees when enlarged', async () => {
    const s = { exposure: 0.4, clarity: 40, skinSmooth: 50, vignette: -30, grain: 30, spots: [spot(0)] };
    // 150 × 113 is no whole multiple of 64 × 48, so output pixels fall between photo pixels and
    // the stages have to agree on interpolated colours too.
    const big = await draw(s, {}, [150, 113]);
    expect(firstDifference(big.cut, big.whole)).toBe(-1);
  });

  it('keeps a bounded set of builds, the latest used last', async () => {
    const keys = async () => page.evaluate(() => (window as any).cut.compiledVariants() as string[]);
    // After the table above, more than twelve different builds have been asked for, so in a full
    // run the limit has really been reached.
    expect((await keys()).length).toBeLessThanOrEqual(12);
    // These two draws leave BASE and TONE as the latest builds, in that order, whatever the
    // earlier tests did.
    await draw({ exposure: 0.2 });
    await draw({ contrast: 20 });
    const before = await keys();
    // Another exposure value needs the same BASE build: the key depends on which stages are at
    // work, not on their amounts.
    await draw({ exposure: -0.2 });
    const after = await keys();
    // Drawing with a build already made reuses it: the set stays, only the order moves.
    expect([...after].sort()).toEqual([...before].sort());
    // BASE has moved behind TONE. The sorted copies above leave this array in its own order, which
    // sorting it in place would have destroyed.
    expect(after.slice(-2)).toEqual(['TONE', 'BASE']);
  });
});
