// The engine around the program: construction failures, masks and their
// staleness, list capacities as seen in pixels, the curve upload, sizes.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { browserPath, servePage, TEST_ORIGIN } from '../helpers/browser';
import { at, openEngine, render } from '../helpers/engine-page';
import { pageFor } from '../helpers/editor-block';

let browser: Browser;
/**
 * Both are filled in by the `pageFor` callback below. The browser is kept as well because one test
 * opens a second page with another display density.
 */
let page: Page;
pageFor(openEngine, (p, b) => {
  page = p;
  browser = b;
});

/**
 * 102 / 255 is exactly 0.4, so the expected colours below can be worked out from 0.4 without a
 * rounding error at the start.
 */
const GREY = { w: 64, h: 64, fill: 'uniform' as const, rgb: [102, 102, 102] as [number, number, number] };
/**
 * What a dodge spot makes of this grey at its centre: 1.22 × 0.4 + 0.015 = 0.503, mixed in at 55
 * %, gives 0.45665, or 116 of 255.
 */
const dodged = Math.round((0.4 * 0.45 + (1.22 * 0.4 + 0.015) * 0.55) * 255);

describe('construction', () => {
  it('fails with a message naming the graphics driver and carrying the driver’s words', async () => {
    const message = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.getContext = function (this: HTMLCanvasElement) {
        // The event is sent from within `getContext`, before it returns null. The engine must
        // therefore already be listening when it asks for the context, or the driver's words are
        // lost.
        this.dispatchEvent(new WebGLContextEvent('webglcontextcreationerror', { statusMessage: 'GPU process unavailable' }));
        return null;
      } as typeof canvas.getContext;
      try {
        new (window as any).PhotoEngine.Engine(canvas);
        // Returned when construction succeeds, so that the expectations on the message fail
        // instead of passing unnoticed.
        return 'no error';
      } catch (err) {
        return (err as Error).message;
      }
    });
    expect(message).toMatch(/graphics driver/);
    expect(message).toMatch(/update/i);
    expect(message).toContain('GPU process unavailable');
  });

  it('fails the same way in a browser whose WebGL is switched off', async () => {
    // WebGL is switched off by launch arguments, which apply to a whole browser, so this test
    // needs one of its own.
    const off = await chromium.launch({ executablePath: browserPath(), headless: true, args: ['--disable-webgl', '--disable-3d-apis'] });
    try {
      const context = await off.newContext();
      await servePage(context);
      const p = await context.newPage();
      await p.goto(`${TEST_ORIGIN}/engine-test.html`);
      // Waits until the engine's script has defined its global, as the page function below uses it
      // at once.
      await p.waitForFunction(() => 'PhotoEngine' in window);
      const message = await p.evaluate(() => {
        try {
          new (window as any).PhotoEngine.Engine(document.createElement('canvas'));
          return 'no error';
        } catch (err) {
          return (err as Error).message;
        }
      });
      expect(message).toMatch(/graphics driver does not support WebGL2/);
      // The browser's own reason follows in brackets.
      expect(message).toMatch(/\(.+\)$/);
    } finally {
      // Closes the extra browser even when an expectation above has thrown.
      await off.close();
    }
  });

  it('hands every per-draw parameter to the program and reports the texture limit', async () => {
    const info = await page.evaluate(() => {
      const e = new (window as any).PhotoEngine.Engine(document.createElement('canvas'));
      return { unused: e.unusedParams(), maxSize: e.maxSize, w: e.w, h: e.h, bgReady: e.bgReady, brushKey: e.brushKey };
    });
    // A new engine has no photo and no masks: size 0 × 0, no background ready and an empty brush
    // key.
    expect(info).toEqual({ unused: [], maxSize: 8192, w: 0, h: 0, bgReady: false, brushKey: '' });
  });

  it('refuses a photo beyond the texture limit with a clear message', async () => {
    const message = await page.evaluate(() => {
      const e = new (window as any).PhotoEngine.Engine(document.createElement('canvas'));
      try {
        // The data has the right length for the size, (maxSize + 1) × 2 pixels of 4 bytes, so the
        // width alone is the reason for the refusal.
        e.setImage({ width: e.maxSize + 1, height: 2, data: new Uint8Array((e.maxSize + 1) * 8) });
        return 'no error';
      } catch (err) {
        return (err as Error).message;
      }
    });
    expect(message).toContain('8192');
  });
});

