// Contact sheet of the background replacement on the test portraits: the original, each
// replacement, the tinted background area, and the astronaut across Pick-up and Soft edge;
// each tile the editor's own render after the Background group's settings were committed.
//   node scripts/build.mjs && npx tsx scripts/backdrop-sheet.ts [out.png]
import { writeFileSync } from 'node:fs';
import { launchBrowser } from '../test/helpers/browser';
import { addPhotos, openEditor, waitCurrent } from '../test/browser/view-fixture';

interface Tile {
  label: string;
  bg: Record<string, unknown> | null;
  tint?: boolean;
}

const WHITE = { mode: 'color', color: '#ffffff', tol: 28, soft: 35 };
const MAIN: Tile[] = [
  { label: 'Original', bg: null },
  { label: 'White (passport)', bg: WHITE },
  { label: 'Light grey', bg: { ...WHITE, color: '#d9dcde' } },
  { label: 'Passport blue', bg: { ...WHITE, color: '#c9dff2' } },
  { label: 'Soft blur', bg: { ...WHITE, mode: 'blur' } },
  { label: 'Background area (blue)', bg: WHITE, tint: true },
];
const TUNING: Tile[] = [
  { label: 'Pick-up 12', bg: { ...WHITE, tol: 12 }, tint: true },
  { label: 'Pick-up 50', bg: { ...WHITE, tol: 50 }, tint: true },
  { label: 'Pick-up 80', bg: { ...WHITE, tol: 80 }, tint: true },
  { label: 'Soft edge 0', bg: { ...WHITE, soft: 0 } },
  { label: 'Soft edge 100', bg: { ...WHITE, soft: 100 } },
];
const JOBS: { photo: string; tiles: Tile[] }[] = [
  { photo: 'portrait-astronaut.png', tiles: MAIN },
  { photo: 'portrait-astronaut.png', tiles: TUNING },
  { photo: 'portrait-obama.jpg', tiles: MAIN },
  { photo: 'portrait-biden.jpg', tiles: MAIN },
  { photo: 'group-two-faces.jpg', tiles: MAIN },
];
const photos = [...new Set(JOBS.map((j) => j.photo))];
const SIDE = 300;

const out = process.argv[2] ?? '.tmp/backdrop-sheet.png';
const browser = await launchBrowser();
try {
  const page = await openEditor(browser, { viewport: { width: 1400, height: 900 } });
  await addPhotos(page, photos);
  await page.evaluate('window.__name = (f) => f');
  const rows: string[][] = [];
  const labels: string[][] = [];
  for (const job of JOBS) {
    const n = photos.indexOf(job.photo);
    await page.evaluate((i) => (window as any).Studio.select(i), n);
    await waitCurrent(page, n + 1);
    const row: string[] = [];
    for (const tile of job.tiles) {
      await page.evaluate((bg) => (window as any).Studio.commit({ bg }), tile.bg);
      if (tile.bg) {
        await page.waitForFunction(
          (bg: any) => {
            const S = (window as any).Studio;
            const key = S.bgEntryOf(S.state.photos[S.state.current], S.state.small)?.key ?? '';
            return key.includes(`|${bg.tol}|${bg.soft}|`) && S.mainEngine().bgReady;
          },
          tile.bg,
        );
      }
      row.push(await page.evaluate(renderTile, { side: SIDE, tint: !!tile.tint }));
    }
    rows.push(row);
    labels.push(job.tiles.map((t) => `${job.photo.replace(/\..*$/, '')}: ${t.label}`));
  }
  const sheet = await page.evaluate(joinTiles, { rows, labels, side: SIDE });
  writeFileSync(out, Buffer.from(sheet, 'base64'));
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}

/** In the page: the current photo rendered with its settings, longer side `side`; PNG as base64. */
async function renderTile(o: { side: number; tint: boolean }): Promise<string> {
  const S = (window as any).Studio;
  const px = S.mainEngine().sample(S.state.photos[S.state.current].settings, o.side, o.tint ? { showBg: true } : {});
  const c = new OffscreenCanvas(px.w, px.h);
  c.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(px.data), px.w, px.h), 0, 0);
  const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** In the page: the tiles in labelled rows on one PNG. */
async function joinTiles(o: { rows: string[][]; labels: string[][]; side: number }): Promise<string> {
  const PAD = 10;
  const cols = Math.max(...o.rows.map((r) => r.length));
  const width = PAD + cols * (o.side + PAD);
  const height = PAD + o.rows.length * (o.side + 24 + PAD);
  const c = new OffscreenCanvas(width, height);
  const g = c.getContext('2d')!;
  g.fillStyle = '#1c1d21';
  g.fillRect(0, 0, width, height);
  g.font = '12px sans-serif';
  for (const [r, row] of o.rows.entries()) {
    for (const [k, b64] of row.entries()) {
      const img = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))]));
      const x = PAD + k * (o.side + PAD);
      const y = PAD + r * (o.side + 24 + PAD);
      g.fillStyle = '#9b9fa7';
      g.fillText(o.labels[r]![k]!, x, y + 14);
      g.drawImage(img, x, y + 20);
    }
  }
  const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
