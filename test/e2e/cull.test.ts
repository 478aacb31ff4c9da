import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PHOTOS } from '../helpers/browser';
import { launchApp, type LaunchedApp } from '../helpers/shell';

// The cull in the real window: the shell's small copies measured in workers the page's content
// policy lets start, the same photo twice grouped, and the verdicts in the panel and the strip.

/* eslint-disable @typescript-eslint/no-explicit-any */

describe('smart cull in the app', () => {
  let app: LaunchedApp;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-cull-'));
    const names = ['coffee.png', 'rocket-upright.jpg', 'portrait-obama.jpg', 'group-two-faces.jpg'];
    for (const n of names) copyFileSync(path.join(PHOTOS, n), path.join(dir, n));
    copyFileSync(path.join(PHOTOS, 'coffee.png'), path.join(dir, 'coffee-again.png'));
    app = await launchApp({ args: [...names, 'coffee-again.png'].map((n) => path.join(dir, n)) });
    await app.page.waitForFunction(() => (window as any).Studio?.state.photos.length === 5 && (window as any).Studio.photoReady((window as any).Studio.state.photos[0]));
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('checks every photo in workers and shows the group of the same photo twice', async () => {
    const page = app.page;
    let workers = 0;
    page.on('worker', () => workers++);
    await page.click('#rail-cull');
    await page.click('#cu-run');
    await page.waitForFunction(() => {
      const run = document.getElementById('cu-run') as HTMLButtonElement | null;
      return run && !run.disabled && run.textContent === '◉ Check all photos again';
    }, null, { timeout: 60_000 });
    expect(workers).toBeGreaterThan(0);
    expect(await page.locator('#cu-summary .cu-sum-head').innerText()).toBe('5 photos checked');
    const heads = await page.$$eval('#cu-groups .cu-group-head', (hs) => hs.map((h) => h.textContent));
    expect(heads[0]).toBe('Similar shots 1 · 2 photos');
    const group = await page.evaluate(() => (window as any).Studio.state.photos.filter((p: any) => p.cull.group === 0).map((p: any) => p.name));
    expect(group.sort()).toEqual(['coffee-again.png', 'coffee.png']);
    // The portrait's face was found by the check (or before it) and weighs in its score.
    expect(await page.evaluate(() => (window as any).Studio.state.photos.find((p: any) => p.name === 'portrait-obama.jpg').cull.faces)).toBeGreaterThan(0);
  });
});
