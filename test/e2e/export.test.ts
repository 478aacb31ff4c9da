/*
 * Drives the export dialog of one running app and checks the written files by decoding them with
 * sharp. The tests share that app and its source folder, so their order matters: the first deletes
 * a source photo, the second puts it back, and the third relies on the earlier exports having
 * cleared the count of unexported photos. Dialog answers are set up before the click or close that
 * asks for them, and results are read from disk only after the status line reports the end of the
 * run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { PHOTOS } from '../helpers/browser';
import { launchApp, tempDir, type LaunchedApp } from '../helpers/shell';

// Export through the real shell into a folder on disk: three photos, one edited, one whose
// file goes missing before its turn, a name already taken in the folder, Cancel mid-run, and
// the close warning's "Export now".

/* eslint-disable @typescript-eslint/no-explicit-any */

const NAMES = ['portrait-obama.jpg', 'portrait-biden.jpg', 'cat.png'];

/**
 * Waits for the run to end, then returns only the first child's text: the status element also
 * holds "Show in folder" after an export, which would break an exact comparison.
 */
async function statusLine(page: Page): Promise<string> {
  await page.waitForFunction(() => /^(Done|Stopped)/.test(document.getElementById('ex-status')!.textContent ?? ''), null, { timeout: 90_000 });
  return page.evaluate(() => document.getElementById('ex-status')!.firstChild!.textContent!);
}

/**
 * The mean level of the three colour channels, from 0 to 255 for 8-bit files. The slice leaves out
 * an alpha channel, which would otherwise shift the mean of a PNG against its JPEG export.
 */
async function meanRgb(file: string): Promise<number> {
  const stats = await sharp(file).stats();
  return stats.channels.slice(0, 3).reduce((s, c) => s + c.mean, 0) / 3;
}

