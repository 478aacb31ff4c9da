// Thumbnails in the real page: the page's own route without the shell, several at once, the time
// limit, only the finished cell replaced, and thumbnails that follow each photo's edit.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPage } from '../helpers/browser';
import { editorReady, libraryBridgeScript, libraryHelpersScript } from '../helpers/library-bridge';
import { addPhotos, openEditor } from './view-fixture';
import { NO_SCALER } from '../../bridge/contract';
import { browserFor } from '../helpers/editor-block';

let browser: Browser;
// The browser arrives through this callback, so the variable is empty while the file loads; the
// hooks and tests below read it only once they run.
browserFor((b) => (browser = b));

describe('thumbnails made in the page (no shell)', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openPage(browser, { initScript: libraryHelpersScript() });
    await editorReady(page);
  });

  // The limits are 180 high and 720 wide. 6000 × 4000 scales by 180/4000 to 270 × 180, and 100 ×
  // 4000 to 4.5 × 180, rounded up to 5. At 20000 × 1 the width decides: 720/20000 would leave a
  // height of 0.036, so the side is held at 1 pixel. 120 × 80 grows by 2.25, since small photos
  // are scaled up too.
  it.each([
    ['6000 × 4000 JPEG', [270, 180], 6000, 4000, 'image/jpeg'],
    ['100 × 4000 PNG', [5, 180], 100, 4000, 'image/png'],
    ['20000 × 1 PNG, held to 720 wide', [720, 1], 20000, 1, 'image/png'],
    ['120 × 80 JPEG, enlarged to 180 high', [270, 180], 120, 80, 'image/jpeg'],
  ] as const)('a %s photo gets a %j thumbnail', async (_, want, w, h, type) => {
    const got = await page.evaluate(
      async ({ w, h, type }) => {
        const lib = (window as any).__lib;
        // The extension is cut from the MIME type, so the name and the declared type agree:
        // image/png gives p.png.
        const name = `p.${type.split('/')[1]}`;
        const file = new File([await lib.draw(w, h, type)], name, { type });
        // The path is empty and the picture travels in `file`. makeThumb reports by writing to
        // this same object, which is why `thumb` and `broken` are read from it afterwards.
        const photo = { id: 900, name, path: '', file, thumb: '', broken: false, settings: {} };
        await (window as any).Studio.makeThumb(photo);
        const img = new Image();
        img.src = photo.thumb;
        // The natural size is 0 until the image has loaded, and decode() rejects when the
        // thumbnail is no image at all, which fails the test here.
        await img.decode();
        return { size: [img.naturalWidth, img.naturalHeight], broken: photo.broken };
      },
      { w, h, type },
    );
    expect(got).toEqual({ size: [...want], broken: false });
  });
});

