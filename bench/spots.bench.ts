// Touch-up spots: a 1440 × 900 screen render of a 1440 × 900 photo with 0, 1, 10,
// 30 and 64 small spots (radius 20, so each covers 40 pixels across), against the
// same frame without spots. Runs headless (SwiftShader) and, when a display is
// there (npm run bench runs under Xvfb), in a real window (llvmpipe).
import { chromium, type Browser } from 'playwright-core';
import type { BenchRow } from './run';
import { browserPath, launchBrowser, openPage } from '../test/helpers/browser';

const W = 1440;
const H = 900;
const COUNTS = [0, 1, 10, 30, 64];
const RUNS = 7;

interface PageResult {
  renderer: string;
  /** Median ms per count, then the same frame with only exposure, without spots. */
  times: number[];
  plainWithExposure: number;
}

async function measure(browser: Browser): Promise<PageResult> {
  const page = await openPage(browser, { path: '/engine-test.html', viewport: { width: W, height: H } });
  await page.waitForFunction(() => 'PhotoEngine' in window);
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate(runInPage, { W, H, COUNTS, RUNS });
}

/** Runs in the page: serialised, so it may not reach outer names. */
async function runInPage(cfg: { W: number; H: number; COUNTS: number[]; RUNS: number }): Promise<PageResult> {
  const PE = (window as any).PhotoEngine;
  const { W, H } = cfg;
  const data = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const n = ((x * 73 + y * 151) ^ (x * y)) & 15;
      data.set([170 + n, 120 + n, 95 + n, 255], (y * W + x) * 4);
    }
  }
  const canvas = document.createElement('canvas');
  canvas.style.width = `${W}px`;
  canvas.style.height = `${H}px`;
  document.body.append(canvas);
  const engine = new PE.Engine(canvas);
  engine.setImage({ width: W, height: H, data });
  const gl = canvas.getContext('webgl2')!;
  const probe = new Uint8Array(4);
  const finish = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, probe);
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const renderer = String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER));

  // Spots spread over the photo on a fixed scatter, every mode in turn.
  const spots = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      x: 60 + ((i * 397) % (W - 120)),
      y: 60 + ((i * 233) % (H - 120)),
      r: 20,
      mode: i % 6,
      ...(i % 6 === 0 ? { ox: 44, oy: 0 } : {}),
    }));
  const median = async (s: object) => {
    engine.render(s, W, H);
    finish();
    const times: number[] = [];
    for (let i = 0; i < cfg.RUNS; i++) {
      const t0 = performance.now();
      engine.render(s, W, H);
      finish();
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 0));
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  };
  const times: number[] = [];
  for (const n of cfg.COUNTS) times.push(await median({ ...PE.DEFAULTS, exposure: 0.3, spots: spots(n) }));
  const plainWithExposure = times[0]!;
  return { renderer, times, plainWithExposure };
}

/** The software GPU's name from the renderer string. */
const backend = (renderer: string) => /swiftshader/i.exec(renderer)?.[0] ?? /llvmpipe/i.exec(renderer)?.[0] ?? renderer;

function rows(label: string, r: PageResult): BenchRow[] {
  const none = r.times[0]!;
  return COUNTS.map((n, i) => ({
    name: `${label}: screen render ${W}×${H}, exposure and ${n} spots (r 20)`,
    value: r.times[i]!,
    unit: 'ms',
    ...(n > 0 ? { ratio: r.times[i]! / none, against: 'the same frame without spots' } : {}),
  }));
}

export default async function (): Promise<BenchRow[]> {
  const out: BenchRow[] = [];
  const headless = await launchBrowser();
  try {
    const r = await measure(headless);
    out.push(...rows(`headless, ${backend(r.renderer)}`, r));
  } finally {
    await headless.close();
  }
  if (process.env.DISPLAY) {
    const windowed = await chromium.launch({ executablePath: browserPath(), headless: false, args: ['--ignore-gpu-blocklist'] });
    try {
      const r = await measure(windowed);
      out.push(...rows(`window under Xvfb, ${backend(r.renderer)}`, r));
    } finally {
      await windowed.close();
    }
  }
  return out;
}
