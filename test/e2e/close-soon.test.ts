import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { PHOTOS } from '../helpers/browser';
import { launchApp, type LaunchedApp } from '../helpers/shell';

// Closing right after a first edit: the warning counts the edit though no save has run yet.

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
    app.answer({ kind: 'message', button: 'Cancel' });
    await app.userClose();
    await expect.poll(() => app.dialogsShown().length, { timeout: 5000 }).toBe(1);
    expect(app.dialogsShown()[0]!.message).toBe('1 edited photo has not been exported yet.');
    expect(page.isClosed()).toBe(false);
  });
});
