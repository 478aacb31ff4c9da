// The export dialog and its run, driven as a user would, with the fake shell holding the
// written files: sizes, content modes, frames, names, failures, Cancel and "Export now".
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPage } from '../helpers/browser';
import { editorReady, libraryBridgeScript } from '../helpers/library-bridge';
import { browserFor } from '../helpers/editor-block';

/* eslint-disable @typescript-eslint/no-explicit-any */

interface Written {
  /**
   * The key in the fake shell's `written` map, folder included, such as `/out/small-edited.jpg`.
   */
  path: string;
  /**
   * Width and height come from decoding the file, so they are what a viewer would show.
   */
  w: number;
  h: number;
  /** The first bytes, to tell the format. */
  head: number[];
}

/**
 * Set through the callback given to `browserFor`, so it can be read only inside hooks and tests,
 * not while the suites are being declared.
 */
let browser: Browser;
browserFor((b) => (browser = b));

/**
 * Each call gives a fresh editor with the fake library bridge installed as an init script, which
 * runs before the page's own scripts. The caller closes the page's context when it is done.
 */
async function editor(): Promise<Page> {
  const page = await openPage(browser, { initScript: libraryBridgeScript() });
  await editorReady(page);
  return page;
}

/** Opens photos drawn w × h (four quarters: red, green / blue, white) and waits for the first to be ready. */
async function open(page: Page, paths: string[], w: number, h: number): Promise<void> {
  // The function runs in the browser and sees none of this scope, so paths and size go over as its
  // argument.
  await page.evaluate(
    async ({ paths, w, h }) => {
      const lib = (window as any).__lib;
      // The answer is queued before `openPhotos` runs, because that call asks the fake dialog for
      // files and takes it from there.
      lib.dialogs.openFiles.push(await lib.put(paths, w, h));
      await (window as any).Studio.openPhotos();
    },
    { paths, w, h },
  );
  await page.waitForFunction(() => {
    const S = (window as any).Studio;
    return S.photoReady(S.state.photos[S.state.current]);
  });
}

async function openDialog(page: Page): Promise<void> {
  // The shortcut is the way in for every run here, so the page must have no dialog in the way;
  // `reset` closes the export dialog between tests.
  await page.keyboard.press('Control+e');
  await page.waitForSelector('#dlg-export[open]');
}

/**
 * A field left out leaves its control as it stands, so a test that depends on a choice has to name
 * it: format, pattern and frame can still hold what an earlier test on the same page chose.
 */
interface Choices {
  which?: string;
  format?: string;
  size?: string;
  mode?: string;
  style?: string;
  caption?: string;
  pattern?: string;
}

/**
 * The style goes before the caption because the caption field is disabled while the style is
 * `none`, and `fill` waits for an enabled field. Size `'0'` is a non-empty string and so does get
 * selected. For caption and pattern the test is against `undefined`, so that an empty string
 * clears the field.
 */
async function choose(page: Page, c: Choices): Promise<void> {
  if (c.which) await page.selectOption('#ex-which', c.which);
  if (c.format) await page.selectOption('#ex-format', c.format);
  if (c.size) await page.selectOption('#ex-size', c.size);
  if (c.mode) await page.selectOption('#ex-mode', c.mode);
  if (c.style) await page.selectOption('#fr-style', c.style);
  if (c.caption !== undefined) await page.fill('#fr-caption', c.caption);
  if (c.pattern !== undefined) await page.fill('#ex-pattern', c.pattern);
}

/**
 * Reads the first child node only, so text in later children of the status line stays out of the
 * comparison. An empty status gives `''`.
 */
const statusText = (page: Page) => page.evaluate(() => document.getElementById('ex-status')!.firstChild?.textContent ?? '');

/** Chooses, presses Export with the folder answered, and waits for the run's last line. */
async function exportWith(page: Page, c: Choices, folder = '/out'): Promise<string> {
  await openDialog(page);
  await choose(page, c);
  // Queued before the click, since the click is what asks for the folder. A run that finds no
  // photos never takes this answer, and it stays in the queue for the next one.
  await page.evaluate((f) => (window as any).__lib.dialogs.chooseFolder.push(f), folder);
  await page.click('#ex-go');
  // Progress lines such as `Exporting 2 of 3: …` do not match, so this passes only on a closing
  // line. A run with failures also closes with `Done`, which is why callers compare the whole
  // text.
  await page.waitForFunction(() => /^(Done|Stopped|No photos)/.test(document.getElementById('ex-status')!.textContent ?? ''), null, { timeout: 60_000 });
  return statusText(page);
}

/**
 * Files come back in the order of the map, which is the order they were first written in; the
 * tests that compare lists of paths rely on that.
 */
async function written(page: Page): Promise<Written[]> {
  return page.evaluate(async () => {
    const out = [];
    for (const [path, bytes] of (window as any).__lib.written as Map<string, Uint8Array>) {
      // Decoding doubles as a check that the file is whole enough to read: a broken one rejects
      // here and fails the test.
      const b = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      // Spread into a plain array so that it compares with array literals in `toEqual`.
      out.push({ path, w: b.width, h: b.height, head: [...bytes.subarray(0, 4)] });
      b.close();
    }
    return out;
  });
}

