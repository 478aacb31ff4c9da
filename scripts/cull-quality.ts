// How well the cull tells sharp from blurred and bursts apart, on a shoot generated from the
// test photos: scenes (each photo, its mirror image and crops of the larger ones), each with a
// sharp original, Gaussian-blurred copies (σ 2, 3 and 4 px) and a burst of four frames (small
// shifts, a slight crop, one frame brighter). Every file goes the app's way: the shell's 640-pixel
// JPEG copy, decoded, faces found, analysed, then the verdicts at the panel's default settings.
// Prints the share of blurred copies flagged (goal ≥ 95 %), sharp originals flagged (goal ≤ 5 %),
// bursts grouped whole, and groups that merge two scenes (goal 0).
//   node --import tsx scripts/cull-quality.ts
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { readScaled } from '../shell/files/scaled';
import { analyse, type Analysis } from '../src/cull/analyse';
import { detect } from '../src/faces/index';
import { cullVerdicts, type CullSettings } from '../src/app/features/cull/verdicts';

const here = path.dirname(fileURLToPath(import.meta.url));
const PHOTOS = path.resolve(here, '../test/fixtures/photos');
const SETTINGS: CullSettings = { blur: 45, similar: 50, rejectRest: true, rejectBlur: true, rejectExp: false };
const SIGMAS = [2, 3, 4];
const ORIGINAL_SIDE = 960;

type Kind = 'sharp' | 'blurred' | 'burst';
interface Frame {
  file: string;
  scene: number;
  kind: Kind;
  sigma?: number;
}

/** A scene's picture: a fixture, mirrored or cropped. */
interface Scene {
  name: string;
  make(): sharp.Sharp;
}

async function scenes(): Promise<Scene[]> {
  const out: Scene[] = [];
  for (const f of readdirSync(PHOTOS).sort()) {
    const file = path.join(PHOTOS, f);
    const { width = 0, height = 0 } = await sharp(file).metadata();
    out.push({ name: f, make: () => sharp(file) });
    // The larger photos give crops of their corners as further scenes.
    if (Math.min(width, height) >= 900) {
      const w = Math.round(width * 0.55);
      const h = Math.round(height * 0.55);
      const corners = [[0, 0, 'top left'], [width - w, 0, 'top right'], [0, height - h, 'bottom left'], [width - w, height - h, 'bottom right']] as const;
      for (const [x, y, corner] of corners) {
        out.push({ name: `${f} ${corner}`, make: () => sharp(file).extract({ left: x, top: y, width: w, height: h }) });
      }
    }
  }
  return out;
}

/** The scene's picture as raw RGB, to make every frame from. */
async function base(scene: Scene): Promise<{ data: Buffer; w: number; h: number }> {
  // Every scene at most ORIGINAL_SIDE on its longer side, so a blur of a few pixels is a blur the
  // 640-pixel copy can still see (on a 24-megapixel frame it would shrink to a fraction of a pixel).
  const { data, info } = await scene.make().resize(ORIGINAL_SIDE, ORIGINAL_SIDE, { fit: 'inside', withoutEnlargement: true }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, w: info.width, h: info.height };
}

const raw = (b: { data: Buffer; w: number; h: number }) => sharp(b.data, { raw: { width: b.w, height: b.h, channels: 3 } });

/** A burst frame: shifted by (dx, dy) pixels, optionally cropped in by `crop` of each side, brightened by `gain`. */
function burstFrame(b: { data: Buffer; w: number; h: number }, dx: number, dy: number, crop: number, gain: number): sharp.Sharp {
  const cx = Math.round(b.w * crop);
  const cy = Math.round(b.h * crop);
  const left = Math.max(0, cx + dx);
  const top = Math.max(0, cy + dy);
  const width = Math.min(b.w - left, b.w - 2 * cx);
  const height = Math.min(b.h - top, b.h - 2 * cy);
  let img = raw(b).extract({ left, top, width, height }).resize(b.w, b.h, { fit: 'fill' });
  if (gain !== 1) img = img.linear(gain, 0);
  return img;
}

