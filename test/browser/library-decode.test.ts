// The decoder, thumbnails, small copies and selection, in the real page with a scripted shell.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser, openPage, holdClock, PHOTOS } from '../helpers/browser';
import { editorReady, libraryBridgeScript } from '../helpers/library-bridge';

let browser: Browser;
let page: Page;
// The thumbnail and decoding blocks share this page. The bridge script is passed in when the page
// is opened, and `__lib` is its handle for putting files where the editor will read them. The
// selecting tests open pages of their own, because they depend on which photos are loaded.
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openPage(browser, { initScript: libraryBridgeScript() });
  await editorReady(page);
});
afterAll(async () => {
  await browser?.close();
});

describe('thumbnails and small copies', () => {
  // The height of 4000 shrinks to 180, a factor of 0.045. So 6000 becomes 270, 100 becomes 4.5 and
  // rounds up to 5, and 1 would become 0.045 but is kept at one pixel, as an image can't have a
  // width of 0.
  it.each([
    ['6000 × 4000 JPEG', [270, 180], 6000, 4000, 'image/jpeg'],
    ['100 × 4000 PNG', [5, 180], 100, 4000, 'image/png'],
    ['1 × 4000 JPEG', [1, 180], 1, 4000, 'image/jpeg'],
  ] as const)('a %s photo gets a %j thumbnail', async (_, want, w, h, type) => {
    const got = await page.evaluate(
      async ({ w, h, type }) => {
        const lib = (window as any).__lib;
        const path = `/thumbs/${w}x${h}.${type.split('/')[1]}`;
        lib.files.set(path, await lib.draw(w, h, type));
        // `file` is null, so the photo has to be read through its path from the bridge.
        // `makeThumb` returns its result by filling in `thumb` and `broken` on this object.
        const photo = { path, file: null, thumb: '', broken: false };
        await (window as any).Studio.makeThumb(photo);
        const img = new Image();
        img.src = photo.thumb;
        await img.decode();
        // JPEG data starts with the bytes ff d8. Checking them on the thumbnail itself shows that
        // the PNG source is turned into a JPEG as well.
        const head = new Uint8Array(await (await fetch(photo.thumb)).arrayBuffer()).subarray(0, 2);
        return { size: [img.naturalWidth, img.naturalHeight], jpeg: head[0] === 0xff && head[1] === 0xd8, broken: photo.broken };
      },
      { w, h, type },
    );
    expect(got).toEqual({ size: [...want], jpeg: true, broken: false });
  });

  // The longer side is brought down to 900: 900 / 1200 is 0.75 and makes 800 into 600, and 900 /
  // 1800 is 0.5 and makes 800 into 400. A photo of 600 × 400 is already below that and keeps a
  // factor of 1.
  it.each([
    [1200, 800, { k: 0.75, w: 900, h: 600 }],
    [600, 400, { k: 1, w: 600, h: 400 }],
    [800, 1800, { k: 0.5, w: 400, h: 900 }],
  ])('the small copy of a %i × %i photo is %j, never enlarged', async (w, h, want) => {
    const got = await page.evaluate(
      async ({ w, h }) => {
        const S = (window as any).Studio;
        const bitmap = await createImageBitmap(new Blob([await (window as any).__lib.draw(w, h, 'image/png')]));
        const s = S.smallCopy(bitmap);
        // Top-left quarter is red, bottom-right white.
        const px = (x: number, y: number) => Array.from(s.data.subarray((y * s.w + x) * 4, (y * s.w + x) * 4 + 3));
        return { k: s.k, w: s.w, h: s.h, bytes: s.data.length, tl: px(2, 2), br: px(s.w - 3, s.h - 3) };
      },
      { w, h },
    );
    expect(got).toEqual({ ...want, bytes: want.w * want.h * 4, tl: [224, 0, 0], br: [255, 255, 255] });
  });
});