describe('the thumbnail queue', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openPage(browser, { initScript: libraryBridgeScript() });
    await editorReady(page);
  });

  it('makes several at once, and replaces only the finished cell', async () => {
    const got = await page.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      const paths = ['/q/1.jpg', '/q/2.jpg', '/q/3.jpg', '/q/4.jpg', '/q/5.jpg'];
      await lib.put(paths);
      // Spreading takes a snapshot of the elements themselves, so two snapshots can be compared by
      // identity to see which cells were rebuilt.
      const cellEls = () => [...document.querySelectorAll('#strip-cells .strip-cell')];
      const hasThumb = (i: number) => !!S.state.photos[i].thumb;
      // Polls every 10 ms with no limit of its own; if the condition never comes true, the test
      // runner's timeout ends the test.
      const until = async (ok: () => boolean) => {
        while (!ok()) await new Promise((r) => setTimeout(r, 10));
      };
      // Photos 2 and 3 are held until released.
      const open2 = lib.gate(paths[1]);
      // Each gate returns the function that releases it. Both must be in place before addPhotos,
      // or the reads could pass before they are held.
      const open3 = lib.gate(paths[2]);
      await S.addPhotos(paths.map(lib.info));
      // 1, 4 and 5 are made while 2 and 3 are still on their way: they are made side by side.
      await until(() => hasThumb(0) && hasThumb(3) && hasThumb(4));
      const whileHeld = [hasThumb(1), hasThumb(2)];
      const before = cellEls();
      open3();
      await until(() => hasThumb(2));
      // The thumbnail is in the state before the strip has to show it, so one frame is left for
      // the cell to be redrawn.
      await new Promise((r) => requestAnimationFrame(r));
      const after = cellEls();
      // Released only after the second snapshot, so that the rebuilding of cell 2 cannot show up
      // in it, and before thumbsDone, which would otherwise wait on a held photo.
      open2();
      await S.thumbsDone();
      return {
        whileHeld,
        kept: before.map((el, i) => after[i] === el),
        cell3HasImage: !!after[2]!.querySelector('img'),
        broken: S.state.photos.map((p: any) => p.broken),
      };
    });
    expect(got.whileHeld).toEqual([false, false]);
    // Cell 3 alone was rebuilt when its thumbnail came in.
    expect(got.kept).toEqual([true, true, false, true, true]);
    expect(got.cell3HasImage).toBe(true);
    expect(got.broken).toEqual([false, false, false, false, false]);
  });

  it('gives up on a photo that takes too long, marks it broken, and goes on', async () => {
    const got = await page.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      const paths = ['/slow/endless.jpg', '/slow/next.jpg'];
      await lib.put(paths);
      // The release function is dropped on purpose: this photo never arrives, so only the time
      // limit can end its turn.
      lib.gate(paths[0]);
      // In milliseconds, and set before the photos are added so that it covers the held one. The
      // page is shared by this group, so the short limit is lifted again after the queue is done.
      S.setThumbTimeLimit(2500);
      await S.addPhotos(paths.map(lib.info));
      await S.thumbsDone();
      S.setThumbTimeLimit(null);
      const photos = S.state.photos.slice(-2);
      // The page may still hold the photos of the test before, so the new pair is counted from the
      // end: with 7 photos the endless one has index 5.
      const cell = document.querySelectorAll('#strip-cells .strip-cell')[S.state.photos.length - 2]!;
      return {
        broken: photos.map((p: any) => p.broken),
        warn: cell.querySelector('.cell-wait')?.textContent,
        progress: S.thumbProgressText(),
      };
    });
    // The empty progress text shows that a photo given up on no longer counts as waiting.
    expect(got).toEqual({ broken: [true, false], warn: '⚠', progress: '' });
  });
});

describe('a shell without its image library', () => {
  it('leaves thumbnails to the page once the shell says it cannot scale', async () => {
    // The override is appended to the bridge script because it needs DesktopBridge and __lib to
    // exist already. It logs each ask in the list counted below, then fails with the message from
    // the contract that means there is no scaler.
    const page = await openPage(browser, {
      initScript: libraryBridgeScript() + `window.DesktopBridge.readScaled = async (p) => { window.__lib.calls.push({ name: 'readScaled', args: [p] }); throw new Error('${NO_SCALER}'); };`,
    });
    await editorReady(page);
    const got = await page.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      const paths = ['/n/1.jpg', '/n/2.jpg', '/n/3.jpg'];
      await lib.put(paths, 300, 200);
      await S.addPhotos(paths.map(lib.info));
      await S.thumbsDone();
      return {
        made: S.state.photos.map((p: any) => !!p.thumb && !p.broken),
        scaledAsks: lib.calls.filter((c: any) => c.name === 'readScaled').length,
      };
    });
    expect(got.made).toEqual([true, true, true]);
    // The page learns of the missing scaler only by asking, so one ask is the least. Photos
    // started side by side may each ask before the first refusal is back, but none may ask twice.
    expect(got.scaledAsks).toBeLessThanOrEqual(3);
    expect(got.scaledAsks).toBeGreaterThanOrEqual(1);
    await page.context().close();
  });
});

