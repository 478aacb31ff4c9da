// Contact sheet of brush layers on the test portraits: a stroke zig-zagging over each face,
// its painted area with the auto mask on and off, and the face under each quick setting
// (auto mask on); each tile the editor's own render of the committed layer, cropped to the face.
//   node scripts/build.mjs && npx tsx scripts/brush-sheet.ts [out.png]
import { waitCurrent } from '../test/browser/view-fixture';
import { withEditor, writePng } from './contact-sheet';

const PHOTOS = ['portrait-obama.jpg', 'portrait-biden.jpg', 'portrait-astronaut.png'];
const QUICK = ['Brighten', 'Darken', 'Whiten eyes', 'Smooth', 'Pop', 'Warm', 'Cool', 'Clear sky', 'Desaturate'];
const SIDE = 220;
const COLS = 6;

const out = process.argv[2] ?? '.tmp/brush-sheet.png';
await withEditor({ width: 1400, height: 900 }, PHOTOS, async (page) => {
  const rows: string[][] = [];
  const labels: string[][] = [];
  for (const [n, photo] of PHOTOS.entries()) {
    await page.evaluate((i) => (window as any).Studio.select(i), n);
    await waitCurrent(page, n + 1);
    const row: string[] = [];
    const names: string[] = [];
    const tile = async (label: string, layer: { auto: boolean; quick?: number; amounts?: Record<string, number> } | null, tint = false) => {
      await page.evaluate(paintFace, layer);
      const options = tint ? { showBrush: 0 } : {};
      row.push(await page.evaluate((o) => (window as any).Sheet.tile(o), { side: SIDE, options }));
      names.push(label);
    };
    await tile('Original', null);
    await tile('Painted area, auto mask', { auto: true }, true);
    await tile('Painted area, no auto mask', { auto: false }, true);
    for (const [i, q] of QUICK.entries()) await tile(q, { auto: true, quick: i });
    for (let k = 0; k < row.length; k += COLS) {
      rows.push(row.slice(k, k + COLS));
      labels.push(names.slice(k, k + COLS).map((t) => `${photo.replace(/\..*$/, '')}: ${t}`));
    }
  }
  const sheet = await page.evaluate((o) => (window as any).Sheet.joinTiles(o), { rows, labels, side: SIDE, font: '11px sans-serif' });
  await writePng(out, sheet);
});

/** In the page: one layer with a zig-zag stroke over the first face found (or none), then a quick setting. */
function paintFace(o: { auto: boolean; quick?: number } | null): void {
  const S = (window as any).Studio;
  if (!o) {
    S.commit({ brushes: [], crop: null });
    const face = S.findFaces(S.state.small)[0] ?? { x: 0.45, y: 0.08, w: 0.14, h: 0.12 };
    const x = Math.max(0, face.x - face.w * 0.5);
    const y = Math.max(0, face.y - face.h * 0.4);
    S.commit({ crop: { x, y, w: Math.min(1 - x, face.w * 2), h: Math.min(1 - y, face.h * 1.8) } });
    return;
  }
  // Where the finder sees no face (a small one in a full-length portrait), near the top middle.
  const face = S.findFaces(S.state.small)[0] ?? { x: 0.45, y: 0.08, w: 0.14, h: 0.12 };
  const { w: W, h: H } = S.state.small;
  const r = (0.11 * face.w * W) / Math.max(W, H);
  const strokes = [];
  for (let k = 0; k <= 120; k++) {
    const t = k / 120;
    const row = Math.floor(t * 5);
    const along = (t * 5) % 1;
    const x = face.x + face.w * (0.2 + 0.6 * (row % 2 ? 1 - along : along));
    const y = face.y + face.h * (0.2 + 0.15 * row);
    strokes.push({ x: Math.round(x * 1e4) / 1e4, y: Math.round(y * 1e4) / 1e4, r: Math.round(r * 1e4) / 1e4, f: 0.6, o: 0.6, ...(o.auto ? { a: 1 } : {}) });
  }
  const crop = { x: Math.max(0, face.x - face.w * 0.5), y: Math.max(0, face.y - face.h * 0.4), w: 0, h: 0 };
  crop.w = Math.min(1 - crop.x, face.w * 2);
  crop.h = Math.min(1 - crop.y, face.h * 1.8);
  S.commit({ brushes: [{ id: 'bsheet', name: 'Brush 1', exposure: 0.4, strokes }], crop });
  if (o.quick !== undefined) {
    S.setTab('local');
    S.syncPanels();
    (document.getElementById(`br-quick-${o.quick}`) as HTMLButtonElement).click();
  }
}
