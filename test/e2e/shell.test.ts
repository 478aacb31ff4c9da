/*
 * Runs the real app and checks its window, bridge, file access, navigation limits and closing from
 * both sides: the page is driven through evaluate, while results are compared with files on disk,
 * recorded dialogs and exit codes. The tests of the first block share one app launched with two
 * photos, so each restores what it changes or waits for the page to settle, and the one that
 * closes the app must stay last. Native dialogs get their replies from app.answer, queued before
 * the action that opens them. The second block launches its own processes to check saving,
 * restarting and a start without a display.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { BRIDGE_EXTRAS, CLIENT_REQUESTS, REQUEST_NAMES, type FileInfo } from '../../bridge/contract';
import { PHOTOS } from '../helpers/browser';
import { childrenPss } from '../helpers/pss';
import { SHELL_MAIN, launchApp, tempDir, type LaunchedApp } from '../helpers/shell';

/**
 * The first two photos are given to the shared app at launch; the third is kept for the second
 * launch, so its arrival there cannot be mistaken for a start-up photo.
 */
const A = path.join(PHOTOS, 'portrait-obama.jpg');
const B = path.join(PHOTOS, 'coffee.png');
const C = path.join(PHOTOS, 'cat.png');

type Win = Window & { DesktopBridge: import('../../bridge/contract').DesktopBridge; __got?: FileInfo[][]; __closeExport?: number };

