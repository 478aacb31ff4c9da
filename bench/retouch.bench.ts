// Retouch on a 24-megapixel photo, per display frame at 1440 × 900: a push-stroke drag (the
// pointer mapped through the CPU geometry, the stroke laid over ten earlier ones, one render)
// and skin smoothing at 100, each as a ratio to one unedited screen render. Headless Chromium
// (SwiftShader), the built engine page.
import type { BenchRow } from './run';
import { measureInPage, type BenchPage } from './in-page';

const PHOTO_W = 6000;
const PHOTO_H = 4000;
const SCREEN_W = 1440;
const SCREEN_H = 900;
const RUNS = 7;

interface PageTimes {
  plainMs: number;
  pushMs: number;
  skinMs: number;
  skinFullMs: number;
}

export default async function (): Promise<BenchRow[]> {
  const where = { path: '/engine-test.html', viewport: { width: SCREEN_W, height: SCREEN_H } };
  const t = await measureInPage(where, runInPage, { PHOTO_W, PHOTO_H, SCREEN_W, SCREEN_H, RUNS });
  const screen = `${SCREEN_W}×${SCREEN_H} of ${(PHOTO_W * PHOTO_H) / 1e6} MP, SwiftShader`;
  return [
    { name: `screen render ${screen}, unedited`, value: t.plainMs, unit: 'ms' },
    { name: `push-stroke drag frame ${screen}`, value: t.pushMs, unit: 'ms', ratio: t.pushMs / t.plainMs, against: 'screen, unedited' },
    { name: `skin smoothing 100 ${screen}`, value: t.skinMs, unit: 'ms', ratio: t.skinMs / t.plainMs, against: 'screen, unedited' },
    { name: 'skin smoothing 100 + even 30 + shine 25', value: t.skinFullMs, unit: 'ms', ratio: t.skinFullMs / t.plainMs, against: 'screen, unedited' },
  ];
}

/** Runs in the page: everything here is serialised, so it may not reach outer names. */
async function runInPage(cfg: { PHOTO_W: number; PHOTO_H: number; SCREEN_W: number; SCREEN_H: number; RUNS: number }): Promise<PageTimes> {
  const PE = (window as any).PhotoEngine;
  const { PHOTO_W: W, PHOTO_H: H } = cfg;
  const BP = (window as any).BenchPage as BenchPage;
  // Light skin tones with fine noise, so the skin mask covers most of the frame.
  const data = BP.gradientPhoto(W, H, [190, 140, 115], [30, 20, 0]);
  const { engine, settle } = BP.freshEngine();
  engine.setImage({ width: W, height: H, data });
  settle();

  const median = async (fn: (i: number) => void) => {
    fn(-1); // the program's first use compiles it
    const times: number[] = [];
    for (let i = 0; i < cfg.RUNS; i++) {
      const t0 = performance.now();
      fn(i);
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 0));
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  };
  const render = (s: unknown) => {
    engine.render(s, cfg.SCREEN_W, cfg.SCREEN_H);
    settle();
  };

  const plainMs = await median(() => render(PE.DEFAULTS));

  const earlier = Array.from({ length: 10 }, (_, i) => ({ x: 800 + i * 450, y: 1500 + (i % 3) * 600, r: 300, mode: (i % 3) as 0 | 1 | 2, dx: 40, dy: -20, k: 0.15 }));
  const start = { x: 3000, y: 2000 };
  const pushMs = await median((i) => {
    const s = { ...PE.DEFAULTS, warps: earlier };
    // One pointer movement: where it is on the un-reshaped photo, then the stroke so far.
    const p = engine.toSourceRaw(s, 0.5 + 0.002 * (i + 2), 0.5);
    const dx = (p?.x ?? start.x) - start.x;
    render({ ...s, warps: [...earlier, { x: start.x, y: start.y, r: 400, mode: 0, dx, dy: 0 }] });
  });

  const skinMs = await median(() => render({ ...PE.DEFAULTS, skinSmooth: 100 }));
  const skinFullMs = await median(() => render({ ...PE.DEFAULTS, skinSmooth: 100, skinEven: 30, shine: 25 }));
  engine.dispose?.();
  return { plainMs, pushMs, skinMs, skinFullMs };
}
