// The browser or the editor page going down: the app ends with a reason, or the editor comes
// back with what the user had open.
import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PHOTOS } from '../helpers/browser';
import { launchApp, type LaunchedApp } from '../helpers/shell';
import { GAVE_UP, NOT_REOPENED, REOPENED } from '../../shell/recovery/crashes';

let app: LaunchedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** The browser this app started: a child of this process with the app's own profile. */
function browserPid(profileHint: string): number {
  const lines = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)]).toString().split('\n');
  const line = lines.find((l) => l.includes(profileHint));
  if (!line) throw new Error('browser process not found');
  return Number(line.trim().split(/\s+/)[0]);
}

interface Studio {
  state: { photos: { name: string; settings: Record<string, unknown> }[]; current: number };
  photoReady(p: unknown): boolean;
  select(i: number): Promise<void>;
  commit(change: Record<string, unknown>): void;
  saveNow(): Promise<void>;
  savePending(): boolean;
  toastText(): string;
}
type Win = { Studio: Studio };

/** The renderer of the page dies, as it would from a fault in the browser. */
async function crashRenderer(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // Never answered: the page is gone before it could be.
  void session.send('Page.crash').catch(() => {});
}

/** The main window after `old` crashed, once its editor has started and taken back what it reopens. */
async function replacement(a: LaunchedApp, old: Page, photos: number): Promise<Page> {
  await expect.poll(() => a.page !== old && !a.page.isClosed(), { timeout: 20_000 }).toBe(true);
  const page = a.page;
  await page.waitForFunction(
    (n) => {
      const S = (window as unknown as Win).Studio;
      if (!S || document.documentElement.dataset.ready !== '1' || S.state.photos.length !== n) return false;
      return n === 0 || S.photoReady(S.state.photos[S.state.current]);
    },
    photos,
    { timeout: 20_000 },
  );
  return page;
}

describe('crashes', () => {
  it('exits non-zero, saying why, when the browser goes down', async () => {
    app = await launchApp({});
    const pid = browserPid(app.dataDir);
    process.kill(pid, 'SIGKILL');
    expect(await app.exited).toBe(1);
    expect(app.logs.join('\n')).toMatch(/browser stopped unexpectedly/);
    app = null;
  });

  it('brings a crashed editor back with its photos, the one on screen and its unsaved change; then without photos; then gives up', async () => {
    const shoot = ['cat.png', 'coffee.png', 'rocket-upright.jpg'].map((n) => path.join(PHOTOS, n));
    app = await launchApp({ args: shoot });
    const first = app.page;
    await first.waitForFunction(() => {
      const S = (window as unknown as Win).Studio;
      return S.state.photos.length === 3 && S.photoReady(S.state.photos[S.state.current]);
    });
    // The user is on the second photo, with one edit saved and one made just now.
    const pending = await first.evaluate(async () => {
      const S = (window as unknown as Win).Studio;
      await S.select(1);
      S.commit({ exposure: 0.5 });
      await S.saveNow();
      S.commit({ contrast: 20 });
      return S.savePending();
    });
    expect(pending).toBe(true);
    await crashRenderer(first);

    const second = await replacement(app, first, 3);
    const back = await second.evaluate(() => {
      const S = (window as unknown as Win).Studio;
      const p = S.state.photos[S.state.current]!;
      return { names: S.state.photos.map((q) => q.name), name: p.name, exposure: p.settings.exposure, contrast: p.settings.contrast };
    });
    expect(back).toEqual({ names: ['cat.png', 'coffee.png', 'rocket-upright.jpg'], name: 'coffee.png', exposure: 0.5, contrast: 20 });
    await expect.poll(() => second.evaluate(() => (window as unknown as Win).Studio.toastText()), { timeout: 5000 }).toBe(REOPENED);
    // The change the page had not saved yet was saved by the shell in its place.
    const stored = JSON.parse(readFileSync(path.join(app.dataDir, 'library.json'), 'utf8')) as { edits: Record<string, Record<string, unknown>> };
    expect(stored.edits[shoot[1]!]).toMatchObject({ exposure: 0.5, contrast: 20 });
    expect(app.logs.join('\n')).toMatch(/editor page crashed; it was started again with the open photos/);
    // The bridge of the new window works.
    expect(await second.evaluate(() => window.DesktopBridge!.getVersion())).toBe('3.8.4');

    // A second crash soon after: the editor comes back empty and says how to reopen the photos.
    await crashRenderer(second);
    const third = await replacement(app, second, 0);
    await expect.poll(() => third.evaluate(() => (window as unknown as Win).Studio.toastText()), { timeout: 5000 }).toBe(NOT_REOPENED);
    expect(await third.locator('#empty-session').isVisible()).toBe(true);

    // A third: the app stops, saying why, with the edits on disk.
    await crashRenderer(third);
    expect(await app.exited).toBe(1);
    expect(app.logs).toContain(GAVE_UP);
    app = null;
  });
});