describe('the running app', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({ args: [A, B] });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the editor in a 1440 × 900 app window on its private origin, with exactly the bridge', async () => {
    const { page } = app;
    expect(page.url()).toBe('https://orvane.app/index.html');
    const info = await page.evaluate(() => ({
      title: document.title,
      size: [outerWidth, outerHeight, innerWidth, innerHeight],
      keys: Object.keys((window as unknown as Win).DesktopBridge).sort(),
      cutout: Object.keys((window as unknown as Win).DesktopBridge.cutout).sort(),
      raw: typeof (window as unknown as Record<string, unknown>).__orvaneBridge,
    }));
    expect(info.title).toBe('Orvane Studio');
    // An app window: no tab strip or address bar takes room from the page.
    expect(info.size).toEqual([1440, 900, 1440, 900]);
    // Requests whose names start with "cutout" are left out because they sit in the nested cutout
    // object, checked on the next line but one. Names in CLIENT_REQUESTS must not show up as keys
    // at all. Both lists are sorted, so only membership matters.
    const direct = REQUEST_NAMES.filter((n) => !n.startsWith('cutout') && !(CLIENT_REQUESTS as readonly string[]).includes(n));
    expect(info.keys).toEqual([...direct, ...BRIDGE_EXTRAS].sort());
    expect(info.cutout).toEqual(['download', 'onProgress', 'run', 'status']);
    expect(info.raw).toBe('undefined');
    // The splash has gone; the main window is the only one.
    expect(app.app.runtime.context.pages()).toHaveLength(1);
    // The version is written out here, so it has to change together with the app's.
    expect(await page.evaluate(() => (window as unknown as Win).DesktopBridge.getVersion())).toBe('3.8.4');
  });

  it('sets a window made smaller than 1000 × 640 back to that size', async () => {
    const { page } = app;
    const cdp = await app.app.runtime.context.newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 800, height: 500 } });
    // The correction follows the resize as a separate step, so the bounds are polled rather than
    // read once.
    await expect
      .poll(async () => ((await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { width: number; height: number } }).bounds, { timeout: 5000 })
      .toMatchObject({ width: 1000, height: 640 });
    // The later tests use the same window, so it gets its starting size back.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1440, height: 900 } });
    await cdp.detach();
  });

  it('answers a check for updates in a development run with "dev"', async () => {
    const got = await app.page.evaluate(
      () =>
        new Promise((resolve) => {
          const b = (window as unknown as Win).DesktopBridge;
          // The listener is in place before the check is requested, so a quick answer is not
          // missed. It removes itself on the first state, which settles the promise.
          const off = b.onUpdate((s) => {
            off();
            resolve(s);
          });
          void b.checkUpdate();
        }),
    );
    expect(got).toEqual({ state: 'dev' });
  });

  it('hands the command-line photos out once, and a second launch hands over its photo and exits', async () => {
    const { page } = app;
    // The editor took the command-line photos at start: a further call is empty.
    expect(await page.evaluate(() => (window as unknown as Win).DesktopBridge.initialFiles())).toEqual([]);
    // Subscribing before the second launch matters, since the photo may be handed over before that
    // process has exited.
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.__got = [];
      w.DesktopBridge.onOpenPaths((files) => w.__got!.push(files));
    });
    // Relative to the second launch's own folder.
    const second = await app.secondLaunch([path.basename(C), 'notes.txt'], { cwd: PHOTOS });
    expect(second.code).toBe(0);
    await page.waitForFunction(() => ((window as unknown as Win).__got ?? []).length > 0, null, { timeout: 10_000 });
    const got = await page.evaluate(() => (window as unknown as Win).__got!);
    expect(got).toHaveLength(1);
    // The relative name has become a full path under PHOTOS, and notes.txt has been dropped from
    // the batch.
    expect(got[0]!.map((f) => f.path)).toEqual([C]);
    expect(got[0]![0]).toMatchObject({ name: 'cat.png', size: readFileSync(C).length });
  });

  it('reads photos byte for byte and refuses anything else with "Not a photo"', async () => {
    const { page } = app;
    // The page returns a length and a checksum instead of the bytes, which avoids sending a whole
    // photo back as an array. Errors are returned as data so that their message can be compared.
    const read = (p: string) =>
      page.evaluate(async (file) => {
        try {
          const bytes = await (window as unknown as Win).DesktopBridge.readFile(file);
          let sum = 0;
          // The weights run from 1 to 251 and repeat, so order counts as well as content: bytes 5,
          // 7 give 5 × 1 + 7 × 2 = 19, but 7, 5 give 17. The remainder keeps the sum far below the
          // limit of exact integers. The loop over the local file must use the same formula.
          for (let i = 0; i < bytes.length; i++) sum = (sum + bytes[i]! * (i % 251 + 1)) % 1_000_000_007;
          return { length: bytes.length, sum };
        } catch (e) {
          return { error: (e as Error).message };
        }
      }, p);
    const file = readFileSync(A);
    let sum = 0;
    for (let i = 0; i < file.length; i++) sum = (sum + file[i]! * (i % 251 + 1)) % 1_000_000_007;
    expect(await read(A)).toEqual({ length: file.length, sum });
    // The four cases are an existing file that is no photo, a missing photo, a folder, and a photo
    // named by a relative path.
    for (const bad of ['/etc/passwd', path.join(PHOTOS, 'missing.jpg'), PHOTOS, 'cat.png']) expect(await read(bad)).toEqual({ error: 'Not a photo' });
  });

  it('keeps no copy of the photos it read: reading one a hundred times leaves the browser no larger', async () => {
    const { page } = app;
    const readTimes = (n: number) =>
      page.evaluate(
        async ({ file, n }) => {
          let total = 0;
          for (let i = 0; i < n; i++) total += (await (window as unknown as Win).DesktopBridge.readFile(file)).length;
          return total;
        },
        { file: B, n },
      );
    const session = await page.context().newCDPSession(page);
    // What the page let go of is collected first: only what something else holds is counted.
    const settled = async () => {
      await session.send('HeapProfiler.collectGarbage');
      await new Promise((r) => setTimeout(r, 500));
      return childrenPss(process.pid);
    };
    // A few reads come first so that memory taken once, on first use, is already part of the
    // baseline.
    await readTimes(5);
    const before = await settled();
    const total = await readTimes(100);
    const grown = (await settled()) - before;
    await session.detach();
    // The exact total shows that all hundred reads returned the full photo; short reads would make
    // the memory check pass for nothing.
    expect(total).toBe(100 * readFileSync(B).length);
    // Held, they would be the 47 MB read; the margin is the allocator's.
    expect(grown).toBeLessThan(total / 4);
  });

  it('writes files under fresh names into the folder the user chose, and never overwrites; a whole buffer is handed over, a part copied', async () => {
    const out = tempDir('orvane-out-');
    // The reply must be queued before chooseFolder is called, because no user is there to pick a
    // folder.
    app.answer({ kind: 'folder', path: out });
    const { written, handedOver, partKept } = await app.page.evaluate(async () => {
      const b = (window as unknown as Win).DesktopBridge;
      const folder = (await b.chooseFolder('Export to'))!;
      const bytes = new Uint8Array(300_000).map((_, i) => i % 256);
      // A view of three bytes, starting at offset 100 of a 1000-byte buffer. Handing over its
      // buffer would also take the other 997 bytes away from the page.
      const part = new Uint8Array(1000).fill(9).subarray(100, 103);
      const written = [
        await b.writeFile(folder, 'a:b?.jpg', bytes),
        await b.writeFile(folder, 'a:b?.jpg', new Uint8Array([1, 2, 3])),
        await b.writeFile(folder, 'part.jpg', part),
      ];
      // A transferred buffer is detached and reads as length 0, which is how the handover shows.
      // The part must still have its 3 bytes and its full 1000-byte buffer after the write.
      return { written, handedOver: bytes.byteLength === 0, partKept: part.length === 3 && part.buffer.byteLength === 1000 };
    });
    // The characters ":" and "?" turn into "_", and the repeated name gets " (2)" before its
    // extension.
    expect(written).toEqual([path.join(out, 'a_b_.jpg'), path.join(out, 'a_b_ (2).jpg'), path.join(out, 'part.jpg')]);
    expect({ handedOver, partKept }).toEqual({ handedOver: true, partKept: true });
    const first = readFileSync(written[0]!);
    expect(first.length).toBe(300_000);
    // The pattern is i % 256, so byte 257 holds 1. This checks the content beyond the first 256
    // bytes.
    expect(first[257]).toBe(1);
    expect([...readFileSync(written[1]!)]).toEqual([1, 2, 3]);
    expect([...readFileSync(written[2]!)]).toEqual([9, 9, 9]);
    expect(readdirSync(out)).toHaveLength(3);
  });

  it('stays on the editor: no navigating away, and new windows open nothing inside the app', async () => {
    const { page } = app;
    await page.evaluate(() => {
      location.href = 'https://example.com/elsewhere';
    });
    // The editor comes back (on a slow machine the reload may still be under way).
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as Win).DesktopBridge).catch(() => 'reloading'), { timeout: 10_000 }).toBe('object');
    expect(page.url()).toBe('https://orvane.app/index.html');
    // Its start-up save (which reports the close guard) is done before the next test sets the guard.
    await page.waitForFunction(
      () => document.documentElement.dataset.ready === '1' && !(window as unknown as { Studio: { savePending(): boolean } }).Studio.savePending(),
      null,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(200);

    // Addresses go to the default browser when the user clicked for them.
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'test-help';
      button.textContent = 'Help';
      // Fixed positions 40 pixels apart and the highest z-index keep the two elements clear of the
      // editor and of each other, so the real mouse clicks land on them.
      button.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647';
      button.onclick = () => ((window as unknown as { __opened: unknown }).__opened = window.open('https://example.com/help'));
      const a = document.createElement('a');
      a.id = 'test-link';
      a.href = 'https://example.com/link';
      a.target = '_blank';
      a.textContent = 'Link';
      a.style.cssText = 'position:fixed;left:0;top:40px;z-index:2147483647';
      document.body.append(button, a);
    });
    await page.click('#test-help');
    expect(await page.evaluate(() => (window as unknown as { __opened: unknown }).__opened)).toBeNull();
    await page.click('#test-link');
    // The page lives on for the next test, so the added elements are taken out.
    await page.evaluate(() => document.querySelectorAll('#test-help, #test-link').forEach((e) => e.remove()));
    // The opener runs on its own; its record may land a moment later.
    await expect.poll(() => app.opened(), { timeout: 5000 }).toEqual(['https://example.com/help', 'https://example.com/link']);
    expect(app.app.runtime.context.pages()).toHaveLength(1);
    // The page cannot fetch from the network either.
    const fetched = await page.evaluate(() => fetch('https://example.com/').then(() => 'fetched', () => 'refused'));
    expect(fetched).toBe('refused');
  });

  it('asks before closing with unexported photos or an export, and "Close anyway" ends the app', async () => {
    const { page } = app;
    const guard = (g: { unexported?: number; exporting?: boolean }) => page.evaluate((x) => (window as unknown as Win).DesktopBridge.setCloseGuard(x), g);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.__closeExport = 0;
      w.DesktopBridge.onCloseExport(() => (w.__closeExport = (w.__closeExport ?? 0) + 1));
    });
    // The replies are used in order, one for each of the three closes below. A further message box
    // in between would shift them.
    app.answer({ kind: 'message', button: 'Cancel' }, { kind: 'message', button: 'Export now' }, { kind: 'message', button: 'Close anyway' });

    const boxes = () => app.dialogsShown().filter((d) => d.kind === 'message').length;
    await guard({ unexported: 1 });
    await app.userClose();
    // The window is open before the box appears too, so the count is awaited first.
    await expect.poll(boxes).toBe(1);
    expect(page.isClosed()).toBe(false);

    await guard({ unexported: 3 });
    await app.userClose();
    // "Export now" does not close the window; it calls the page's onCloseExport listener, counted
    // here.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__closeExport)).toBe(1);
    expect(page.isClosed()).toBe(false);

    // Both reasons are set at once. The last expected box shows that a running export takes
    // precedence over the three unexported photos.
    await guard({ unexported: 3, exporting: true });
    await app.userClose();
    expect(await app.exited).toBe(0);

    const shown = app.dialogsShown().filter((d) => d.kind === 'message');
    expect(shown.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ['Close Orvane Studio?', '1 edited photo has not been exported yet.', ['Export now', 'Close anyway', 'Cancel']],
      ['Close Orvane Studio?', '3 edited photos have not been exported yet.', ['Export now', 'Close anyway', 'Cancel']],
      ['Close Orvane Studio?', 'Photos are still being exported.', ['Keep exporting', 'Close anyway']],
    ]);
  });
});

