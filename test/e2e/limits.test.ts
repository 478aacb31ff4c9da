// Files at and past the shell's limits: a huge "photo" is refused with its reason, and a write
// at the limit lands while one past it is refused before it can hurt the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statSync, truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MAX_WRITE_BYTES, type DesktopBridge } from '../../bridge/contract';
import { PHOTOS } from '../helpers/browser';
import { launchApp, tempDir, type LaunchedApp } from '../helpers/shell';

type Win = Window & { DesktopBridge: DesktopBridge };
interface Studio {
  state: { photos: { name: string; thumb: string; broken: boolean }[] };
  thumbsDone(): Promise<void>;
}

describe('limits', () => {
  let app: LaunchedApp;
  let big: string;
  let out: string;
  beforeAll(async () => {
    const dir = tempDir('orvane-limits-');
    big = path.join(dir, 'huge.jpg');
    writeFileSync(big, '');
    truncateSync(big, 450 * 1024 * 1024);
    out = tempDir('orvane-out-');
    // The huge file first: the photos queued behind it must still get their thumbnails.
    const shoot = [big, path.join(PHOTOS, 'cat.png'), path.join(PHOTOS, 'rocket-upright.jpg')];
    app = await launchApp({ args: shoot, dialogAnswers: [{ kind: 'folder', path: out }] });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('refuses a 450 MB photo at once, saying why', async () => {
    const got = await app.page.evaluate((p) => (window as unknown as Win).DesktopBridge.readFile(p).then(() => 'read', (e: Error) => e.message), big);
    expect(got).toBe('Too large to open: 450 MB (photos up to 200 MB open)');
  });

  it('marks the 450 MB photo broken and finishes the thumbnails queued after it', async () => {
    const strip = await app.page.evaluate(async () => {
      const S = (window as unknown as { Studio: Studio }).Studio;
      await S.thumbsDone();
      return S.state.photos.map((p) => [p.name, p.broken, p.thumb.startsWith('blob:')]);
    });
    expect(strip).toEqual([
      ['huge.jpg', true, false],
      ['cat.png', false, true],
      ['rocket-upright.jpg', false, true],
    ]);
  });

  it('writes a file at the limit and refuses one byte more, and the page goes on', async () => {
    const got = await app.page.evaluate(async (max) => {
      const b = (window as unknown as Win).DesktopBridge;
      const folder = (await b.chooseFolder())!;
      const atLimit = await b.writeFile(folder, 'at-limit.png', new Uint8Array(max)).then((p) => p, (e: Error) => `refused: ${e.message}`);
      const past = await b.writeFile(folder, 'past-limit.png', new Uint8Array(max + 1)).then((p) => p, (e: Error) => `refused: ${e.message}`);
      return { atLimit, past };
    }, MAX_WRITE_BYTES);
    expect(got.atLimit).toBe(path.join(out, 'at-limit.png'));
    expect(statSync(got.atLimit).size).toBe(MAX_WRITE_BYTES);
    expect(got.past).toMatch(/^refused: Too large to write: 100 MB/);
    expect(await app.page.evaluate(() => (window as unknown as Win).DesktopBridge.getVersion())).toBe('3.8.4');
  });
});