describe('decoding', () => {
  /** Rounded quadrant colours of a decoded image: r, g, b, w for the four test colours. */
  const CORNERS = `(bm) => {
    const c = new OffscreenCanvas(bm.width, bm.height);
    const g = c.getContext('2d');
    g.drawImage(bm, 0, 0);
    const name = (x, y) => {
      const [r, gg, b] = g.getImageData(x, y, 1, 1).data;
      return r > 128 && gg > 128 && b > 128 ? 'w' : r > 128 ? 'r' : gg > 128 ? 'g' : b > 128 ? 'b' : '?';
    };
    const m = 2;
    return { size: [bm.width, bm.height], corners: name(m, m) + name(bm.width - 1 - m, m) + name(m, bm.height - 1 - m) + name(bm.width - 1 - m, bm.height - 1 - m) };
  }`;

  // The drawing itself is red and green above blue and white. EXIF 6 turns it a quarter clockwise,
  // so the blue bottom left comes to the top left, and the corners read `brwg`. EXIF 5 mirrors it
  // along the diagonal, which swaps green and blue and gives `rbgw`. With a limit of 100, the
  // turned 200 × 400 comes out at 50 × 100.
  it.each([
    ['upright, full size', 1, undefined, { size: [400, 200], corners: 'rgbw' }],
    ['turned by the camera (EXIF 6), full size', 6, undefined, { size: [200, 400], corners: 'brwg' }],
    ['turned by the camera (EXIF 6), reduced', 6, 100, { size: [50, 100], corners: 'brwg' }],
    ['mirrored and turned (EXIF 5), reduced', 5, 100, { size: [50, 100], corners: 'rbgw' }],
  ])('applies the camera orientation: %s', async (_, orientation, maxSide, want) => {
    const got = await page.evaluate(
      async ({ orientation, maxSide, corners }) => {
        const lib = (window as any).__lib;
        const path = `/orient/${orientation}-${maxSide}.jpg`;
        // The pixels are the same in every case; only the orientation written into the file
        // differs, so a wrong corner points to how that value was applied.
        lib.files.set(path, lib.orient(await lib.draw(400, 200, 'image/jpeg', 0.95), orientation));
        const bm = await (window as any).Studio.decode({ path, file: null }, maxSide);
        // Called through the comma expression, `eval` works in the global scope, so the text can't
        // pick up local names of this callback by accident.
        const out = (0, eval)(corners)(bm);
        bm.close();
        return out;
      },
      { orientation, maxSide, corners: CORNERS },
    );
    expect(got).toEqual(want);
  });

  it('a decode on the worker in bands is the bitmap decode, turned and colour-managed alike, a plain JPEG as its planes; a PNG stays a bitmap', async () => {
    // The photo is read in Node and travels into the page as a base64 string, which `atob` turns
    // back into bytes there.
    const biden = readFileSync(path.join(PHOTOS, 'portrait-biden.jpg')).toString('base64');
    const got = await page.evaluate(async (biden) => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      const files: [string, Uint8Array][] = [
        // An embedded colour profile, and a camera turn.
        ['profile', Uint8Array.from(atob(biden), (c) => c.charCodeAt(0))],
        ['turned', lib.orient(await lib.draw(400, 200, 'image/jpeg', 0.95), 6)],
        ['upside down', lib.orient(await lib.draw(400, 200, 'image/jpeg', 0.95), 3)],
        ['png', await lib.draw(300, 200, 'image/png')],
        // Neither: its planes as decoded.
        ['plain', lib.unprofiled(await lib.draw(333, 251, 'image/jpeg', 0.9))],
      ];
      // An engine with a canvas of its own, so the editor's viewer is left alone. Both versions of
      // a photo are drawn by it with the same settings, so a difference can only come from the
      // decoding.
      const engine = new (window as any).PhotoEngine.Engine(document.createElement('canvas'));
      const drawn = (image: object, w: number, h: number) => {
        engine.setImage(image);
        return engine.renderPixels((window as any).PhotoEngine.DEFAULTS, w, h) as Uint8Array;
      };
      const out: Record<string, object> = {};
      for (const [name, bytes] of files) {
        // Each decode gets its own copy of the bytes, so neither depends on what the other does
        // with its buffer. `from-image` makes the browser apply the camera turn, which the
        // worker's result has to match.
        const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
        const { width: w, height: h } = bitmap;
        const want = drawn(bitmap, w, h);
        bitmap.close();
        // 64 is the number of rows in a band. The plain photo has 251 rows and so comes in four
        // bands, the last with 59 rows.
        const aside = await S.decodeAside(bytes.slice(), undefined, 64);
        const banded = !(aside instanceof ImageBitmap);
        const size = [aside.width, aside.height];
        let image = aside;
        if (banded) {
          // All asked for at once, last to first, each into a buffer of a whole band: the last band is shorter.
          const ks = [...Array(aside.count).keys()].reverse();
          const bands: Uint8Array[] = [];
          // Each band is stored under its own number, so the picture is put together correctly
          // whatever order the answers arrive in.
          await Promise.all(ks.map(async (k) => (bands[k] = await aside.band(k, new ArrayBuffer(aside.width * aside.rows * 4)))));
          // Only after the last band has come may the decode be let go; a request after `end` is
          // refused, as the end of this test shows.
          aside.end();
          image = { width: aside.width, height: aside.height, rows: aside.rows, bands, planar: aside.planar };
        }
        const px = drawn(image, w, h);
        if (!banded) aside.close();
        // The largest difference in any byte is kept rather than an average, so one wrong band or
        // row can't hide among millions of matching bytes.
        let most = 0;
        for (let i = 0; i < px.length; i++) most = Math.max(most, Math.abs(px[i]! - want[i]!));
        // Drawn from its planes, a level or two away from the browser's RGB decode.
        const match = banded && aside.planar ? { near: most <= 2, planar: true } : { same: most === 0 };
        out[name] = { size, ...match, ...(name === 'profile' || name === 'png' || name === 'plain' ? { banded } : {}) };
      }
      engine.dispose();
      // A band that is not there is refused and the decode stays asked for; once let go, it is refused too.
      const held = await S.decodeAside(files[4]![1].slice(), undefined, 64);
      const refused = (k: number) => held.band(k).then(() => 'came', (e: Error) => e.message);
      // `count` is 4, one past the last band, and messages count from 1, hence band 5. Band 0 is
      // then asked for to show that one refusal does not end the decode. Its length is 333 × 64 =
      // 21312 for the luma and 167 × 32 × 4 = 21376 for the half-size rows, 42688 in all, with 333
      // halved and rounded up to 167.
      out.beyond = { message: await refused(held.count), first: (await held.band(0)).length };
      held.end();
      out.ended = { message: await refused(0) };
      return out;
    }, biden);
    // A photo turned by the camera may come either way, but always turned.
    expect(got).toEqual({
      profile: { banded: true, size: [970, 2204], same: true },
      turned: { size: [200, 400], same: true },
      'upside down': { size: [400, 200], same: true },
      png: { banded: false, size: [300, 200], same: true },
      plain: { banded: true, size: [333, 251], near: true, planar: true },
      // Its luma rows, then its half-size rows, 4 bytes a sample.
      beyond: { message: 'Band 5 of the photo could not be decoded (No band 5 is held here.)', first: 333 * 64 + 167 * 32 * 4 },
      ended: { message: 'Band 1 of the photo could not be decoded (its decode was let go)' },
    });
  });

  it("a 4:2:0 JPEG drawn from its planes is drawn as from the browser's RGB decode, at odd sizes, smaller and with effects that read its mip levels; a 4:4:4 one comes as RGBA", async () => {
    const biden = readFileSync(path.join(PHOTOS, 'portrait-biden.jpg')).toString('base64');
    const got = await page.evaluate(async (biden) => {
      const S = (window as any).Studio;
      const { Engine, DEFAULTS } = (window as any).PhotoEngine;
      const lib = (window as any).__lib;
      // Fine colour noise over soft gradients: every chroma sample differs from its neighbours.
      const noisy = async (w: number, h: number, quality: number) => {
        const c = new OffscreenCanvas(w, h);
        const g = c.getContext('2d')!;
        const img = g.createImageData(w, h);
        // The fixed seed makes the same noise on every run, so the limits below are tested against
        // the same picture. `>>> 0` brings the value back to an unsigned 32-bit number after each
        // step.
        let seed = 12345;
        for (let i = 0; i < w * h; i++) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          // Red rises from left to right and green from top to bottom, each with noise of 0 to 63
          // added, while blue is noise alone. Sums above 255 are cut off at 255 by the clamped
          // array and don't wrap round.
          img.data[i * 4] = ((i % w) * 255) / w + ((seed >>> 8) & 63);
          img.data[i * 4 + 1] = ((i / w) * 200) / h + ((seed >>> 16) & 63);
          img.data[i * 4 + 2] = (seed >>> 24) & 255;
          img.data[i * 4 + 3] = 255;
        }
        g.putImageData(img, 0, 0);
        return lib.unprofiled(new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer()));
      };
      const portrait = lib.unprofiled(Uint8Array.from(atob(biden), (c) => c.charCodeAt(0)));
      // The same photo as a camera stores it, chroma at half size.
      const halved = await (async () => {
        // Drawing the portrait on a canvas and encoding it again at 0.9 keeps the subject and size
        // but gives a file that comes as planes, while the original portrait comes as RGBA. The
        // cases use both.
        const bitmap = await createImageBitmap(new Blob([portrait]));
        const c = new OffscreenCanvas(bitmap.width, bitmap.height);
        c.getContext('2d')!.drawImage(bitmap, 0, 0);
        bitmap.close();
        return lib.unprofiled(new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer()));
      })();
      const engine = new Engine(document.createElement('canvas'));
      /** Largest and mean difference of the draws from the bitmap and from the planes. */
      const compare = (a: Uint8Array, b: Uint8Array) => {
        let most = 0;
        let sum = 0;
        for (let i = 0; i < a.length; i++) {
          const d = Math.abs(a[i]! - b[i]!);
          most = Math.max(most, d);
          sum += d;
        }
        return [most, Math.round((100 * sum) / a.length) / 100];
      };
      const out: Record<string, object> = {};
      for (const [name, bytes, edit] of [
        ['1001 × 667 at 0.9', await noisy(1001, 667, 0.9), {}],
        ['998 × 1333 at 0.9', await noisy(998, 1333, 0.9), {}],
        ['641 × 480 at 1', await noisy(641, 480, 1), {}],
        ['portrait, smoothed and clarified', portrait, { skinSmooth: 40, clarity: 30, exposure: 0.3, vibrance: 20 }],
        ['portrait at 4:2:0, smoothed and clarified', halved, { skinSmooth: 40, clarity: 30, exposure: 0.3, vibrance: 20 }],
        ['portrait at 4:2:0', halved, {}],
      ] as const) {
        const s = { ...DEFAULTS, ...edit };
        const bitmap = await createImageBitmap(new Blob([bytes]));
        const { width: w, height: h } = bitmap;
        engine.setImage(bitmap);
        // The draws come after this, so they rely on `setImage` having taken the pixels over
        // already.
        bitmap.close();
        // Drawn at full size and at a third, where sampling reads the smaller levels of the image:
        // 1001 × 667 becomes 334 × 222.
        const want = [engine.renderPixels(s, w, h), engine.renderPixels(s, Math.round(w / 3), Math.round(h / 3))];
        const aside = await S.decodeAside(bytes.slice(), undefined, 128);
        // No buffers are passed this time, so `band` also has to work without one. `Promise.all`
        // keeps the order of the numbers, so the array is in band order.
        const bands = await Promise.all([...Array(aside.count).keys()].map((k) => aside.band(k)));
        aside.end();
        engine.setImage({ width: w, height: h, rows: aside.rows, bands, planar: aside.planar });
        const px = [engine.renderPixels(s, w, h), engine.renderPixels(s, Math.round(w / 3), Math.round(h / 3))];
        // The first entry of each pair is the largest difference and the second the mean, as the
        // checks after the loop expect.
        out[name] = { planar: !!aside.planar, full: compare(px[0], want[0]), third: compare(px[1], want[1]) };
      }
      engine.dispose();
      return out;
    }, biden);
    // The triangle upsampling is the bilinear sample's own: a level at full size. Smaller, or
    // with effects reading the chain, a chroma level is the decoded chroma itself rather than
    // the box of its upsampled copy: a little sharper at colour edges, the same on average.
    const cases: [name: string, planar: boolean, full: number, third: number][] = [
      ['1001 × 667 at 0.9', true, 1, Infinity],
      ['998 × 1333 at 0.9', true, 1, Infinity],
      ['641 × 480 at 1', false, 0, 0],
      ['portrait, smoothed and clarified', false, 0, 0],
      ['portrait at 4:2:0, smoothed and clarified', true, 24, 24],
      ['portrait at 4:2:0', true, 1, 24],
    ];
    for (const [name, planar, full, third] of cases) {
      const r = (got as Record<string, { planar: boolean; full: number[]; third: number[] }>)[name]!;
      expect(r.planar, name).toBe(planar);
      expect(r.full[0], name).toBeLessThanOrEqual(full);
      expect(r.third[0], name).toBeLessThanOrEqual(third);
      // The mean at a third of the size counts only where that size has a limit. With a largest
      // difference of up to 24 allowed, this bound of 0.3 is what catches a shift over the whole
      // picture.
      expect(Math.max(r.full[1]!, ...(third < Infinity ? [r.third[1]!] : [])), name).toBeLessThanOrEqual(0.3);
    }
  });

  it('keeps full-size decodes within the GPU texture limit, and predicts the decode size without decoding', async () => {
    const got = await page.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      // A low limit lets small, quickly made drawings go beyond it. It applies to the whole page,
      // which other tests share, so the `finally` below takes it off even if a decode throws.
      S.setTextureLimit(300);
      const out: Record<string, unknown> = {};
      try {
        for (const [name, w, h, type, o] of [
          ['jpeg', 1200, 800, 'image/jpeg', 1],
          ['jpeg-odd', 1000, 700, 'image/jpeg', 1],
          ['jpeg-turned', 1000, 700, 'image/jpeg', 6],
          ['png', 1000, 700, 'image/png', 1],
          ['small', 240, 160, 'image/jpeg', 1],
        ] as const) {
          const path = `/limit/${name}`;
          const bytes = await lib.draw(w, h, type);
          lib.files.set(path, o === 1 ? bytes : lib.orient(bytes, o));
          const photo = { path, file: null };
          // The prediction is asked for before the decode, so it can't simply repeat a size the
          // decode has left on the photo.
          const predicted = await S.fullDims(photo);
          const bm = await S.decode(photo);
          out[name] = { predicted, decoded: [bm.width, bm.height] };
          bm.close();
        }
      } finally {
        S.setTextureLimit(null);
      }
      return out;
    });
    for (const [name, r] of Object.entries(got) as [string, { predicted: number[]; decoded: number[] }][]) {
      // Size prediction and decode must agree to the pixel, including for 1000 × 700, where
      // reduction does not come out as evenly as for 1200 × 800.
      expect(r.predicted, name).toEqual(r.decoded);
      expect(Math.max(...r.decoded), name).toBeLessThanOrEqual(300);
    }
    // 1200 × 800 at a quarter is 300 × 200, and 1000 × 700 at 0.3 is 300 × 210. The small photo is
    // under the limit and keeps its size.
    expect(got.jpeg).toEqual({ predicted: [300, 200], decoded: [300, 200] });
    // The turned photo is stored wide, so being taller than wide shows that the turn was applied
    // along with the reduction.
    expect((got['jpeg-turned'] as { decoded: number[] }).decoded[1]).toBeGreaterThan((got['jpeg-turned'] as { decoded: number[] }).decoded[0]!);
    expect(got.png).toEqual({ predicted: [300, 210], decoded: [300, 210] });
    expect(got.small).toEqual({ predicted: [240, 160], decoded: [240, 160] });
  });

  it('fails damaged, cut-off, empty, non-image, missing and huge-declared files; the thumbnail is marked broken', async () => {
    const got = await page.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      const good: Uint8Array = await lib.draw(640, 480, 'image/jpeg');
      const corrupt = good.slice();
      // Changes every 37th byte but leaves the first 700 and the last 64 as they are, so the file
      // still begins and ends like a JPEG and the damage lies in between.
      for (let i = 700; i < corrupt.length - 64; i += 37) corrupt[i] ^= 0x5a;
      // A real PNG whose header claims 100000 × 100000 pixels (40 GB once decoded).
      const bomb: Uint8Array = (await lib.draw(8, 8, 'image/png')).slice();
      // In a PNG the width is at byte 16 and the height at byte 20, after 8 bytes of signature, 4
      // of length and 4 of chunk type. Both are big-endian, as `DataView` writes by default. The
      // copy made by `slice` has its own buffer starting at 0, so these offsets hit the right
      // place.
      new DataView(bomb.buffer).setUint32(16, 100_000);
      new DataView(bomb.buffer).setUint32(20, 100_000);
      const cases: [string, Uint8Array | null][] = [
        ['corrupt', corrupt],
        ['truncated', good.subarray(0, Math.floor(good.length * 0.6))],
        ['empty', new Uint8Array()],
        ['text', new TextEncoder().encode('This is not a photo, only a name that ends in .jpg')],
        ['missing', null],
        ['bomb', bomb],
      ];
      const out: Record<string, unknown> = {};
      for (const [name, bytes] of cases) {
        const path = `/bad/${name}.jpg`;
        // The missing case puts nothing in the bridge, so its path leads nowhere.
        if (bytes) lib.files.set(path, bytes);
        const photo = { path, file: null, thumb: '', broken: false };
        const t0 = performance.now();
        let failed = '';
        try {
          // If a decode succeeds against expectation, its image is released and `failed` stays
          // empty, which the checks below report.
          (await S.decode(photo, 3000)).close();
        } catch (e) {
          failed = (e as Error).message;
        }
        await S.makeThumb(photo);
        // The time covers both the decode and the thumbnail, so the limit set for the huge file
        // holds for the two attempts together.
        out[name] = { failed: failed !== '', broken: photo.broken, thumb: photo.thumb, ms: performance.now() - t0 };
      }
      // The page still works after all of them.
      const after = await S.decode({ path: '/bad/ok.jpg', file: (lib.files.set('/bad/ok.jpg', good), null) });
      out.after = [after.width, after.height];
      after.close();
      return out;
    });
    for (const name of ['corrupt', 'truncated', 'empty', 'text', 'missing', 'bomb']) {
      expect(got[name], name).toMatchObject({ failed: true, broken: true, thumb: '' });
    }
    expect((got.bomb as { ms: number }).ms).toBeLessThan(1000); // refused from its header, not decoded
    expect(got.after).toEqual([640, 480]);
  });
});

