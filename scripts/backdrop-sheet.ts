// Contact sheet of the background replacement on the test portraits: the original, each
// replacement, the tinted background area, and the astronaut across Pick-up and Soft edge;
// each tile the editor's own render after the Background group's settings were committed.
//   node scripts/build.mjs && npx tsx scripts/backdrop-sheet.ts [out.png]
import { waitCurrent } from '../test/browser/view-fixture';
import { withEditor, writePng } from './contact-sheet';

/**
 * One picture of the sheet: `bg` is committed as the photo's background setting, null meaning
 * none, and `tint` shows the area instead of just the result.
 */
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
/**
 * Each tile changes one value of WHITE and keeps the rest, so differences along the row come from
 * that value alone.
 */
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
/**
 * Each photo is opened once although the astronaut has two jobs; a job finds its photo by its
 * index in this list.
 */
const photos = [...new Set(JOBS.map((j) => j.photo))];
const SIDE = 300;

const out = process.argv[2] ?? '.tmp/backdrop-sheet.png';
await withEditor({ width: 1400, height: 900 }, photos, async (page) => {
  const rows: string[][] = [];
  const labels: string[][] = [];
  for (const job of JOBS) {
    const n = photos.indexOf(job.photo);
    await page.evaluate((i) => (window as any).Studio.select(i), n);
    // The wait counts photos from 1, select from 0.
    await waitCurrent(page, n + 1);
    const row: string[] = [];
    for (const tile of job.tiles) {
      await page.evaluate((bg) => (window as any).Studio.commit({ bg }), tile.bg);
      // Rendering has to wait until the background entry's key carries this tile's tolerance and
      // softness, such as |12|35|, and the engine reports it ready; otherwise the tile could show
      // the previous settings. Without a background there is nothing to wait for.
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
      // The tint is an option of this one render, not part of the committed settings, so it does
      // not carry over to the next tile.
      const options = tile.tint ? { showBg: true } : {};
      row.push(await page.evaluate((o) => (window as any).Sheet.tile(o), { side: SIDE, options }));
    }
    rows.push(row);
    // The label drops the file extension, giving for example "portrait-obama: Light grey".
    labels.push(job.tiles.map((t) => `${job.photo.replace(/\..*$/, '')}: ${t.label}`));
  }
  const sheet = await page.evaluate((o) => (window as any).Sheet.joinTiles(o), { rows, labels, side: SIDE, font: '12px sans-serif' });
  await writePng(out, sheet);
});