async function makeShoot(dir: string): Promise<{ frames: Frame[]; names: string[] }> {
  const frames: Frame[] = [];
  const list = await scenes();
  for (const [s, scene] of list.entries()) {
    const b = await base(scene);
    const file = (tag: string) => path.join(dir, `s${String(s).padStart(2, '0')}-${tag}.jpg`);
    const save = async (img: sharp.Sharp, f: Frame) => {
      await img.jpeg({ quality: 92 }).toFile(f.file);
      frames.push(f);
    };
    await save(raw(b), { file: file('sharp'), scene: s, kind: 'sharp' });
    for (const sigma of SIGMAS) await save(raw(b).blur(sigma), { file: file(`blur${sigma}`), scene: s, kind: 'blurred', sigma });
    const shift = Math.max(2, Math.round(Math.min(b.w, b.h) * 0.01));
    const burst: [number, number, number, number][] = [[shift, 0, 0, 1], [0, shift, 0, 1], [0, 0, 0.03, 1], [-shift, shift, 0.01, 1.18]];
    for (const [k, [dx, dy, crop, gain]] of burst.entries()) {
      await save(burstFrame(b, dx, dy, crop, gain), { file: file(`burst${k + 1}`), scene: s, kind: 'burst' });
    }
  }
  return { frames, names: list.map((s) => s.name) };
}

/** The app's way: the shell's 640-pixel JPEG, decoded; faces found; analysed. */
async function measure(file: string): Promise<Analysis> {
  const small = await readScaled(file, { width: 640, height: 640, enlarge: false }, 'jpeg');
  const { data, info } = await sharp(small.data).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const faces = detect(data, info.width, info.height).slice(0, 8);
  return analyse(data, info.width, info.height, faces);
}

const pct = (n: number, d: number) => `${((100 * n) / Math.max(1, d)).toFixed(1)} %`;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-cull-quality-'));
  try {
    const { frames, names } = await makeShoot(dir);
    const measured = [];
    for (const [i, f] of frames.entries()) measured.push({ i, a: await measure(f.file), rating: 0 });
    const { verdicts, groups } = cullVerdicts(measured, SETTINGS);
    const flagged = (kind: Kind, sigma?: number) =>
      frames.filter((f, i) => f.kind === kind && (sigma === undefined || f.sigma === sigma) && verdicts.get(i)!.blurry).length;
    const count = (kind: Kind, sigma?: number) => frames.filter((f) => f.kind === kind && (sigma === undefined || f.sigma === sigma)).length;

    const groupOf = (i: number) => verdicts.get(i)!.group;
    let whole = 0;
    const falseSharp: string[] = [];
    names.forEach((name, s) => {
      const burst = frames.map((f, i) => (f.scene === s && f.kind === 'burst' ? i : -1)).filter((i) => i >= 0);
      const g = groupOf(burst[0]!);
      if (g >= 0 && burst.every((i) => groupOf(i) === g)) whole++;
      const sharpI = frames.findIndex((f) => f.scene === s && f.kind === 'sharp');
      if (verdicts.get(sharpI)!.blurry) falseSharp.push(`${name} (focus ${Math.round(measured[sharpI]!.a.focus)})`);
    });
    const missed = frames.filter((f, i) => f.kind === 'blurred' && !verdicts.get(i)!.blurry).map((f) => `${names[f.scene]} σ ${f.sigma}`);
    const merges = groups.filter((g) => new Set(g.map((i) => frames[i]!.scene)).size > 1);

    console.log(`Generated shoot: ${names.length} scenes, ${frames.length} photos`);
    console.log(`Blurred copies flagged:        ${flagged('blurred')} of ${count('blurred')} (${pct(flagged('blurred'), count('blurred'))}; goal ≥ 95 %)`);
    for (const sigma of SIGMAS) console.log(`  σ ${sigma} px: ${flagged('blurred', sigma)} of ${count('blurred', sigma)}`);
    if (missed.length) console.log(`  missed: ${missed.join(', ')}`);
    console.log(`Sharp originals flagged:       ${flagged('sharp')} of ${count('sharp')} (${pct(flagged('sharp'), count('sharp'))}; goal ≤ 5 %)${falseSharp.length ? ': ' + falseSharp.join(', ') : ''}`);
    console.log(`Burst frames flagged blurry:   ${flagged('burst')} of ${count('burst')}`);
    console.log(`Bursts grouped whole:          ${whole} of ${names.length}`);
    console.log(`Groups merging two scenes:     ${merges.length} (goal 0)${merges.length ? ': ' + merges.map((g) => [...new Set(g.map((i) => names[frames[i]!.scene]))].join(' + ')).join('; ') : ''}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
