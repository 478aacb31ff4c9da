// Contact sheets of the built-in presets: every preset of a group on the test portraits (and one
// scene without people), one PNG per group in .tmp/preset-sheets/, drawn by the real engine in
// headless Chromium. Run with `npm run sheets:presets`; look at every sheet after changing a preset.
import path from 'node:path';
import { ROOT } from '../test/helpers/browser';
import { withEditor, writePng, type Sheet } from './contact-sheet';

/** Photos across the sheet: file, and the part of it shown (the face of a full-length shot). */
const COLUMNS: { file: string; crop?: { x: number; y: number; w: number; h: number } }[] = [
  { file: 'portrait-obama.jpg', crop: { x: 0.2, y: 0.02, w: 0.6, h: 0.48 } },
  { file: 'portrait-biden.jpg', crop: { x: 0.12, y: 0.03, w: 0.76, h: 0.3 } },
  { file: 'portrait-astronaut.png', crop: { x: 0.12, y: 0, w: 0.76, h: 0.62 } },
  { file: 'coffee.png' },
];
const CELL_H = 260;
const OUT = path.join(ROOT, '.tmp/preset-sheets');

await withEditor({ width: 1200, height: 800 }, [], async (page) => {
  const groups = await page.evaluate(() => [...new Set(window.BUILTIN_PRESETS.map((p) => p.group!))]);
  for (const [gi, group] of groups.entries()) {
    const png = await page.evaluate(
      async ({ group, columns, cellH }) => {
        const Sheet = (window as any).Sheet as Sheet;
        const engine = new window.PhotoEngine.Engine(document.createElement('canvas'));
        const presets = window.BUILTIN_PRESETS.filter((p) => p.group === group);
        const rows = [{ name: 'Original', s: {} }, ...presets.map((p) => ({ name: p.name, s: window.Studio.scaledPreset(p.s) }))];
        const sheet = Sheet.grid({
          engine, columns: await Sheet.columns(engine, columns, cellH), names: rows.map((r) => r.name), cellH,
          labelW: 190, top: 44, font: '15px sans-serif', title: { text: group, font: '600 20px sans-serif' },
          settings: (col, r) => ({ ...col.base, ...rows[r]!.s }),
        });
        return Sheet.png(sheet);
      },
      { group, columns: COLUMNS, cellH: CELL_H },
    );
    await writePng(path.join(OUT, `${String(gi + 1).padStart(2, '0')}-${group.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/-$/, '')}.png`), png);
  }
});