describe('off-screen errors', () => {
  it('an error left by an unrelated call does not fail the next render', async () => {
    const px = await page.evaluate(() => {
      const PE = (window as any).PhotoEngine;
      const canvas = document.createElement('canvas');
      const e = new PE.Engine(canvas);
      e.setImage({ width: 2, height: 2, data: new Uint8Array(16).fill(40) });
      // Asking a canvas again for the same kind of context returns the same object, so the error
      // below is raised on the engine's own context.
      const gl = canvas.getContext('webgl2')!;
      // WebGL keeps an error until `getError` reads it. An engine that checked for errors after
      // its own work without clearing old ones first would take this one for its own.
      gl.enable(0x1234); // INVALID_ENUM, left unread
      return Array.from(e.renderPixels(PE.DEFAULTS, 2, 2).slice(0, 4));
    });
    // The input bytes are 40 throughout, alpha included, but the picture comes out opaque.
    expect(px).toEqual([40, 40, 40, 255]);
  });
});

describe('list capacities in the picture', () => {
  it('draws only the newest 64 of 70 spots', async () => {
    // A grid of small dodge spots: the six oldest fall out.
    const spots = Array.from({ length: 70 }, (_, i) => ({ x: (i % 10) * 6 + 3, y: Math.floor(i / 10) * 8 + 4, r: 2.5, mode: 4 }));
    // The spots stand 6 pixels apart across and 8 down, with a radius of 2.5, so no two overlap
    // and each pixel read below belongs to one spot.
    const r = await render(page, { image: GREY, settings: { spots } });
    // Pixel 2 covers 2 to 3, so reading one pixel left of and above a spot at (3, 4) stays within
    // half a pixel of its centre.
    const centre = (i: number) => at(r, (i % 10) * 6 + 2, Math.floor(i / 10) * 8 + 3)[0];
    // 70 - 64 = 6 spots are dropped from the front of the list. The grey there is exactly the
    // photo's, so they leave no trace at all.
    for (let i = 0; i < 6; i++) expect(centre(i)).toBe(102);
    for (let i = 6; i < 70; i++) expect(centre(i)).toBe(dodged);
  });

  it('ignores a seventh local filter', async () => {
    // On a picture 70 wide the centres fall at 5, 15, … 65, one for each strip of 10 pixels, so
    // each filter can be read by itself.
    const filters = Array.from({ length: 7 }, (_, i) => ({
      type: 'radial', cx: (i + 0.5) / 7, cy: 0.5, rx: 0.05, ry: 0.4, exposure: 1, feather: 0,
    }));
    const r = await render(page, { image: { ...GREY, w: 70, h: 10 }, settings: { filters } });
    // One stop doubles the light, which at a gamma of 2.2 is a factor of 2^(1/2.2), about 1.37:
    // 0.4 becomes 0.548, or 140.
    for (let i = 0; i < 6; i++) expect(at(r, i * 10 + 5, 5)[0]).toBe(Math.round(0.4 * 2 ** (1 / 2.2) * 255));
    // Here the first six entries win and the last is ignored, the other way round from the spots,
    // where the oldest fall out.
    expect(at(r, 65, 5)[0]).toBe(102);
  });
});

describe('masks', () => {
  const layer = { id: 'b1', name: 'Brush 1', strokes: [], exposure: 1 };
  // The result of one stop more at full coverage: 102 becomes 140.
  const brushed = Math.round(0.4 * 2 ** (1 / 2.2) * 255);

  it('brush layers change nothing without a mask, and follow the mask once given', async () => {
    const none = await render(page, { image: GREY, settings: { brushes: [layer, { ...layer, exposure: -1 }] } });
    expect(at(none, 10, 10)[0]).toBe(102);
    // The two layers pull in opposite directions. The mask fills just the red channel, which
    // belongs to the first layer, so its +1 shows in full and the second layer's -1 not at all.
    const masked = await render(page, {
      image: GREY,
      settings: { brushes: [layer, { ...layer, exposure: -1 }] },
      brushMask: { w: 4, h: 4, rgba: [255, 0, 0, 0] },
    });
    expect(at(masked, 10, 10)[0]).toBe(brushed);
  });

  it('a new photo makes the old masks stale; bgReady false switches the background off', async () => {
    const result = await page.evaluate(() => {
      const PE = (window as any).PhotoEngine;
      const e = new PE.Engine(document.createElement('canvas'));
      const img = { width: 8, height: 8, data: new Uint8Array(256).fill(102) };
      const s = { ...PE.DEFAULTS, bg: { mode: 'color', color: '#ff0000', tol: 28, soft: 35 }, brushes: [{ id: 'b', name: 'Brush 1', strokes: [], exposure: 1 }] };
      // Renders with the same settings each time and returns the first pixel as "r,g,b", so the
      // differences between the steps come from the engine's masks alone.
      const px = () => Array.from(e.renderPixels(s, 8, 8).slice(0, 3)).join();
      e.setImage(img);
      // The mask has one byte per pixel, 8 × 8 = 64, and 255 means background: the picture becomes
      // the red backdrop throughout.
      e.setBgMask(new Uint8Array(64).fill(255), 8, 8);
      const replaced = px();
      e.bgReady = false;
      const switchedOff = px();
      // Both masks are given anew before the photo is loaded again. Otherwise the background would
      // already be off and the reload would prove nothing.
      e.setBgMask(new Uint8Array(64).fill(255), 8, 8);
      e.setBrushMask(new Uint8Array(256).fill(255), 8, 8);
      // No key was passed with the brush mask, and the engine then reports 'x'. An empty key is
      // left for having no brush mask.
      const keyGiven = e.brushKey;
      // Even the very same image object counts as a new photo, and the masks set just before are
      // no longer used.
      e.setImage(img);
      return { replaced, switchedOff, keyGiven, afterSwap: px(), bgReady: e.bgReady, brushKey: e.brushKey };
    });
    expect(result).toEqual({
      replaced: '255,0,0',
      switchedOff: '102,102,102',
      keyGiven: 'x',
      afterSwap: '102,102,102',
      bgReady: false,
      brushKey: '',
    });
  });

  it('blends the backdrop by a partial mask and tints it in the background view', async () => {
    const half = await render(page, {
      image: GREY,
      settings: { bg: { mode: 'color', color: '#000000', tol: 28, soft: 35 } },
      bgMask: { w: 2, h: 2, value: 128 },
    });
    // The mask gives the black backdrop 128 / 255, about half, and the photo keeps the rest: 102 ×
    // 0.498 = 50.8, or 51.
    expect(at(half, 5, 5)[0]).toBe(Math.round(0.4 * (1 - 128 / 255) * 255));
    // The view needs no backdrop in the settings: the mask and the option are enough.
    const view = await render(page, { image: GREY, bgMask: { w: 2, h: 2, value: 255 }, opts: { showBg: true } });
    const tint = (a: number, b: number) => Math.round((a * 0.45 + b * 0.55) * 255);
    // The grey keeps 45 % and the blue tint takes 55 %: red 0.4 × 0.45 + 0.2 × 0.55 = 0.29, or 74;
    // green comes to 116 and blue to 186.
    expect(at(view, 5, 5).slice(0, 3)).toEqual([tint(0.4, 0.2), tint(0.4, 0.5), tint(0.4, 1)]);
  });
});

