// The cull of a shoot through the real app (the shell in this process, its window under Xvfb):
// 1000 distinct 24-megapixel JPEGs, checked from the start (no faces known), the time split into
// decoding (the shell's 640-pixel copies and their decode), measuring (faces and analysis) and
// the verdicts with grouping; then 200 photos, beside the cost of decoding their copies alone
// with as many in flight. Goal: 1000 photos in under 60 s.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { BenchRow } from './run';
import { launchApp } from '../test/helpers/shell';

/* eslint-disable @typescript-eslint/no-explicit-any */
const PHOTOS = 1000;
const SMALL_RUN = 200;
const here = path.dirname(fileURLToPath(import.meta.url));
const FIXTURES = path.resolve(here, '../test/fixtures/photos');

// Camera-sized frames from the test photos: each worker thread enlarges one fixture to 6000 × 4000
// with a fixed grain laid over it (so the files decode like real ones, a few megabytes each),
// then writes its share of the shoot from it, each file with its own exposure and tint.
const MAKER = `
const { parentPort, workerData } = require('node:worker_threads');
const sharp = require(workerData.sharp);
const W = 6000, H = 4000;
(async () => {
  const grain = Buffer.alloc(W * H * 3);
  let seed = 12345 + workerData.t;
  for (let i = 0; i < grain.length; i += 3) { seed = (seed * 1103515245 + 12345) >>> 0; grain[i] = grain[i + 1] = grain[i + 2] = 120 + ((seed >>> 24) & 15); }
  const base = await sharp(workerData.source).resize(W, H, { fit: 'cover' }).removeAlpha()
    .composite([{ input: grain, raw: { width: W, height: H, channels: 3 }, blend: 'overlay' }]).raw().toBuffer();
  for (const { file, seed: s } of workerData.jobs) {
    const gain = 0.85 + ((s * 7) % 31) / 100;
    const tint = [1 + ((s * 3) % 9) / 100, 1, 1 - ((s * 5) % 9) / 100].map((k) => k * gain);
    await sharp(base, { raw: { width: W, height: H, channels: 3 } }).linear(tint, [0, 0, 0]).jpeg({ quality: 90 }).toFile(file);
  }
  parentPort.postMessage('done');
})();
`;

async function makeShoot(dir: string): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const sources = readdirSync(FIXTURES).map((f) => path.join(FIXTURES, f));
  const files = Array.from({ length: PHOTOS }, (_, i) => path.join(dir, `IMG_${String(i + 1).padStart(4, '0')}.jpg`));
  const sharpPath = createRequire(import.meta.url).resolve('sharp');
  // One thread per fixture: each holds one enlarged picture.
  await Promise.all(
    sources.map((source, t) => {
      const jobs = files.map((file, i) => ({ file, seed: i + 1 })).filter((_, i) => i % sources.length === t);
      const worker = new Worker(MAKER, { eval: true, workerData: { jobs, sharp: sharpPath, source, t } });
      return new Promise<void>((done, fail) => {
        worker.once('message', () => void worker.terminate().then(() => done()));
        worker.once('error', fail);
      });
    }),
  );
  return files;
}

interface Timing {
  wallMs: number;
  checked: number;
  failed: number;
  decodeMs: number;
  measureMs: number;
  verdictMs: number;
  lanes: number;
}

export default async function (): Promise<BenchRow[]> {
  // ORVANE_BENCH_SHOOT keeps the made shoot in that folder for the next run (making it takes minutes).
  const kept = process.env.ORVANE_BENCH_SHOOT;
  const dir = kept ?? mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-cull-'));
  try {
    const t0 = performance.now();
    const ready = kept && existsSync(path.join(dir, `IMG_${String(PHOTOS).padStart(4, '0')}.jpg`));
    const files = ready ? readdirSync(dir).filter((f) => f.endsWith('.jpg')) : await makeShoot(dir);
    process.stderr.write(`  ${PHOTOS} photos ${ready ? 'found' : 'made'} in ${((performance.now() - t0) / 1000).toFixed(0)} s\n`);
    const app = await launchApp({ dialogAnswers: [{ kind: 'folder', path: dir }] });
    try {
      const page = app.page;
      await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
      // The folder as the user opens it: the shell lists it once the dialog names it.
      const infos: unknown[] = await page.evaluate(async () => (await (window as any).DesktopBridge.openFolder()).files);
      if (infos.length !== files.length) throw new Error(`the folder lists ${infos.length} photos`);
      // Thumbnails first, so the cull has the machine to itself.
      await page.evaluate(async (list) => {
        await (window as any).Studio.addPhotos(list);
        await (window as any).Studio.thumbsDone();
      }, infos);

      const cull = (n: number): Promise<Timing> =>
        page.evaluate(async (n) => {
          const S = (window as any).Studio;
          const photos = S.state.photos.slice(0, n);
          for (const p of S.state.photos) {
            delete p.faces;
            delete p.cull;
          }
          const r = await S.runCull(photos);
          return { wallMs: r.ms, checked: r.checked, failed: r.failed, decodeMs: r.decodeMs, measureMs: r.measureMs, verdictMs: r.verdictMs, lanes: r.lanes };
        }, n);

      const whole = await cull(PHOTOS);
      if (whole.checked !== PHOTOS) throw new Error(`only ${whole.checked} of ${PHOTOS} checked (${whole.failed} failed)`);
      const small = await cull(SMALL_RUN);
      // The same 200 copies read and decoded alone, as many in flight as the check runs.
      const decodeOnly: number = await page.evaluate(async ({ n, lanes }) => {
        const w = window as any;
        const todo = w.Studio.state.photos.slice(0, n);
        const t = performance.now();
        await Promise.all(
          Array.from({ length: lanes }, async () => {
            for (let p = todo.shift(); p; p = todo.shift()) {
              const r = await w.DesktopBridge.readScaled(p.path, { width: 640, height: 640, enlarge: false }, 'jpeg');
              (await createImageBitmap(new Blob([r.data], { type: 'image/jpeg' }))).close();
            }
          }),
        );
        return performance.now() - t;
      }, { n: SMALL_RUN, lanes: small.lanes });

      const s = (ms: number) => ms / 1000;
      const share = (part: number, t: Timing) => part / (t.decodeMs + t.measureMs);
      return [
        { name: `cull of ${PHOTOS} distinct 24 MP JPEGs, decode included (goal < 60 s)`, value: s(whole.wallMs), unit: 's' },
        { name: `  decoding the 640-px copies (shell's libvips + JPEG decode), summed over ${whole.lanes} lanes`, value: s(whole.decodeMs), unit: 'lane-s', ratio: share(whole.decodeMs, whole), against: 'share of lane time' },
        { name: '  measuring (faces where none are known, analysis), summed over the lanes', value: s(whole.measureMs), unit: 'lane-s', ratio: share(whole.measureMs, whole), against: 'share of lane time' },
        { name: '  verdicts and grouping (all pairs)', value: whole.verdictMs, unit: 'ms' },
        { name: `cull of ${SMALL_RUN} of them`, value: s(small.wallMs), unit: 's' },
        { name: `  their 640-px copies read and decoded alone, ${small.lanes} in flight`, value: s(decodeOnly), unit: 's', ratio: decodeOnly / small.wallMs, against: 'share of the cull' },
      ];
    } finally {
      await app.close();
    }
  } finally {
    if (!kept) rmSync(dir, { recursive: true, force: true });
  }
}
