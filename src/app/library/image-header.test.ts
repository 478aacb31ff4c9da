/*
 * Checks how a photo's format, declared size and orientation are read from its bytes, and how
 * sizes over the cap are refused or reduced. Small builders assemble headers byte by byte: number
 * writers feed the JPEG segments, which are then joined after a start marker, while PNG, WebP and
 * GIF have builders of their own. The results go to `readHeader`, which answers null for bytes it
 * can't use, and to `checkHeader`, which throws instead. No picture is decoded, so a header can
 * claim huge dimensions at the cost of a few bytes.
 */
import { describe, expect, it } from 'vitest';
import { orientedSize, readHeader } from './image-header';
import { checkHeader, fitSize, MAX_PIXELS } from './decode';

const be16 = (n: number) => [(n >> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >> 8) & 255];
/**
 * The unsigned shifts and masks also write negatives in two's complement: -480 gives 0x20, 0xfe,
 * 0xff, 0xff, which the top-down BMP case relies on.
 */
const le32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255];
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** A JPEG segment: marker, length, body. */
const seg = (marker: number, body: number[]) => [0xff, marker, ...be16(body.length + 2), ...body];
/**
 * Height comes before width in a frame header, the reverse of the parameters; swapping them here
 * would hide the same mistake in the reader.
 */
const sof = (marker: number, w: number, h: number) => seg(marker, [8, ...be16(h), ...be16(w), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
/** EXIF block holding one orientation tag, in either byte order. */
function exif(orientation: number, little: boolean): number[] {
  const s16 = little ? le16 : be16;
  const s32 = little ? le32 : be32;
  // Offsets count from the byte-order mark. The directory starts at 8 and its entries take 12
  // bytes, so orientation is the entry at 22, with its value at 30. The two zeros after the value
  // fill its four-byte field.
  const tiff = [...text(little ? 'II' : 'MM'), ...s16(42), ...s32(8), ...s16(2),
    ...s16(0x010f), ...s16(2), ...s32(4), ...text('Cam'), 0, // make, an entry before the one we want
    ...s16(0x0112), ...s16(3), ...s32(1), ...s16(orientation), 0, 0,
    ...s32(0)];
  return seg(0xe1, [...text('Exif'), 0, 0, ...tiff]);
}
const jfif = seg(0xe0, [...text('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * Marker 0xc4 lies inside the start-of-frame range but carries no size. Taken for a frame, its
 * zeros would read as 0 × 0 and the photo would be refused.
 */
const dht = seg(0xc4, [0, ...new Array(16).fill(0)]);
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat()]);

/**
 * Signature, chunk length and chunk name take 16 bytes, which puts the width at 16 and the height
 * at 20.
 */
const png = (w: number, h: number) =>
  new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...be32(13), ...text('IHDR'), ...be32(w), ...be32(h), 8, 6, 0, 0, 0]);
/**
 * The outer length covers 'WEBP' (4), the chunk's name and length (8) and the body, which starts
 * at byte 20.
 */
const riff = (chunk: string, body: number[]) =>
  new Uint8Array([...text('RIFF'), ...le32(4 + 8 + body.length), ...text('WEBP'), ...text(chunk), ...le32(body.length), ...body]);

describe('image header', () => {
  // The extended WebP case stores sizes less one in three little-endian bytes: 0x7f, 0x07, 0 is
  // 1919, so 1920 wide, and 0x37, 0x04, 0 is 1079, so 1080 high.
  const cases: [string, Uint8Array, ReturnType<typeof readHeader>][] = [
    ['JPEG, big-endian EXIF orientation 6', jpeg(jfif, exif(6, false), dht, sof(0xc0, 6000, 4000), seg(0xda, [0])),
      { format: 'jpeg', width: 6000, height: 4000, orientation: 6 }],
    ['progressive JPEG, little-endian EXIF orientation 8', jpeg(exif(8, true), sof(0xc2, 300, 200)),
      { format: 'jpeg', width: 300, height: 200, orientation: 8 }],
    ['JPEG with fill bytes and no EXIF', jpeg([0xff, 0xff], jfif, sof(0xc1, 17, 9)),
      { format: 'jpeg', width: 17, height: 9, orientation: 1 }],
    ['JPEG with an embedded colour profile', jpeg(jfif, seg(0xe2, [...text('ICC_PROFILE'), 0, 1, 1, 0, 0]), sof(0xc0, 64, 48)),
      { format: 'jpeg', width: 64, height: 48, orientation: 1, profiled: true }],
    ['JPEG whose APP2 holds something else', jpeg(jfif, seg(0xe2, [...text('MPF'), 0, 0, 0]), sof(0xc0, 64, 48)),
      { format: 'jpeg', width: 64, height: 48, orientation: 1 }],
    ['JPEG with an out-of-range orientation counts as upright', jpeg(exif(9, false), sof(0xc0, 10, 20)),
      { format: 'jpeg', width: 10, height: 20, orientation: 1 }],
    ['PNG', png(1200, 800), { format: 'png', width: 1200, height: 800, orientation: 1 }],
    ['GIF', new Uint8Array([...text('GIF89a'), ...le16(320), ...le16(240), 0, 0, 0]), { format: 'gif', width: 320, height: 240, orientation: 1 }],
    ['BMP, top-down rows (negative height)', new Uint8Array([...text('BM'), ...new Array(12).fill(0), ...le32(40), ...le32(640), ...le32(-480), 1, 0, 24, 0]),
      { format: 'bmp', width: 640, height: 480, orientation: 1 }],
    ['BMP, old core header', new Uint8Array([...text('BM'), ...new Array(12).fill(0), ...le32(12), ...le16(64), ...le16(32), 1, 0, 24, 0, 0, 0, 0, 0]),
      { format: 'bmp', width: 64, height: 32, orientation: 1 }],
    ['WebP lossy', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1024), ...le16(768), 0, 0]),
      { format: 'webp', width: 1024, height: 768, orientation: 1 }],
    // 14-bit width−1 and height−1 packed after the 0x2f signature: 400 × 300
    ['WebP lossless', riff('VP8L', [0x2f, ...le32(399 | (299 << 14)), 0]), { format: 'webp', width: 400, height: 300, orientation: 1 }],
    ['WebP extended', riff('VP8X', [0, 0, 0, 0, 0x7f, 0x07, 0, 0x37, 0x04, 0, 0]), { format: 'webp', width: 1920, height: 1080, orientation: 1 }],
  ];
  it.each(cases)('%s', (_, bytes, want) => {
    // `toEqual` overlooks undefined properties but not false ones, so `profiled` must be left out,
    // not set to false, when there is no profile.
    expect(readHeader(bytes)).toEqual(want);
  });

  // The JPEG cut inside its frame header keeps six bytes of that segment: marker, length,
  // precision and half the height. The three-byte one passes the signature test, then has no
  // complete segment to read.
  const refused: [string, Uint8Array][] = [
    ['empty', new Uint8Array()],
    ['a text file', new Uint8Array(text('hello, not a photo at all'))],
    ['JPEG whose image data starts before any frame size', jpeg(jfif, seg(0xda, [0]), sof(0xc0, 10, 10))],
    ['JPEG cut off inside its frame header', jpeg(jfif, sof(0xc0, 6000, 4000)).subarray(0, 2 + jfif.length + 6)],
    ['JPEG cut off after its start marker', new Uint8Array([0xff, 0xd8, 0xff])],
    ['JPEG declaring zero width', jpeg(sof(0xc0, 0, 100))],
    ['PNG cut off before its size', png(10, 10).subarray(0, 18)],
    ['RIFF that is not WebP', new Uint8Array([...text('RIFF'), 0, 0, 0, 0, ...text('WAVEfmt '), ...new Array(20).fill(0)])],
  ];
  it.each(refused)('refuses %s', (_, bytes) => {
    expect(readHeader(bytes)).toBeNull();
  });

  it('swaps the shown size for orientations 5 to 8 only', () => {
    const h = { format: 'jpeg' as const, width: 6000, height: 4000 };
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((orientation) => orientedSize({ ...h, orientation })[0])).toEqual([
      6000, 6000, 6000, 6000, 4000, 4000, 4000, 4000,
    ]);
  });
});