describe('a smaller decode standing for the photo', () => {
  /**
   * A 512 × 512 photo of soft blobs and fine lines and its 256 × 256 copy (2 × 2 averages),
   * drawn at 128 × 128 under edits that read blurred levels of the photo: the full one, and the
   * small one loaded as the 512 × 512 photo. The largest difference of a channel.
   */
  const drawn = (settings: object) =>
    page.evaluate((settings) => {
      const PE = (window as any).PhotoEngine;
      const N = 512;
      const full = new Uint8Array(N * N * 4);
      for (let y = 0; y < N; y++) {
        for (let x = 0; x < N; x++) {
          // Ranges from 38 to 218, so the green and blue channels stay within a byte without
          // clipping.
          const blob = 128 + 90 * Math.sin(x / 37) * Math.cos(y / 23);
          const line = x % 16 < 2 ? 60 : 0;
          // Red can reach 218 + 60 = 278 on a line. Without the limit, the byte array would wrap
          // that to 22 and turn a bright line dark.
          full.set([Math.min(255, blob + line), blob, 255 - blob, 255], (y * N + x) * 4);
        }
      }
      const M = N / 2;
      const half = new Uint8Array(M * M * 4);
      for (let y = 0; y < M; y++) {
        for (let x = 0; x < M; x++) {
          for (let c = 0; c < 4; c++) {
            // Reads one of the four full-size pixels behind a small one: small pixel (3, 1)
            // averages columns 6 and 7 of rows 2 and 3.
            const v = (dx: number, dy: number) => full[((2 * y + dy) * N + 2 * x + dx) * 4 + c]!;
            half[(y * M + x) * 4 + c] = Math.round((v(0, 0) + v(1, 0) + v(0, 1) + v(1, 1)) / 4);
          }
        }
      }
      const e = new PE.Engine(document.createElement('canvas'));
      const s = { ...PE.DEFAULTS, ...settings };
      const px = () => Array.from(e.renderPixels(s, 128, 128) as Uint8Array);
      e.setImage({ width: N, height: N, data: full });
      const whole = px();
      // The second argument is the size of the photo that this smaller decode represents. Settings
      // such as the touch-up positions go on counting in those 512 pixels.
      e.setImage({ width: M, height: M, data: half }, [N, N]);
      const standIn = px();
      // Read while the small decode is loaded: the engine must still report the photo's 512 × 512
      // and not the 256 × 256 it was handed.
      const sizes = [e.w, e.h, ...e.outputSize(s)];
      e.dispose();
      // Skips each fourth byte, the alpha, and keeps the largest difference found in a colour
      // channel.
      const worst = (a: number[], b: number[]) => a.reduce((m, v, i) => (i % 4 === 3 ? m : Math.max(m, Math.abs(v - b[i]!))), 0);
      return { standIn: worst(whole, standIn), sizes };
    }, settings);

  it.each([
    ['clarity and dehaze', { clarity: 80, dehaze: 60 }],
    ['negative texture', { texture: -80 }],
    ['colour noise', { colorNoise: 80 }],
    ['skin smoothing', { skinSmooth: 80 }],
    ['touch-ups placed in full-size pixels', { spots: [{ x: 300, y: 200, r: 60, mode: 0, ox: 80, oy: 0 }, { x: 150, y: 380, r: 50, mode: 2 }] }],
  ])('draws %s as the full image does', async (_, settings) => {
    const r = await drawn(settings);
    expect(r.sizes).toEqual([512, 512, 512, 512]);
    // The copy has lost some detail by averaging, so an exact match is not asked for: up to 6 of
    // 255 levels are accepted.
    expect(r.standIn).toBeLessThanOrEqual(6);
  });

  it('takes the full image in its place without losing the masks; refuses a decode of another shape', async () => {
    const r = await page.evaluate(() => {
      const PE = (window as any).PhotoEngine;
      const e = new PE.Engine(document.createElement('canvas'));
      e.setImage({ width: 4, height: 2, data: new Uint8Array(32).fill(102) }, [40, 20]);
      e.setBgMask(new Uint8Array(8).fill(255), 4, 2);
      e.setBrushMask(new Uint8Array(32).fill(255), 4, 2, 'k1');
      // Unlike `setImage`, this keeps the masks and the brush key, because it brings the same
      // photo at its full size and not a new one.
      e.replaceImage({ width: 40, height: 20, data: new Uint8Array(3200).fill(50) });
      const after = { w: e.w, h: e.h, bgReady: e.bgReady, brushKey: e.brushKey, px: Array.from(e.renderPixels({ ...PE.DEFAULTS }, 4, 2).slice(0, 3)) };
      // Returns 'taken' when the call goes through, so an image accepted by mistake fails the
      // match on the message.
      const refused = (f: () => void) => {
        try {
          f();
          return 'taken';
        } catch (err) {
          return (err as Error).message;
        }
      };
      return {
        after,
        squashed: refused(() => e.setImage({ width: 4, height: 4, data: new Uint8Array(64) }, [40, 20])),
        larger: refused(() => e.setImage({ width: 80, height: 40, data: new Uint8Array(12800) }, [40, 20])),
      };
    });
    expect(r.after).toEqual({ w: 40, h: 20, bgReady: true, brushKey: 'k1', px: [50, 50, 50] });
    // 4 × 4 is square while the photo is 2 : 1, so the decode cannot be the same picture scaled
    // down.
    expect(r.squashed).toMatch(/cannot stand for a 40 × 20 photo/);
    // 80 × 40 has the right shape but is larger than the photo it should represent, and that is
    // refused too.
    expect(r.larger).toMatch(/cannot stand for/);
  });
});

