// Opening a photo as a user does, through the real app (the shell in this process, its window
// under Xvfb drawing through ANGLE on llvmpipe): a click on a 24-megapixel JPEG in the strip to
// its first full frame on screen, cold (not read ahead), beside the time djpeg takes to decode
// the same file, and the parts the open is made of: its bytes over the byte channel, the
// browser's full-size decode, one view render.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchRow } from './run';
import { launchApp } from '../test/helpers/shell';
import { makeShoot } from './shoot';

/* eslint-disable @typescript-eslint/no-explicit-any */
/** Photos 0, 2, 4 and 6 are each opened from two places away, so none was read ahead. */
const PHOTOS = 7;
const COLD = [2, 4, 6];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function djpegMs(file: string): number | null {
  try {
    execFileSync('djpeg', ['-version'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    execFileSync('djpeg', ['-outfile', '/dev/null', file]);
    times.push(performance.now() - t0);
  }
  return median(times);
}

export default async function (): Promise<BenchRow[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-open-'));
  try {
    const files = await makeShoot(dir, PHOTOS);
    const peer = median(COLD.map((i) => djpegMs(files[i]!) ?? NaN));
    // The page reads only what the user chose: the folder dialog answers with the shoot.
    const app = await launchApp({ dialogAnswers: [{ kind: 'folder', path: dir }] });
    try {
      const page = app.page;
      page.on('crash', () => process.stderr.write('open bench: the page crashed\n'));
      page.on('close', () => process.stderr.write(`open bench: the page closed ${app.logs.join(' / ')}\n`));
      await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
      // tsx names the functions it compiles through a helper the page does not have.
      await page.evaluate('window.__name = (f) => f');
      const infos: unknown[] = await page.evaluate(async () => (await (window as any).DesktopBridge.openFolder()).files);
      if (infos.length !== files.length) throw new Error(`the folder lists ${infos.length} photos`);
      const r = await page.evaluate(
        async ({ infos, cold }) => {
          const S = (window as any).Studio;
          const B = (window as any).DesktopBridge;
          await S.addPhotos(infos);
          await S.thumbsDone();
          const gl = (document.getElementById('view-canvas') as HTMLCanvasElement).getContext('webgl2')!;
          const finish = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
          const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
          /** Resolves at the first view render of photo `id`, with the time the GPU finished it. */
          const drawnOf = (id: number) =>
            new Promise<number>((done) => {
              const obs = new PerformanceObserver((list) => {
                if (list.getEntries().some((e) => e.name === 'orvane:view-drawn' && (e as PerformanceMark).detail === id)) {
                  obs.disconnect();
                  finish();
                  done(performance.now());
                }
              });
              obs.observe({ type: 'mark' });
            });
          while (!S.photoReady(S.state.photos[0])) await pause(5);
          await pause(1500);
          const opens: number[] = [];
          for (const i of cold) {
            const photo = S.state.photos[i];
            const start = performance.now();
            const drawn = drawnOf(photo.id);
            void S.select(i);
            opens.push((await drawn) - start);
            await pause(1500);
          }
          // The parts, each alone, on a photo not open.
          const part = S.state.photos[1];
          let t = performance.now();
          const bytes = await B.readFile(part.path);
          const read = performance.now() - t;
          t = performance.now();
          const image = await S.decode(part);
          const decode = performance.now() - t;
          t = performance.now();
          S.smallCopy(image);
          const small = performance.now() - t;
          const eng = S.mainEngine();
          t = performance.now();
          eng.setImage(image);
          finish();
          const upload = performance.now() - t;
          eng.setImage(S.currentBitmap());
          image.close();
          const v = document.getElementById('view-stage')!.getBoundingClientRect();
          t = performance.now();
          eng.render(S.state.photos[S.state.current].settings, v.width, v.height, {});
          finish();
          const render = performance.now() - t;
          return { opens, read, decode, small, upload, render, size: bytes.length };
        },
        { infos, cold: COLD },
      );
      const open = median(r.opens);
      const mb = r.size / (1024 * 1024);
      return [
        Number.isFinite(peer)
          ? { name: '24 MP JPEG: click → first full frame, cold', value: open, unit: 'ms', ratio: open / peer, against: 'djpeg decode of the file (goal ≤ 2×)' }
          : { name: '24 MP JPEG: click → first full frame, cold (djpeg not installed: no peer)', value: open, unit: 'ms' },
        { name: 'djpeg decode of the same file', value: peer, unit: 'ms' },
        { name: `its ${mb.toFixed(1)} MB over the byte channel`, value: r.read, unit: 'ms', ratio: r.read / open, against: 'share of the open' },
        { name: 'browser full-size decode (bytes read again)', value: r.decode, unit: 'ms', ratio: r.decode / open, against: 'share of the open' },
        { name: 'the small copy (900 px) from the full image', value: r.small, unit: 'ms', ratio: r.small / open, against: 'share of the open' },
        { name: 'full image to the GPU (texture and mipmaps)', value: r.upload, unit: 'ms', ratio: r.upload / open, against: 'share of the open' },
        { name: 'one view render 24 MP → window', value: r.render, unit: 'ms', ratio: r.render / open, against: 'share of the open' },
      ];
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
