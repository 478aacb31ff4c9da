// Renders a contact sheet of watermark profiles on a fixture photo, each at preview size and
// as a 6000 px export scaled down beside it, so that their look and proportion can be judged.
// Usage: node --import tsx scripts/watermark-sheet.ts [out.png]   (after a build)
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { launchBrowser, openPage, PHOTOS } from '../test/helpers/browser';

/**
 * A relative argument is resolved against the working directory. The target folder has to exist
 * already, because writeFile at the end creates the file but no folders.
 */
const out = path.resolve(process.argv[2] ?? '.tmp/watermark-sheet.png');
const photo = await readFile(path.join(PHOTOS, 'portrait-obama.jpg'));

const browser = await launchBrowser();
try {
  const page = await openPage(browser, { viewport: { width: 1400, height: 900 } });
  // The evaluate call below reads window.Studio straight away, so it must not run before the page
  // has set that global.
  await page.waitForFunction(() => 'Studio' in window);
  // This function runs inside the page and cannot see the script's own variables. The photo
  // therefore goes in as a base64 argument and the finished PNG comes back as a base64 string.
  const png = await page.evaluate(async (b64) => {
    const S = (window as any).Studio;
    // atob gives one character per byte, so each character code is the byte itself, 0 to 255.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const img = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    // A round two-colour logo with a transparent background.
    const lc = new OffscreenCanvas(600, 300);
    const lg = lc.getContext('2d')!;
    lg.fillStyle = '#f2c14e';
    lg.beginPath();
    // Radius 140 around (150, 150) leaves 10 px free above and below in the 300 px high canvas.
    // The circle ends at x = 290, just before the text that starts at 300.
    lg.arc(150, 150, 140, 0, Math.PI * 2);
    lg.fill();
    lg.fillStyle = '#ffffff';
    lg.font = 'bold 150px sans-serif';
    lg.textBaseline = 'middle';
    lg.fillText('OS', 300, 160);
    // The layers take the logo as a data URL, which FileReader delivers through its load event.
    // The handler is set before the read starts.
    const logo = await new Promise<string>(async (done) => {
      const r = new FileReader();
      r.onload = () => done(r.result as string);
      r.readAsDataURL(await lc.convertToBlob({ type: 'image/png' }));
    });
    const text = S.newText;
    // demo is taken while the library holds no watermark and carried after one has been put in, so
    // the order of these four statements decides what the first two rows show.
    S.state.library = { edits: {}, meta: {}, presets: [], exportFolder: '' };
    const demo = S.wmProfiles()[0];
    S.state.library = { edits: {}, meta: {}, presets: [], exportFolder: '', watermark: { text: '© Anna Berg Photography', logo, size: 18, opacity: 80, pos: 'br' } };
    const carried = S.wmProfiles()[0];
    const profiles = [
      ['First run: "Studio mark"', demo],
      ['Carried over (logo + text)', carried],
      ['Proof repeat −30°', { id: 'p', name: 'p', layers: [text('PROOF · NOT FOR PRINT', { type: 'tile', size: 3.5, opacity: 22, rot: -30, gap: 40, bold: true, shadow: false })] }],
      ['Repeat 0° of a logo', { id: 'q', name: 'q', layers: [{ id: 'r', type: 'tile', logo, size: 6, opacity: 30, rot: 0, gap: 30, visible: true }] }],
      ['Logo top right + contact bottom', { id: 'm', name: 'm', layers: [
        { id: 'g', type: 'logo', logo, size: 12, opacity: 90, pos: 'tr', margin: 3, visible: true, shadow: true },
        text('www.annaberg.photo · 0800 123 456', { size: 2.6, pos: 'b', font: 'Georgia', italic: true, bold: false }),
      ] }],
      ['Centre, rotated, capitals, serif', { id: 'c', name: 'c', layers: [text('Sample\nclient proof', { pos: 'c', size: 9, rot: -12, opacity: 45, upper: true, font: 'Times New Roman', color: '#ffe2a8' })] }],
      ['Nine anchors', { id: 'n', name: 'n', layers: ['tl', 't', 'tr', 'l', 'c', 'r', 'bl', 'b', 'br'].map((pos) => text(pos.toUpperCase(), { pos, size: 4 })) }],
      ['Twelve layers', { id: 't', name: 't', layers: [
        text('PROOF', { type: 'tile', size: 3, opacity: 15, rot: -30, gap: 50 }),
        { id: 'g2', type: 'logo', logo, size: 8, opacity: 85, pos: 'tl', visible: true },
        ...['tr', 'l', 'c', 'r', 'bl', 'b', 'br', 't'].map((pos, i) => text(`Layer ${i + 3}`, { pos, size: 3 + (i % 3), opacity: 60 + i * 5 })),
        text('© 2026', { pos: 'br', oy: -8, size: 2 }),
        text('Small 6 px floor', { pos: 'bl', oy: -8, size: 1 }),
      ] }],
    ] as const;
    // The drawing loop further down is synchronous and cannot wait for anything, so whatever a
    // profile has to load is awaited here first.
    for (const [, p] of profiles) await S.preloadProfile(p);

    const cellW = 300;
    // The height keeps the photo's proportions, rounded to whole pixels: a 4:5 portrait gives 300
    // × 5 / 4 = 375.
    const cellH = Math.round((cellW * img.height) / img.width);
    const bigW = 6000;
    const bigH = Math.round((bigW * img.height) / img.width);
    const label = 22;
    // The width is three cells of 300 px plus four gaps of 10 px, 940 in all. Each profile takes
    // one row made of a label strip and a cell.
    const sheet = new OffscreenCanvas(cellW * 3 + 40, (cellH + label) * profiles.length + 10);
    const g = sheet.getContext('2d')!;
    g.fillStyle = '#1d1f23';
    g.fillRect(0, 0, sheet.width, sheet.height);
    // One export canvas serves every row. The opaque photo is drawn over the whole of it each
    // time, which wipes out the previous row's mark.
    const big = new OffscreenCanvas(bigW, bigH);
    const bg = big.getContext('2d')!;
    profiles.forEach(([name, p], row) => {
      // y is the top of the row's pictures, below its label: row 0 starts at 22 and its label text
      // ends at 18.
      const y = row * (cellH + label) + label;
      g.fillStyle = '#cfd3da';
      g.font = '13px sans-serif';
      g.textBaseline = 'bottom';
      g.fillText(`${name} — preview ${cellW} px · export ${bigW} px scaled down`, 10, y - 4);
      // Preview: the photo drawn at 300 px, then the mark.
      const pv = new OffscreenCanvas(cellW, cellH);
      const pg = pv.getContext('2d')!;
      pg.drawImage(img, 0, 0, cellW, cellH);
      S.drawWatermark(pg, cellW, cellH, p);
      g.drawImage(pv, 10, y);
      // Export: the photo at 6000 px, the mark, then shown at the preview's size.
      bg.drawImage(img, 0, 0, bigW, bigH);
      S.drawWatermark(bg, bigW, bigH, p);
      // Going from 6000 px to 300 px shrinks the export twentyfold, where coarse smoothing would
      // make fine lettering look worse than it is.
      g.imageSmoothingQuality = 'high';
      g.drawImage(big, 20 + cellW, y, cellW, cellH);
      // The export's bottom-right quarter at twice the scale, to see the finish.
      g.drawImage(big, bigW / 2, bigH / 2, bigW / 2, bigH / 2, 30 + 2 * cellW, y, cellW, cellH);
    });
    const blob = await sheet.convertToBlob({ type: 'image/png' });
    const buf = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // The bytes are spread into function arguments, whose number an engine limits, so they go in
    // slices of 32768. A buffer of 100000 bytes takes four passes, the last with 1696 bytes.
    for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000));
    return btoa(s);
  }, photo.toString('base64'));
  await writeFile(out, Buffer.from(png, 'base64'));
  console.log(out);
} finally {
  // Runs after a failure in the page too, so that no browser process is left behind.
  await browser.close();
}