describe('uploads in bands', () => {
  it('a bitmap uploaded in bands, or beside a render of another photo, draws as its pixels uploaded at once', async () => {
    const r = await page.evaluate(async () => {
      const PE = (window as any).PhotoEngine;
      // Taller than several bands, with no two bands alike, and an odd width.
      const W = 301;
      const H = 1400;
      const data = new Uint8Array(W * H * 4);
      for (let y = 0; y < H; y++) {
        // Red and blue change from pixel to pixel, and green climbs from 0 to 254 down the
        // picture, so a band put in the wrong place or left out shows up.
        for (let x = 0; x < W; x++) data.set([(x * 7 + y) % 256, Math.floor((y * 255) / H), (x * y) % 251, 255], (y * W + x) * 4);
      }
      // The bitmap is made from the same bytes as `data`. Alpha is 255 throughout, so no colour is
      // changed by being multiplied with it.
      const bitmap = await createImageBitmap(new ImageData(new Uint8ClampedArray(data.buffer), W, H));
      const e = new PE.Engine(document.createElement('canvas'));
      // Clarity reads blurred levels of the photo, so the comparison also covers the levels built
      // from an upload in bands, not just the pixels themselves.
      const s = { ...PE.DEFAULTS, exposure: 0.3, clarity: 40 };
      const px = () => e.renderPixels(s, W, H) as Uint8Array;
      // Counts the bytes that differ. The test expects 0, so there is no tolerance for seams
      // between bands.
      const differing = (a: Uint8Array, b: Uint8Array) => a.reduce((n, v, i) => n + (v !== b[i] ? 1 : 0), 0);
      e.setImage({ width: W, height: H, data });
      const want = px();
      e.setImage(bitmap);
      const banded = differing(px(), want);
      // Another photo loaded and drawn tile by tile while this one goes up a band per pause.
      e.setImage({ width: 64, height: 64, data: new Uint8Array(64 * 64 * 4).fill(90) });
      const serial = e.imageSerial;
      // Starts the upload beside the loaded photo. Nothing of it may be drawn until `setImage` is
      // given the upload.
      const upload = e.stageImage(bitmap);
      let steps = 0;
      const other: number[] = [];
      await e.renderTilesAsync({ ...PE.DEFAULTS }, 64, 1024, (t: Uint8Array) => other.push(t[0]!), async () => {
        // Counts the pauses at which the upload was still unfinished: three steps bring up all
        // 1400 rows. Later pauses still call `step`, which must then change nothing.
        if (!upload.done) steps++;
        upload.step();
      }, {}, undefined, 128);
      // The serial must not have moved during the render, and the set reduces the first bytes of
      // the tiles to a single 90 if each tile came from the small grey photo.
      const drawnMeanwhile = { serial: e.imageSerial === serial, first: [...new Set(other)] };
      // Makes the finished upload the loaded photo, after which it must draw exactly like the
      // pixels uploaded at once.
      e.setImage(upload);
      const staged = differing(px(), want);
      // Dropped half way, an upload leaves the loaded photo alone.
      const half = e.stageImage(bitmap);
      half.step();
      half.drop();
      // `want` is this photo's own render, which was loaded before the upload began. A dropped
      // upload must not have touched a byte of it.
      const kept = differing(px(), want);
      e.dispose();
      bitmap.close();
      return { banded, staged, steps, drawnMeanwhile, kept };
    });
    expect(r).toEqual({ banded: 0, staged: 0, steps: 3, drawnMeanwhile: { serial: true, first: [90] }, kept: 0 });
  });

  it("a JPEG's planes written over the photo drawn, as its render in tiles leaves their rows, leave that render untouched and draw as uploaded at once", async () => {
    const r = await page.evaluate(async () => {
      const PE = (window as any).PhotoEngine;
      // A photo whose skin stages blur from chroma level 0 a little beyond the rows its luma
      // reads at full size (about 1000 pixels on its shorter side).
      const W = 1000;
      const H = 1700;
      const ROWS = 256;
      const planes = (y: (x: number, r: number) => number, cb: (x: number, r: number) => number, cr: (x: number, r: number) => number) => {
        const bands: Uint8Array[] = [];
        const cw = W / 2;
        for (let top = 0; top < H; top += ROWS) {
          // 1700 is not a multiple of 256: six full bands are followed by one of 1700 - 1536 = 164
          // rows. Each band has an even number of rows, as the half-size part needs.
          const rows = Math.min(ROWS, H - top);
          // One byte per pixel for the full-size luma, then four per pixel at half size. A full
          // band holds 1000 × 256 + 500 × 128 × 4 = 512000 bytes.
          const band = new Uint8Array(W * rows + cw * (rows / 2) * 4);
          for (let r = 0; r < rows; r++) for (let x = 0; x < W; x++) band[r * W + x] = y(x, top + r);
          // At half size: each 2 × 2 block's luma, its Cb and Cr.
          for (let r = 0; r < rows / 2; r++) {
            for (let x = 0; x < cw; x++) {
              const [a, b] = [(2 * r) * W + 2 * x, (2 * r + 1) * W + 2 * x];
              // A rounded average of the block: adding 2 before dividing by 4 rounds to nearest.
              // The values 150, 151, 152 and 154 give 609 >> 2 = 152.
              const luma = (band[a]! + band[a + 1]! + band[b]! + band[b + 1]! + 2) >> 2;
              // The chroma functions get the row counted from the top of the photo, top / 2 + r,
              // so their pattern runs on across the bands. The offset W × rows skips the full-size
              // luma.
              band.set([luma, cb(x, top / 2 + r), cr(x, top / 2 + r), 255], W * rows + (r * cw + x) * 4);
            }
          }
          bands.push(band);
        }
        return { width: W, height: H, rows: ROWS, bands, planar: true };
      };
      // Gives a repeatable value from 0 to 15. Shifted right by 2 it becomes 0 to 3, which keeps
      // the chroma close to one skin colour.
      const noise = (x: number, r: number) => ((x * 73 + r * 151) ^ (x * r)) & 15;
      // Skin, and another skin a little redder, both with fine detail.
      const first = planes((x, r) => 150 + noise(x, r), (x, r) => 108 + (noise(x, r) >> 2), (x, r) => 150 + (noise(r, x) >> 2));
      // A higher Cr than the first photo's, 162 to 165 against 150 to 153, makes it redder. Rows
      // of the wrong photo would therefore change the render.
      const next = planes((x, r) => 130 + noise(r, x), (x, r) => 104 + (noise(r, x) >> 2), (x, r) => 162 + (noise(x, r) >> 2));
      // Copies the bands, so the staged upload shares no buffer with the photo loaded from `next`
      // before.
      const copy = (p: { bands: Uint8Array[] }) => ({ ...p, bands: p.bands.map((b) => b.slice()) });
      const e = new PE.Engine(document.createElement('canvas'));
      const s = { ...PE.DEFAULTS, skinSmooth: 80, skinTexture: 20, exposure: 0.2 };
      // Renders the loaded photo at full size in tiles and calls `between` at each pause, which is
      // where the other photo's rows can be written.
      const tiles = async (between: () => void = () => {}) => {
        const out = new Uint8Array(W * H * 4);
        await e.renderTilesAsync(s, W, H, (t: Uint8Array, x: number, y: number, w: number, h: number) => {
          // A tile arrives as tightly packed rows of its own width, so each row is copied to its
          // place in the full picture.
          for (let r = 0; r < h; r++) out.set(t.subarray(r * w * 4, (r + 1) * w * 4), ((y + r) * W + x) * 4);
        }, async () => between(), {}, undefined, 128);
        return out;
      };
      const differing = (a: Uint8Array, b: Uint8Array) => a.reduce((n, v, i) => n + (v !== b[i] ? 1 : 0), 0);
      // Both photos are first rendered undisturbed with the same settings. These two pictures are
      // what the overlapping run is compared with.
      e.setImage(next);
      const nextAlone = await tiles();
      e.setImage(first);
      const firstAlone = await tiles();
      // With true as its second argument the upload writes over the photo being drawn instead of
      // beside it, which `over` confirms below.
      const upload = e.stageImage(copy(next), true);
      let early = 0;
      const firstMeanwhile = await tiles(() => {
        // `ready` limits the steps to rows that the render no longer reads. Stepping without
        // asking could overwrite rows that later tiles still need.
        while (upload.ready) upload.step();
        // Ends as the row reached at the last pause. It must lie between 0 and 1700, so that some
        // rows really went up during the render and some were left over.
        early = upload.nextRow;
      });
      // Called with part of the rows still to go. The render after it must nevertheless match the
      // photo uploaded at once, so the rest has to be in place by then.
      e.setImage(upload);
      const nextAfter = await tiles();
      e.dispose();
      return { over: upload.over, early: early > 0 && early < H, first: differing(firstMeanwhile, firstAlone), next: differing(nextAfter, nextAlone) };
    });
    expect(r).toEqual({ over: true, early: true, first: 0, next: 0 });
  });
});