describe('thumbnails follow the edit', () => {
  let page: Page;
  // Five mid-grey photos; photo 3 comes in with a stored edit, photo 5 with a brush layer painted all over.
  const PHOTOS = Array.from({ length: 5 }, (_, i) => `/gen/400x300/#808080-${i + 1}.jpg`);
  // The brush carries the same exposure of 2 as photo 3's stored edit, so both photos can be held
  // to the same brightness threshold.
  const BRUSHED = { brushes: [{ id: 'b1', name: 'Brush 1', exposure: 2, strokes: [{ x: 0.5, y: 0.5, r: 1, f: 0, o: 1 }] }] };
  beforeAll(async () => {
    // Stored edits are keyed by photo path and must be in the library before the photos are added,
    // since they are picked up as the photos come in.
    page = await openEditor(browser, { library: { edits: { [PHOTOS[2]!]: { exposure: 2 }, [PHOTOS[4]!]: BRUSHED } } });
    await addPhotos(page, PHOTOS);
    await settle();
  });

  // addPhotos returns as soon as each cell has an image, which may still be the unedited one; this
  // waits for the thumbnails redrawn with their edits.
  const settle = () => page.evaluate(() => (window as any).Studio.editedThumbsDone());

  /** Mean brightness (0..255) of each photo's thumbnail as the strip shows it, and its size. */
  const thumbs = () =>
    page.evaluate(async () => {
      const out: { mean: number; size: number[] }[] = [];
      for (const p of (window as any).Studio.state.photos) {
        const img = new Image();
        img.src = p.thumb;
        await img.decode();
        const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, c.width, c.height).data;
        let sum = 0;
        for (let i = 0; i < d.length; i += 4) sum += d[i]! + d[i + 1]! + d[i + 2]!;
        // The sum covers three channels of d.length / 4 pixels, with alpha left out, so a plain
        // #808080 photo comes out near 128.
        out.push({ mean: Math.round(sum / (d.length / 4) / 3), size: [img.naturalWidth, img.naturalHeight] });
      }
      return out;
    });

  it('draws a stored edit into the thumbnail of a photo that is not current', async () => {
    const t = await thumbs();
    // An unedited photo is 128, give or take 10 for JPEG and rounding. The edited ones are then
    // measured against it and not against a fixed number.
    expect(t[0]!.mean).toBeGreaterThan(118);
    expect(t[0]!.mean).toBeLessThan(138);
    expect(t[2]!.mean).toBeGreaterThan(t[0]!.mean + 60);
    // Its brush layers too, from a mask of its own small image.
    expect(t[4]!.mean).toBeGreaterThan(t[0]!.mean + 60);
  });

  it('follows a change to the current photo, a paste to others, and a reset', async () => {
    await page.evaluate(() => (window as any).Studio.commit({ exposure: -1.5 }));
    await settle();
    const darker = await thumbs();
    expect(darker[0]!.mean).toBeLessThan(90);
    expect(darker[1]!.mean).toBeGreaterThan(118);

    // Copy photo 1's light to photos 2 and 4.
    await page.keyboard.press('Control+Shift+C');
    // data-i counts from 0, so 1 and 3 are photos 2 and 4; Control adds them to the selection
    // without making them current.
    await page.click('#strip-cells .strip-cell[data-i="1"]', { modifiers: ['Control'] });
    await page.click('#strip-cells .strip-cell[data-i="3"]', { modifiers: ['Control'] });
    await page.keyboard.press('Control+Shift+V');
    await settle();
    const pasted = await thumbs();
    expect(pasted[1]!.mean).toBeLessThan(90);
    expect(pasted[3]!.mean).toBeLessThan(90);
    // Photo 3 was not selected, so it must keep its own brighter edit through the paste.
    expect(pasted[2]!.mean).toBeGreaterThan(180);

    // A clone is committed so that nothing written to the photo's settings later can reach the
    // engine's own defaults.
    await page.evaluate(() => (window as any).Studio.commit(structuredClone((window as any).PhotoEngine.DEFAULTS)));
    await settle();
    const reset = await thumbs();
    expect(reset[0]!.mean).toBeGreaterThan(118);
    // 400 × 300 at 180 high is 240 wide.
    expect(reset[0]!.size).toEqual([240, 180]);
  });

  it('takes the shape of the crop', async () => {
    await page.evaluate(() => (window as any).Studio.commit({ crop: { x: 0, y: 0, w: 0.5, h: 1 } }));
    await settle();
    // The crop is in fractions of the photo: half the width leaves 200 × 300, which at 180 high is
    // 120 wide.
    expect((await thumbs())[0]!.size).toEqual([120, 180]);
  });
});
