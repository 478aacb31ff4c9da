// The photo library in the running app: a folder opened through the (scripted) dialog, its
// thumbnails, a damaged file among them, and the session reopened after a restart.
import { afterAll, describe, expect, it } from 'vitest';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PHOTOS } from '../helpers/browser';
import { launchApp, tempDir, type LaunchedApp } from '../helpers/shell';

/** The strip's cells, top to bottom: file name (tooltip) and what the cell shows. */
function cells(page: Page): Promise<{ name: string; shows: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#strip-cells .strip-cell')].map((c) => ({
      name: c.title,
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
});