describe('overlay views', () => {
  // Takes the colour in bytes but the tint and the weight from 0 to 1: 102 mixed 30 % towards 1 is
  // 0.4 + 0.6 × 0.3 = 0.58, or 148.
  const mixTo = (c: number[], tint: number[], t: number) => c.map((v, i) => Math.round((v / 255 + (tint[i]! - v / 255) * t) * 255));

  it.each([
    ['the layer shown', [{ id: 'b1', name: 'Brush 1', strokes: [], exposure: 0 }, { id: 'b2', name: 'Brush 2', strokes: [] }], 1, 0.6 * (128 / 255)],
    ['another layer than the painted one', [{ id: 'b1', name: 'Brush 1', strokes: [] }, { id: 'b2', name: 'Brush 2', strokes: [] }], 0, 0],
    // A loaded mask alone is not a layer.
    ['no layer at all', [], 1, 0],
  ])('the brush layer view tints %s by its coverage', async (_n, brushes, showBrush, weight) => {
    // Just the green channel of the mask is filled, at 128, and it belongs to the second layer.
    // Index 1 therefore shows a tint of 0.6 × 0.502 = 0.30, and index 0 reads the empty red
    // channel.
    const r = await render(page, { image: GREY, settings: { brushes }, brushMask: { w: 4, h: 4, rgba: [0, 128, 0, 0] }, opts: { showBrush } });
    expect(at(r, 10, 10).slice(0, 3)).toEqual(mixTo([102, 102, 102], [1, 0.15, 0.25], weight));
  });

  // The skin mask worked through by hand: chroma ellipse, not near black or white.
  function skinMask([r, g, b]: number[]): number {
    const [R, G, B] = [r! / 255, g! / 255, b! / 255];
    const cb = -0.1687 * R - 0.3313 * G + 0.5 * B;
    const cr = 0.5 * R - 0.4187 * G - 0.0813 * B;
    // Distance from the ellipse's centre in units of its two radii, so 1 is its edge. A pure grey
    // has cb = cr = 0 and gets about 1.77, well outside.
    const d = Math.hypot((cb + 0.07) / 0.07, (cr - 0.095) / 0.065);
    const y = 0.299 * R + 0.587 * G + 0.114 * B;
    // A smooth step from 0 at e0 to 1 at e1. The limits on t keep values outside that range at
    // exactly 0 or 1.
    const ss = (e0: number, e1: number, x: number) => {
      const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
      return t * t * (3 - 2 * t);
    };
    // Full weight up to d = 0.75, fading to nothing at 1.15, and also fading out for luma below
    // 0.12 and above 0.95. The greyish tone has d of about 0.97 and gets a weight near 0.43.
    return (1 - ss(0.75, 1.15, d)) * ss(0.04, 0.12, y) * (1 - ss(0.95, 1, y));
  }

  it.each([
    ['a skin tone', [200, 150, 120], [1, 1]],
    ['a greyish skin tone, partly', [150, 130, 120], [0.3, 0.6]],
    ['a grey', [102, 102, 102], [0, 0]],
  ])('the skin mask view tints %s', async (_n, rgb, [lo, hi]) => {
    const weight = skinMask(rgb);
    // Checks the sample colour itself first: it has to be fully, partly or not at all skin as its
    // name says, or the comparison below would test another case.
    expect(weight).toBeGreaterThanOrEqual(lo!);
    expect(weight).toBeLessThanOrEqual(hi!);
    const r = await render(page, { image: { ...GREY, rgb: rgb as [number, number, number] }, opts: { showMask: true } });
    const want = mixTo(rgb, [1, 0.18, 0.3], 0.6 * weight);
    // One level either way is allowed for rounding, since the weight here is worked out in double
    // precision.
    at(r, 10, 10).slice(0, 3).forEach((v, i) => expect(Math.abs(v - want[i]!)).toBeLessThanOrEqual(1));
  });
});

