/**
 * Reads a photo's format, declared size and camera orientation from its first bytes, without
 * decoding it. The decoder uses this to refuse files that are not photos and sizes that would
 * take the page down (a small file can declare billions of pixels) before the browser sees them,
 * and to pick a reduced decode size.
 */

type ImageFormat = 'jpeg' | 'png' | 'gif' | 'bmp' | 'webp';

export interface ImageHeader {
  format: ImageFormat;
  /** Declared size as stored, before the orientation is applied. */
  width: number;
  height: number;
  /** EXIF orientation 1..8 (JPEG only; 1 otherwise). 5 to 8 swap width and height. */
  orientation: number;
  /** A JPEG with an embedded colour profile, which the browser's decode converts to sRGB. */
  profiled?: true;
}

export const MIME: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
};

/**
 * How a full-size decode is asked for. Pixels stay as stored (no premultiplied alpha), except
 * in a JPEG, which has no alpha: there premultiplying changes nothing, and its decoder then
 * skips a conversion, about a third faster with one picture's worth less memory at its peak.
 */
export function fullDecodeOptions(type: string): ImageBitmapOptions {
  return type === MIME.jpeg ? { imageOrientation: 'from-image' } : { imageOrientation: 'from-image', premultiplyAlpha: 'none' };
}

const u16be = (b: Uint8Array, i: number): number => (b[i]! << 8) | b[i + 1]!;
const u16le = (b: Uint8Array, i: number): number => b[i]! | (b[i + 1]! << 8);
const u32be = (b: Uint8Array, i: number): number => ((b[i]! << 24) >>> 0) + (b[i + 1]! << 16) + (b[i + 2]! << 8) + b[i + 3]!;
const i32le = (b: Uint8Array, i: number): number => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24);
const u24le = (b: Uint8Array, i: number): number => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);

function ascii(b: Uint8Array, i: number, text: string): boolean {
  if (i + text.length > b.length) return false;
  for (let k = 0; k < text.length; k++) if (b[i + k] !== text.charCodeAt(k)) return false;
  return true;
}

/** Start-of-frame markers that carry the frame size (every SOFn but DHT, JPG and DAC). */
function isSof(m: number): boolean {
  return m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
}

/** Orientation tag of an EXIF block (the bytes after "Exif\0\0"); 1 when absent or odd. */
function exifOrientation(b: Uint8Array, start: number, end: number): number {
  if (end - start < 8) return 1;
  const le = b[start] === 0x49 && b[start + 1] === 0x49;
  const be = b[start] === 0x4d && b[start + 1] === 0x4d;
  if (!le && !be) return 1;
  const r16 = (i: number): number => (le ? u16le(b, i) : u16be(b, i));
  const r32 = (i: number): number => (le ? i32le(b, i) >>> 0 : u32be(b, i));
  if (r16(start + 2) !== 42) return 1;
  const ifd = start + r32(start + 4);
  if (ifd + 2 > end) return 1;
  const count = r16(ifd);
  for (let n = 0; n < count; n++) {
    const e = ifd + 2 + n * 12;
    if (e + 12 > end) return 1;
    if (r16(e) !== 0x0112) continue;
    const v = r16(e + 8);
    return v >= 1 && v <= 8 ? v : 1;
  }
  return 1;
}

function jpeg(b: Uint8Array): ImageHeader | null {
  let orientation = 1;
  let profiled = false;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const m = b[i + 1]!;
    if (m === 0xff) {
      i++; // fill byte
      continue;
    }
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
      i += 2;
      continue;
    }
    if (m === 0xd9 || m === 0xda) return null; // image data or end before any frame size
    const len = u16be(b, i + 2);
    if (len < 2) return null;
    const body = i + 4;
    const next = i + 2 + len;
    if (m === 0xe1 && orientation === 1 && ascii(b, body, 'Exif\0\0')) {
      orientation = exifOrientation(b, body + 6, Math.min(next, b.length));
    }
    if (m === 0xe2 && ascii(b, body, 'ICC_PROFILE\0')) profiled = true;
    if (isSof(m)) {
      if (body + 5 > b.length) return null;
      const height = u16be(b, body + 1);
      const width = u16be(b, body + 3);
      return width > 0 && height > 0 ? { format: 'jpeg', width, height, orientation, ...(profiled ? { profiled: true as const } : {}) } : null;
    }
    i = next;
  }
  return null;
}

