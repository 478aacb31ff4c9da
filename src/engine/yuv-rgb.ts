// A JPEG's decoded YCbCr planes made into RGBA rows exactly as the browser's own JPEG decoder
// makes them: chroma brought to full size by "fancy" upsampling (a triangle filter, 3/4 of the
// nearer sample and 1/4 of the farther, with the decoder's alternating rounding), then the
// fixed-point YCbCr → RGB terms of the JPEG standard's decoders, 16 fraction bits. Made from the
// planes, a full-size decode never holds an RGB picture beside its RGBA bands.

/** A JPEG's planes, tightly packed, rows from the top: luma, then Cb and Cr at half size each way (I420) or full size (I444). */
export interface YuvPlanes {
  width: number;
  height: number;
  format: 'I420' | 'I444';
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

/** The size of the chroma planes of a `format` picture of `width` × `height`. */
export function chromaSize(format: YuvPlanes['format'], width: number, height: number): [number, number] {
  return format === 'I420' ? [Math.ceil(width / 2), Math.ceil(height / 2)] : [width, height];
}

/** Throws unless the planes hold exactly what their size and format say (at least two chroma columns). */
export function checkPlanes(p: YuvPlanes): void {
  const [cw, ch] = chromaSize(p.format, p.width, p.height);
  if (!(cw >= 2 && ch >= 1) || p.y.length !== p.width * p.height || p.u.length !== cw * ch || p.v.length !== cw * ch) {
    throw new Error(`The photo's planes do not match its size (${p.width} × ${p.height}, ${p.format}).`);
  }
}

/** Clamping to 0..255 by lookup, offset by `CLAMP_AT`: every sum of a sample and a colour term lands inside. */
const CLAMP_AT = 384;
const CLAMP = new Uint8Array(1024);
for (let i = 0; i < 1024; i++) CLAMP[i] = Math.max(0, Math.min(255, i - CLAMP_AT));

const LITTLE = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * One opaque RGBA pixel as a 32-bit word, from luma (offset by `CLAMP_AT`) and the chroma
 * samples less 128: the decoder's fixed-point terms, 16 fraction bits, rounded half up; its
 * right shifts extend the sign, as these do.
 */
const pixel = LITTLE
  ? (lum: number, cb: number, cr: number): number =>
      CLAMP[lum + ((91881 * cr + 32768) >> 16)]! |
      (CLAMP[lum + ((-22554 * cb + 32768 - 46802 * cr) >> 16)]! << 8) |
      (CLAMP[lum + ((116130 * cb + 32768) >> 16)]! << 16) |
      -16777216
  : (lum: number, cb: number, cr: number): number =>
      (CLAMP[lum + ((91881 * cr + 32768) >> 16)]! << 24) |
      (CLAMP[lum + ((-22554 * cb + 32768 - 46802 * cr) >> 16)]! << 16) |
      (CLAMP[lum + ((116130 * cb + 32768) >> 16)]! << 8) |
      255;

/**
 * Output row `oy` of a 4:2:0 picture. Each chroma sample is first weighted 3 with the plane's
 * row beside it weighted 1 (above for even rows, below for odd; the edge row repeats), then
 * each output pixel takes 3 of its column's sum and 1 of its neighbour's (left for even columns,
 * rounding by 8; right for odd, by 7; the edge column repeats).
 */
function halvedRow(p: YuvPlanes, cw: number, ch: number, oy: number, out: Int32Array, o0: number): void {
  const { y: Y, u: U, v: V, width } = p;
  const iy = oy >> 1;
  const near = iy * cw;
  const far = Math.min(ch - 1, Math.max(0, oy & 1 ? iy + 1 : iy - 1)) * cw;
  const y0 = oy * width;
  let uHere = U[near]! * 3 + U[far]!;
  let vHere = V[near]! * 3 + V[far]!;
  let uLast = uHere;
  let vLast = vHere;
  for (let i = 0, x = 0; i < cw; i++, x += 2) {
    let uNext = uHere;
    let vNext = vHere;
    if (i + 1 < cw) {
      uNext = U[near + i + 1]! * 3 + U[far + i + 1]!;
      vNext = V[near + i + 1]! * 3 + V[far + i + 1]!;
    }
    out[o0 + x] = pixel(Y[y0 + x]! + CLAMP_AT, ((uHere * 3 + uLast + 8) >> 4) - 128, ((vHere * 3 + vLast + 8) >> 4) - 128);
    if (x + 1 < width) {
      out[o0 + x + 1] = pixel(Y[y0 + x + 1]! + CLAMP_AT, ((uHere * 3 + uNext + 7) >> 4) - 128, ((vHere * 3 + vNext + 7) >> 4) - 128);
    }
    uLast = uHere;
    vLast = vHere;
    uHere = uNext;
    vHere = vNext;
  }
}

/** Output row `oy` of a 4:4:4 picture: one chroma sample per pixel. */
function fullRow(p: YuvPlanes, oy: number, out: Int32Array, o0: number): void {
  const { y: Y, u: U, v: V, width } = p;
  const y0 = oy * width;
  for (let x = 0; x < width; x++) out[o0 + x] = pixel(Y[y0 + x]! + CLAMP_AT, U[y0 + x]! - 128, V[y0 + x]! - 128);
}

/**
 * RGBA of rows `top` .. `top + rows` of the planes' picture into `out` (at least width × rows × 4
 * bytes, at a 4-byte offset), opaque, rows from the top.
 */
export function planesToRgba(p: YuvPlanes, top: number, rows: number, out: Uint8Array): void {
  checkPlanes(p);
  const { width, format } = p;
  const [cw, ch] = chromaSize(format, width, p.height);
  if (top < 0 || rows < 0 || top + rows > p.height || out.length < width * rows * 4 || out.byteOffset % 4 !== 0) {
    throw new Error('Rows out of the picture.');
  }
  const words = new Int32Array(out.buffer, out.byteOffset, width * rows);
  for (let r = 0; r < rows; r++) {
    if (format === 'I420') halvedRow(p, cw, ch, top + r, words, r * width);
    else fullRow(p, top + r, words, r * width);
  }
}
