// Looks: how close the solver brings a photo to a reference, and what applying costs.
// Matching quality: for each test photo and each of five known edits, the reference is the
// photo under that edit (measured at 256 px, as Match a photo measures a file); the matched look
// is then applied to the unedited photo at full strength. Distance is the sum of the absolute
// differences of the five percentiles, warmth, tint, chroma and edge ratio between the result's
// and the reference's `LookStats`, and apart from it the distance of the shadows' and highlights'
// casts (what split toning moves); "before" is that of the unedited photo. Timing: one matched
// solve (nine 140-px measurements) and one designed look (one) per photo on the engine, and
// whole runs of Studio.applyLook over six selected 3000 × 2000 photos in the editor (decode at
// 1600, measure, hand the current photo back), per photo.
import type { BenchRow } from './run';
import { launchBrowser } from '../test/helpers/browser';
import { addPhotos, openEditor } from '../test/browser/view-fixture';

const PHOTOS = ['portrait-obama.jpg', 'portrait-biden.jpg', 'portrait-astronaut.png', 'group-two-faces.jpg', 'coffee.png'];
const EDITS: Record<string, Record<string, number>> = {
  'warm and bright': { exposure: 0.4, temp: 20, contrast: 10 },
  'cool, contrasty, vignetted': { temp: -20, contrast: 30, vignette: -40, blacks: -20 },
  'matte and muted': { fade: 25, saturation: -25, contrast: -10 },
  'teal shadows, gold highlights': { shadowHue: 190, shadowSat: 30, highHue: 40, highSat: 20, tint: -8 },
  'dark and moody': { exposure: -0.4, vignette: -50, highlights: -30, saturation: -15 },
};
const SHOOT = Array.from({ length: 6 }, (_, i) => `/gen/3000x2000/texture-${i + 1}.jpg`);

export default async function (): Promise<BenchRow[]> {
  const browser = await launchBrowser();
  try {
    const page = await openEditor(browser, { viewport: { width: 1440, height: 900 } });
    await page.evaluate('window.__name = (f) => f');
    const q = await page.evaluate(quality, { photos: PHOTOS, edits: EDITS });
    const rows: BenchRow[] = [];
    for (const [edit, r] of Object.entries(q.byEdit)) {
      rows.push({ name: `match "${edit}": mean distance after (before ${r.before.toFixed(3)})`, value: r.after, unit: '', ratio: r.after / r.before, against: 'distance before' });
      rows.push({ name: `match "${edit}": worst distance after`, value: r.worst, unit: '' });
      rows.push({ name: `match "${edit}": mean band-cast distance after (before ${r.castBefore.toFixed(3)})`, value: r.castAfter, unit: '', ratio: r.castAfter / r.castBefore, against: 'cast before' });
    }
    rows.push({ name: 'matched look, solve per photo (9 measurements)', value: q.solveMs, unit: 'ms' });
    rows.push({ name: 'designed look, change per photo (1 measurement)', value: q.recipeMs, unit: 'ms' });

    await addPhotos(page, SHOOT, 180_000);
    await page.waitForFunction(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]), null, { timeout: 120_000 });
    const run = await page.evaluate(async (n) => {
      const St = (window as any).Studio;
      St.state.selected = new Set(Array.from({ length: n }, (_, i) => i));
      const designed = (window as any).BUILTIN_LOOKS[0];
      const matched = { id: 'lbench', name: 'Bench', stats: designed.stats };
      const time = async (look: unknown) => {
        const t0 = performance.now();
        await St.applyLook(look);
        return (performance.now() - t0 - 30) / n;
      };
      await time(designed);
      const t0 = performance.now();
      for (let i = 0; i < 5; i++) St.restoreCurrent();
      const restore = (performance.now() - t0) / 5;
      return { designed: await time(designed), matched: await time(matched), restore };
    }, SHOOT.length);
    rows.push({ name: 'applyLook, designed, 6 selected 6 MP photos: per photo', value: run.designed, unit: 'ms' });
    rows.push({ name: 'applyLook, matched, 6 selected 6 MP photos: per photo', value: run.matched, unit: 'ms' });
    rows.push({ name: 'of which: the current 6 MP photo handed back to the engine', value: run.restore, unit: 'ms' });
    return rows;
  } finally {
    await browser.close();
  }
}

/** Runs in the page: everything here is serialised, so it may not reach outer names. */
async function quality(cfg: { photos: string[]; edits: Record<string, Record<string, number>> }) {
  const { Engine, DEFAULTS, lookStats } = (window as any).PhotoEngine;
  const St = (window as any).Studio;
  const engine = new Engine(document.createElement('canvas'));
  const KEYS = ['p02', 'p10', 'p50', 'p90', 'p98', 'warm', 'tint', 'chroma'];
  const distance = (a: any, b: any) => KEYS.reduce((s, k) => s + Math.abs(a[k] - b[k]), 0) + Math.abs((a.edge ?? 1) - (b.edge ?? 1));
  // The shadows' and highlights' tint against the mid-tones' (what split toning moves).
  const cast = (st: any, k: number) => {
    const band = st.bands[k], mid = st.bands[1];
    const lb = (band.r + band.g + band.b) / 3, lm = (mid.r + mid.g + mid.b) / 3;
    return [band.r - lb - (mid.r - lm), band.g - lb - (mid.g - lm), band.b - lb - (mid.b - lm)];
  };
  const castDistance = (a: any, b: any) => [0, 2].reduce((s, k) => s + cast(a, k).reduce((t, v, i) => t + Math.abs(v - cast(b, k)[i]!), 0), 0);
  const statsAt = (s: unknown, side: number) => {
    const px = engine.sample(s, side);
    return lookStats(px.data, px.w, px.h);
  };
  const byEdit: Record<string, { before: number; after: number; worst: number; castBefore: number; castAfter: number }> = {};
  const solveTimes: number[] = [];
  const recipeTimes: number[] = [];
  for (const file of cfg.photos) {
    engine.setImage(await createImageBitmap(await (await fetch(`/__fx/${file}`)).blob()));
    const base = structuredClone(DEFAULTS);
    const plain = statsAt(base, 256);
    for (const [name, edit] of Object.entries(cfg.edits)) {
      const ref = statsAt({ ...base, ...edit }, 256);
      const t0 = performance.now();
      const change = St.lookChange(St.measurer(engine), base, { id: 'lx', name, stats: ref }, 100);
      solveTimes.push(performance.now() - t0);
      const got = statsAt({ ...base, ...change }, 256);
      const after = distance(got, ref);
      const e = (byEdit[name] ??= { before: 0, after: 0, worst: 0, castBefore: 0, castAfter: 0 });
      e.castBefore += castDistance(plain, ref) / cfg.photos.length;
      e.castAfter += castDistance(got, ref) / cfg.photos.length;
      e.before += distance(plain, ref) / cfg.photos.length;
      e.after += after / cfg.photos.length;
      e.worst = Math.max(e.worst, after);
    }
    const t0 = performance.now();
    St.lookChange(St.measurer(engine), base, (window as any).BUILTIN_LOOKS[1], 100);
    recipeTimes.push(performance.now() - t0);
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  return { byEdit, solveMs: median(solveTimes), recipeMs: median(recipeTimes) };
}
