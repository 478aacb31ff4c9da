// Before/after contact sheet of the Retouch tools on the test portraits: heal on blemishes,
// whiten teeth, brighten eyes and slim, each applied with the real tools by mouse clicks in
// the editor, then cut from full-size renders at 100 % (and enlarged where seams would hide).
//   node scripts/build.mjs && npx tsx scripts/retouch-sheet.ts [out.png]
import { waitCurrent } from '../test/browser/view-fixture';
import { withEditor, writePng, type Sheet } from './contact-sheet';

interface Item {
  label: string;
  /** The key that chooses the tool. */
  key: string;
  /** Where to click and the brush radius, in source pixels. */
  x: number;
  y: number;
  r: number;
  /** The shown crop: its side in source pixels and how much it is enlarged. */
  view: number;
  zoom: number;
}

const JOBS: { photo: string; items: Item[] }[] = [
  {
    photo: 'portrait-obama.jpg',
    items: [
      { label: 'Heal: mole beside the nose', key: 'h', x: 530, y: 255, r: 7, view: 70, zoom: 4 },
      { label: 'Heal: dark spots on the cheek', key: 'h', x: 579, y: 262, r: 5, view: 70, zoom: 4 },
      { label: 'Heal', key: 'h', x: 574, y: 277, r: 5, view: 0, zoom: 0 },
      // Two clicks along the smile: one big ring would reach the lower lip's highlights.
      { label: 'Whiten teeth (two clicks along the smile)', key: 't', x: 476, y: 329, r: 26, view: 150, zoom: 2 },
      { label: 'Whiten teeth', key: 't', x: 518, y: 328, r: 26, view: 0, zoom: 0 },
      { label: 'Brighten eyes', key: 'e', x: 445, y: 214, r: 16, view: 150, zoom: 2 },
      { label: 'Brighten eyes', key: 'e', x: 545, y: 211, r: 16, view: 0, zoom: 0 },
      { label: 'Slim (one click, strength 25)', key: 'l', x: 495, y: 300, r: 170, view: 340, zoom: 1 },
    ],
  },
  {
    photo: 'portrait-biden.jpg',
    items: [
      { label: 'Heal: red spot on the nose (ring well over the spot)', key: 'h', x: 601, y: 371, r: 10, view: 70, zoom: 4 },
      { label: 'Heal: dot on the forehead', key: 'h', x: 642.5, y: 252.5, r: 5, view: 70, zoom: 4 },
      { label: 'Brighten eyes', key: 'e', x: 532.5, y: 322.5, r: 15, view: 170, zoom: 2 },
      { label: 'Brighten eyes', key: 'e', x: 650, y: 347.5, r: 15, view: 0, zoom: 0 },
      { label: 'Slim (one click, strength 25)', key: 'l', x: 590, y: 390, r: 160, view: 340, zoom: 1 },
    ],
  },
];

const out = process.argv[2] ?? '.tmp/retouch-sheet.png';
await withEditor({ width: 1600, height: 1000 }, JOBS.map((j) => j.photo), async (page) => {
  const sheets: string[] = [];
  for (const [n, job] of JOBS.entries()) {
    await page.evaluate((i) => (window as any).Studio.select(i), n);
    await waitCurrent(page, n + 1);
    await page.click('#rail-retouch');
    // The records each shown row made: its own clicks and those of the rows without a view after it.
    const made: { spots: number[]; warps: number[] }[] = [];
    for (const it of job.items) {
      if (it.view > 0) made.push({ spots: [], warps: [] });
      const counts = () => page.evaluate(() => {
        const s = (window as any).Studio.state.photos[(window as any).Studio.state.current].settings;
        return [s.spots.length, s.warps.length] as [number, number];
      });
      const [spots0, warps0] = await counts();
      await page.keyboard.press(it.key);
      const box = (await page.locator('#view-stage').boundingBox())!;
      const [w] = await page.evaluate(() => (window as any).Studio.state.photos[(window as any).Studio.state.current].fullDims);
      const h = (box.height / box.width) * w;
      await page.evaluate((size) => (window as any).Studio.setBrushSize(size), Math.round((2 * it.r * box.width) / w));
      await page.mouse.click(box.x + (it.x / w) * box.width, box.y + (it.y / h) * box.height);
      const [spots1, warps1] = await counts();
      const row = made[made.length - 1]!;
      if (spots1 > spots0) row.spots.push(spots0);
      if (warps1 > warps0) row.warps.push(warps0);
    }
    await page.keyboard.press('Escape');
    sheets.push(await page.evaluate(drawSheet, { title: job.photo, items: job.items.filter((i) => i.view > 0), made }));
  }
  await writePng(out, await page.evaluate(joinSheets, sheets));
});