describe('decoder checks', () => {
  it('refuses a declared size beyond the pixel cap before decoding (a small file can claim billions)', () => {
    expect(() => checkHeader(png(100_000, 100_000))).toThrow(/more than can be opened/);
    // Rounding the root down gives the largest whole square within the cap, so this side must
    // still pass.
    const side = Math.floor(Math.sqrt(MAX_PIXELS));
    expect(checkHeader(png(side, side)).width).toBe(side);
  });

  it('counts a GIF frame larger than its screen against the cap', () => {
    // A 1 × 1 screen, a comment, then a 16000 × 12000 frame at (0, 0) with a local colour table.
    const frame = (x: number, y: number, w: number, h: number) => [0x2c, ...le16(x), ...le16(y), ...le16(w), ...le16(h), 0x80, 0, 0, 0, 1, 1, 2, 2, 1, 0x44, 0];
    // The blocks start at byte 19, after a 13-byte screen header and a 6-byte colour table. The
    // comment takes 7 bytes, so the first frame starts at 26 and, being 20 bytes long, ends at 46.
    const gif = (...frames: number[][]) =>
      new Uint8Array([...text('GIF89a'), ...le16(1), ...le16(1), 0x80, 0, 0, 0, 0, 0, 1, 1, 1, 0x21, 0xfe, 3, ...text('hey'), 0, ...frames.flat(), 0x3b]);
    expect(() => checkHeader(gif(frame(0, 0, 16000, 12000)))).toThrow(/16000 × 12000 pixels, more than can be opened/);
    // Width is the largest of 1, 0 + 2 and 300 + 20; height the largest of 1, 0 + 2 and 10 + 190.
    // The second frame is found only if the first one's colour table and data are skipped exactly.
    expect(readHeader(gif(frame(0, 0, 2, 2), frame(300, 10, 20, 190)))).toMatchObject({ width: 320, height: 200 });
    // Cut off inside a frame: the sizes read so far stand.
    expect(readHeader(gif(frame(0, 0, 40, 30)).slice(0, 40))).toMatchObject({ width: 40, height: 30 });
  });

  it.each([
    ['empty', new Uint8Array(), /empty/],
    ['not a photo', new Uint8Array(text('GIF? no')), /Not a photo/],
  ])('refuses %s', (_, bytes, msg) => {
    expect(() => checkHeader(bytes)).toThrow(msg);
  });

  // The longer side comes down to the limit and the other follows in proportion: 100 × 3000 / 4000
  // is 75. A side never falls to 0 (1 × 4000 keeps a width of 1), and a picture already within the
  // limit isn't enlarged.
  it.each([
    [6000, 4000, 3000, [3000, 2000]],
    [100, 4000, 3000, [75, 3000]],
    [1, 4000, 3000, [1, 3000]],
    [9000, 6000, 8192, [8192, 5461]],
    [600, 400, 3000, [600, 400]],
  ])('fits %i × %i within %i', (w, h, limit, want) => {
    expect(fitSize(w, h, limit)).toEqual(want);
  });
});
