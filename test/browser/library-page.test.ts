// The library's page behaviour: the session button, drag and drop, the plain-browser
// fallbacks (pickers and local storage), and the card shown without graphics.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest';
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PHOTOS, openPage } from '../helpers/browser';
import { editorReady, libraryBridgeScript, libraryHelpersScript, type LibraryBridgeOptions } from '../helpers/library-bridge';
import { browserFor } from '../helpers/editor-block';

/**
 * The handle stays unset until `browserFor` passes one to the callback, so it may be read inside a
 * running test but not while the describe blocks are being collected. The tests share this one
 * browser. Each of them opens its own page and closes that page's context at the end, which keeps
 * local storage and the fake shell's records from leaking into the next test.
 */
let browser: Browser;
browserFor((b) => (browser = b));

/**
 * Returns once `editorReady` has passed, so start-up is already over. A test that must put files
 * in place before that calls `openPage` itself, as the reopen test does.
 */
async function withShell(opts: LibraryBridgeOptions = {}): Promise<Page> {
  const page = await openPage(browser, { initScript: libraryBridgeScript(opts) });
  await editorReady(page);
  return page;
}

/**
 * Keeps the order of the photo list, so comparing the result checks order as well as membership.
 */
const names = (page: Page) => page.evaluate(() => (window as any).Studio.state.photos.map((p: any) => p.name));

describe('reopening the last session', () => {
  it.each([
    [['/s/a.jpg', '/s/gone.jpg', '/s/b.jpg'], '↺ Reopen last session (3 photos)'],
    [['/s/a.jpg'], '↺ Reopen last session (1 photo)'],
  ])('offers %j as "%s" and adds what is still there, in order', async (session, label) => {
    const page = await openPage(browser, { initScript: libraryBridgeScript({ library: { session } }) });
    // `gone.jpg` is never put, which is what makes it missing. The other two go in as b before a,
    // so the expected a, b order can come from the session but not from the order of the files. In
    // the second row `b.jpg` exists without being in the session and must stay out.
    await page.evaluate(() => (window as any).__lib.put(['/s/b.jpg', '/s/a.jpg']));
    await editorReady(page);
    const button = page.locator('#empty-session');
    // The label counts the stored paths, not the surviving ones: the first row reads 3 photos
    // although 2 will load.
    expect(await button.textContent()).toBe(label);
    await button.click();
    await page.waitForFunction(() => (window as any).Studio.state.photos.length > 0);
    expect(await names(page)).toEqual(session.filter((p) => p !== '/s/gone.jpg').map((p) => p.split('/').pop()));
    // Equality with `[session]` proves a single `expandPaths` call that received the whole list,
    // the missing path included.
    const asked = await page.evaluate(() => (window as any).__lib.calls.filter((c: any) => c.name === 'expandPaths').map((c: any) => c.args[0]));
    expect(asked).toEqual([session]);
    await page.context().close();
  });

  it('says "Those photos have moved or been deleted." and hides the button when none is left', async () => {
    const page = await withShell({ library: { session: ['/gone/1.jpg', '/gone/2.jpg'] } });
    await page.click('#empty-session');
    // The click does not wait for the lookup to finish, so the test waits for a message before
    // reading anything.
    await page.waitForFunction(() => (window as any).Studio.toastText() !== '');
    expect(await page.evaluate(() => (window as any).Studio.toastText())).toBe('Those photos have moved or been deleted.');
    expect(await page.locator('#empty-session').isHidden()).toBe(true);
    expect(await names(page)).toEqual([]);
    await page.context().close();
  });

  it('is not offered without a session, nor without the shell', async () => {
    const page = await withShell({ library: { session: [] } });
    expect(await page.locator('#empty-session').isHidden()).toBe(true);
    await page.context().close();
    // The init script seeds a stored session before the page's own scripts run. The button must
    // stay hidden even so, which shows that a session alone is not enough and the shell is needed
    // too.
    const plain = await openPage(browser, { initScript: `localStorage.setItem('orvs-library', JSON.stringify({ session: ['/a.jpg'] }))` });
    await editorReady(plain);
    expect(await plain.locator('#empty-session').isHidden()).toBe(true);
    await plain.context().close();
  });
});