function png(b: Uint8Array): ImageHeader | null {
  if (b.length < 24 || !ascii(b, 12, 'IHDR')) return null;
  const width = u32be(b, 16);
  const height = u32be(b, 20);
  return width > 0 && height > 0 ? { format: 'png', width, height, orientation: 1 } : null;
}

/** The end of a run of GIF data sub-blocks starting at i (each a length byte, then that many bytes). */
function skipSubBlocks(b: Uint8Array, i: number): number {
  while (i < b.length && b[i] !== 0) i += b[i]! + 1;
  return i + 1;
}

/**
 * A GIF's size is its screen's, grown to hold every frame: a frame may reach past a tiny
 * screen, and the browser then decodes at the frame's size.
 */
function gif(b: Uint8Array): ImageHeader | null {
  if (b.length < 13) return null;
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  const colourTable = (flags: number): number => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  let i = 13 + colourTable(b[10]!);
  while (i < b.length) {
    const block = b[i];
    if (block === 0x2c) {
      if (i + 10 > b.length) break;
      width = Math.max(width, u16le(b, i + 1) + u16le(b, i + 5));
      height = Math.max(height, u16le(b, i + 3) + u16le(b, i + 7));
      i = skipSubBlocks(b, i + 10 + colourTable(b[i + 9]!) + 1);
    } else if (block === 0x21) {
      i = skipSubBlocks(b, i + 2);
    } else {
      break; // the trailer, or damage: what was read stands
    }
  }
  return width > 0 && height > 0 ? { format: 'gif', width, height, orientation: 1 } : null;
}

function bmp(b: Uint8Array): ImageHeader | null {
  if (b.length < 26) return null;
  const dib = i32le(b, 14);
  let width: number;
  let height: number;
  if (dib === 12) {
    width = u16le(b, 18);
    height = u16le(b, 20);
  } else if (dib >= 40) {
    width = i32le(b, 18);
    height = Math.abs(i32le(b, 22)); // negative height: rows stored top-down
  } else {
    return null;
  }
  return width > 0 && height > 0 ? { format: 'bmp', width, height, orientation: 1 } : null;
}

function webp(b: Uint8Array): ImageHeader | null {
  let width = 0;
  let height = 0;
  if (ascii(b, 12, 'VP8 ')) {
    if (b.length < 30 || b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    width = u16le(b, 26) & 0x3fff;
    height = u16le(b, 28) & 0x3fff;
  } else if (ascii(b, 12, 'VP8L')) {
    if (b.length < 25 || b[20] !== 0x2f) return null;
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    width = (bits & 0x3fff) + 1;
    height = ((bits >>> 14) & 0x3fff) + 1;
  } else if (ascii(b, 12, 'VP8X')) {
    if (b.length < 30) return null;
    width = u24le(b, 24) + 1;
    height = u24le(b, 27) + 1;
  } else {
    return null;
  }
  return width > 0 && height > 0 ? { format: 'webp', width, height, orientation: 1 } : null;
}

/** The header of a JPEG, PNG, GIF, BMP or WebP file; null for anything else or a cut-off header. */
export function readHeader(b: Uint8Array): ImageHeader | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpeg(b);
  if (b.length >= 8 && u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a) return png(b);
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return gif(b);
  if (ascii(b, 0, 'BM')) return bmp(b);
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webp(b);
  return null;
}

/** Width and height as shown, after the camera orientation. */
export function orientedSize(h: ImageHeader): [number, number] {
  return h.orientation >= 5 ? [h.height, h.width] : [h.width, h.height];
}
