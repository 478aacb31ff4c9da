/*
 * Checks the band joiner against sharp, used as an independent encoder and decoder. A generated
 * picture is cut into horizontal bands, each is encoded as its own JPEG, and the joined file is
 * compared with the same picture encoded in one go. Other cases feed in bands that do not fit
 * together and match the error text. Table fitting and band height are tested on plain numbers,
 * without images.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { bandRows, fittedTable, joinBands, parseBand } from './jpeg-bands';

/** A w × h RGB picture with edges, gradients and noise, so every table sees many symbols. */
function picture(w: number, h: number, seed = 7): Buffer {
  const d = Buffer.alloc(w * h * 3);
  let s = seed;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // A fixed seed gives the same noise on each run, so a failure can be repeated.
      s = (s * 1103515245 + 12345) >>> 0;
      // The top five bits give 0 to 31, so the noise runs from -16 to 15.
      const n = (s >>> 27) - 16;
      const i = (y * w + x) * 3;
      d[i] = Math.max(0, Math.min(255, ((x * 255) / w + n) | 0));
      // A checkerboard of 16-pixel squares, for hard edges.
      d[i + 1] = (x >> 4) % 2 === (y >> 4) % 2 ? 230 : 20;
      d[i + 2] = Math.max(0, Math.min(255, 128 + 100 * Math.sin((x + y) / 9) + n));
    }
  }
  return d;
}

/**
 * Bands and whole picture share these settings, so their quantisation tables agree, as joinBands
 * demands. optimiseCoding gives each file Huffman tables of its own, which is the case the
 * rewriting exists for. With 4:2:0 an MCU is 16 × 16 pixels.
 */
const encode = (rgb: Buffer, w: number, h: number) =>
  sharp(rgb, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 92, optimiseCoding: true, chromaSubsampling: '4:2:0' })
    .toBuffer()
    .then((b) => new Uint8Array(b));

const decode = async (jpeg: Uint8Array) => {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  return { data, w: info.width, h: info.height };
};

/** Encodes the picture band by band and joins the bands. */
async function joined(rgb: Buffer, w: number, h: number, rows: number) {
  const files: Uint8Array[] = [];
  for (let y = 0; y < h; y += rows) {
    // The last band takes what is left: 120 rows in bands of 32 give 32, 32, 32 and 24.
    const bh = Math.min(rows, h - y);
    files.push(await encode(rgb.subarray(y * w * 3, (y + bh) * w * 3), w, bh));
  }
  return { files, file: joinBands(files.map(parseBand)) };
}

describe('joining JPEG bands', () => {
  // Columns are width, height and rows per band. 176 rows in bands of 16 make 11 bands with 10
  // restart markers, so the ninth starts again at 0xD0.
  it.each([
    ['bands and a shorter last one, odd width', 203, 120, 32],
    ['bands of equal height', 160, 96, 48],
    ['one band', 64, 40, 64],
    ['more than eight bands, so the restart markers wrap', 48, 176, 16],
  ])('%s: decodes to the pixels of the whole picture encoded at once', async (_, w, h, rows) => {
    // The same coefficients, block for block; compared decoded, as a decoder's chroma
    // upsampling reaches across band edges.
    const rgb = picture(w, h);
    const { file } = await joined(rgb, w, h, rows);
    const whole = await decode(file);
    const once = await decode(await encode(rgb, w, h));
    expect([whole.w, whole.h]).toEqual([w, h]);
    expect(whole.data.equals(once.data)).toBe(true);
  });

  it('is about the size of the whole picture encoded at once', async () => {
    const [w, h] = [320, 256];
    const rgb = picture(w, h);
    const { file } = await joined(rgb, w, h, 32);
    const once = await encode(rgb, w, h);
    // Sizes differ slightly because the joined file's tables come from estimated counts, and each
    // restart adds a marker and resets the DC predictors.
    expect(file.length / once.length).toBeGreaterThan(0.97);
    expect(file.length / once.length).toBeLessThan(1.03);
  });

  it('keeps the first band’s headers and gives the frame the whole height', async () => {
    const rgb = picture(64, 64);
    const { files, file } = await joined(rgb, 64, 64, 32);
    const first = parseBand(files[0]!);
    // Stops just before the height field, which joinBands overwrites with the sum of the bands.
    expect(Array.from(file.subarray(0, first.heightAt))).toEqual(Array.from(first.head.subarray(0, first.heightAt)));
    const meta = await sharp(file).metadata();
    expect([meta.width, meta.height]).toEqual([64, 64]);
  });

  it('refuses bands that cannot make one picture', async () => {
    const a = parseBand(await encode(picture(64, 32), 64, 32));
    const narrower = parseBand(await encode(picture(48, 32), 48, 32));
    // 24 rows are not a multiple of 16, so this band may only come last. Placed first it fails the
    // MCU check, which runs before heights are compared; in the middle it fails for differing from
    // the first band's 32.
    const short = parseBand(await encode(picture(64, 24), 64, 24));
    expect(() => joinBands([a, narrower])).toThrow(/differ/);
    expect(() => joinBands([short, a])).toThrow(/whole MCU rows/);
    expect(() => joinBands([a, short, a])).toThrow(/another height/);
    expect(() => parseBand(new Uint8Array([1, 2, 3]))).toThrow(/start of image/);
    const progressive = await sharp(picture(32, 32), { raw: { width: 32, height: 32, channels: 3 } }).jpeg({ progressive: true }).toBuffer();
    expect(() => parseBand(new Uint8Array(progressive))).toThrow(/baseline/);
  });
});

describe('fitted Huffman tables', () => {
  it('codes every counted symbol within 16 bits, with no code of all ones', () => {
    // Counts that grow like Fibonacci numbers make an unlimited tree deeper than 16.
    const counts = new Uint32Array(256);
    let [a, b] = [1, 1];
    for (let s = 0; s < 30; s++) {
      counts[s] = a;
      [a, b] = [b, a + b];
    }
    const t = fittedTable(counts);
    expect(t.values.length).toBe(30);
    for (let s = 0; s < 30; s++) {
      expect(t.size[s]).toBeGreaterThan(0);
      expect(t.size[s]).toBeLessThanOrEqual(16);
      // A code of all ones with length n equals 2ⁿ - 1, for example 7 for three bits.
      expect(t.code[s]).not.toBe((1 << t.size[s]!) - 1);
    }
    // Kraft: a prefix code with room to spare (the reserved code).
    const kraft = Array.from(t.bits).reduce((sum, n, i) => sum + n / 2 ** (i + 1), 0);
    // bits[i] counts the codes of length i + 1, and each takes up 2^-(i + 1) of the code space.
    expect(kraft).toBeLessThan(1);
  });
});

describe('band height', () => {
  // 40000 pixels are 2500 MCUs across, and 65535 / 2500 allows 26 MCU rows, or 416 pixel rows. At
  // 16384 the limit would be 63 MCU rows, so the default of 512 pixel rows applies.
  it.each([
    [6000, 512],
    [16384, 512],
    [40000, 16 * Math.floor(65535 / 2500)],
    [100, 512],
  ])('%i px wide: %i rows', (w, want) => {
    expect(bandRows(w)).toBe(want);
    expect(bandRows(w) % 16).toBe(0);
  });
});