/** In the page: full-size before and after renders, cut into labelled pairs; a PNG as base64. */
async function drawSheet(job: { title: string; items: Item[]; made: { spots: number[]; warps: number[] }[] }): Promise<string> {
  const S = (window as any).Studio;
  const PE = (window as any).PhotoEngine;
  const photo = S.state.photos[S.state.current];
  const eng = S.mainEngine();
  const [W, H] = photo.fullDims;
  const toCanvas = (px: Uint8Array) => {
    const c = new OffscreenCanvas(W, H);
    c.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(px), W, H), 0, 0);
    return c;
  };
  const before = toCanvas(eng.renderPixels(PE.DEFAULTS, W, H));
  // Each row shows its own records alone, so one tool's change is not hidden by another's.
  const afterOf = (m: { spots: number[]; warps: number[] }) =>
    toCanvas(eng.renderPixels({ ...PE.DEFAULTS, spots: m.spots.map((i) => photo.settings.spots[i]), warps: m.warps.map((i) => photo.settings.warps[i]) }, W, H));
  const PAD = 14;
  const rows = job.items.map((it) => ({ it, side: it.view * it.zoom }));
  const width = Math.max(...rows.map((r) => 2 * r.side + 3 * PAD), 600);
  const height = 40 + rows.reduce((s, r) => s + r.side + 30 + PAD, 0);
  const sheet = new OffscreenCanvas(width, height);
  const g = sheet.getContext('2d')!;
  g.fillStyle = '#1c1d21';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#e4e5e8';
  g.font = 'bold 16px sans-serif';
  g.fillText(`${job.title}: before | after`, PAD, 26);
  let y = 40;
  for (const [n, { it, side }] of rows.entries()) {
    const after = afterOf(job.made[n]!);
    g.font = '13px sans-serif';
    g.fillStyle = '#9b9fa7';
    g.fillText(`${it.label} — at ${it.zoom * 100} %`, PAD, y + 16);
    y += 24;
    const sx = Math.round(it.x - it.view / 2);
    const sy = Math.round(it.y - it.view / 2);
    g.imageSmoothingEnabled = false;
    g.drawImage(before, sx, sy, it.view, it.view, PAD, y, side, side);
    g.drawImage(after, sx, sy, it.view, it.view, 2 * PAD + side, y, side, side);
    y += side + PAD + 6;
  }
  return ((window as any).Sheet as Sheet).png(sheet);
}

/** In the page: the sheets side by side on one PNG. */
async function joinSheets(parts: string[]): Promise<string> {
  const Sheet = (window as any).Sheet as Sheet;
  const images = await Promise.all(parts.map((b64) => Sheet.bitmap(b64)));
  const width = images.reduce((s, i) => s + i.width, 0);
  const height = Math.max(...images.map((i) => i.height));
  const c = new OffscreenCanvas(width, height);
  const g = c.getContext('2d')!;
  g.fillStyle = '#1c1d21';
  g.fillRect(0, 0, width, height);
  let x = 0;
  for (const i of images) {
    g.drawImage(i, x, 0);
    x += i.width;
  }
  return Sheet.png(c);
}
