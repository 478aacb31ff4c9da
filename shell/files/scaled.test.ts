/*
 * Checks `readScaled` on small pictures generated once for the whole file: their sizes,
 * orientation, output forms and error messages. The fixtures are shared in one temporary folder
 * and only read by the tests, so their order does not matter. Expected sizes come from fitting the
 * upright picture into a box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { readScaled } from './scaled';

/**
 * The height usually decides: 600 × 400 is scaled by the smaller of 720/600 and 180/400, which is
 * 0.45, giving 270 × 180.
 */
const THUMB = { width: 720, height: 180, enlarge: true };
let dir: string;
const at = (name: string) => path.join(dir, name);

/** A w × h picture: left half red, right half blue, so a turn or a mirror shows. */
async function halves(w: number, h: number): Promise<Sharp> {
  const raw = Buffer.alloc(w * h * 3);
  // Three bytes per pixel: offset 0 is red and 2 is blue, and the zero-filled buffer supplies the
  // other channels.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw[(y * w + x) * 3 + (x < w / 2 ? 0 : 2)] = 255;
  return sharp(raw, { raw: { width: w, height: h, channels: 3 } });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-scaled-'));
  await (await halves(600, 400)).jpeg().toFile(at('wide.jpg'));
  // Stored 600 × 400 but tagged "turn 90° clockwise": shown as 400 × 600.
  await (await halves(600, 400)).jpeg().withMetadata({ orientation: 6 }).toFile(at('turned.jpg'));
  // At scale 720/20000 the height would be 0.036 pixels, so this picture checks that a side never
  // falls below 1.
  await (await halves(20000, 1)).png().toFile(at('line.png'));
  await (await halves(1200, 800)).webp().toFile(at('big.webp'));
  writeFileSync(at('text.jpg'), 'not a photo at all');
  const jpeg = await (await halves(600, 400)).jpeg().toBuffer();
  // The first 200 bytes keep the JPEG signature, so the file is recognised and fails as
  // undecodable instead of as "Not a photo".
  writeFileSync(at('cut.jpg'), jpeg.subarray(0, 200));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('scaled reads', () => {
  it.each([
    ['a landscape JPEG', 'wide.jpg', 270, 180, 600, 400],
    ['a JPEG turned by its orientation tag', 'turned.jpg', 120, 180, 400, 600],
    ['an extremely wide PNG, held to the box width', 'line.png', 720, 1, 20000, 1],
    ['a WebP', 'big.webp', 270, 180, 1200, 800],
  ])('makes the thumbnail of %s', async (_, name, w, h, fw, fh) => {
    // The full size is reported after turning, which is why turned.jpg gives 400 × 600, and a 120
    // × 180 thumbnail.
    const r = await readScaled(at(name), THUMB, 'jpeg');
    expect([r.width, r.height, r.fullWidth, r.fullHeight]).toEqual([w, h, fw, fh]);
    const meta = await sharp(r.data).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', w, h]);
  });

  // A clockwise quarter turn moves the left edge to the top, so red must end above blue.
  it('turns the pixels with the tag: the red half ends on top', async () => {
    const r = await readScaled(at('turned.jpg'), { width: 40, height: 60, enlarge: false }, 'rgba');
    expect(r.data.length).toBe(40 * 60 * 4);
    // Pixels lie row by row, four bytes each, in a picture 40 wide.
    const px = (x: number, y: number) => [...r.data.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 4)];
    const [top, bottom] = [px(20, 5), px(20, 55)];
    // Limits instead of exact values leave room for JPEG loss and resampling.
    expect(top[0]).toBeGreaterThan(200);
    expect(top[2]).toBeLessThan(60);
    expect(bottom[2]).toBeGreaterThan(200);
    expect(top[3]).toBe(255);
  });

  it('gives a small copy that is never enlarged', async () => {
    // The box would allow a scale of 1.5, so without the enlarge flag the original 600 × 400 must
    // come back.
    const r = await readScaled(at('wide.jpg'), { width: 900, height: 900, enlarge: false }, 'rgba');
    expect([r.width, r.height, r.data.length]).toEqual([600, 400, 600 * 400 * 4]);
  });

  it.each([
    ['a text file named like a photo', 'text.jpg', /^Not a photo$/],
    ['a JPEG cut short', 'cut.jpg', /^The photo could not be decoded \(/],
    ['a missing file', 'gone.jpg', /^The photo could not be read/],
  ])('fails for %s, in the words of the page’s decoder', async (_, name, message) => {
    await expect(readScaled(at(name), THUMB, 'jpeg')).rejects.toThrow(message);
  });

  it('matches vipsthumbnail’s size for the same photo, when it is installed', async (ctx) => {
    try {
      execFileSync('vipsthumbnail', ['--vips-version'], { stdio: 'ignore' });
    } catch {
      // Skipping ends the test here, so the comparison below runs only with the tool present.
      ctx.skip();
    }
    const out = at('peer.jpg');
    // x180 limits the height alone. The 720 width of `THUMB` does not bind for a 400 × 600
    // picture, so both sides solve the same fit.
    execFileSync('vipsthumbnail', ['--size=x180', '-o', out, at('turned.jpg')]);
    const peer = await sharp(out).metadata();
    const r = await readScaled(at('turned.jpg'), THUMB, 'jpeg');
    expect([r.width, r.height]).toEqual([peer.width, peer.height]);
  });
});
