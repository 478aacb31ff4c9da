// Opening a photo as a user does, through the real app (the shell in this process, its window
// under Xvfb drawing through ANGLE on llvmpipe): a click on a 24-megapixel JPEG in the strip to
// its first full frame on screen (every device pixel of the view drawn from a decode at least
// that sharp), and on to its full-size image decoded, cold (not read ahead), beside the
// time djpeg takes to decode the same file; then the first zoom to 100 % (which loads the full
// image into the engine) and the step to a neighbour read ahead meanwhile. Then the parts the
// open is made of, each alone: the bytes over the byte channel, the decode sized to the view
// (and the two ways not taken: the shell's libvips and the browser's resizing decode), the first
// texture, the small copy, the view renders, the full-size decode that follows in the background
// and its upload on zooming in.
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
          /** Every mark set, as it comes (the observer hears of them a task later than they are set). */
          const marks: { name: string; id: unknown; at: number }[] = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) marks.push({ name: e.name, id: (e as PerformanceMark).detail, at: e.startTime });
          }).observe({ type: 'mark' });
          /** The time of the first mark `name` for photo `id` set after `since`. */
          const markAfter = async (name: string, id: number, since: number) => {
            for (;;) {
              const m = marks.find((m) => m.name === name && m.id === id && m.at > since);
              if (m) return m.at;
              await pause(2);
            }
          };
          while (!S.photoReady(S.state.photos[0])) await pause(5);
          await pause(1500);
          const opens: number[] = [];
          const fulls: number[] = [];
          const zooms: number[] = [];
          const warm: number[] = [];
          const zoomButton = document.getElementById('view-zoom')!;
          let first = '';
          for (const i of cold) {
            const photo = S.state.photos[i];
            const start = performance.now();
            const drawn = drawnOf(photo.id);
            void S.select(i);
            opens.push((await drawn) - start);
            const held = S.currentBitmap();
            first = `${held.width} × ${held.height}`;
            fulls.push((await markAfter('orvane:full-in', photo.id, start)) - start);
            await pause(300);
            // Fit → 100 %: the full image goes into the engine for this first zoomed frame.
            const z = performance.now();
            const zoomed = drawnOf(photo.id);
            zoomButton.click();
            zooms.push((await zoomed) - z);
            zoomButton.click();
            // Its neighbour, read ahead meanwhile.
            await pause(1500);
            const next = S.state.photos[i - 1];
            const w = performance.now();
            const nextDrawn = drawnOf(next.id);
            void S.select(i - 1);
            warm.push((await nextDrawn) - w);
            await pause(1500);
          }
          // The parts, each alone, on a photo not open, at the size the app chose.
          const part = S.state.photos[1];
          const [qw, qh] = first.split(' × ').map(Number) as [number, number];
          const ms = async <T,>(f: () => Promise<T> | T): Promise<[number, T]> => {
            const t = performance.now();
            const v = await f();
            return [performance.now() - t, v];
          };
          const [read, bytes] = await ms(() => B.readFile(part.path) as Promise<Uint8Array>);
          const [quick, image] = await ms(async () => {
            const d = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type: 'image/jpeg', desiredWidth: qw, desiredHeight: qh });
            const frame = (await d.decode()).image;
            const b = await createImageBitmap(frame);
            frame.close();
            d.close();
            return b;
          });
          const [shell] = await ms(async () => {
            const r = await B.readScaled(part.path, { width: qw, height: qh, enlarge: false }, 'rgba');
            const b = await createImageBitmap(new ImageData(new Uint8ClampedArray(r.data.buffer, r.data.byteOffset, r.data.byteLength), r.width, r.height));
            b.close();
          });
          const [resized] = await ms(async () => {
            const b = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), { resizeWidth: qw, resizeHeight: qh, resizeQuality: 'high' });
            b.close();
          });
          const eng = S.mainEngine();
          const dims: [number, number] = part.fullDims ?? [6000, 4000];
          const [firstUpload] = await ms(() => {
            eng.setImage(image, dims);
            finish();
          });
          const [small] = await ms(() => S.smallCopy(image, dims));
          const v = document.getElementById('view-stage')!.getBoundingClientRect();
          const settings = S.state.photos[S.state.current].settings;
          const [quickRender] = await ms(() => {
            eng.render(settings, v.width, v.height, {});
            finish();
          });
          image.close();
          const [decode, full] = await ms(() => S.decode(part) as Promise<ImageBitmap>);
          let t = performance.now();
          eng.replaceImage(full);
          const uploadCall = performance.now() - t;
          finish();
          const upload = performance.now() - t;
          const [fullRender] = await ms(() => {
            eng.render(settings, v.width, v.height, {});
            finish();
          });
          full.close();
          eng.setImage(S.currentBitmap());
          finish();
          return { opens, fulls, zooms, warm, first, read, quick, shell, resized, firstUpload, small, quickRender, decode, uploadCall, upload, fullRender, size: bytes.length };
        },
        { infos, cold: COLD },
      );
      const open = median(r.opens);
      const full = median(r.fulls);
      const mb = r.size / (1024 * 1024);
      const share = (v: number) => ({ ratio: v / open, against: 'share of the first frame' });
      const first = `24 MP JPEG: click → first full frame (every view pixel from a ${r.first} decode), cold`;
      return [
        Number.isFinite(peer)
          ? { name: first, value: open, unit: 'ms', ratio: open / peer, against: 'djpeg decode of the file (goal ≤ 2×)' }
          : { name: `${first} (djpeg not installed: no peer)`, value: open, unit: 'ms' },
        { name: '24 MP JPEG: click → its full-size image decoded and kept (for zooming in, export)', value: full, unit: 'ms', ratio: Number.isFinite(peer) ? full / peer : undefined, against: 'djpeg decode of the file' },
        { name: 'then fit → 100 %: the full image into the engine, first zoomed frame', value: median(r.zooms), unit: 'ms' },
        { name: 'a neighbour read ahead: click → first full frame', value: median(r.warm), unit: 'ms' },
        { name: 'djpeg decode of the same file', value: peer, unit: 'ms' },
        { name: `its ${mb.toFixed(1)} MB over the byte channel`, value: r.read, unit: 'ms', ...share(r.read) },
        { name: `decode sized to the view (${r.first}, the JPEG decoder's own scaling)`, value: r.quick, unit: 'ms', ...share(r.quick) },
        { name: `  not taken: the shell's libvips at ${r.first}, pixels over the byte channel`, value: r.shell, unit: 'ms', ratio: r.shell / (r.read + r.quick), against: 'bytes + decode in the page' },
        { name: `  not taken: the browser's resizing decode to ${r.first}`, value: r.resized, unit: 'ms', ratio: r.resized / r.quick, against: 'the decode taken' },
        { name: `the ${r.first} texture to the GPU (with mipmaps)`, value: r.firstUpload, unit: 'ms', ...share(r.firstUpload) },
        { name: 'the small copy (900 px) from it', value: r.small, unit: 'ms', ...share(r.small) },
        { name: 'one view render from it', value: r.quickRender, unit: 'ms', ...share(r.quickRender) },
        { name: 'after it: browser full-size decode (same bytes, started with the first)', value: r.decode, unit: 'ms' },
        { name: 'on zooming in: full image to the GPU, page blocked', value: r.uploadCall, unit: 'ms' },
        { name: 'on zooming in: full image to the GPU (texture and mipmaps)', value: r.upload, unit: 'ms' },
        { name: 'one view render 24 MP → window', value: r.fullRender, unit: 'ms' },
      ];
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
