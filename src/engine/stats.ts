// Image statistics: pure functions of a small rendered copy of a photo
// (RGBA bytes, rows top to bottom; alpha ignored). Nothing here touches the
// GPU or any settings; each call returns a new record.
import { roundHalfUp, roundTo } from './round';

export type Pixels = Uint8Array | Uint8ClampedArray;

/** Counts per tone, 256 bins for each channel and for luma. */
export interface Histogram {
  r: Uint32Array;
  g: Uint32Array;
  b: Uint32Array;
  l: Uint32Array;
}

/** The light settings of the one-click Auto. */
export interface AutoToneResult {
  exposure: number;
  contrast: number;
  highlights: number;
  shadows: number;
  whites: number;
  blacks: number;
  vibrance: number;
}

/** Pixels of one luminance band: share of all pixels, mean colour and mean colourfulness (0..1). */
export interface LookBand {
  w: number;
  r: number;
  g: number;
  b: number;
  chroma: number;
}

/** A photo reduced to a few numbers; looks store it as their `stats` (field names are stored names). */
export interface LookStats {
  p02: number;
  p10: number;
  p50: number;
  p90: number;
  p98: number;
  /** Red minus blue of the reference band. */
  warm: number;
  /** Green minus the mean of red and blue of the reference band. */
  tint: number;
  /** The bands' chroma weighted by their share. */
  chroma: number;
  /** Mean luminance of the border over that of the middle; null without a size or with an empty region. */
  edge: number | null;
  /** Shadows, mid-tones, highlights. */
  bands: [LookBand, LookBand, LookBand];
}

/** One pass over every pixel; the counters are the only allocation. */
export function histogram(px: Pixels): Histogram {
  const r = new Uint32Array(256);
  const g = new Uint32Array(256);
  const b = new Uint32Array(256);
  const l = new Uint32Array(256);
  const end = px.length - (px.length % 4);
  for (let i = 0; i < end; i += 4) {
    const R = px[i]!;
    const G = px[i + 1]!;
    const B = px[i + 2]!;
    r[R]!++;
    g[G]!++;
    b[B]!++;
    // Weights add up to 256, so white lands in bin 255.
    l[(54 * R + 183 * G + 19 * B) >> 8]!++;
  }
  return { r, g, b, l };
}

/** The first bin whose running count reaches total·p, as 0..1; 1 when none does. */
function binPercentile(counts: Uint32Array, total: number, p: number): number {
  const need = total * p;
  let sum = 0;
  for (let i = 0; i < 256; i++) {
    sum += counts[i]!;
    if (sum >= need) return i / 255;
  }
  return 1;
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
const whole = (v: number) => roundHalfUp(clamp(v, -100, 100));

/** Light settings that level the photo, from its luma histogram. */
export function autoTone(px: Pixels): AutoToneResult {
  const luma = histogram(px).l;
  let total = 0;
  for (let i = 0; i < 256; i++) total += luma[i]!;
  const lo = binPercentile(luma, total, 0.005);
  const hi = binPercentile(luma, total, 0.995);
  const mid = binPercentile(luma, total, 0.5);
  const exposure = clamp(Math.log2(0.46 / Math.max(mid, 0.03)) * 0.75, -1.5, 1.5);
  return {
    exposure: roundHalfUp(exposure * 20) / 20,
    contrast: whole((0.75 - (hi - lo)) * 60),
    highlights: hi > 0.97 ? -35 : -10,
    shadows: lo < 0.05 ? 30 : 12,
    whites: whole((0.98 - hi) * 220),
    blacks: whole((lo - 0.02) * -220),
    vibrance: 12,
  };
}

interface BandSum {
  n: number;
  r: number;
  g: number;
  b: number;
  c: number;
}

/**
 * Percentiles, colour balance, band means and edge darkening of a pixel block.
 * `w` and `h` give the block's size; without them (or with 0) `edge` is null.
 */
export function lookStats(px: Pixels, w?: number, h?: number): LookStats {
  const n = Math.floor(px.length / 4);
  const lum = new Float64Array(n);
  const sums: BandSum[] = [0, 1, 2].map(() => ({ n: 0, r: 0, g: 0, b: 0, c: 0 }));
  const sized = !!w && !!h && w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h);
  let centreSum = 0;
  let centreCount = 0;
  let edgeSum = 0;
  let edgeCount = 0;

  for (let i = 0; i < n; i++) {
    const r = px[4 * i]! / 255;
    const g = px[4 * i + 1]! / 255;
    const b = px[4 * i + 2]! / 255;
    // On the stored (gamma-encoded) values, as they are seen.
    const L = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    lum[i] = L;
    if (sized) {
      const x = (i % w!) / w!;
      const y = Math.floor(i / w!) / h!;
      if (x > 0.25 && x < 0.75 && y > 0.2 && y < 0.7) {
        centreSum += L;
        centreCount++;
      } else if (x < 0.12 || x > 0.88 || y < 0.1 || y > 0.9) {
        edgeSum += L;
        edgeCount++;
      }
    }
    const band = sums[L < 0.28 ? 0 : L < 0.68 ? 1 : 2]!;
    band.n++;
    band.r += r;
    band.g += g;
    band.b += b;
    band.c += Math.max(r, g, b) - Math.min(r, g, b);
  }

  lum.sort();
  // An empty block has no tones; report black rather than undefined.
  const at = (p: number) => (n ? lum[Math.min(n - 1, Math.floor(p * n))]! : 0);

  const bands = sums.map((s): LookBand => {
    const d = Math.max(1, s.n);
    return { w: s.n / Math.max(1, n), r: s.r / d, g: s.g / d, b: s.b / d, chroma: s.c / d };
  }) as [LookBand, LookBand, LookBand];

  let ref = bands[1];
  if (!(ref.w > 0.05)) {
    ref = bands[0];
    for (const band of bands) if (band.w > ref.w) ref = band;
  }

  return {
    p02: at(0.02),
    p10: at(0.1),
    p50: at(0.5),
    p90: at(0.9),
    p98: at(0.98),
    warm: ref.r - ref.b,
    tint: ref.g - (ref.r + ref.b) / 2,
    chroma: bands.reduce((sum, band) => sum + band.chroma * band.w, 0),
    edge: edgeCount > 0 && centreCount > 0 ? edgeSum / edgeCount / Math.max(0.02, centreSum / centreCount) : null,
    bands: bands.map((band) => ({
      w: roundTo(band.w, 4),
      r: roundTo(band.r, 4),
      g: roundTo(band.g, 4),
      b: roundTo(band.b, 4),
      chroma: roundTo(band.chroma, 4),
    })) as [LookBand, LookBand, LookBand],
  };
}