/** RGB of the written file at each point. */
async function pixels(page: Page, path: string, points: [number, number][]): Promise<number[][]> {
  // Points are in the written file's own pixels and the answers keep their order. A point outside
  // the picture reads as transparent black, so it comes back as [0, 0, 0] and not as an error.
  return page.evaluate(
    async ({ path, points }) => {
      const bytes = (window as any).__lib.written.get(path) as Uint8Array;
      const b = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const c = new OffscreenCanvas(b.width, b.height);
      const g = c.getContext('2d')!;
      g.drawImage(b, 0, 0);
      return points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { path, points },
  );
}

/**
 * Clears the written files and the planned write failures and closes the dialog. Photos, their
 * edits, the dialog's choices and queued dialog answers all stay, so tests on one page still build
 * on each other in those.
 */
const reset = (page: Page) =>
  page.evaluate(async () => {
    const lib = (window as any).__lib;
    lib.written.clear();
    lib.failWrites.clear();
    const d = document.querySelector<HTMLDialogElement>('#dlg-export');
    // The browser fires `close` some time after `close()` returns. Waiting for it lets the page's
    // own close handlers run before the next test opens the dialog; the listener goes on first so
    // the event can't be missed.
    if (d?.open) return new Promise((r) => {
      d.addEventListener('close', r, { once: true });
      d.close();
    });
  });

/**
 * Compares channel by channel, so [224, 0, 0] and [230, 5, 0] are near at 12 while a single
 * channel 13 off is not. It walks `a`, so `b` needs at least as many values.
 */
const near = (a: number[], b: number[], tol = 12) => a.every((v, i) => Math.abs(v - b[i]!) <= tol);

// A single run may take up to 60 s in `exportWith`, and several tests do two runs, so the limit
// for a test has to be well above that.
describe('export', { timeout: 180_000 }, () => {
  describe('sizes, content and frames', () => {
    // One page serves the whole block, and edits stay on the photos: a test that needs plain
    // colours or a full frame must either commit neutral settings or use a photo that no earlier
    // test has edited.
    let page: Page;
    beforeAll(async () => {
      page = await editor();
      await open(page, ['/shoot/wide.jpg'], 3000, 2000);
      await open(page, ['/shoot/small.jpg'], 1000, 800);
      await open(page, ['/shoot/ba.jpg'], 800, 600);
      await open(page, ['/shoot/frame.jpg'], 900, 600);
    });
    // `page` is still undefined if the setup failed before the editor opened; the `?.` keeps that
    // first error from being followed by a second one.
    afterAll(() => page?.context().close());
    beforeEach(() => reset(page));

    // The name must belong to an open photo, since `findIndex` gives -1 for any other and that
    // would be passed on to `select`.
    const selectPhoto = (name: string) =>
      page.evaluate(async (n) => {
        const S = (window as any).Studio;
        await S.select(S.state.photos.findIndex((p: any) => p.name === n));
      }, name);

    // The long edge sets the scale: 3000 to 1080 is 0.36, and 2000 × 0.36 = 720. `0` keeps the
    // full size, and a photo shorter than the limit is not enlarged, so 1000 × 800 stays as it is
    // at 2048.
    it.each([
      ['wide.jpg', '1080', [1080, 720]],
      ['wide.jpg', '0', [3000, 2000]],
      ['small.jpg', '2048', [1000, 800]],
    ])('%s at long edge %s is %j', async (name, size, want) => {
      await selectPhoto(name);
      expect(await exportWith(page, { which: 'current', size, mode: 'edited', style: 'none' })).toBe('Done — 1 exported.');
      const [file] = await written(page);
      expect([file!.w, file!.h]).toEqual(want);
      expect(file!.path).toBe(`/out/${name.replace('.jpg', '')}-edited.jpg`);
      // FF D8 is the marker a JPEG starts with, so this checks the bytes and not just the
      // extension.
      expect(file!.head.slice(0, 2)).toEqual([0xff, 0xd8]);
    });

    it('a full-size JPEG, encoded band by band, decodes to what the whole picture encoded at once does', async () => {
      await selectPhoto('wide.jpg');
      // Grain, so that every band has its own Huffman statistics.
      await page.evaluate(() => (window as any).Studio.commit({ exposure: 0.4, grain: 60, vignette: -40 }));
      expect(await exportWith(page, { which: 'current', size: '0', mode: 'edited', style: 'none', format: 'jpeg' })).toBe('Done — 1 exported.');
      const [file] = await written(page);
      const diff = await page.evaluate(async (path) => {
        const S = (window as any).Studio;
        const photo = S.state.photos[S.state.current];
        // The reference is the same settings rendered by the same engine in one piece, so the
        // encoding is what differs between the two files.
        const px: Uint8Array = S.mainEngine().renderPixels(photo.settings, 3000, 2000);
        const c = new OffscreenCanvas(3000, 2000);
        c.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer), 3000, 2000), 0, 0);
        // The run above leaves the quality control alone, so 0.92 has to equal the quality the
        // export encodes with; otherwise the count of differing values would not be 0.
        const whole = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        // Both pictures pass through the same decoder, so any difference comes from the encoded
        // data.
        const read = async (blob: Blob) => {
          const b = await createImageBitmap(blob);
          const g = new OffscreenCanvas(b.width, b.height).getContext('2d')!;
          g.drawImage(b, 0, 0);
          return g.getImageData(0, 0, b.width, b.height).data;
        };
        const bytes = (window as any).__lib.written.get(path) as Uint8Array;
        const [a, b] = [await read(new Blob([bytes as Uint8Array<ArrayBuffer>])), await read(whole)];
        let differing = 0;
        // The loop goes by the length of `a`, so extra data in `b` would not be seen; that is why
        // both lengths are returned and checked too.
        for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
        // FF DD is the JPEG marker that defines a restart interval. Restarts let separately
        // encoded stretches be joined into one scan, so its presence shows that the file was not
        // simply encoded whole.
        return { differing, sizes: [a.length, b.length], restarts: bytes.some((v, i) => v === 0xff && bytes[i + 1] === 0xdd) };
      }, file!.path);
      expect(diff).toEqual({ differing: 0, sizes: [3000 * 2000 * 4, 3000 * 2000 * 4], restarts: true });
    });

    it('an image put into the engine between the bands of a render sends the photo round again, whole', async () => {
      await selectPhoto('wide.jpg');
      // The test before left exposure, grain and a vignette on this photo, and the check below
      // needs its plain quarter colours.
      await page.evaluate(() => (window as any).Studio.commit({ exposure: 0, grain: 0, vignette: 0 }));
      // Once, in the render's first band, a grey picture goes in, as a selection finishing then would.
      await page.evaluate(() => {
        const S = (window as any).Studio;
        const engine = S.mainEngine();
        const grey = { width: 300, height: 200, data: new Uint8Array(300 * 200 * 4).fill(128) };
        // The original is kept bound to the engine, since the wrapper calls it as a bare function.
        // The wrapper is set on the instance and hides the method, so the `delete` in `finally` is
        // enough to bring it back.
        const renderTilesAsync = engine.renderTilesAsync.bind(engine);
        let done = false;
        engine.renderTilesAsync = (s: object, w: number, h: number, sink: (...a: unknown[]) => void, ...rest: unknown[]) =>
          renderTilesAsync(s, w, h, (...a: unknown[]) => {
            sink(...a);
            // The microtask runs once the current code has finished, so the grey picture arrives
            // after the sink has taken its band and not in the middle of it. `done` makes it
            // happen once only, which leaves the repeated render undisturbed.
            if (!done) queueMicrotask(() => engine.setImage(grey));
            done = true;
          }, ...rest);
      });
      try {
        expect(await exportWith(page, { which: 'current', size: '0', mode: 'edited', style: 'none', format: 'jpeg' })).toBe('Done — 1 exported.');
        const [file] = await written(page);
        const got = await pixels(page, file!.path, [[100, 100], [2900, 100], [100, 1900], [2900, 1900]]);
        // One point in each quarter. The tolerance of 40 leaves room for JPEG, yet grey can't pass
        // for any of them: against red it is 224 − 128 = 96 off in the first channel alone.
        expect(got.map((c, i) => near(c, [[224, 0, 0], [0, 224, 0], [0, 0, 224], [255, 255, 255]][i]!, 40))).toEqual([true, true, true, true]);
      } finally {
        await page.evaluate(() => delete (window as any).Studio.mainEngine().renderTilesAsync);
      }
    });

    it('a photo that cannot be read is counted, and each photo after it is written from its own file', async () => {
      // Photos are read ahead of their turn: a failure must not shift the photos after it.
      await page.evaluate(() => {
        const lib = (window as any).__lib;
        // The file is kept aside on the page's own `lib` object so that `finally` can put it back;
        // later tests select this photo again.
        lib.hidden = lib.files.get('/shoot/small.jpg');
        lib.files.delete('/shoot/small.jpg');
      });
      try {
        expect(await exportWith(page, { which: 'all', size: '0', mode: 'edited', style: 'none', format: 'jpeg', pattern: '{name}' })).toBe(
          'Done — 3 exported, 1 failed.',
        );
        // The sizes are keyed by path and the four photos all differ in size, so a photo written
        // under its neighbour's name shows up as a wrong size.
        const sizes = Object.fromEntries((await written(page)).map((f) => [f.path, [f.w, f.h]]));
        expect(sizes).toEqual({ '/out/wide.jpg': [3000, 2000], '/out/ba.jpg': [800, 600], '/out/frame.jpg': [900, 600] });
      } finally {
        await page.evaluate(() => {
          const lib = (window as any).__lib;
          lib.files.set('/shoot/small.jpg', lib.hidden);
        });
      }
    });

    it('before and after on 800 × 600 at Instagram: two 540 × 405 halves, an 8 px white gap, labelled', async () => {
      await selectPhoto('ba.jpg');
      await page.evaluate(() => (window as any).Studio.commit({ exposure: 1.5 }));
      expect(await exportWith(page, { which: 'current', size: '1080', mode: 'ba', style: 'none', format: 'png' })).toBe('Done — 1 exported.');
      const [file] = await written(page);
      // The long edge of 1080 is shared by the two halves, 540 each, and 540 × 600 / 800 = 405.
      // The gap comes on top, making the file 1088 wide.
      expect([file!.w, file!.h]).toEqual([540 + 8 + 540, 405]);
      // The green quarter of each half: brighter after; the gap white; the label's pill darkens the top.
      const [before, after, gap, pill, plain] = await pixels(page, file!.path, [[480, 100], [548 + 480, 100], [543, 200], [265, 11], [265, 60]]);
      // The second half starts at 540 + 8 = 548, so x = 548 + 480 is the same spot of the photo as
      // x = 480 in the first. The gap is read at 543, inside its 540 to 547.
      expect(after![1]).toBeGreaterThan(before![1]! + 40);
      expect(gap).toEqual([255, 255, 255]);
      expect(plain![0]).toBeGreaterThan(180);
      // `pill` and `plain` share a column in the red quarter, at rows 11 and 60, so without the
      // label they would be alike. With a red of 224, the pill must read below about 157.
      expect(pill![0]).toBeLessThan(plain![0]! * 0.7);
    });

    it('original on a turned, cropped photo writes the whole unturned photo and leaves it unexported', async () => {
      await selectPhoto('small.jpg');
      await page.evaluate(() => (window as any).Studio.commit({ orient: 1, crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } }));
      expect(await exportWith(page, { which: 'current', size: '0', mode: 'original', style: 'none', format: 'png' })).toBe('Done — 1 exported.');
      const [file] = await written(page);
      expect([file!.w, file!.h]).toEqual([1000, 800]);
      const [tl, br] = await pixels(page, file!.path, [[10, 10], [990, 790]]);
      expect(near(tl!, [224, 0, 0])).toBe(true);
      expect(near(br!, [255, 255, 255])).toBe(true);
      // A function, because it is asked twice: after the original, which must not count as an
      // export of the edits, and after the edited photo, which must.
      const unexported = () => page.evaluate(() => (window as any).Studio.unexportedIdx().map((i: number) => (window as any).Studio.state.photos[i].name));
      expect(await unexported()).toContain('small.jpg');
      // Removes the original's file, so that the first entry read below is the edited one.
      await reset(page);
      expect(await exportWith(page, { which: 'current', size: '0', mode: 'edited' })).toBe('Done — 1 exported.');
      const [edited] = await written(page);
      // The quarter turn makes 1000 × 800 into 800 × 1000, and the crop keeps half of each side:
      // 400 × 500.
      expect([edited!.w, edited!.h]).toEqual([400, 500]);
      expect(await unexported()).not.toContain('small.jpg');
    });

    // Width 4 adds 24 px a side here, which is 4 % of the 600 px height: 900 + 48 = 948 and 600 +
    // 48 = 648. A caption makes the white frame 38 px taller, while the polaroid is 725 high with
    // or without one. With `none`, neither width nor caption adds anything, and the corner is the
    // photo's own red.
    it.each([
      ['white', '', [948, 648], [255, 255, 255]],
      ['white', 'Anna & Tom', [948, 686], [255, 255, 255]],
      ['polaroid', '', [948, 725], [251, 250, 246]],
      ['polaroid', 'Anna & Tom', [948, 725], [251, 250, 246]],
      ['black', '', [948, 648], [13, 13, 13]],
      ['none', 'Anna & Tom', [900, 600], [224, 0, 0]],
    ])('frame %s, caption %j, width 4 on 900 × 600: %j', async (style, caption, want, corner) => {
      await selectPhoto('frame.jpg');
      await openDialog(page);
      // The caption takes typing only while a frame is chosen.
      await choose(page, { style: 'white', caption });
      // The style under test is chosen only after the caption is in, so the `none` case also
      // carries a caption that must then be ignored.
      await choose(page, { style });
      // Setting `value` from a script fires no event, so `input` is sent by hand for the page to
      // notice the new width.
      await page.$eval('#fr-w', (el) => {
        (el as HTMLInputElement).value = '4';
        el.dispatchEvent(new Event('input'));
      });
      expect(await page.isDisabled('#fr-caption')).toBe(style === 'none');
      // Closing here and letting `exportWith` open the dialog again means the frame has to outlast
      // the dialog for the sizes below to come out.
      await page.keyboard.press('Escape');
      expect(await exportWith(page, { which: 'current', size: '0', mode: 'edited', format: 'png' })).toBe('Done — 1 exported.');
      const [file] = await written(page);
      expect([file!.w, file!.h]).toEqual(want);
      const [c] = await pixels(page, file!.path, [[2, 2]]);
      // The file is a PNG, so a frame colour should come back almost exactly; the looser 12 is for
      // the photo's own pixel in the `none` case.
      expect(near(c!, corner, style === 'none' ? 12 : 3)).toBe(true);
      // The caption is kept even under `none`, so it is there again when a frame is chosen later.
      // The width is a number, though the control holds text.
      expect(await page.evaluate(() => (window as any).Studio.state.library.frame)).toEqual({ style, width: 4, caption });
    });

    it('PNG turns the quality slider off, and quality changes nothing in a PNG', async () => {
      await selectPhoto('small.jpg');
      await openDialog(page);
      await choose(page, { format: 'png', style: 'none' });
      expect(await page.isDisabled('#ex-quality')).toBe(true);
      await page.selectOption('#ex-format', 'webp');
      expect(await page.isDisabled('#ex-quality')).toBe(false);
      await page.keyboard.press('Escape');
      const bytesAt = async (q: string) => {
        // Without this the first entry of `written`, which is what gets returned, could be the
        // file of the earlier run.
        await reset(page);
        await openDialog(page);
        await page.selectOption('#ex-format', 'png');
        await page.$eval('#ex-quality', (el, v) => ((el as HTMLInputElement).value = v), q);
        await page.keyboard.press('Escape');
        await exportWith(page, { which: 'current', size: '1080' });
        return page.evaluate(() => [...((window as any).__lib.written.values().next().value as Uint8Array)]);
      };
      const low = await bytesAt('50');
      const high = await bytesAt('100');
      // The first four bytes of the PNG signature: 0x89 and then the letters PNG.
      expect(low.slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
      expect(low).toEqual(high);
    });
  });

  describe('photos decoded and put on the GPU ahead of their turn', () => {
    let page: Page;
    const W = 2000;
    const H = 3000;
    // Any two of these are at least 40 apart and the check allows 8, so no photo can pass for
    // another.
    const RED = [40, 120, 200, 160];
    beforeAll(async () => {
      page = await editor();
      // Each photo its own red, and green rising down the rows: a wrong photo, a band out of place
      // or one left from the photo before shows. The last keeps its colour profile, as a camera's
      // may: it is decoded by the other way.
      await page.evaluate(
        async ({ W, H, RED }) => {
          const lib = (window as any).__lib;
          const paths: string[] = [];
          for (const [i, red] of RED.entries()) {
            const c = new OffscreenCanvas(W, H);
            const g = c.getContext('2d')!;
            const ramp = g.createLinearGradient(0, 0, 0, H);
            ramp.addColorStop(0, `rgb(${red},0,100)`);
            ramp.addColorStop(1, `rgb(${red},255,100)`);
            g.fillStyle = ramp;
            g.fillRect(0, 0, W, H);
            const path = `/ahead/${i + 1}.jpg`;
            const jpg = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
            lib.files.set(path, i < RED.length - 1 ? lib.unprofiled(jpg) : jpg);
            paths.push(path);
          }
          lib.dialogs.openFiles.push(paths.map(lib.info));
          await (window as any).Studio.openPhotos();
        },
        { W, H, RED },
      );
      // Waiting for the count as well matters because the export takes all the photos in the list,
      // not just the one shown.
      await page.waitForFunction(() => {
        const S = (window as any).Studio;
        return S.state.photos.length === 4 && S.photoReady(S.state.photos[S.state.current]);
      });
    });
    afterAll(() => page?.context().close());

    /**
     * Counts the uploads begun; with `failAt`, that band's step of the first one begun ahead
     * throws (the second begun: the first photo's own comes in its turn).
     */
    const watchStaging = (failAt?: number) =>
      page.evaluate((failAt) => {
        const engine = (window as any).Studio.mainEngine();
        const stageImage = engine.stageImage.bind(engine);
        (window as any).__staged = 0;
        engine.stageImage = (...a: unknown[]) => {
          const upload = stageImage(...a);
          // The count is read before it goes up, so only the second call sees 1 and gets the
          // failing step. An upload whose `stageImage` throws is not counted.
          if ((window as any).__staged++ === 1 && failAt !== undefined) {
            const step = upload.step.bind(upload);
            let k = 0;
            upload.step = () => {
              // With `failAt` 2 the first step goes through and the second throws, which leaves an
              // upload with one band already in place. Later steps would work again, as `k` has
              // moved on.
              if (++k === failAt) throw new Error('the GPU lost it');
              return step();
            };
          }
          return upload;
        };
      }, failAt);

    /** Exports the four photos and checks a row in each band of every file. */
    const exportAndCheck = async () => {
      try {
        expect(await exportWith(page, { which: 'all', size: '0', mode: 'edited', style: 'none', format: 'jpeg', pattern: '{name}' })).toBe('Done — 4 exported.');
        // Makes sure the wrapper was used at all; otherwise a run that never staged a photo would
        // pass here without testing anything.
        expect(await page.evaluate(() => (window as any).__staged)).toBeGreaterThan(0);
        const rows = [10, 700, 1100, 1800, 2300, H - 10];
        for (const [i, red] of RED.entries()) {
          const got = await pixels(page, `/out/${i + 1}.jpg`, rows.map((y) => [W / 2, y]));
          // The ramp is taken at the middle of the row, hence the half: row 700 gives 255 × 700.5
          // / 3000 = 59.5, rounded to 60. Row 1100 gives 94, so a band in the wrong place is far
          // outside the tolerance of 8.
          const want = rows.map((y) => [red, Math.round((255 * (y + 0.5)) / H), 100]);
          expect(got.map((c, k) => near(c, want[k]!, 8)), `photo ${i + 1}`).toEqual(rows.map(() => true));
        }
      } finally {
        await page.evaluate(() => delete (window as any).Studio.mainEngine().stageImage);
      }
    };

    it('each file is its own photo, every band in place', async () => {
      await watchStaging();
      await exportAndCheck();
    });

    it('an upload ahead that fails after its first band is made again in its turn, from a decode of its own', async () => {
      // This block has no reset before each test, and the run before wrote the same four paths
      // that are read here.
      await reset(page);
      await watchStaging(2);
      await exportAndCheck();
    });

    // The next photo is written over the rows the render is done with: a row read late, by an
    // effect reaching far or a turned frame, would show the next photo's pixels.
    it.each([
      ['healed near its foot from near its top', { spots: [{ x: 1000, y: 2700, r: 60, mode: 0, ox: 40, oy: -1400 }] }, true],
      ['reshaped near its foot from near its top', { warps: [{ x: 1000, y: 2700, r: 250, mode: 0, dx: 0, dy: 1400 }] }, true],
      ['straightened, cropped and denoised', { angle: 3, crop: { x: 0.05, y: 0.1, w: 0.9, h: 0.8 }, noise: 60 }, true],
      ['turned a quarter and mirrored', { orient: 1, flip: true }, false],
    ])('a photo %s comes out as it does exported alone', async (_, edit, early) => {
      /** Keeps the first photo's file, then answers whether it matches the one kept. */
      const keep = () => page.evaluate(() => ((window as any).__kept = ((window as any).__lib.written.get('/out/1.jpg') as Uint8Array).slice()).length);
      // The comparison is byte for byte and runs in the page, so the two files need not be sent
      // across.
      const sameAsKept = () =>
        page.evaluate(() => {
          const [a, b] = [(window as any).__kept as Uint8Array, (window as any).__lib.written.get('/out/1.jpg') as Uint8Array];
          return a.length === b.length && a.every((v, i) => v === b[i]);
        });
      // `commit` acts on the current photo, so the first one is selected before the edit. It is
      // also the photo that the `current` run further down exports alone.
      await page.evaluate(async (edit) => {
        const S = (window as any).Studio;
        await S.select(0);
        S.commit(edit);
        // Records how far each upload over the photo drawn had got when its render ended.
        const engine = S.mainEngine();
        const stageImage = engine.stageImage.bind(engine);
        (window as any).__over = [];
        engine.stageImage = (...a: unknown[]) => {
          const upload = stageImage(...a);
          // Only an upload that goes over the photo being drawn has `over` set; the others are
          // handed back unwrapped and leave no entry.
          if (!upload.over) return upload;
          const free = upload.free.bind(upload);
          let seen = false;
          upload.free = (row?: number) => {
            // A call with a row only tells how far the render has got; the first call without one
            // is taken as its end. `nextRow` is read before the real `free` runs, and `seen` keeps
            // later calls from adding a second entry.
            if (row === undefined && !seen) (window as any).__over.push(upload.nextRow);
            seen ||= row === undefined;
            return free(row);
          };
          return upload;
        };
      }, edit);
      try {
        await reset(page);
        expect(await exportWith(page, { which: 'all', size: '0', mode: 'edited', style: 'none', format: 'jpeg', pattern: '{name}' })).toBe('Done — 4 exported.');
        // `keep` copies the file, so it survives the reset below, and returns its length. The
        // limit rules out comparing two files that are next to empty.
        expect(await keep()).toBeGreaterThan(1000);
        // The second photo's rows went over the first's during its render only where the frame lets them.
        const [second] = await page.evaluate(() => (window as any).__over as number[]);
        // The first entry belongs to the second photo, which went over the edited first one. A
        // value above 0 shows that rows really were overwritten during the render, so the byte
        // comparison below is a real trial of it.
        if (early) expect(second).toBeGreaterThan(0);
        else expect(second).toBe(0);
        await reset(page);
        // With one photo in the run there is no next one to write over its rows, which makes this
        // file the reference.
        expect(await exportWith(page, { which: 'current', size: '0', mode: 'edited', style: 'none', format: 'jpeg', pattern: '{name}' })).toBe('Done — 1 exported.');
        expect(await sameAsKept()).toBe(true);
      } finally {
        await page.evaluate(() => {
          const S = (window as any).Studio;
          delete S.mainEngine().stageImage;
          // Every setting that any of the cases changes is put back, since each case commits only
          // its own fields to this same photo.
          S.commit({ angle: 0, crop: null, noise: 0, spots: [], warps: [], orient: 0, flip: false });
        });
      }
    });
  });

  describe('a run over several photos', () => {
    let page: Page;
    beforeAll(async () => {
      page = await editor();
      // Two of the photos share a file name but not a folder, which is what makes their names
      // collide in the output folder.
      await open(page, ['/a/IMG_7.jpg', '/b/IMG_7.jpg', '/c/last.jpg'], 400, 300);
    });
    afterAll(() => page?.context().close());
    beforeEach(() => reset(page));

    it('names alike get "(2)", the edits are marked exported, and the close guard saw the run', async () => {
      await page.evaluate(async () => {
        const S = (window as any).Studio;
        for (const i of [0, 1, 2]) {
          await S.select(i);
          S.commit({ exposure: 0.5 });
        }
        await S.select(0);
      });
      // Checked before the run, so that the empty list afterwards is known to be the run's doing.
      expect(await page.evaluate(() => (window as any).Studio.unexportedIdx())).toEqual([0, 1, 2]);
      expect(await exportWith(page, { which: 'all', size: '0', mode: 'edited', format: 'jpeg' })).toBe('Done — 3 exported.');
      // The first file keeps the plain name, and the number goes after the pattern's text and
      // before the extension.
      expect((await written(page)).map((f) => f.path)).toEqual(['/out/IMG_7-edited.jpg', '/out/IMG_7-edited (2).jpg', '/out/last-edited.jpg']);
      expect(await page.evaluate(() => (window as any).Studio.unexportedIdx())).toEqual([]);
      const guards = await page.evaluate(() => (window as any).__lib.guards.map((g: any) => g.exporting));
      expect(guards).toContain(true);
      // The last guard report must be false, or the app would go on telling the shell that an
      // export is running.
      expect(guards[guards.length - 1]).toBe(false);
      // "Show in folder" reveals the last file written.
      await page.click('#ex-reveal');
      await page.waitForFunction(() => (window as any).__lib.calls.some((c: any) => c.name === 'reveal'));
      expect(await page.evaluate(() => (window as any).__lib.calls.filter((c: any) => c.name === 'reveal').map((c: any) => c.args[0]))).toEqual(['/out/last-edited.jpg']);
      // The current photo is back in the engine and shown.
      expect(await page.evaluate(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]))).toBe(true);
    });

    it('a photo whose image another took the engine from while it waited is put back before it renders', async () => {
      // Each photo put into the engine is at once replaced by a grey picture, as a selection
      // finishing then would; the photo put back is left alone.
      await page.evaluate(() => {
        const engine = (window as any).Studio.mainEngine();
        const settle = engine.settle.bind(engine);
        const grey = { width: 400, height: 300, data: new Uint8Array(400 * 300 * 4).fill(128) };
        let seen = engine.imageSerial;
        let putBack = false;
        engine.settle = () => {
          settle();
          // `settle` is also called when no new image has come in; only a changed serial counts as
          // a picture put into the engine.
          if (engine.imageSerial === seen) return;
          seen = engine.imageSerial;
          // Flips with each picture the export puts in: the first time it turns true and the grey
          // goes in, the second time, when the photo is put back, it turns false and the photo
          // stays. The next photo then starts the cycle again.
          putBack = !putBack;
          if (!putBack) return;
          queueMicrotask(() => {
            engine.setImage(grey);
            // The grey picture's own serial is noted, so that it is not mistaken for a photo at
            // the next `settle`.
            seen = engine.imageSerial;
          });
        };
      });
      try {
        expect(await exportWith(page, { which: 'all', size: '0', pattern: '{name}-{n}' })).toBe('Done — 3 exported.');
        for (const f of await written(page)) {
          // The centres of the top left and bottom right quarters of a 400 × 300 photo. These
          // photos still have the exposure of 0.5 from the first test, so the red is expected at
          // 255 and not at 224.
          const [topLeft, bottomRight] = await pixels(page, f.path, [[100, 75], [300, 225]]);
          expect([f.path, near(topLeft!, [255, 0, 0], 40), near(bottomRight!, [255, 255, 255], 40)]).toEqual([f.path, true, true]);
        }
      } finally {
        await page.evaluate(() => delete (window as any).Studio.mainEngine().settle);
      }
    });

    it('a photo that cannot be written is counted, and the others are written', async () => {
      await page.evaluate(() => (window as any).__lib.failWrites.add('IMG_7-002.jpg'));
      expect(await exportWith(page, { which: 'all', size: '0', pattern: '{name}-{n}' })).toBe('Done — 2 exported, 1 failed.');
      // The number is the photo's place in the run, not a count of files written: after 002 fails,
      // the last photo is still 003.
      expect((await written(page)).map((f) => f.path)).toEqual(['/out/IMG_7-001.jpg', '/out/last-003.jpg']);
    });

    it('Cancel stops after the photo being exported: only whole files, and a true count', async () => {
      // The gate holds back the reading of the second photo, and the function that opens it is
      // kept on the window for later.
      await page.evaluate(() => ((window as any).__open = (window as any).__lib.gate('/b/IMG_7.jpg')));
      // The steps of `exportWith` are spelled out here because it would wait for the end of the
      // run, which can't come while the gate is shut.
      await openDialog(page);
      await choose(page, { which: 'all', size: '0', pattern: '{name}' });
      await page.evaluate(() => (window as any).__lib.dialogs.chooseFolder.push('/out'));
      await page.click('#ex-go');
      // Cancel must fall while the second photo is under way, so the exact progress line is
      // awaited first.
      await page.waitForFunction(() => document.getElementById('ex-status')!.textContent === 'Exporting 2 of 3: IMG_7.jpg');
      await page.click('#ex-cancel');
      expect(await statusText(page)).toBe('Stopping after this photo…');
      expect(await page.isDisabled('#ex-cancel')).toBe(true);
      await page.evaluate(() => {
        (window as any).__lib.gates.clear();
        (window as any).__open();
      });
      await page.waitForFunction(() => /^Stopped/.test(document.getElementById('ex-status')!.textContent ?? ''));
      // The held photo is finished and counted, and the third is never started: 2 files, and 2 in
      // the status.
      expect(await statusText(page)).toBe('Stopped — 2 exported.');
      expect(await page.isVisible('#dlg-export')).toBe(true);
      expect((await written(page)).map((f) => f.path)).toEqual(['/out/IMG_7.jpg', '/out/IMG_7 (2).jpg']);
      expect(await page.evaluate(() => (window as any).Studio.state.exporting)).toBe(false);
    });

    it('an empty scope says so and writes nothing; a cancelled folder choice leaves the dialog open', async () => {
      expect(await exportWith(page, { which: 'picks' })).toBe('No photos to export.');
      // No folder was asked for; the next choice is a cancel.
      await page.evaluate(() => ((window as any).__lib.dialogs.chooseFolder.length = 0));
      await page.selectOption('#ex-which', 'all');
      await page.click('#ex-go');
      // A cancelled choice gives no closing line to wait for, so the Export button being enabled
      // again is taken as the sign that it is over.
      await page.waitForFunction(() => !(document.getElementById('ex-go') as HTMLButtonElement).disabled);
      expect(await page.isVisible('#dlg-export')).toBe(true);
      expect(await written(page)).toEqual([]);
      // The choices of the last run come back; the content always starts as the edited photo.
      await page.selectOption('#ex-mode', 'ba');
      await page.selectOption('#ex-format', 'webp');
      await page.click('#ex-go');
      await page.keyboard.press('Escape');
      await openDialog(page);
      expect(await page.inputValue('#ex-format')).toBe('webp');
      expect(await page.inputValue('#ex-mode')).toBe('edited');
      // The pattern is still `{name}` from the Cancel test, so the example has no `-edited`; this
      // line depends on the tests running in order.
      expect(await page.textContent('#ex-example')).toBe('IMG_7.webp');
    });

    it('Enter in the file-name field closes the dialog without exporting', async () => {
      await openDialog(page);
      // The call list grows over the life of the page and `reset` leaves it alone, so the count is
      // compared with the one from before and not with 0.
      const asked = await page.evaluate(() => (window as any).__lib.calls.filter((c: any) => c.name === 'chooseFolder').length);
      await page.focus('#ex-pattern');
      await page.keyboard.press('Enter');
      expect(await page.isVisible('#dlg-export')).toBe(false);
      expect(await page.evaluate(() => (window as any).__lib.calls.filter((c: any) => c.name === 'chooseFolder').length)).toBe(asked);
      expect(await written(page)).toEqual([]);
    });

    it('"Export now" opens the dialog on the photos not exported yet', async () => {
      // Runs the callbacks the page has registered with the fake shell, as if "Export now" had
      // been chosen there.
      await page.evaluate(() => (window as any).__lib.closeExport.forEach((cb: () => void) => cb()));
      expect(await page.isVisible('#dlg-export')).toBe(true);
      expect(await page.inputValue('#ex-which')).toBe('unexported');
    });
  });

  it('"Export now" with no photos open does nothing', async () => {
    // Needs an editor of its own, since the pages of the blocks above all have photos open.
    const page = await editor();
    await page.evaluate(() => (window as any).__lib.closeExport.forEach((cb: () => void) => cb()));
    expect(await page.evaluate(() => !!document.querySelector('#dlg-export[open]'))).toBe(false);
    await page.context().close();
  });
});