describe('export in the app', () => {
  let app: LaunchedApp;
  let shoot: string;
  let out: string;
  beforeAll(async () => {
    // The photos are copied because the first test deletes one of them; the shared originals must
    // stay intact for other tests.
    shoot = tempDir('orvane-shoot-');
    out = tempDir('orvane-export-');
    for (const n of NAMES) copyFileSync(path.join(PHOTOS, n), path.join(shoot, n));
    app = await launchApp({ args: NAMES.map((n) => path.join(shoot, n)) });
    await app.page.waitForFunction(() => {
      const S = (window as any).Studio;
      return S.state.photos.length === 3 && S.photoReady(S.state.photos[S.state.current]);
    });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(shoot, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  });

  it('writes whole, decodable files of the right size with the edit in them, counts a photo that fails, and overwrites nothing', async () => {
    const { page } = app;
    // A brighter first photo; a file of the first export's name already in the folder.
    await page.evaluate(() => (window as any).Studio.commit({ exposure: 1 }));
    writeFileSync(path.join(out, 'portrait-obama-edited.jpg'), 'not mine');
    // The second photo's file goes before its turn comes.
    rmSync(path.join(shoot, 'portrait-biden.jpg'));

    await page.click('#top-export');
    await page.waitForSelector('#dlg-export[open]');
    expect(await page.textContent('#ex-where')).toBe('You will choose a folder next.');
    await page.selectOption('#ex-which', 'all');
    await page.selectOption('#ex-size', '1080');
    app.answer({ kind: 'folder', path: out });
    await page.click('#ex-go');
    expect(await statusLine(page)).toBe('Done — 2 exported, 1 failed.');

    // Three names from two exports: the file placed there beforehand keeps its name and its text,
    // and the new export of the same name gets " (2)". The photo whose source was deleted leaves
    // no file behind.
    expect(readdirSync(out).sort()).toEqual(['cat-edited.jpg', 'portrait-obama-edited (2).jpg', 'portrait-obama-edited.jpg']);
    expect(readFileSync(path.join(out, 'portrait-obama-edited.jpg'), 'utf8')).toBe('not mine');
    const obama = await sharp(path.join(out, 'portrait-obama-edited (2).jpg')).metadata();
    const srcObama = await sharp(path.join(shoot, 'portrait-obama.jpg')).metadata();
    expect(obama.format).toBe('jpeg');
    expect(Math.max(obama.width!, obama.height!)).toBe(1080);
    expect(obama.width! / obama.height!).toBeCloseTo(srcObama.width! / srcObama.height!, 2);
    // No metadata of the source travels with the file.
    expect(obama.exif).toBeUndefined();
    // One stop more exposure has to raise the mean by over 20 levels. Comparing with the source
    // shows that the edit is in the written pixels and not just on screen.
    expect(await meanRgb(path.join(out, 'portrait-obama-edited (2).jpg'))).toBeGreaterThan((await meanRgb(path.join(shoot, 'portrait-obama.jpg'))) + 20);
    const cat = await sharp(path.join(out, 'cat-edited.jpg')).metadata();
    const srcCat = await sharp(path.join(shoot, 'cat.png')).metadata();
    // The cat keeps its source size although 1080 is chosen, so the size setting is a limit and
    // does not enlarge. Being unedited, it may differ in mean by less than 3 levels, which leaves
    // room for JPEG rounding.
    expect([cat.width, cat.height]).toEqual([srcCat.width, srcCat.height]);
    expect(Math.abs((await meanRgb(path.join(out, 'cat-edited.jpg'))) - (await meanRgb(path.join(shoot, 'cat.png'))))).toBeLessThan(3);

    // The folder is remembered, the edited photo no longer counts as unexported.
    expect(await page.textContent('#ex-status')).toContain('Show in folder');
    await expect.poll(() => app.app.guard(), { timeout: 5000 }).toEqual({ unexported: 0, exporting: false });
    await page.keyboard.press('Escape');
    await page.click('#top-export');
    expect(await page.textContent('#ex-where')).toBe(`Saves to: ${out} (you can change it next)`);
    await page.keyboard.press('Escape');
  });

  it('Cancel mid-run stops after the photo being written: only whole files, as many as it says', async () => {
    const { page } = app;
    const folder = tempDir('orvane-cancel-');
    // Puts back the file deleted by the previous test, so that all three photos can be exported
    // and no failure appears in the status line.
    copyFileSync(path.join(PHOTOS, 'portrait-biden.jpg'), path.join(shoot, 'portrait-biden.jpg'));
    await page.click('#top-export');
    await page.selectOption('#ex-which', 'all');
    await page.selectOption('#ex-size', '0');
    await page.selectOption('#ex-format', 'png');
    app.answer({ kind: 'folder', path: folder });
    await page.click('#ex-go');
    // Cancel must hit a run that has begun, so the click waits until the status says so.
    await page.waitForFunction(() => /^Exporting/.test(document.getElementById('ex-status')!.textContent ?? ''));
    await page.click('#ex-cancel');
    const line = await statusLine(page);
    // Cancelled during the last photo, the run simply ends: "Done".
    const n = Number(/^(?:Stopped|Done) — (\d) exported\.$/.exec(line)?.[1]);
    // "Stopped — 2 exported." gives 2. A line that also reports failures does not match the
    // pattern, n becomes NaN, and this comparison fails. The lower bound holds because the photo
    // being written is finished before the run stops.
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(3);
    const files = readdirSync(folder);
    // The count in the message must equal the files on disk, and decoding each one's header below
    // rules out leftovers that are not PNG.
    expect(files).toHaveLength(n);
    for (const f of files) expect((await sharp(path.join(folder, f)).metadata()).format).toBe('png');
    expect(app.app.guard().exporting).toBe(false);
    await page.keyboard.press('Escape');
    rmSync(folder, { recursive: true, force: true });
  });

  it('"Export now" in the close warning opens the dialog on the photos not exported yet', async () => {
    const { page } = app;
    await page.evaluate(() => (window as any).Studio.commit({ contrast: 20 }));
    // The edit reaches the shell's guard with a delay. Closing before the count is 1 could find
    // nothing to warn about, and the prepared answer would not be used.
    await expect.poll(() => app.app.guard().unexported, { timeout: 5000 }).toBe(1);
    app.answer({ kind: 'message', button: 'Export now' });
    await app.userClose();
    await page.waitForSelector('#dlg-export[open]');
    expect(await page.inputValue('#ex-which')).toBe('unexported');
    expect(page.isClosed()).toBe(false);
  });
});