describe('selecting', () => {
  it('a later selection wins over an earlier one still decoding, whose image is dropped', async () => {
    const p = await openPage(browser, { initScript: libraryBridgeScript() });
    await editorReady(p);
    const got = await p.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      const paths = ['/sel/1.jpg', '/sel/2.jpg', '/sel/3.jpg', '/sel/4.jpg'];
      // The last two photos get opposite shapes, 300 × 200 and 200 × 300, so the size alone tells
      // whose image is being held.
      await lib.put(paths.slice(0, 2));
      lib.files.set(paths[2], await lib.draw(300, 200));
      lib.files.set(paths[3], await lib.draw(200, 300));
      await S.addPhotos(paths.map(lib.info));
      // The thumbnails have to be finished before the gates go up, or making them could wait at a
      // gate as well.
      await S.thumbsDone();
      const open3 = lib.gate(paths[2]);
      const open4 = lib.gate(paths[3]);
      const s3 = S.select(2);
      const s4 = S.select(3);
      // The later selection is let through first and the earlier one finishes last. That is the
      // order in which a late image could overwrite the current one.
      open4();
      await s4;
      open3();
      await s3;
      // The small copy follows the first frame.
      while (!S.state.small) await new Promise((r) => requestAnimationFrame(r));
      const [p3, p4] = [S.state.photos[2], S.state.photos[3]];
      return {
        current: S.state.current,
        selected: [...S.state.selected],
        ready3: S.photoReady(p3),
        ready4: S.photoReady(p4),
        held: [S.currentBitmap().width, S.currentBitmap().height],
        engine: [S.mainEngine().w, S.mainEngine().h],
        fullDims3: p3.fullDims ?? null,
        fullDims4: p4.fullDims,
        small: [S.state.small.w, S.state.small.h],
        title: document.getElementById('top-title')!.textContent,
      };
    });
    expect(got).toEqual({
      current: 3,
      selected: [3],
      ready3: false,
      ready4: true,
      held: [200, 300],
      engine: [200, 300],
      fullDims3: null,
      fullDims4: [200, 300],
      small: [200, 300],
      title: '4.jpg · 4 of 4',
    });
    await p.context().close();
  });

  it('selecting a photo that cannot be decoded says so for 4 s; the strip shows its warning sign', async () => {
    const p = await openPage(browser, { initScript: libraryBridgeScript() });
    await editorReady(p);
    // The clock is replaced before the message appears, so its timer belongs to the controlled
    // clock and `runFor` can move it.
    await p.clock.install();
    await p.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      await lib.put(['/b/good.jpg']);
      lib.files.set('/b/bad.jpg', new TextEncoder().encode('garbage'));
      await S.addPhotos(['/b/good.jpg', '/b/bad.jpg'].map(lib.info));
      await S.thumbsDone();
    });
    // Time stands still from here, so a slow machine cannot run the message's 4 s out early.
    await holdClock(p);
    const shown = await p.evaluate(async () => {
      const S = (window as any).Studio;
      await S.select(1);
      return S.toastText();
    });
    const msg = 'This photo could not be opened. It may be damaged or in an unsupported format.';
    expect(shown).toBe(msg);
    // 3.9 s in, the message must still stand. Another 0.2 s makes 4.1 s, past its end, so the two
    // checks enclose the 4 s from both sides.
    await p.clock.runFor(3900);
    expect(await p.evaluate(() => (window as any).Studio.toastText())).toBe(msg);
    await p.clock.runFor(200);
    expect(await p.evaluate(() => (window as any).Studio.toastText())).toBe('');
    const cells = await p.evaluate(() => {
      const S = (window as any).Studio;
      return {
        ready: S.photoReady(S.state.photos[1]),
        cells: [...document.querySelectorAll('#strip-cells .strip-cell')].map((c) => (c.querySelector('img') ? 'img' : c.textContent?.includes('⚠') ? '⚠' : '?')),
      };
    });
    expect(cells).toEqual({ ready: false, cells: ['img', '⚠'] });
    await p.context().close();
  });

  it('after a photo fails to open, neither the viewer nor the histogram shows the previous photo', async () => {
    const p = await openPage(browser, { initScript: libraryBridgeScript() });
    await editorReady(p);
    const got = await p.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      await lib.put(['/f/good.jpg']);
      lib.files.set('/f/bad.jpg', new TextEncoder().encode('garbage'));
      await S.addPhotos(['/f/good.jpg', '/f/bad.jpg'].map(lib.info));
      await S.thumbsDone();
      S.drawHistogram();
      const stage = document.getElementById('view-stage')!;
      const line = () => document.getElementById('hist-line')?.textContent ?? '';
      // The state with the good photo is the control: the stage is visible and the line has text,
      // so their absence later means something.
      const before = { stage: stage.hidden, line: line() !== '' };
      // The engine keeps the good photo's image: count what it is asked to draw from here.
      const engine = S.mainEngine();
      const render = engine.render.bind(engine);
      let renders = 0;
      engine.render = (...a: unknown[]) => {
        renders++;
        return render(...a);
      };
      await S.select(1);
      // An edit would normally lead to a render and a new histogram. Made on the photo that
      // failed, it must bring the previous photo back in neither place.
      S.commit({ exposure: 1 });
      while (S.histogramPending()) await new Promise((r) => setTimeout(r, 20));
      // Two frames give a queued render the chance to run and be counted; without them a count of
      // 0 would prove little.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { before, stage: stage.hidden, line: line(), renders };
    });
    expect(got).toEqual({ before: { stage: false, line: true }, stage: true, line: '', renders: 0 });
    await p.context().close();
  });

  it('the strip says how far the thumbnails have got', async () => {
    const p = await openPage(browser, { initScript: libraryBridgeScript() });
    await editorReady(p);
    const got = await p.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      const paths = ['/t/1.jpg', '/t/2.jpg', '/t/3.jpg'];
      await lib.put(paths);
      // Holding back the second file keeps the work unfinished for as long as the progress text is
      // being read.
      const open2 = lib.gate(paths[1]);
      const adding = S.addPhotos(paths.map(lib.info));
      // `addPhotos` resolves without waiting for the thumbnails; if it did wait, this line would
      // hang on the file held at the gate.
      await adding;
      // Waits for the first thumbnail, then a moment longer so that the strip can catch up before
      // its text is compared with the function's.
      while (!S.state.photos[0].thumb) await new Promise((r) => setTimeout(r, 10));
      await new Promise((r) => setTimeout(r, 20));
      const during = [S.thumbProgressText(), document.getElementById('strip-progress')?.textContent];
      open2();
      await S.thumbsDone();
      const line = document.getElementById('strip-progress');
      // Once all is done, the line may be gone from the page or just hidden; either counts.
      return { during, after: S.thumbProgressText(), lineHidden: !line || line.hidden };
    });
    expect(got).toEqual({ during: ['Thumbnails 2 of 3', 'Thumbnails 2 of 3'], after: '', lineHidden: true });
    await p.context().close();
  });
});
