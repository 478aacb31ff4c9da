// Draws the app's round logo (a lens ring with a highlight) and writes the icons
// in build/ and the splash's 96-px logo in src/public/. Run: node build/make-icons.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * The CRC-32 that PNG requires, in its bit-reversed form: entry n is the remainder of byte n after
 * eight shifts. XOR yields signed numbers in JavaScript, so >>> 0 makes the result unsigned again.
 */
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, rgba) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a 16-pixel row takes 65 bytes, not
    // 64.
    raw[y * (size * 4 + 1)] = 0;
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits a channel, then colour type 6, RGBA; the last three header bytes stay 0 for
  // standard compression, standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const mix = (a, b, t) => a + (b - a) * t;
// Colour of the logo at (x, y) in a unit square centred on 0.5, 0.5; null outside the disc.
function shade(x, y) {
  const dx = x - 0.5, dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  if (r > 0.5) return null;
  const top = [46, 50, 58], bottom = [20, 21, 24];
  let c = top.map((v, i) => mix(v, bottom[i], y));
  if (r > 0.26 && r < 0.36) {
    // the lens ring, accent blue turning lighter toward the top-left
    const t = Math.max(0, Math.min(1, 0.5 - (dx + dy)));
    // The 0.6 stops the blend short of the lighter blue: red runs from 79 to at most about 116,
    // not 140.
    c = [mix(79, 140, t * 0.6), mix(143, 185, t * 0.6), mix(247, 252, t * 0.6)];
  } else if (r <= 0.26) {
    c = [mix(28, 16, r / 0.26), mix(31, 18, r / 0.26), mix(38, 22, r / 0.26)];
    const h = Math.hypot(x - 0.42, y - 0.42);
    if (h < 0.075) c = [228, 229, 232];
  }
  if (r > 0.47) c = c.map((v) => v * 0.85);
  return c;
}

/**
 * Samples each pixel on a 4 × 4 grid to smooth the edges. Sizes scale freely because shade works
 * in unit coordinates.
 */
function draw(size) {
  const out = Buffer.alloc(size * size * 4);
  const ss = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const c = shade((px + (sx + 0.5) / ss) / size, (py + (sy + 0.5) / ss) / size);
          if (!c) continue;
          r += c[0]; g += c[1]; b += c[2]; a++;
        }
      }
      const i = (py * size + px) * 4;
      // Colour is averaged over the samples inside the disc only, so the edge does not darken;
      // coverage goes into alpha. With 8 of 16 samples inside, alpha is 128.
      if (a) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
      out[i + 3] = Math.round((a / (ss * ss)) * 255);
    }
  }
  return png(size, out);
}

for (const size of [16, 32, 48, 64, 128, 256, 512]) writeFileSync(path.join(here, `icon-${size}.png`), draw(size));
writeFileSync(path.join(here, 'icon.png'), draw(512));
writeFileSync(path.join(here, '..', 'src', 'public', 'logo.png'), draw(96));
