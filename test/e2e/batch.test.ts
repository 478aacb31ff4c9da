// Batch Auto light in the running app: twenty photos of a folder, each measured from its own
// file (read small by the shell), each with its own undo step, and every edit in library.json.
import { afterAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { launchApp, tempDir, type LaunchedApp } from '../helpers/shell';
import { recordMessages } from '../helpers/messages';

const PHOTOS = 20;

/** A 900 × 600 JPEG: a diagonal gradient around its own brightness, from dark to bright across the shoot. */
async function makePhoto(file: string, i: number): Promise<void> {
  const w = 900;
  const h = 600;
  const base = 30 + i * 9;
  const d = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = Math.min(255, base + ((x + y) * 60) / (w + h));
      const j = (y * w + x) * 3;
      d[j] = v;
      d[j + 1] = v * 0.9;
      d[j + 2] = v * 0.8;
    }
  }
  await sharp(d, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 90 }).toFile(file);
}

describe('batch Auto light in the app', () => {
  let app: LaunchedApp | undefined;
  afterAll(async () => {
    await app?.close();
  });

  it('fits twenty photos, one undo step each, one message, and saves every edit', async () => {
    const folder = tempDir('orvane-batch-');
    const names = Array.from({ length: PHOTOS }, (_, i) => `IMG_${String(i + 1).padStart(2, '0')}.jpg`);
    await Promise.all(names.map((n, i) => makePhoto(path.join(folder, n), i)));
    app = await launchApp({ dialogAnswers: [{ kind: 'folder', path: folder }] });
    const page = app.page;
    await page.click('#empty-folder');
    await page.waitForFunction((n) => {
      const S = (window as any).Studio;
      return S.state.photos.length === n && S.photoReady(S.state.photos[0]);
    }, PHOTOS, { timeout: 30_000 });
    await page.click('#rail-batch');
    await page.selectOption('#bt-scope', 'all');
    expect(await page.textContent('#bt-count')).toBe('20 photos will be changed.');
    await recordMessages(page);
    await page.click('#bt-auto');
    await page.waitForFunction(() => document.getElementById('bt-progress')!.hidden, null, { timeout: 120_000 });
    expect(await page.evaluate(() => [...new Set((window as any).__toasts)])).toEqual(['Auto light · 20 photos']);

    const shown = await page.evaluate(() =>
      (window as any).Studio.state.photos.map((p: any) => ({ key: p.key, history: p.history.length, settings: JSON.parse(JSON.stringify(p.settings)) })),
    );
    expect(shown.map((p: any) => p.history)).toEqual(Array(PHOTOS).fill(1));
    // Fitted to each photo: the dark end of the shoot is brightened, the bright end is not.
    expect(shown[0].settings.exposure).toBeGreaterThan(0);
    expect(shown[0].settings.exposure).toBeGreaterThan(shown[PHOTOS - 1].settings.exposure);

    const file = path.join(app.dataDir, 'library.json');
    const saved = () => {
      try {
        return JSON.parse(readFileSync(file, 'utf8')) as { edits?: Record<string, Record<string, unknown>> };
      } catch {
        return {};
      }
    };
    await expect.poll(() => Object.keys(saved().edits ?? {}).length, { timeout: 10_000 }).toBe(PHOTOS);
    const edits = saved().edits!;
    for (const p of shown) expect(edits[p.key], p.key).toEqual(p.settings);
    expect(Object.keys(edits).sort()).toEqual(names.map((n) => path.join(folder, n)).sort());
  });
});