/** Drops files made in the page onto the window: [name, type, bytes from path or text]. */
async function drop(page: Page, files: [string, string, string][]): Promise<void> {
  // The callback runs inside the page and cannot see test variables, so `files` is handed over as
  // an argument.
  await page.evaluate(async (files) => {
    const lib = (window as any).__lib;
    const dt = new DataTransfer();
    for (const [name, type, from] of files) {
      // `from` is tried as a path in the fake file store first, and otherwise its own text becomes
      // the content: `/src.jpg` gives the photo's bytes once it has been put, `hello` gives five
      // bytes.
      const bytes = lib.files.get(from) ?? new TextEncoder().encode(from);
      dt.items.add(new File([bytes], name, { type, lastModified: 1234 }));
    }
    // The highlight is read between the two events because the drop is expected to clear it. It is
    // parked on `lib` for the test to pick up later.
    window.dispatchEvent(new DragEvent('dragenter', { dataTransfer: dt, bubbles: true }));
    const marked = document.getElementById('view-wrap')!.classList.contains('drop-target');
    lib.markedDuringDrag = marked;
    window.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  }, files);
}

describe('drag and drop', () => {
  it('with the shell, dropped items come in by the local paths the shell finds', async () => {
    const page = await withShell();
    await page.evaluate(async () => {
      const lib = (window as any).__lib;
      await lib.put(['/drop/x1.jpg', '/drop/x2.jpg']);
      // The folder resolves to x1 and x2, and the loose file resolves to x1 again, so three hits
      // must end as two photos. The `dropPaths` keys have to match the names given to `drop`.
      lib.folders.set('/drop', ['/drop/x1.jpg', '/drop/x2.jpg']);
      lib.dropPaths.set('drop', '/drop');
      lib.dropPaths.set('loose.jpg', '/drop/x1.jpg');
      // The folder also holds two photos the editor cannot open.
      lib.dropUnsupported = 2;
    });
    await drop(page, [['drop', '', 'folder'], ['loose.jpg', 'image/jpeg', '/drop/x1.jpg']]);
    await page.waitForFunction(() => (window as any).Studio.state.photos.length === 2);
    const r = await page.evaluate(() => {
      const lib = (window as any).__lib;
      return {
        asked: lib.calls.filter((c: any) => c.name === 'droppedFiles').length,
        keys: (window as any).Studio.state.photos.map((p: any) => p.key),
        marked: lib.markedDuringDrag,
        markedAfter: document.getElementById('view-wrap')!.classList.contains('drop-target'),
        message: (window as any).Studio.toastText(),
      };
    });
    // `asked: 1` means both dropped items went to the shell in one call.
    expect(r).toEqual({ asked: 1, keys: ['/drop/x1.jpg', '/drop/x2.jpg'], marked: true, markedAfter: false, message: '2 photos added · not supported: 2 files' });
    await page.context().close();
  });

  it('without local paths, the dropped photo files are added by type or name; others are ignored', async () => {
    const page = await withShell();
    await page.evaluate(() => (window as any).__lib.put(['/src.jpg']));
    // No `dropPaths` entry is set, so the shell finds no local path. `typed` qualifies by its type
    // alone and `NAMED.JPG` by its upper-case name alone. The tif and the HEIC make up the 2
    // unsupported files, while the text file and the movie are left out of the count.
    await drop(page, [
      ['typed', 'image/jpeg', '/src.jpg'],
      ['NAMED.JPG', '', '/src.jpg'],
      ['notes.txt', 'text/plain', 'hello'],
      ['movie.mov', 'video/quicktime', 'moov'],
      ['scan.tif', 'image/tiff', 'II*'],
      ['phone.HEIC', '', 'ftyp'],
    ]);
    await page.waitForFunction(() => (window as any).Studio.state.photos.length === 2);
    const r = await page.evaluate(() => (window as any).Studio.state.photos.map((p: any) => [p.key, p.path, p.file?.name]));
    const size = await page.evaluate(() => (window as any).__lib.files.get('/src.jpg').length);
    // The photos it cannot open are counted; other files are not photos at all.
    await expect.poll(() => page.evaluate(() => (window as any).Studio.toastText())).toBe('2 photos added · not supported: 2 files');
    // The key is name, size and modification time, the last being the 1234 fixed in `drop`. The
    // path stays empty.
    expect(r).toEqual([
      [`typed|${size}|1234`, '', 'typed'],
      [`NAMED.JPG|${size}|1234`, '', 'NAMED.JPG'],
    ]);
    // Decoded from the file object itself.
    await page.waitForFunction(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]));
    await page.context().close();
  });
});