describe('tone-curve lookup', () => {
  it('uploads only when the curve record’s text changes, and leaves a straight curve off', async () => {
    const result = await page.evaluate(() => {
      const PE = (window as any).PhotoEngine;
      const canvas = document.createElement('canvas');
      const e = new PE.Engine(canvas);
      const gl = canvas.getContext('webgl2')!;
      let uploads = 0;
      // Bound to the context, because it is called as a plain function below and a WebGL method
      // needs its own context as `this`.
      const real = gl.texSubImage2D.bind(gl) as (...a: unknown[]) => void;
      // Puts a counting version on the context object that the engine shares, so the engine's
      // later calls pass through it and still do their work.
      (gl as any).texSubImage2D = (...a: unknown[]) => {
        uploads++;
        real(...a);
      };
      e.setImage({ width: 4, height: 4, data: new Uint8Array(64).fill(100) });
      // Only the curve's uploads count, not the photo's.
      uploads = 0;
      const curve = { rgb: [[0, 0.2], [1, 0.6]] };
      const log: unknown[] = [];
      // Curves that are straight lines in each channel give false, and they neither set a key nor
      // cause an upload.
      log.push(e.curveLUT({ rgb: [[0, 0], [1, 1]], r: [[0, 0], [1, 1]] }), e.curveKey, uploads);
      e.renderPixels({ ...PE.DEFAULTS, curve }, 4, 4);
      // The same curve as a new object with equal text. The count stays at 1, so it is the text
      // that is compared and not the object.
      e.renderPixels({ ...PE.DEFAULTS, curve: JSON.parse(JSON.stringify(curve)) }, 4, 4);
      log.push(uploads, e.curveKey);
      // A straight curve leaves the grey at 100 without touching the stored table: the key of the
      // earlier curve stays and nothing is uploaded.
      const straight = Array.from(e.renderPixels({ ...PE.DEFAULTS, curve: { rgb: [[0, 0], [1, 1]] } }, 4, 4).slice(0, 3));
      log.push(uploads, e.curveKey, straight.join());
      // A single end point moved from 0.6 to 0.7 changes the text, which brings the second upload.
      e.renderPixels({ ...PE.DEFAULTS, curve: { rgb: [[0, 0.2], [1, 0.7]] } }, 4, 4);
      log.push(uploads);
      return log;
    });
    const key = JSON.stringify({ rgb: [[0, 0.2], [1, 0.6]] });
    expect(result).toEqual([false, '', 0, 1, key, 1, key, '100,100,100', 2]);
  });
});

