// Export of 20 photos through the real app (the shell in this process, its window under Xvfb),
// each a 24-megapixel JPEG under a standard portrait edit (exposure, contrast, white balance,
// vibrance, skin smoothing 40, three touch-ups), driven through the dialog as a user would:
// time per photo and the browser's memory (PSS) over the editor with one photo open, after
// photo 1, after photo 20 and at its peak; and the steps of one photo, each on its own (the
// run overlaps them: a photo is read and decoded during the render of the one before and
// uploaded between that one's tiles, a JPEG is encoded band by band while
// it renders and written while the next renders). Beside it, in the same run, darktable-cli on
// the same file, before and after ours (skipped, and said so, when it is not installed).
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { childrenPss, samplePss } from '../test/helpers/pss';
import type { BenchRow } from './run';
import { launchApp } from '../test/helpers/shell';

/* eslint-disable @typescript-eslint/no-explicit-any */
const PHOTOS = 20;
/** The steps the run times (User Timing measures "export: {step}"), in the order a photo goes through them. */
const STEPS = ['bytes in', 'decode', 'upload ahead', 'upload', 'main pass', 'spot pass', 'read back', 'to surface', 'encode', 'bytes out'];
/** Steps the interface thread does not wait for, done beside a render. */
const BESIDE: Record<string, string> = {
  'bytes in': ' (wall time; read during the render before)',
  decode: ' (own thread, while the photo before renders)',
  'upload ahead': " (the next photo's bands, between this render's tiles)",
  upload: ' (what is left of it, once the render before ends)',
  'main pass': ' (handed to the GPU)',
  'spot pass': ' (handed to the GPU)',
  'read back': ' (waits for the GPU to draw the band)',
  'to surface': ' (to the encoder, while the GPU draws the next band)',
  encode: ' (own thread, band by band beside the render, then joined; first band to file)',
  'bytes out': ' (shell; wall time, beside the next photo)',
};
const W = 6000;
const H = 4000;

/** A camera-like 6000 × 4000 JPEG: gradients, a pattern and fine noise. */
async function makePhoto(file: string): Promise<void> {
  const d = Buffer.allocUnsafe(W * H * 3);
  let seed = 2654435761;
  for (let y = 0, i = 0; y < H; y++) {
    const gy = (y * 200) / H + 30;
    const cy = Math.cos(y / 70);
    for (let x = 0; x < W; x++, i += 3) {
      seed ^= seed << 13;
      seed >>>= 0;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      seed >>>= 0;
      const n = (seed & 31) - 16;
      d[i] = Math.max(0, Math.min(255, 120 + (x * 100) / W + n));
      d[i + 1] = Math.max(0, Math.min(255, gy + n));
      d[i + 2] = Math.max(0, Math.min(255, 110 + 50 * Math.sin(x / 90) * cy + n));
    }
  }
  await sharp(d, { raw: { width: W, height: H, channels: 3 } }).jpeg({ quality: 92 }).toFile(file);
}

