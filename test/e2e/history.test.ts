import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { appOnPhoto } from '../helpers/app-on-photo';
import { PHOTOS } from '../helpers/browser';
import type { LaunchedApp } from '../helpers/shell';

// The road of an edit through the real shell: a slider moved in the window ends up in
// library.json, and the shell's close guard counts the photo until its edit is exported.

const PHOTO = path.join(PHOTOS, 'portrait-obama.jpg');

interface Stored {
  edits?: Record<string, Record<string, unknown>>;
  exported?: Record<string, string>;
}

describe('edit flow in the app', () => {
  let app: LaunchedApp;
  appOnPhoto(PHOTO, (a) => (app = a));

  const library = (): Stored => {
    try {
      return JSON.parse(readFileSync(path.join(app.dataDir, 'library.json'), 'utf8')) as Stored;
    } catch {
      return {};
    }
  };

  it('saves a slider change to library.json and reports it to the close guard until exported', async () => {
    const { page } = app;
    expect(app.app.guard()).toEqual({ unexported: 0, exporting: false });

    // A user's change: the Exposure slider of the Adjust panel, one step right.
    await page.click('#rail-adjust');
    const slider = page.locator('[data-key="exposure"] [role="slider"]');
    await slider.focus();
    await page.keyboard.press('ArrowRight');

    await expect.poll(() => library().edits?.[PHOTO]?.exposure, { timeout: 5000 }).toBe(0.05);
    await expect.poll(() => app.app.guard(), { timeout: 5000 }).toEqual({ unexported: 1, exporting: false });

    // What the export runner does for each photo it wrote, then the save.
    await page.evaluate(() => {
      const S = (window as unknown as { Studio: { state: { photos: unknown[]; current: number }; markExported(p: unknown): void } }).Studio;
      S.markExported(S.state.photos[S.state.current]);
    });
    await expect.poll(() => app.app.guard(), { timeout: 5000 }).toEqual({ unexported: 0, exporting: false });
    await expect.poll(() => Object.keys(library().exported ?? {}), { timeout: 5000 }).toEqual([PHOTO]);

    // Changed again after the export: counted again.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => app.app.guard(), { timeout: 5000 }).toEqual({ unexported: 1, exporting: false });
    expect(app.dialogsShown()).toEqual([]);
  });

  it('"Export now" in the close warning keeps the window open', async () => {
    const { page } = app;
    await expect.poll(() => app.app.guard().unexported, { timeout: 5000 }).toBe(1);
    app.answer({ kind: 'message', button: 'Export now' });
    await app.userClose();
    await expect.poll(() => app.dialogsShown().length, { timeout: 5000 }).toBe(1);
    expect(app.dialogsShown()[0]!.message).toBe('1 edited photo has not been exported yet.');
    expect(page.isClosed()).toBe(false);
  });
});
