// Thumbnails of a folder of 100 distinct generated 24-megapixel JPEGs through the real app (the
// shell in this process, its window under Xvfb), the way a user's folder gets them: total time,
// thumbnails per second, peak memory as PSS over the idle editor. Beside it, in the same run:
// single-threaded vipsthumbnail on the same files (skipped, and said so, when not installed),
// and the in-page route (bytes over the byte channel, decoded by the browser) for the choice.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchRow } from './run';
import { launchApp } from '../test/helpers/shell';
import { peakPss, treePss } from '../test/helpers/pss';
import { makeShoot } from './shoot';

/* eslint-disable @typescript-eslint/no-explicit-any */
const PHOTOS = 100;
/** Photos the in-page route makes (it is the slower one; enough for its rate). */
const PAGE_ROUTE_SAMPLE = 30;

/** Single-threaded vipsthumbnail over the files: seconds and peak PSS, or null when not installed. */
async function vipsPeer(files: string[], out: string): Promise<{ s: number; peak: number } | null> {
  try {
    execFileSync('vipsthumbnail', ['--vips-version'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  const t0 = performance.now();
  const child = spawn('vipsthumbnail', ['--size=x180', '-o', path.join(out, '%s.jpg[Q=80]'), ...files], {
    env: { ...process.env, VIPS_CONCURRENCY: '1' },
    stdio: 'ignore',
  });
  let peak = 0;
  const timer = setInterval(() => (peak = Math.max(peak, treePss(child.pid!))), 50);
  await new Promise((done) => child.once('close', done));
  clearInterval(timer);
  return { s: (performance.now() - t0) / 1000, peak };
}

export default async function (): Promise<BenchRow[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-thumbs-'));
  const out = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-peer-'));
  try {
    const files = await makeShoot(dir, PHOTOS);
    const peer = await vipsPeer(files, out);

    // The page reads only what the user chose: the folder dialog answers with the shoot.
    const app = await launchApp({ dialogAnswers: [{ kind: 'folder', path: dir }] });
    try {
      const page = app.page;
      // Idle: the editor started and settled, no photos yet; then the first photo opened at full
      // size (the viewer's one full-size image), so the peak below is what thumbnails add.
      await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
      await new Promise((r) => setTimeout(r, 1000));
      const idle = treePss(process.pid);
      const infos: unknown[] = await page.evaluate(async () => (await (window as any).DesktopBridge.openFolder()).files);
      if (infos.length !== files.length) throw new Error(`the folder lists ${infos.length} photos`);
      await page.evaluate(async (first) => {
        await (window as any).Studio.addPhotos([first]);
        await (window as any).Studio.thumbsDone();
      }, infos[0]);
      await new Promise((r) => setTimeout(r, 1000));
      const oneOpen = treePss(process.pid);
      const run = await peakPss(process.pid, () =>
        page.evaluate(async (rest) => {
          const w = window as any;
          const t0 = performance.now();
          await w.Studio.addPhotos(rest);
          await w.Studio.thumbsDone();
          const ms = performance.now() - t0;
          const photos = w.Studio.state.photos;
          return { ms, made: photos.filter((p: any) => p.thumb && !p.broken).length };
        }, infos.slice(1)),
      );
      if (run.result.made !== PHOTOS) throw new Error(`only ${run.result.made} thumbnails made`);
      const appS = run.result.ms / 1000;
      const made = PHOTOS - 1;

      // The in-page route for the same photos: bytes over the byte channel, the browser's scaled
      // decode, as many at once as the app runs.
      const pageRoute = await page.evaluate(
        async ({ paths, n }) => {
          const w = window as any;
          const lanes = Math.max(2, Math.min(8, (navigator.hardwareConcurrency || 4) - 1));
          const todo = paths.slice(0, n);
          const t0 = performance.now();
          await Promise.all(
            Array.from({ length: lanes }, async () => {
              for (let p = todo.shift(); p; p = todo.shift()) {
                const bytes = await w.DesktopBridge.readFile(p);
                const photo = { id: -1, name: 'x.jpg', path: '', file: new File([bytes], 'x.jpg'), thumb: '', broken: false, settings: {} };
                await w.Studio.makeThumb(photo);
                if (photo.broken) throw new Error('page route failed');
                URL.revokeObjectURL(photo.thumb);
              }
            }),
          );
          return (performance.now() - t0) / n;
        },
        { paths: files, n: PAGE_ROUTE_SAMPLE },
      );

      const mb = (b: number) => b / (1024 * 1024);
      const appRate = made / appS;
      const rows: BenchRow[] = [
        { name: `thumbnails of ${made} distinct 24 MP JPEGs through the app (shell + libvips), total`, value: appS, unit: 's' },
        peer
          ? { name: 'thumbnails per second, the app', value: appRate, unit: '/s', ratio: appRate / (PHOTOS / peer.s), against: 'vipsthumbnail, one thread' }
          : { name: 'thumbnails per second, the app (vipsthumbnail not installed: no peer)', value: appRate, unit: '/s' },
        { name: 'peak memory (PSS) of shell + browser while making them, over the editor before', value: mb(run.peak - oneOpen), unit: 'MB' },
        { name: 'the same peak over the idle editor (the open photo included)', value: mb(run.peak - idle), unit: 'MB', ratio: mb(run.peak - idle) / 300, against: 'goal 300 MB' },
        { name: 'the first photo open at full size, over the idle editor (PSS)', value: mb(oneOpen - idle), unit: 'MB' },
        { name: 'idle editor (PSS of shell + browser)', value: mb(idle), unit: 'MB' },
        { name: 'thumbnails per second, in-page route (byte channel + browser decode)', value: 1000 / pageRoute, unit: '/s', ratio: appRate / (1000 / pageRoute), against: 'the app is faster by' },
      ];
      if (peer) {
        rows.push({ name: 'thumbnails per second, vipsthumbnail (VIPS_CONCURRENCY=1)', value: PHOTOS / peer.s, unit: '/s' });
        rows.push({ name: 'peak memory (PSS) of vipsthumbnail', value: mb(peer.peak), unit: 'MB' });
      }
      return rows;
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  }
}