describe('without the shell', () => {
  it('opens photos through the page picker and keeps the library in local storage, written on page close', async () => {
    const page = await openPage(browser, { initScript: libraryHelpersScript() });
    await editorReady(page);
    // The wait has to be registered before the picker opens or the event is missed. `opening` is
    // awaited after `setFiles`, since waiting for it earlier would leave the picker unanswered.
    const chooser = page.waitForEvent('filechooser');
    const opening = page.evaluate(() => (window as any).Studio.openPhotos());
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(true);
    await picker.setFiles([path.join(PHOTOS, 'rocket-upright.jpg'), path.join(PHOTOS, 'cat.png')]);
    await opening;
    await page.waitForFunction(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]));
    expect(await names(page)).toEqual(['rocket-upright.jpg', 'cat.png']);
    // Edit and close at once: no save timer has run yet.
    const key = await page.evaluate(() => {
      // The state is changed directly, without a call to `saveLibrary`, so the write has to come
      // from the page going away.
      const p = (window as any).Studio.state.photos[1];
      p.settings.exposure = 1.5;
      p.rating = 3;
      return p.key;
    });
    // The modification time depends on the checkout, so it is matched as digits.
    expect(key).toMatch(/^cat\.png\|240512\|\d+/);
    // Reloading unloads the page but keeps the context, and with it the local storage read below.
    await page.reload();
    await editorReady(page);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvs-library') ?? '{}'));
    expect(stored.edits[key].exposure).toBe(1.5);
    expect(stored.meta[key]).toEqual({ rating: 3, flag: 0 });
    expect('session' in stored).toBe(false);
    // The same file opened again gets its edit back.
    expect(await page.evaluate((k) => (window as any).Studio.state.library.edits[k].exposure, key)).toBe(1.5);
    await page.context().close();
  });

  it('opens a folder through the page picker: its own photos only, in natural name order', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-pick-'));
    // Plain string order would put `b10.jpg` before `b9.jpg`; natural order compares 9 with 10 and
    // puts b9 first.
    copyFileSync(path.join(PHOTOS, 'rocket-upright.jpg'), path.join(dir, 'b10.jpg'));
    copyFileSync(path.join(PHOTOS, 'rocket-upright.jpg'), path.join(dir, 'b9.jpg'));
    writeFileSync(path.join(dir, 'readme.txt'), 'x');
    writeFileSync(path.join(dir, 'scan.tiff'), 'II*');
    mkdirSync(path.join(dir, 'sub'));
    writeFileSync(path.join(dir, 'sub', 'deeper.heic'), 'x');
    copyFileSync(path.join(PHOTOS, 'cat.png'), path.join(dir, 'sub', 'a1.png'));
    const page = await openPage(browser);
    await editorReady(page);
    const chooser = page.waitForEvent('filechooser');
    const opening = page.evaluate(() => (window as any).Studio.openFolder());
    await (await chooser).setFiles(dir);
    await opening;
    expect(await names(page)).toEqual(['b9.jpg', 'b10.jpg']);
    // The one file counted is `scan.tiff`. The text file is not a photo, and nothing in `sub` is
    // added or counted, not even `deeper.heic`.
    expect(await page.evaluate(() => (window as any).Studio.toastText())).toBe('2 photos added · not supported: 1 file');
    await page.context().close();
  });
});

describe('without graphics', () => {
  it('shows "Graphics not available" with the reason, and nothing else starts', async () => {
    // Returns null for every context type. It is appended to the bridge script so that `__lib`
    // still records calls.
    const noGl = `HTMLCanvasElement.prototype.getContext = function () { return null; };`;
    const page = await openPage(browser, { initScript: libraryBridgeScript() + noGl });
    // Waits for the card instead of `editorReady`, because the editor is not expected to start.
    await page.waitForSelector('.gfx-card');
    const r = await page.evaluate(() => ({
      heading: document.querySelector('.gfx-card h1')?.textContent,
      reason: document.querySelector('.gfx-card .gfx-reason')?.textContent ?? '',
      startButtons: !!document.getElementById('empty-open'),
      libraryRead: (window as any).__lib.calls.some((c: any) => c.name === 'storeGet'),
    }));
    expect(r.heading).toBe('Graphics not available');
    expect(r.reason.length).toBeGreaterThan(10);
    expect(r.startButtons).toBe(false);
    // No `storeGet` call means start-up stopped before the library was read.
    expect(r.libraryRead).toBe(false);
    await page.context().close();
  });
});
