/*
 * Starts the real app on a photo, moves a slider by one key press and leaves straight away. The
 * first suite answers the warning with Cancel and expects the window to stay open. The second
 * starts a fresh app for each way out, since leaving ends the process, and reads library.json back
 * once it has exited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PHOTOS } from '../helpers/browser';
import { launchApp, type LaunchedApp } from '../helpers/shell';

// Closing right after an edit, before its save timer ran: the warning counts the edit, and
// every way out writes it to library.json first.

const PHOTO = path.join(PHOTOS, 'portrait-biden.jpg');

describe('closing just after an edit', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({ args: [PHOTO] });
    await app.app.ready;
    await app.page.waitForFunction(() => {
      const S = (window as unknown as { Studio: { state: { photos: unknown[]; current: number }; photoReady(p: unknown): boolean } }).Studio;
      return S.photoReady(S.state.photos[S.state.current]);
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('warns about the photo edited a moment ago', async () => {
    const { page } = app;
    await page.click('#rail-adjust');
    await page.locator('[data-key="contrast"] [role="slider"]').focus();
    await page.keyboard.press('ArrowRight');
    // Nothing waits between the key press and the close: a pause could let the save timer run, and
    // the unsaved state would go untested. The answer is set up first because the close is what
    // asks for it.
    app.answer({ kind: 'message', button: 'Cancel' });
    await app.userClose();
    await expect.poll(() => app.dialogsShown().length, { timeout: 5000 }).toBe(1);
    expect(app.dialogsShown()[0]!.message).toBe('1 edited photo has not been exported yet.');
    expect(page.isClosed()).toBe(false);
  });
});

/** Starts the app on the photo and makes one edit; answers the stored exposure of the photo. */
async function editedApp(): Promise<{ app: LaunchedApp; stored: () => unknown }> {
  const app = await launchApp({ args: [PHOTO] });
  await app.app.ready;
  await app.page.waitForFunction(() => {
    const S = (window as unknown as { Studio: { state: { photos: unknown[]; current: number }; photoReady(p: unknown): boolean } }).Studio;
    return S.photoReady(S.state.photos[S.state.current]);
  });
  await app.page.click('#rail-adjust');
  await app.page.locator('[data-key="exposure"] [role="slider"]').focus();
  await app.page.keyboard.press('ArrowRight');
  // Reads the file afresh on each call and throws when it is absent or not valid JSON, so it
  // belongs after the app has exited.
  const stored = () => {
    const lib = JSON.parse(readFileSync(path.join(app.dataDir, 'library.json'), 'utf8')) as { edits?: Record<string, { exposure?: number }> };
    return lib.edits?.[PHOTO]?.exposure;
  };
  return { app, stored };
}

describe('leaving at once after an edit keeps it', () => {
  const ways: [string, (app: LaunchedApp) => Promise<void>][] = [
    ['"Close anyway"', async (app) => {
      app.answer({ kind: 'message', button: 'Close anyway' });
      await app.userClose();
    }],
    // SIGINT, SIGTERM and SIGHUP end the app through its quit.
    ['a quit by signal', async (app) => void (await app.app.quit(0))],
  ];
  it.each(ways)('%s', async (_name, leave) => {
    const { app, stored } = await editedApp();
    try {
      await leave(app);
      // The exit is awaited before the read, so the value checked is what the ended process left
      // on disk. One ArrowRight step on this slider stores 0.05.
      expect(await app.exited).toBe(0);
      expect(stored()).toBe(0.05);
    } finally {
      await app.close();
    }
  });
});
