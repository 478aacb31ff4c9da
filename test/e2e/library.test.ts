// The photo library in the running app: a folder opened through the (scripted) dialog, its
// thumbnails, a damaged file among them, and the session reopened after a restart.
import { afterAll, describe, expect, it } from 'vitest';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PHOTOS } from '../helpers/browser';
import { launchApp, tempDir, type LaunchedApp } from '../helpers/shell';

/** The strip's cells, top to bottom: file name (tooltip) and what the cell shows. */
/** Each cell's photo name (its tooltip up to the reason it cannot be opened) and what it shows. */
function cells(page: Page): Promise<{ name: string; shows: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#strip-cells .strip-cell')].map((c) => ({
      name: c.title.split(' — ')[0]!,
      shows: c.querySelector('img') ? 'thumb' : c.textContent?.includes('⚠') ? 'warning' : 'waiting',
    })),
  );
}

/** Waits until every cell shows its thumbnail or its warning sign. */
async function thumbsShown(page: Page, n: number): Promise<void> {
  await expect
    .poll(() => cells(page).then((c) => c.length === n && c.every((x) => x.shows !== 'waiting')), { timeout: 30_000 })
    .toBe(true);
}

describe('photo library in the app', () => {
  let app: LaunchedApp | undefined;
  afterAll(async () => {
    await app?.close();
  });

  it('opens a folder with a damaged file, then reopens the same session after a restart', async () => {
    const folder = tempDir('orvane-shoot-');
    // Names chosen so natural order differs from plain text order (IMG_2 before IMG_10).
    const copies: [string, string][] = [
      ['portrait-obama.jpg', 'IMG_10.jpg'],
      ['coffee.png', 'IMG_2.png'],
      ['rocket-upright.jpg', 'IMG_3.jpg'],
      ['cat.png', 'IMG_1.png'],
    ];
    for (const [from, to] of copies) copyFileSync(path.join(PHOTOS, from), path.join(folder, to));
    // Half a JPEG: a camera card pulled out mid-write.
    const photo = readFileSync(path.join(PHOTOS, 'portrait-biden.jpg'));
    writeFileSync(path.join(folder, 'IMG_4.jpg'), photo.subarray(0, photo.length >> 1));
    writeFileSync(path.join(folder, 'notes.txt'), 'not a photo');
    const order = ['IMG_1.png', 'IMG_2.png', 'IMG_3.jpg', 'IMG_4.jpg', 'IMG_10.jpg'];

    app = await launchApp({ dialogAnswers: [{ kind: 'folder', path: folder }] });
    await app.page.click('#empty-folder');
    await thumbsShown(app.page, 5);
    const first = await cells(app.page);
    expect(first.map((c) => c.name)).toEqual(order);
    expect(first.map((c) => c.shows)).toEqual(['thumb', 'thumb', 'thumb', 'warning', 'thumb']);
    expect(await app.page.getAttribute('#strip-cells .strip-cell[data-i="3"]', 'title')).toBe("IMG_4.jpg — can't be opened: the file is damaged or incomplete");
    expect(app.dialogsShown().map((d) => d.kind)).toEqual(['folder']);

    // The save lands 600 ms after the last change, with the session.
    const library = () => {
      try {
        return JSON.parse(readFileSync(path.join(app!.dataDir, 'library.json'), 'utf8')) as { session?: string[] };
      } catch {
        return {};
      }
    };
    await expect.poll(() => library().session, { timeout: 10_000 }).toEqual(order.map((n) => path.join(folder, n)));
    const userData = app.userData;
    await app.close();
    app = undefined;

    app = await launchApp({ userData });
    const button = app.page.locator('#empty-session');
    await expect.poll(() => button.textContent(), { timeout: 10_000 }).toBe('↺ Reopen last session (5 photos)');
    expect(await button.isVisible()).toBe(true);
    await button.click();
    await thumbsShown(app.page, 5);
    const again = await cells(app.page);
    expect(again).toEqual(first);
    expect(await app.page.locator('#empty').isVisible()).toBe(false);
  });

  it('photos and a folder dropped from the desktop come in by their paths, get thumbnails, and come back after a restart', async () => {
    const folder = tempDir('orvane-drop-');
    copyFileSync(path.join(PHOTOS, 'cat.png'), path.join(folder, 'IMG_2.png'));
    copyFileSync(path.join(PHOTOS, 'coffee.png'), path.join(folder, 'IMG_10.png'));
    writeFileSync(path.join(folder, 'notes.txt'), 'not a photo');
    const loose = path.join(PHOTOS, 'portrait-obama.jpg');
    app = await launchApp();
    const { page } = app;
    // A real drop as the browser gets it from the desktop: local files, not page-made ones.
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.locator('#view-wrap').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const data = { items: [], files: [loose, folder], dragOperationsMask: 1 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await cdp.send('Input.dispatchDragEvent', { type, ...at, data });
    }
    await thumbsShown(page, 3);
    const got = await page.evaluate(() => {
      const S = (window as unknown as { Studio: { state: { photos: { name: string; path: string; file: File | null; key: string }[]; current: number }; photoReady(p: unknown): boolean } }).Studio;
      return {
        photos: S.state.photos.map((p) => ({ name: p.name, path: p.path, file: p.file?.name ?? null, key: p.key.split('|')[0] })),
        ready: S.photoReady(S.state.photos[S.state.current]),
      };
    });
    // The shell asks the browser where each dropped file lives: they are kept like opened ones.
    const dropped = [loose, path.join(folder, 'IMG_2.png'), path.join(folder, 'IMG_10.png')];
    expect(got).toEqual({
      photos: dropped.map((p) => ({ name: path.basename(p), path: p, file: null, key: p })),
      ready: true,
    });
    expect((await cells(page)).map((c) => c.shows)).toEqual(['thumb', 'thumb', 'thumb']);
    await cdp.detach();
    const userData = app.userData;
    await app.close();

    app = await launchApp({ userData });
    await app.page.locator('#empty-session').click();
    await thumbsShown(app.page, 3);
    expect((await cells(app.page)).map((c) => c.name)).toEqual(dropped.map((p) => path.basename(p)));
    await app.close();
    app = undefined;
  });
});