describe('sizes', () => {
  it('sample scales the output down to fit and never enlarges it', async () => {
    const sizes = await page.evaluate(() => {
      const PE = (window as any).PhotoEngine;
      const e = new PE.Engine(document.createElement('canvas'));
      e.setImage({ width: 40, height: 30, data: new Uint8Array(4800).fill(90) });
      const s = PE.DEFAULTS;
      // The limit is far above the photo's longer side, so the result keeps its 40 × 30 instead of
      // growing.
      const big = e.sample(s, 10000);
      const small = e.sample(s, 20);
      // This orientation swaps the sides, and the limit of 20 then holds for the height: 15 × 20.
      const turned = e.sample({ ...s, orient: 1 }, 20);
      return [[big.w, big.h, big.data.length], [small.w, small.h], [turned.w, turned.h]];
    });
    expect(sizes).toEqual([[40, 30, 40 * 30 * 4], [20, 15], [15, 20]]);
  });

  it('renders on screen at the display density and an off-screen render leaves it intact', async () => {
    // Opens a page of its own with a display density of 2, since the shared page is used for the
    // other tests as it is.
    const dense = await openEngine(browser, 2);
    const result = await dense.evaluate(() => {
      const PE = (window as any).PhotoEngine;
      const canvas = document.createElement('canvas');
      const e = new PE.Engine(canvas);
      e.setImage({ width: 8, height: 8, data: new Uint8Array(256).fill(128) });
      // The size is given in layout pixels: 30.3 × 2 = 60.6 rounds to a surface 61 wide, and 20 ×
      // 2 makes it 40 high.
      e.render({ ...PE.DEFAULTS, exposure: 1 }, 30.3, 20);
      // Uses another size and a much darker exposure, so any trace of it on the visible surface
      // would change the size or the pixel read next.
      e.renderPixels({ ...PE.DEFAULTS, exposure: -2 }, 5, 5);
      const gl = canvas.getContext('webgl2')!;
      const px = new Uint8Array(4);
      // Read in the same page function without a pause, as the browser may clear a WebGL drawing
      // buffer once it has been shown.
      gl.readPixels(3, 3, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      return { w: canvas.width, h: canvas.height, px: Array.from(px) };
    });
    // One stop up from 128 is 128 × 1.37 = 175. The exposure of -2 would have given a value darker
    // than the photo.
    expect(result).toEqual({ w: 61, h: 40, px: [175, 175, 175, 255] });
  });
});

describe('rendering a region of the output', () => {
  const SPOT_MODES = [0, 2, 4, 5];
  // A region on screen must show exactly the pixels the whole output has there: the coords photo
  // (red = x, green = y) under an edit whose look depends on position (vignette, grain, split).
  it.each([
    ['an interior region', [40, 30, 100, 60]],
    ['a region at the bottom-right corner', [160, 120, 40, 30]],
    ['an odd corner starts on the even pixel before it', [41, 31, 20, 20]],
    ['a region reaching past the output is held to it', [150, 100, 200, 200]],
  ])('%s', async (_name, region) => {
    const result = await page.evaluate(([region, SPOT_MODES]) => {
      const PE = (window as any).PhotoEngine;
      const w = 200;
      const h = 150;
      const data = new Uint8Array(w * h * 4);
      // The picture is 200 × 150, so x and y each fit in a byte and the colour of a pixel tells
      // its position.
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set([x, y, (x * 7 + y * 3) & 255, 255], (y * w + x) * 4);
      const canvas = document.createElement('canvas');
      const engine = new PE.Engine(canvas);
      engine.setImage({ width: w, height: h, data });
      // Spots inside, across the edge of and outside the region: the spot stage draws only where they reach.
      const spots = [[60, 50, 12], [45, 35, 9], [170, 130, 15], [10, 140, 8]].map(([x, y, r], i) => ({ x, y, r, mode: SPOT_MODES[i % SPOT_MODES.length] }));
      const s = { ...PE.DEFAULTS, vignette: -40, grain: 30, exposure: 0.3, clarity: 40, spots };
      const opts = { split: 0.5 };
      // The whole output is drawn off screen first with the same settings and options, as the
      // reference for the region.
      const whole: Uint8Array = engine.renderPixels(s, w, h, opts);
      // Returns the rectangle really drawn as x, y, width and height. It can differ from the one
      // asked for, so the comparison below relies on it.
      const drawn: number[] = engine.render(s, w, h, opts, region);
      // The visible canvas is copied to a 2D one to read its pixels from the top down, in the same
      // order as the reference.
      const g = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
      g.drawImage(canvas, 0, 0);
      const shown = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let worst = 0;
      for (let y = 0; y < drawn[3]!; y++) {
        for (let x = 0; x < drawn[2]!; x++) {
          // `i` counts within the canvas, which holds the region alone, and `j` within the whole
          // output, moved by the region's origin.
          const i = (y * canvas.width + x) * 4;
          const j = ((drawn[1]! + y) * w + drawn[0]! + x) * 4;
          for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(shown[i + c]! - whole[j + c]!));
        }
      }
      engine.dispose();
      return { drawn, surface: [canvas.width, canvas.height], worst };
    }, [region, SPOT_MODES] as const);
    const [x, y, rw, rh] = region as [number, number, number, number];
    // An odd start moves one pixel back: 41 becomes 40 and 31 becomes 30.
    const x0 = x - (x % 2);
    const y0 = y - (y % 2);
    // The far edge stays where it was asked for, so [41, 31, 20, 20] grows to [40, 30, 21, 21].
    // The output's edge cuts [150, 100, 200, 200] down to [150, 100, 50, 50].
    expect(result.drawn).toEqual([x0, y0, Math.min(200 - x0, x + rw - x0), Math.min(150 - y0, y + rh - y0)]);
    expect(result.surface).toEqual(result.drawn.slice(2));
    // No difference is allowed at all, as a region must be a cut-out of the whole picture, with
    // grain and vignette in the same places.
    expect(result.worst).toBe(0);
  });
});
