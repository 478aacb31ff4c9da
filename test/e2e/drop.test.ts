/*
 * Drops a folder and a loose photo onto the real window, then restarts the app on the same user
 * data and reopens the session. The fixtures are laid out when the module loads, and both runs are
 * held to one list of paths, so the restart must give back the same photos in the same order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { copyFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PHOTOS } from '../helpers/browser';
import { launchApp, type LaunchedApp } from '../helpers/shell';

// Photos and folders dropped from the desktop come in by their real paths, as opened ones do,
// and so come back with the session after a restart.

const work = mkdtempSync(path.join(os.tmpdir(), 'orvane-drop-'));
const folder = path.join(work, 'shoot');
mkdirSync(folder);
copyFileSync(path.join(PHOTOS, 'cat.png'), path.join(folder, 'a-cat.png'));
copyFileSync(path.join(PHOTOS, 'coffee.png'), path.join(folder, 'b-coffee.png'));
const loose = path.join(work, 'portrait.jpg');
copyFileSync(path.join(PHOTOS, 'portrait-obama.jpg'), loose);

/** A drop from the desktop: the browser's own drag events, carrying files with their paths. */
async function dropFiles(page: Page, files: string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const data = { items: [], files, dragOperationsMask: 1 };
  // The events follow the order of a real drag, each awaited before the next; a drop with no drag
  // before it would not be a normal gesture.
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
    await cdp.send('Input.dispatchDragEvent', { type, x: 700, y: 400, data });
  }
  await cdp.detach();
}

const paths = (page: Page) => page.evaluate(() => (window as unknown as { Studio: { state: { photos: { path: string }[] } } }).Studio.state.photos.map((p) => p.path));

describe('dropping from the desktop', () => {
  const apps: LaunchedApp[] = [];
  afterAll(async () => {
    for (const a of apps) await a.close();
  });

  it('adds a dropped folder and photo by their paths, and reopens them after a restart', async () => {
    const first = await launchApp();
    apps.push(first);
    await first.app.ready;
    await dropFiles(first.page, [folder, loose]);
    // The folder is replaced by its photos in name order, at its own place in the drop, so the
    // loose photo comes last.
    const expected = [path.join(folder, 'a-cat.png'), path.join(folder, 'b-coffee.png'), loose];
    await expect.poll(() => paths(first.page), { timeout: 15_000 }).toEqual(expected);
    // Closed before the second launch, which takes over its user data directory.
    await first.close();

    const again = await launchApp({ userData: first.userData });
    apps.push(again);
    await again.app.ready;
    await again.page.click('#empty-session');
    await expect.poll(() => paths(again.page), { timeout: 15_000 }).toEqual(expected);
  });
});
