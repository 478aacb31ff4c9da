// Batch Auto light over a folder of 100 distinct 24-megapixel JPEGs through the real app (the
// shell in this process, its window under Xvfb): time per photo, and how the interface fares
// meanwhile, as the longest main-thread task the browser reports and the longest wait of a
// 16 ms heartbeat timer.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchRow } from './run';
import { launchApp } from '../test/helpers/shell';
import { makeShoot } from './shoot';

/* eslint-disable @typescript-eslint/no-explicit-any */
export default async function (): Promise<BenchRow[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-batch-'));
  try {
    const files = await makeShoot(dir, 100);
    const app = await launchApp({ dialogAnswers: [{ kind: 'folder', path: dir }] });
    try {
      const page = app.page;
      await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
      await page.click('#empty-folder');
      await page.waitForFunction((n) => (window as any).Studio.state.photos.length === n, files.length, { timeout: 60_000 });
      // The run alone is timed: the thumbnails are made first, and the first photo is open.
      await page.evaluate(() => (window as any).Studio.thumbsDone());
      await page.waitForFunction(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]), null, { timeout: 60_000 });
      await page.click('#rail-batch');
      await page.selectOption('#bt-scope', 'all');
      await page.evaluate(() => {
        const w = window as any;
        w.__long = 0;
        w.__gap = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__long = Math.max(w.__long, e.duration);
        }).observe({ type: 'longtask' });
      });
      const t0 = performance.now();
      await page.evaluate(() => {
        const w = window as any;
        let last = performance.now();
        w.__beat = setInterval(() => {
          const now = performance.now();
          w.__gap = Math.max(w.__gap, now - last);
          last = now;
        }, 16);
        document.getElementById('bt-auto')!.click();
      });
      await page.waitForFunction(() => document.getElementById('bt-progress')!.hidden, null, { timeout: 900_000, polling: 100 });
      const s = (performance.now() - t0) / 1000;
      const r = await page.evaluate(() => {
        const w = window as any;
        clearInterval(w.__beat);
        const photos = w.Studio.state.photos;
        return { long: w.__long, gap: w.__gap, fitted: photos.filter((p: any) => p.history.length === 1).length };
      });
      if (r.fitted !== files.length) throw new Error(`only ${r.fitted} of ${files.length} photos fitted`);
      return [
        { name: `Auto light over ${files.length} distinct 24 MP JPEGs through the app, total`, value: s, unit: 's' },
        { name: 'time per photo (read at 1600 px by the shell, measured at 400 px)', value: (s * 1000) / files.length, unit: 'ms' },
        { name: 'longest main-thread task during the run', value: r.long, unit: 'ms' },
        { name: 'longest wait of a 16 ms timer during the run', value: r.gap, unit: 'ms' },
      ];
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
