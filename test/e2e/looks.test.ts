import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PHOTOS } from '../helpers/browser';
import { launchApp, type LaunchedApp } from '../helpers/shell';

// Looks in the app: a designed look clicked with the mouse lands in library.json; "Match a
// photo…" reads its reference through the shell's open dialog, and the named look is kept in
// the library across a restart.

const PHOTO = path.join(PHOTOS, 'portrait-obama.jpg');
const REFERENCE = path.join(PHOTOS, 'coffee.png');

/* eslint-disable @typescript-eslint/no-explicit-any */
interface Stored {
  edits?: Record<string, Record<string, unknown>>;
  looks?: { id: string; name: string; desc: string; swatch: string[]; stats: unknown }[];
}

describe('looks in the app', () => {
  let app: LaunchedApp;
  const stored = (): Stored => {
    try {
      return JSON.parse(readFileSync(path.join(app.dataDir, 'library.json'), 'utf8')) as Stored;
    } catch {
      return {};
    }
  };
  const ready = () =>
    app.page.waitForFunction(() => {
      const S = (window as any).Studio;
      return S.photoReady(S.state.photos[S.state.current]);
    });
  beforeAll(async () => {
    app = await launchApp({ args: [PHOTO], dialogAnswers: [{ kind: 'openFiles', paths: [REFERENCE] }] });
    await ready();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('a clicked designed look is saved as the photo’s edit', async () => {
    await app.page.click('.lk-entry[data-id="ebony-glow"]');
    await expect.poll(() => stored().edits?.[PHOTO]?.contrast, { timeout: 10_000 }).toBe(18);
    expect(stored().edits?.[PHOTO]).toMatchObject({ vignette: -45, skinSmooth: 30 });
  });

  it('a matched look reads its reference through the open dialog, is named, applied and kept after a restart', async () => {
    const { page } = app;
    await page.click('#btn-match-photo');
    await page.waitForSelector('#dlg-preset[open]');
    expect(await page.inputValue('#preset-name')).toBe('coffee');
    await page.fill('#preset-name', 'Coffee warmth');
    await page.keyboard.press('Enter');
    await expect.poll(() => stored().looks?.map((l) => l.name), { timeout: 10_000 }).toEqual(['Coffee warmth']);
    expect(app.dialogsShown().map((d) => d.kind)).toContain('openFiles');
    // The matched look replaced the designed one's keys: no shadows or highlights of its own, no mixer.
    await expect.poll(() => stored().edits?.[PHOTO]?.vignette, { timeout: 10_000 }).not.toBe(-45);
    expect(stored().edits?.[PHOTO]).toMatchObject({ highlights: 0, shadows: 0, vibrance: 0, mix: null });
    const id = stored().looks![0]!.id;

    const userData = app.userData;
    await app.close();
    app = await launchApp({ userData, args: [PHOTO] });
    await ready();
    expect(await app.page.textContent(`.lk-entry[data-id="${id}"] .lk-name`)).toBe('Coffee warmth');
    expect(await app.page.textContent('.lk-section .lk-section-title')).toBe('My looks');
  });
});
