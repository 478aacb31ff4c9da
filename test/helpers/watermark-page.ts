// Drives the page's watermark drawing: records what a draw asks of the 2D surface (fonts,
// places, transforms) and reads back where its pixels landed.
import type { Page } from 'playwright-core';

export interface DrawCall {
  op: 'fillText' | 'drawImage';
  /** fillText: text, x, y; drawImage: x, y, width, height (the image itself left out). */
  args: (string | number)[];
  font: string;
  align: string;
  alpha: number;
  shadowBlur: number;
  shadowOffsetY: number;
  /** The transform when the call was made: a, b, c, d, e, f. */
  m: number[];
}

/** Bounding box of the pixels with any alpha, or null when nothing was drawn. */
export interface Ink {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  count: number;
}

const HELPERS = `
window.__wm = {
  record(w, h, profile) {
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext('2d');
    const calls = [];
    const proxy = new Proxy(g, {
      get(t, p) {
        const v = t[p];
        if (typeof v !== 'function') return v;
        return (...args) => {
          if (p === 'fillText' || p === 'drawImage') {
            const m = t.getTransform();
            calls.push({
              op: p,
              args: p === 'drawImage' ? args.slice(1) : args,
              font: t.font, align: t.textAlign, alpha: t.globalAlpha,
              shadowBlur: t.shadowBlur, shadowOffsetY: t.shadowOffsetY,
              m: [m.a, m.b, m.c, m.d, m.e, m.f],
            });
          }
          return v.apply(t, args);
        };
      },
      set(t, p, v) { t[p] = v; return true; },
    });
    window.Studio.drawWatermark(proxy, w, h, profile);
    return calls;
  },
  alpha(w, h, profile) {
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext('2d', { willReadFrequently: true });
    window.Studio.drawWatermark(g, w, h, profile);
    return g.getImageData(0, 0, w, h).data;
  },
  ink(w, h, profile) {
    const d = this.alpha(w, h, profile);
    let x0 = w, y0 = h, x1 = -1, y1 = -1, count = 0;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
      if (d[(y * w + x) * 4 + 3] === 0) continue;
      count++;
      if (x < x0) x0 = x; if (x > x1) x1 = x; if (y < y0) y0 = y; if (y > y1) y1 = y;
    }
    return count ? { x0, y0, x1: x1 + 1, y1: y1 + 1, count } : null;
  },
  /** Alpha coverage of the drawn mark, averaged into a gw × gh grid (0..1 per cell). */
  coverage(w, h, profile, gw, gh) {
    const d = this.alpha(w, h, profile);
    const out = new Float64Array(gw * gh);
    for (let y = 0; y < h; y++) {
      const gy = Math.floor((y * gh) / h);
      for (let x = 0; x < w; x++) out[gy * gw + Math.floor((x * gw) / w)] += d[(y * w + x) * 4 + 3] / 255;
    }
    const per = (w / gw) * (h / gh);
    return Array.from(out, (v) => v / per);
  },
  /** A solid PNG data URL of w × h. */
  logo(w, h, color) {
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    const g = c.getContext('2d');
    g.fillStyle = color; g.fillRect(0, 0, w, h);
    return c.toDataURL('image/png');
  },
};
`;

/** Installs the helpers on a page whose `Studio` is up. */
export async function watermarkHelpers(page: Page): Promise<void> {
  await page.waitForFunction(() => 'Studio' in window);
  await page.addScriptTag({ content: HELPERS });
}