describe('starting and stopping', () => {
  it('closes at once when nothing is unexported, writes a save sent while closing, and starts again on the same user data', async () => {
    const first = await launchApp();
    const dataDir = first.dataDir;
    await first.page.evaluate(() => {
      const b = (window as unknown as Win).DesktopBridge;
      // With nothing unexported and no export running, the close must go through without a box, as
      // the empty dialog list below confirms.
      b.setCloseGuard({ unexported: 0, exporting: false });
      // The page's last save goes out as the window closes; the app waits for it.
      addEventListener('pagehide', () => void b.storeSet({ lastWords: true, pad: 'x'.repeat(1_000_000) }));
    });
    await first.userClose();
    expect(await first.exited).toBe(0);
    expect(first.dialogsShown()).toEqual([]);
    // Parsing the whole file also proves that the save of about a million characters was not cut
    // short, as JSON that ends early would throw.
    expect(JSON.parse(readFileSync(path.join(dataDir, 'library.json'), 'utf8')).lastWords).toBe(true);
    // The socket must be gone after a clean exit, before the same user data is used again.
    expect(existsSync(path.join(dataDir, 'instance.sock'))).toBe(false);

    const again = await launchApp({ userData: first.userData });
    expect(again.dataDir).toBe(dataDir);
    expect(await again.page.evaluate(() => typeof (window as unknown as Win).DesktopBridge)).toBe('object');
    expect(await again.close()).toBe(0);
  });

  it('says in one line that it needs a display, and exits non-zero', async () => {
    // The environment is copied, so deleting the display variables leaves this test process
    // untouched. Both go, because either X11 or Wayland would provide a display.
    const env: NodeJS.ProcessEnv = { ...process.env, ORVANE_USER_DATA: tempDir() };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    const r = await new Promise<{ code: number | null; err: string }>((resolve) => {
      const child = spawn(process.execPath, [SHELL_MAIN], { env, stdio: ['ignore', 'ignore', 'pipe'] });
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      // The close event comes after stderr has ended, so the message is complete; the exit event
      // can fire earlier.
      child.on('close', (code) => resolve({ code, err }));
    });
    expect(r.code).not.toBe(0);
    // A single line rules out a stack trace around the message.
    expect(r.err.trim().split('\n')).toHaveLength(1);
    expect(r.err).toMatch(/needs a display.*xvfb-run/);
  });
});
