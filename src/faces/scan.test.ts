/*
 * Holds the production scan to a slow, literal evaluation of the same cascade. Both walk the same
 * scales and window positions over a grey copy, and their hit lists must match exactly, in order
 * as well as content. Photos and seeded noise supply the pictures, and a last case compares
 * integer with double-precision sums.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { FACE_CASCADE as c } from '../face-cascade/frontal-face';
import { rawHits } from './detect';
import { integral, resize, toGray } from './gray';
import { CascadeScanner } from './scan';

/** The cascade test of one window exactly as written: double sums, every weak classifier of every stage. */
function passesPlain(I: ArrayLike<number>, W: number, wx: number, wy: number): boolean {
  for (const stage of c.stages) {
    let sum = 0;
    for (const weak of stage.weak) {
      const [fx, fy, bw, bh] = c.features[weak[0]!]!;
      const at = (i: number, j: number) => I[(wy + fy! + j * bh!) * W + wx + fx! + i * bw!]!;
      // A block's sum comes from four corners of the integral: the top-left corner is added back
      // because both subtractions removed it.
      const block = (i: number, j: number) => at(i + 1, j + 1) - at(i, j + 1) - at(i + 1, j) + at(i, j);
      const centre = block(1, 1);
      // Clockwise from the top left; the first neighbour ends up as bit 7 of the code, the last as
      // bit 0.
      const order: [number, number][] = [[0, 0], [1, 0], [2, 0], [2, 1], [2, 2], [1, 2], [0, 2], [0, 1]];
      let code = 0;
      for (const [i, j] of order) code = (code << 1) | (block(i, j) >= centre ? 1 : 0);
      // The top three bits of the code pick the word and the low five the bit: code 200 reads bit
      // 8 of weak[7].
      const inSet = (weak[1 + (code >> 5)]! >>> (code & 31)) & 1;
      sum += inSet ? weak[9]! : weak[10]!;
    }
    if (sum < stage.threshold) return false;
  }
  return true;
}

function plainHits(g: Uint8ClampedArray, gw: number, gh: number, minFrac: number): number[][] {
  const hits: number[][] = [];
  // Scales must grow by the same repeated multiplication as in rawHits, since hit positions are
  // compared without tolerance.
  for (let scale = Math.max(c.w, minFrac * Math.min(gw, gh)) / c.w; ; scale *= 1.1) {
    const sw = Math.round(gw / scale);
    const sh = Math.round(gh / scale);
    if (sw < c.w || sh < c.h) break;
    const I = Float64Array.from(integral(resize(g, gw, gh, sw, sh), sw, sh));
    const step = scale <= 2 ? 2 : 1;
    // Rows outside, columns inside: the comparison depends on this order.
    for (let y = 0; y + c.h <= sh; y += step) for (let x = 0; x + c.w <= sw; x += step) if (passesPlain(I, sw + 1, x, y)) hits.push([x * scale, y * scale]);
  }
  return hits;
}

async function greyOf(file: string, side: number) {
  // The alpha channel is forced because toGray steps four values per pixel.
  const { data, info } = await sharp(fileURLToPath(new URL(`../../test/fixtures/photos/${file}`, import.meta.url))).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return toGray(new Uint8ClampedArray(data), info.width, info.height, side);
}

function noise(w: number, h: number, seed: number) {
  const g = new Uint8ClampedArray(w * h);
  let s = seed;
  // The state is kept to 32 unsigned bits and its top byte becomes the pixel, so a seed always
  // gives the same picture.
  for (let i = 0; i < g.length; i++) g[i] = (s = (s * 1103515245 + 12345) >>> 0) >>> 24;
  return { g, w, h };
}

describe('the cascade scan', () => {
  // Faces (some hits), a cat and a coffee cup (near misses), and noise with flat runs.
  it.each([
    ['the two-person photo', () => greyOf('group-two-faces.jpg', 240)],
    ['a portrait', () => greyOf('portrait-biden.jpg', 200)],
    ['the cat', () => greyOf('cat.png', 160)],
    ['noise', async () => noise(120, 90, 7)],
  ])('keeps every hit and no other of the cascade as written, on %s', async (_, make) => {
    const grey = await make();
    const ours = rawHits(c, grey.g, grey.w, grey.h, 0.06).map((b) => [b.x, b.y]);
    expect(ours).toEqual(plainHits(grey.g, grey.w, grey.h, 0.06));
  });

  it('gives the same verdicts on double-precision sums, as copies too large for 32 bits get', async () => {
    const grey = await greyOf('group-two-faces.jpg', 190);
    const I = integral(grey.g, grey.w, grey.h);
    expect(I).toBeInstanceOf(Int32Array);
    const scanner = new CascadeScanner(c);
    const hits = scanner.scan(I, grey.w, grey.h, 1);
    // Without a hit here, two empty lists would agree and prove nothing.
    expect(hits.length).toBeGreaterThan(0);
    expect(scanner.scan(Float64Array.from(I), grey.w, grey.h, 1)).toEqual(hits);
  });
});
