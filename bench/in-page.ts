// What the benches that measure inside the built page share: headless Chromium with the page
// opened and started, and in-page helpers (`window.BenchPage`) for a generated photo in a fresh
// engine.
import { launchBrowser, openPage } from '../test/helpers/browser';

/** The in-page helpers, as `window.BenchPage`. */
export interface BenchPage {
  /**
   * A photo-like RGBA picture: smooth gradients with some fine texture, red rising across by
   * `span[0]` from `from[0]`, green down by `span[1]`, blue along the diagonal by `span[2]`
   * (skin tones by default).
   */
  gradientPhoto(w: number, h: number, from?: readonly number[], span?: readonly number[]): Uint8Array;
  /** A fresh engine on a canvas in the page; `settle` reads one pixel, which waits for its draws on the GPU. */
  freshEngine(): { engine: any; gl: WebGL2RenderingContext; settle(ctx?: WebGL2RenderingContext): void };
}

/**
 * Runs `fn(cfg)` in the page at `path` (the editor by default; the engine's own page is
 * "/engine-test.html") once it has started, and closes the browser after.
 */
export async function measureInPage<C, T>(where: { path?: string; viewport: { width: number; height: number } }, fn: (cfg: C) => Promise<T>, cfg: C): Promise<T> {
  const browser = await launchBrowser();
  try {
    const page = await openPage(browser, where);
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    // tsx keeps function names with a helper that the serialised function would miss in the page.
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(installBenchPage);
    // Playwright's own type for the page function wants its argument type unwrapped; the plain data here needs none.
    return await page.evaluate(fn as (arg: unknown) => Promise<T>, cfg);
  } finally {
    await browser.close();
  }
}

/** In the page: publishes the helpers as `window.BenchPage`. */
function installBenchPage(): void {
  const helpers: BenchPage = {
    gradientPhoto(w, h, from = [150, 100, 80], span = [80, 60, 40]) {
      const data = new Uint8Array(w * h * 4);
      let seed = 1;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const n = (seed >> 16) & 15;
          const i = (y * w + x) * 4;
          data[i] = from[0]! + (x * span[0]!) / w + n;
          data[i + 1] = from[1]! + (y * span[1]!) / h + n;
          data[i + 2] = from[2]! + ((x + y) * span[2]!) / (w + h) + n;
          data[i + 3] = 255;
        }
      }
      return data;
    },
    freshEngine() {
      const canvas = document.createElement('canvas');
      document.body.append(canvas);
      const engine = new (window as any).PhotoEngine.Engine(canvas);
      const gl = canvas.getContext('webgl2')!;
      const probe = new Uint8Array(4);
      const settle = (ctx: WebGL2RenderingContext = gl) => ctx.readPixels(0, 0, 1, 1, ctx.RGBA, ctx.UNSIGNED_BYTE, probe);
      return { engine, gl, settle };
    },
  };
  (window as any).BenchPage = helpers;
}
