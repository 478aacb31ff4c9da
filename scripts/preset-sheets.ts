// Contact sheets of the built-in presets: every preset of a group on the test portraits (and one
// scene without people), one PNG per group in .tmp/preset-sheets/, drawn by the real engine in
// headless Chromium. Run with `npm run sheets:presets`; look at every sheet after changing a preset.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PHOTOS, ROOT, TEST_ORIGIN, launchBrowser, openPage } from '../test/helpers/browser';

/** Photos across the sheet: file, and the part of it shown (the face of a full-length shot). */
const COLUMNS: { file: string; crop?: { x: number; y: number; w: number; h: number } }[] = [
  { file: 'portrait-obama.jpg', crop: { x: 0.2, y: 0.02, w: 0.6, h: 0.48 } },
  { file: 'portrait-biden.jpg', crop: { x: 0.12, y: 0.03, w: 0.76, h: 0.3 } },
  { file: 'portrait-astronaut.png', crop: { x: 0.12, y: 0, w: 0.76, h: 0.62 } },
  { file: 'coffee.png' },
];
const CELL_H = 260;
const OUT = path.join(ROOT, '.tmp/preset-sheets');

const browser = await launchBrowser();
try {
  const page = await openPage(browser, { viewport: { width: 1200, height: 800 } });
  await page.context().route(`${TEST_ORIGIN}/__fx/*`, async (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    await route.fulfill({ status: 200, body: await readFile(path.join(PHOTOS, name)), contentType: 'application/octet-stream' });
  });
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1', null, { timeout: 120_000 });
  await mkdir(OUT, { recursive: true });
  const groups = await page.evaluate(() => [...new Set(window.BUILTIN_PRESETS.map((p) => p.group!))]);
  for (const [gi, group] of groups.entries()) {
    const png = await page.evaluate(
      async ({ group, columns, cellH }) => {
        const { Engine, DEFAULTS } = window.PhotoEngine;
        const engine = new Engine(document.createElement('canvas'));
        const presets = window.BUILTIN_PRESETS.filter((p) => p.group === group);
        const label = 190;
        const gap = 6;
        const photos = [];
        for (const col of columns) {
          const blob = await (await fetch(`/__fx/${col.file}`)).blob();
          const bmp = await createImageBitmap(blob);
          const base = { ...structuredClone(DEFAULTS), crop: col.crop ?? null };
          engine.setImage(bmp);
          const [ow, oh] = engine.outputSize(base);
          photos.push({ bmp, base, w: Math.round((cellH * ow) / oh) });
        }
        const width = label + photos.reduce((a, p) => a + p.w + gap, 0);
        const rows = [{ name: 'Original', s: {} }, ...presets.map((p) => ({ name: p.name, s: window.Studio.scaledPreset(p.s) }))];
        const sheet = new OffscreenCanvas(width, 44 + rows.length * (cellH + gap));
        const g = sheet.getContext('2d')!;
        g.fillStyle = '#1c1d21';
        g.fillRect(0, 0, sheet.width, sheet.height);
        g.fillStyle = '#e4e5e8';
        g.font = '600 20px sans-serif';
        g.fillText(group, 12, 28);
        let x = label;
        for (const ph of photos) {
          engine.setImage(ph.bmp);
          rows.forEach((row, r) => {
            const y = 44 + r * (cellH + gap);
            const px = engine.renderPixels({ ...ph.base, ...row.s }, ph.w, cellH);
            g.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer), ph.w, cellH), x, y);
          });
          x += ph.w + gap;
        }
        g.font = '15px sans-serif';
        rows.forEach((row, r) => g.fillText(row.name, 12, 44 + r * (cellH + gap) + cellH / 2));
        const out = await sheet.convertToBlob({ type: 'image/png' });
        return [...new Uint8Array(await out.arrayBuffer())];
      },
      { group, columns: COLUMNS, cellH: CELL_H },
    );
    const file = path.join(OUT, `${String(gi + 1).padStart(2, '0')}-${group.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/-$/, '')}.png`);
    await writeFile(file, Buffer.from(png));
    console.log(file);
  }
} finally {
  await browser.close();
}
