// The cost of one drag step: `live` lays a value over the settings and the next display
// frame renders the 24-megapixel photo at the viewer's size (editor window 1440 × 900).
import type { BenchRow } from './run';
import { launchBrowser, openPage } from '../test/helpers/browser';

const STEPS = 15;

interface PageResult {
  view: [number, number];
  photo: [number, number];
  step: number;
  frameOnly: number;
  renderOnly: number;
  liveCall: number;
}

export default async function (): Promise<BenchRow[]> {
  const browser = await launchBrowser();
  try {
    // tsx names the functions it compiles through a helper the page does not have.
    const page = await openPage(browser, { viewport: { width: 1440, height: 900 }, initScript: 'window.__name = (f) => f;' });
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    const r = await page.evaluate(async (steps): Promise<PageResult> => {
      const S = (window as any).Studio;
      // A 6000 × 4000 photo with gradients and detail, so the pipeline has real work.
      const w = 6000;
      const h = 4000;
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#1d2b44');
      grad.addColorStop(0.5, '#c99a6b');
      grad.addColorStop(1, '#f4efe6');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsla(${(i * 37) % 360}, 60%, ${30 + (i % 50)}%, 0.5)`;
        g.beginPath();
        g.arc((i * 977) % w, (i * 613) % h, 40 + (i % 9) * 30, 0, Math.PI * 2);
        g.fill();
      }
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const file = new File([blob], 'bench-24mp.jpg', { type: 'image/jpeg', lastModified: 1 });
      await S.addPhotos(S.fromFileList([file]));
      const photo = () => S.state.photos[S.state.current];
      while (!S.photoReady(photo())) await new Promise((res) => setTimeout(res, 50));
      const engine = S.mainEngine();
      const canvas = document.getElementById('view-canvas') as HTMLCanvasElement;
      const gl = canvas.getContext('webgl2')!;
      const px = new Uint8Array(4);
      // Reading one pixel waits until the GPU has finished the frame's work.
      const finish = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const nextFrame = () => new Promise<void>((res) => requestAnimationFrame(() => res()));
      const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      for (let i = 0; i < 3; i++) {
        await nextFrame();
        finish();
      }

      // One step: live, then the frame whose render it asked for, to finished pixels.
      const step: number[] = [];
      for (let i = 0; i < steps; i++) {
        const t0 = performance.now();
        S.live({ exposure: 0.05 * (i + 1), contrast: i });
        // Our frame callback is queued after the render's, so it runs once the render has.
        await nextFrame();
        finish();
        step.push(performance.now() - t0);
      }
      // The call itself, many times in one task (the page's clock is coarse).
      const t1 = performance.now();
      for (let i = 0; i < 2000; i++) S.live({ exposure: (i % 40) * 0.05 });
      const liveCall = (performance.now() - t1) / 2000;
      S.endLive();
      await new Promise((res) => setTimeout(res, 300));

      // The frame wait alone, and the render alone, for comparison.
      const frameOnly: number[] = [];
      for (let i = 0; i < steps; i++) {
        const t0 = performance.now();
        await nextFrame();
        finish();
        frameOnly.push(performance.now() - t0);
      }
      const renderOnly: number[] = [];
      const s = photo().settings;
      const vw = Math.round(canvas.getBoundingClientRect().width);
      const vh = Math.round(canvas.getBoundingClientRect().height);
      for (let i = 0; i < steps; i++) {
        const t0 = performance.now();
        engine.render(s, vw, vh, {});
        finish();
        renderOnly.push(performance.now() - t0);
      }
      return {
        view: [canvas.width, canvas.height],
        photo: [engine.w, engine.h],
        step: median(step),
        frameOnly: median(frameOnly),
        renderOnly: median(renderOnly),
        liveCall,
      };
    }, STEPS);
    const size = `${r.view[0]}×${r.view[1]} view of ${r.photo[0]}×${r.photo[1]}`;
    return [
      { name: `live step to finished frame, ${size}`, value: r.step, unit: 'ms', ratio: r.step / r.frameOnly, against: 'empty frame' },
      { name: 'empty frame (wait + 1-pixel read)', value: r.frameOnly, unit: 'ms' },
      { name: `render alone, ${size}`, value: r.renderOnly, unit: 'ms', ratio: r.step / r.renderOnly, against: 'live step ÷ render' },
      { name: 'live() call itself (lay the value over, ask for a frame)', value: r.liveCall * 1000, unit: 'µs' },
    ];
  } finally {
    await browser.close();
  }
}
