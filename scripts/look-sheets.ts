// Contact sheets of the 12 designed looks: each look at full strength on portraits of several
// skin tones (and one scene without people), levelled and styled exactly as a click applies it,
// drawn by the real engine in headless Chromium; four looks a sheet, PNGs in .tmp/look-sheets/.
// With --faces the columns are close-ups of the faces. With --stats it also prints each look's measurements on the first portrait (the built-in
// looks' `stats`). Run with `npm run sheets:looks`; look at every sheet after changing a recipe.
import path from 'node:path';
import { ROOT } from '../test/helpers/browser';
import { withEditor, writePng, type Sheet } from './contact-sheet';

/** Photos across the sheet: file, and the part of it shown (faces of the wider shots). */
const COLUMNS: { file: string; crop?: { x: number; y: number; w: number; h: number } }[] = [
  { file: 'portrait-obama.jpg', crop: { x: 0.2, y: 0.02, w: 0.6, h: 0.48 } },
  { file: 'group-two-faces.jpg', crop: { x: 0.52, y: 0.12, w: 0.46, h: 0.88 } },
  { file: 'portrait-biden.jpg', crop: { x: 0.12, y: 0.03, w: 0.76, h: 0.3 } },
  { file: 'portrait-astronaut.png', crop: { x: 0.12, y: 0, w: 0.76, h: 0.62 } },
  { file: 'coffee.png' },
];
/** With --faces: close-ups of the faces, to judge skin of each tone. */
const FACES: typeof COLUMNS = [
  { file: 'portrait-obama.jpg', crop: { x: 0.33, y: 0.06, w: 0.34, h: 0.3 } },
  { file: 'group-two-faces.jpg', crop: { x: 0.55, y: 0.14, w: 0.13, h: 0.3 } },
  { file: 'group-two-faces.jpg', crop: { x: 0.8, y: 0.66, w: 0.16, h: 0.3 } },
  { file: 'portrait-biden.jpg', crop: { x: 0.3, y: 0.05, w: 0.4, h: 0.17 } },
  { file: 'portrait-astronaut.png', crop: { x: 0.27, y: 0.02, w: 0.36, h: 0.4 } },
];
const faces = process.argv.includes('--faces');
const CELL_H = 250;
const PER_SHEET = 4;
const OUT = path.join(ROOT, '.tmp/look-sheets');

await withEditor({ width: 1200, height: 800 }, [], async (page) => {
  const count = await page.evaluate(() => window.BUILTIN_LOOKS.length);
  for (let first = 0; first < count; first += PER_SHEET) {
    const { png, skin } = await page.evaluate(
      async ({ first, per, columns, cellH }) => {
        const Sheet = (window as any).Sheet as Sheet;
        const { Engine, DEFAULTS } = window.PhotoEngine;
        const St = window.Studio;
        const engine = new Engine(document.createElement('canvas'));
        const looks = window.BUILTIN_LOOKS.slice(first, first + per);
        const skin: [string, string, number[]][] = [];
        // Mean colour of the middle of a cell (cheeks and nose on the close-ups): luminance, hue, saturation.
        const centreSkin = (px: Uint8Array, w: number, h: number): number[] => {
          let r = 0, gg = 0, b = 0, n = 0;
          for (let y = Math.floor(h * 0.4); y < h * 0.62; y++) {
            for (let x = Math.floor(w * 0.36); x < w * 0.64; x++) {
              const i = (y * w + x) * 4;
              r += px[i]!; gg += px[i + 1]!; b += px[i + 2]!; n++;
            }
          }
          [r, gg, b] = [r / n / 255, gg / n / 255, b / n / 255];
          const mx = Math.max(r, gg, b), d = mx - Math.min(r, gg, b);
          const hue = d < 1e-6 ? 0 : mx === r ? ((((gg - b) / d) % 6) + 6) % 6 * 60 : mx === gg ? ((b - r) / d + 2) * 60 : ((r - gg) / d + 4) * 60;
          return [0.2126 * r + 0.7152 * gg + 0.0722 * b, hue, d / Math.max(mx, 1e-6)].map((v) => Math.round(v * 1000) / 1000);
        };
        const rows = [{ name: 'Original', look: null }, ...looks.map((l) => ({ name: l.name, look: l }))];
        const sheet = Sheet.grid({
          engine, columns: await Sheet.columns(engine, columns, cellH), names: rows.map((r) => r.name), cellH,
          labelW: 200, top: 12, font: '600 16px sans-serif',
          // Levelled from the whole photo, as applying it would; the cell shows the crop.
          settings: (col, r) => {
            const look = rows[r]!.look;
            return look ? { ...col.base, ...St.lookChange(St.measurer(engine), DEFAULTS, look, 100) } : col.base;
          },
          seen: (px, col, r) => skin.push([rows[r]!.name, `${col.file.split('.')[0]}@${col.crop?.x ?? 0}`, centreSkin(px, col.w, cellH)]),
        });
        return { png: await Sheet.png(sheet), skin };
      },
      { first, per: PER_SHEET, columns: faces ? FACES : COLUMNS, cellH: CELL_H },
    );
    await writePng(path.join(OUT, `${faces ? 'faces' : 'looks'}-${first / PER_SHEET + 1}.png`), png);
    if (faces) for (const [look, photo, v] of skin) console.log(`skin ${look.padEnd(26)} ${photo.padEnd(28)} L ${v[0]} hue ${v[1]} sat ${v[2]}`);
  }
  if (process.argv.includes('--stats')) {
    const stats = await page.evaluate(async (file) => {
      const { Engine, DEFAULTS, lookStats } = window.PhotoEngine;
      const St = window.Studio;
      const engine = new Engine(document.createElement('canvas'));
      engine.setImage(await createImageBitmap(await (await fetch(`/__fx/${file}`)).blob()));
      const base = structuredClone(DEFAULTS);
      return window.BUILTIN_LOOKS.map((l) => {
        const px = engine.sample({ ...base, ...St.lookChange(St.measurer(engine), base, l, 100) }, 256);
        return [l.id, lookStats(px.data, px.w, px.h)];
      });
    }, COLUMNS[0]!.file);
    console.log(JSON.stringify(Object.fromEntries(stats)));
  }
});
