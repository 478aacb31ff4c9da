// Presets on a 24-megapixel photo: drawing all 57 card thumbnails on the GPU (168 px wide,
// read back), and one frame of dragging the "Preset amount" slider (scale the preset, draw the
// view), each against one screen render of the unedited photo; then the panel with 500 user
// presets and 200 favourites: listing, a search keystroke, and a library save.
import type { BenchRow } from './run';
import { measureInPage, type BenchPage } from './in-page';

const PHOTO_W = 6000;
const PHOTO_H = 4000;

export default async function (): Promise<BenchRow[]> {
  const t = await measureInPage({ viewport: { width: 1440, height: 900 } }, runInPage, { W: PHOTO_W, H: PHOTO_H });
  const screen = { ratio: 0, against: 'screen render, unedited' };
  const vs = (ms: number) => ({ ...screen, ratio: ms / t.screenMs });
  return [
    { name: 'screen render 1440×900, unedited (24 MP)', value: t.screenMs, unit: 'ms' },
    { name: 'all 57 preset thumbnails 168 px, programs compiled', value: t.thumbsMs, unit: 'ms', ...vs(t.thumbsMs) },
    { name: 'all 57 preset thumbnails 168 px, first time (compiles)', value: t.thumbsFirstMs, unit: 'ms', ...vs(t.thumbsFirstMs) },
    { name: 'amount drag, one frame (scale + view render)', value: t.dragMs, unit: 'ms', ...vs(t.dragMs) },
    { name: 'list 557 presets, 200 favourites (drop-down + cards)', value: t.listMs, unit: 'ms' },
    { name: 'search keystroke over 557 presets', value: t.searchMs, unit: 'ms' },
    { name: 'library save with 500 presets (collect + JSON)', value: t.saveMs, unit: 'ms' },
    { name: 'library load with 500 presets (JSON parse + merge)', value: t.loadMs, unit: 'ms' },
  ];
}

/** Runs in the page: everything here is serialised, so it may not reach outer names. */
async function runInPage(cfg: { W: number; H: number }) {
  const PE = (window as any).PhotoEngine;
  const St = (window as any).Studio;
  const presets = (window as any).BUILTIN_PRESETS as { id: string; s: unknown }[];
  const { W, H } = cfg;
  const BP = (window as any).BenchPage as BenchPage;
  const data = BP.gradientPhoto(W, H);
  const { engine, settle } = BP.freshEngine();
  engine.setImage({ width: W, height: H, data });
  settle();
  const median = (runs: number, fn: () => void) => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      fn();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  };
  const base = PE.DEFAULTS;
  engine.render(base, 1440, 900);
  settle();
  const screenMs = median(7, () => {
    engine.render(base, 1440, 900);
    settle();
  });
  const allThumbs = () => {
    for (const p of presets) engine.renderPixels({ ...base, ...St.scaledPreset(p.s) }, 168, 112);
  };
  let t0 = performance.now();
  allThumbs();
  const thumbsFirstMs = performance.now() - t0;
  const thumbsMs = median(3, allThumbs);
  const crisp = presets[0]!;
  let amt = 40;
  const dragMs = median(15, () => {
    amt = amt >= 150 ? 40 : amt + 7;
    engine.render({ ...base, ...St.scaledPreset(crisp.s, amt) }, 1440, 900);
    settle();
  });

  // The panel with a big library of the user's own.
  const lib = St.state.library;
  lib.presets = Array.from({ length: 500 }, (_, i) => ({ id: `u${1700000000000 + i}`, name: `Client look ${i}`, group: i % 5 ? undefined : `Pack ${i % 7}`, s: { exposure: 0.1, contrast: i % 40, mix: null } }));
  lib.presetFavs = lib.presets.slice(0, 200).map((p: { id: string }) => p.id);
  St.setTab('presets');
  const listMs = median(5, () => St.renderPresets());
  const search = document.getElementById('pr-search') as HTMLInputElement;
  let k = 0;
  const searchMs = median(5, () => {
    search.value = `look ${k++ % 9}`;
    search.dispatchEvent(new Event('input'));
  });
  search.value = '';
  search.dispatchEvent(new Event('input'));
  t0 = performance.now();
  await St.saveNow();
  const saveMs = performance.now() - t0;
  const text = JSON.stringify(lib);
  t0 = performance.now();
  const parsed = JSON.parse(text);
  Object.assign({}, parsed);
  const loadMs = performance.now() - t0;
  return { screenMs, thumbsMs, thumbsFirstMs, dragMs, listMs, searchMs, saveMs, loadMs };
}