/** darktable-cli on the file, three times: seconds each and peak PSS, or null when not installed. */
async function darktablePeer(file: string, work: string, tag: string): Promise<{ times: number[]; peak: number } | null> {
  try {
    execFileSync('darktable-cli', ['--version'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  const times: number[] = [];
  let peak = 0;
  for (let i = 0; i < 3; i++) {
    const sampler = await samplePss(process.pid, { children: true, ms: 50 });
    const t0 = performance.now();
    const child = spawn('darktable-cli', [file, path.join(work, `dt-${tag}${i}.jpg`), '--core', '--configdir', path.join(work, `dt-conf-${tag}${i}`)], {
      stdio: 'ignore',
    });
    await new Promise((done) => child.once('close', done));
    times.push((performance.now() - t0) / 1000);
    peak = Math.max(peak, ...(await sampler.stop()).map((s) => s.pss));
  }
  return { times, peak };
}

/** The peer's runs before and after ours: the median of both, as this machine's speed drifts over minutes. */
function peerOf(before: { times: number[]; peak: number } | null, after: { times: number[]; peak: number } | null): { s: number; peak: number } | null {
  if (!before || !after) return null;
  const times = [...before.times, ...after.times].sort((a, b) => a - b);
  return { s: (times[2]! + times[3]!) / 2, peak: Math.max(before.peak, after.peak) };
}

const mb = (b: number) => b / (1024 * 1024);

export default async function (): Promise<BenchRow[]> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-export-'));
  const shoot = path.join(work, 'shoot');
  const out = path.join(work, 'out');
  try {
    execFileSync('mkdir', ['-p', shoot, out]);
    const source = path.join(work, 'portrait.jpg');
    await makePhoto(source);
    const files = Array.from({ length: PHOTOS }, (_, i) => path.join(shoot, `IMG_${String(i + 1).padStart(4, '0')}.jpg`));
    for (const f of files) copyFileSync(source, f);
    const peerBefore = await darktablePeer(source, work, 'a');

    // The photos come as a command line's do; the folder dialog is answered with `out`.
    const app = await launchApp({ args: files, dialogAnswers: [{ kind: 'folder', path: out }] });
    let ours: { rows: BenchRow[]; perPhoto: number };
    try {
      const page = app.page;
      await page.waitForFunction(
        (n) => {
          const S = (window as any).Studio;
          return S.state.photos.length === n && S.photoReady(S.state.photos[S.state.current]);
        },
        PHOTOS,
        { timeout: 300_000 },
      );
      await page.evaluate(() => (window as any).Studio.thumbsDone());
      // The standard portrait edit on every photo; three touch-ups in full-size pixels.
      const backend = await page.evaluate(() => {
        const S = (window as any).Studio;
        const spots = [
          { x: 2400, y: 1500, r: 40, mode: 0, ox: 90, oy: 0 },
          { x: 3000, y: 1800, r: 30, mode: 0, ox: -80, oy: 20 },
          { x: 3300, y: 1300, r: 35, mode: 3 },
        ];
        for (const p of S.state.photos) Object.assign(p.settings, { exposure: 0.35, contrast: 12, temp: 8, tint: -3, vibrance: 15, skinSmooth: 40, spots });
        S.requestRender();
        const g = new OffscreenCanvas(1, 1).getContext('webgl2')!;
        const info = g.getExtension('WEBGL_debug_renderer_info');
        return info ? String(g.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'unknown';
      });
      await new Promise((r) => setTimeout(r, 1500));
      const base = childrenPss(process.pid);

      // Times of each status line, on the page's clock (the same wall clock as this process).
      // (No functions declared inside evaluate: the bench's loader would name them for Node.)
      await page.click('#top-export');
      await page.waitForSelector('#dlg-export[open]');
      await page.evaluate(() => {
        const w = window as any;
        w.__marks = [];
        new MutationObserver(() => w.__marks.push({ t: Date.now(), text: document.getElementById('ex-status')!.textContent ?? '' })).observe(
          document.getElementById('ex-status')!,
          { childList: true, characterData: true, subtree: true },
        );
      });
      await page.selectOption('#ex-which', 'all');
      await page.selectOption('#ex-format', 'jpeg');
      await page.selectOption('#ex-size', '0');
      await page.$eval('#ex-quality', (el) => {
        (el as HTMLInputElement).value = '92';
        el.dispatchEvent(new Event('input'));
      });
      // Sampled beside this thread, where the app's shell runs; and the end waited for without a
      // check in every frame of the page, which would take the page's thread from the run.
      const sampler = await samplePss(process.pid, { children: true });
      await page.click('#ex-go');
      await page.waitForFunction(() => /^Done/.test(document.getElementById('ex-status')!.textContent ?? ''), null, { timeout: 1_800_000, polling: 250 });
      const samples = await sampler.stop();
      const marks: { t: number; text: string }[] = await page.evaluate(() => (window as any).__marks);
      const measured: [string, number, number][] = await page.evaluate(() =>
        performance
          .getEntriesByType('measure')
          .filter((m) => m.name.startsWith('export: '))
          .map((m) => [m.name.slice('export: '.length), m.duration, Number((m as PerformanceMeasure).detail)] as [string, number, number]),
      );
      const result = marks[marks.length - 1]!.text;
      if (!result.startsWith(`Done — ${PHOTOS} exported.`)) throw new Error(result);
      const at = (k: number) => marks.find((m) => m.text.startsWith(`Exporting ${k} of`))!.t;
      const end = marks[marks.length - 1]!.t;
      // The first photo has no render before it to read, decode and upload beside; the others are what a run costs.
      const perPhoto = (end - at(2)) / (PHOTOS - 1) / 1000;
      const pssNear = (t: number) => samples.reduce((best, s) => (Math.abs(s.t - t) < Math.abs(best.t - t) ? s : best)).pss;
      const peak = Math.max(...samples.map((s) => s.pss));
      const written = readdirSync(out).length;
      if (written !== PHOTOS) throw new Error(`${written} files written`);

      // Photos after the first: the first's steps are not overlapped with a render before.
      const stepMs = (step: string) => {
        const times = measured.filter(([name, , k]) => name === step && k > 1).map(([, ms]) => ms);
        return times.reduce((a, b) => a + b, 0) / (PHOTOS - 1);
      };
      const stepRows: BenchRow[] = STEPS.map((step) => ({
        name: `export step: ${step}${BESIDE[step] ?? ''}`,
        value: stepMs(step),
        unit: 'ms',
      }));
      const onePhoto = mb(W * H * 4);
      const rows: BenchRow[] = [
        { name: `renderer: ${backend}`, value: PHOTOS, unit: 'photos' },
        { name: 'export: first photo (nothing before it to overlap with)', value: (at(2) - at(1)) / 1000, unit: 's' },
        ...stepRows,
        { name: 'browser memory (PSS) over the editor with one photo open, after photo 1', value: mb(pssNear(at(2)) - base), unit: 'MB' },
        { name: 'browser memory (PSS) over the editor with one photo open, after photo 20', value: mb(pssNear(end) - base), unit: 'MB' },
        {
          name: 'browser memory (PSS) over the editor with one photo open, peak over the run',
          value: mb(peak - base),
          unit: 'MB',
          ratio: mb(peak - base) / (onePhoto + 200),
          against: `one photo (${onePhoto.toFixed(0)} MB) + 200 MB (goal ≤ 1)`,
        },
      ];
      ours = { rows, perPhoto };
    } finally {
      await app.close();
    }
    // The peer again once the app is closed: its memory is then its own.
    const peer = peerOf(peerBefore, await darktablePeer(source, work, 'b'));
    const { rows, perPhoto } = ours;
    rows.splice(1, 0, {
      name: 'export, 24 MP JPEG → JPEG 92, portrait edit: time per photo',
      value: perPhoto,
      unit: 's',
      ...(peer ? { ratio: perPhoto / peer.s, against: 'darktable-cli (goal ≤ 0.5)' } : {}),
    });
    if (peer) {
      rows.push({ name: 'darktable-cli, same file: time per photo (median of three runs before ours and three after)', value: peer.s, unit: 's' });
      rows.push({ name: 'darktable-cli: peak memory (PSS)', value: mb(peer.peak), unit: 'MB' });
    } else {
      rows.push({ name: 'darktable-cli: not installed, no side-by-side', value: NaN, unit: '' });
    }
    return rows;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
