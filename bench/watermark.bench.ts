// Watermark drawing in the built page (headless Chromium), on a CPU-backed 2D canvas and on
// the GPU-backed one (SwiftShader here, whose read-back dominates small draws): a 12-layer profile
// (a text repeat, a logo repeat, two logos, eight placed texts, shadows on) onto a 300 px
// preview, as on every slider movement, and onto a 6000 × 4000 export. The time includes
// reading one pixel back, so the canvas has finished drawing.
import type { BenchRow } from './run';
import { launchBrowser, openPage } from '../test/helpers/browser';

export default async function (): Promise<BenchRow[]> {
  const browser = await launchBrowser();
  try {
    const page = await openPage(browser);
    await page.waitForFunction(() => 'Studio' in window);
    // Given as text: the bench's TypeScript loader would add helpers the page does not have.
    const times = (await page.evaluate(`(async () => {
      const S = window.Studio;
      const lc = document.createElement('canvas');
      lc.width = 1200;
      lc.height = 600;
      const lg = lc.getContext('2d');
      lg.fillStyle = '#f2c14e';
      lg.beginPath();
      lg.arc(300, 300, 290, 0, Math.PI * 2);
      lg.fill();
      const logo = lc.toDataURL('image/png');
      const t = S.newText;
      const profile = {
        id: 'b',
        name: 'bench',
        layers: [
          t('PROOF · NOT FOR PRINT', { type: 'tile', size: 3.5, opacity: 22, rot: -30, gap: 40, shadow: false }),
          { id: 'r', type: 'tile', logo, size: 4, opacity: 15, rot: 0, gap: 60, visible: true },
          { id: 'g1', type: 'logo', logo, size: 12, opacity: 85, pos: 'tr', visible: true, shadow: true },
          { id: 'g2', type: 'logo', logo, size: 6, opacity: 85, pos: 'bl', visible: true },
          ...['tl', 't', 'l', 'c', 'r', 'b', 'br', 'br'].map((pos, i) => t(i === 7 ? 'www.studio.example\\n0800 000 0000' : 'Layer ' + i, { pos, oy: i === 7 ? -6 : 0, size: 3 + (i % 3) })),
        ],
      };
      await S.preloadProfile(profile);
      const time = (w, h, runs, withMark, cpu) => {
        const c = new OffscreenCanvas(w, h);
        const g = c.getContext('2d', { willReadFrequently: cpu });
        const times = [];
        for (let k = 0; k < runs; k++) {
          const t0 = performance.now();
          g.clearRect(0, 0, w, h);
          if (withMark) S.drawWatermark(g, w, h, profile);
          g.getImageData(0, 0, 1, 1);
          times.push(performance.now() - t0);
        }
        return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
      };
      const out = [];
      for (const cpu of [true, false]) {
        time(300, 200, 5, true, cpu);
        out.push(time(300, 200, 41, true, cpu), time(6000, 4000, 7, true, cpu), time(6000, 4000, 7, false, cpu));
      }
      return out;
    })()`)) as number[];
    const rows: BenchRow[] = [];
    ['CPU 2D canvas', 'GPU 2D canvas (SwiftShader)'].forEach((backend, k) => {
      const [preview, exportMs, bareMs] = times.slice(3 * k, 3 * k + 3) as [number, number, number];
      rows.push(
        { name: `watermark, 12 layers, 300 × 200 preview, ${backend}`, value: preview, unit: 'ms', ratio: preview / 16.7, against: 'one 60 Hz frame' },
        { name: `watermark, 12 layers, 6000 × 4000 export, ${backend}`, value: exportMs, unit: 'ms', ratio: exportMs / bareMs, against: 'clearing and reading back that surface alone' },
      );
    });
    return rows;
  } finally {
    await browser.close();
  }
}
