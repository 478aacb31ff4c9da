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

const BUCKETS = 1024;

/**
 * The values at the given ranks of `values` sorted ascending, without sorting
 * all of them: values in 0..1 are counted into buckets (a monotone map), and
 * only the buckets holding a wanted rank are sorted.
 */
function orderStatistics(values: Float64Array, ranks: number[]): number[] {
  const bucketOf = (v: number) => (v <= 0 ? 0 : v >= 1 ? BUCKETS - 1 : Math.floor(v * BUCKETS));
  const counts = new Uint32Array(BUCKETS);
  for (let i = 0; i < values.length; i++) counts[bucketOf(values[i]!)]!++;
  const starts = new Uint32Array(BUCKETS);
  for (let k = 1; k < BUCKETS; k++) starts[k] = starts[k - 1]! + counts[k - 1]!;
  const sortedBuckets = new Map<number, Float64Array>();
  return ranks.map((rank) => {
    let k = 0;
    while (starts[k]! + counts[k]! <= rank) k++;
    let members = sortedBuckets.get(k);
    if (!members) {
      members = new Float64Array(counts[k]!);
      let m = 0;
      for (let i = 0; i < values.length; i++) if (bucketOf(values[i]!) === k) members[m++] = values[i]!;
      members.sort();
      sortedBuckets.set(k, members);
    }
    return members[rank - starts[k]!]!;
  });
}

/** Where a column or row lies: bit 1 inside the centre span, bit 2 inside the border span. */
function spans(size: number, centreLo: number, centreHi: number, edgeLo: number, edgeHi: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let k = 0; k < size; k++) {
    const f = k / size;
    out[k] = (f > centreLo && f < centreHi ? 1 : 0) | (f < edgeLo || f > edgeHi ? 2 : 0);
  }
  return out;
}

/**
 * Percentiles, colour balance, band means and edge darkening of a pixel block.
 * `w` and `h` give the block's size; without them (or with 0) `edge` is null.
 */
export function lookStats(px: Pixels, w?: number, h?: number): LookStats {
  const n = Math.floor(px.length / 4);
  const lum = new Float64Array(n);
  // Per band: count, then byte sums of r, g, b and of max − min (exact integers).
  const acc = new Float64Array(15);
  const cols = w !== undefined && Number.isFinite(w) ? Math.floor(w) : 0;
  const sized = cols > 0 && h !== undefined && Number.isFinite(h) && h > 0;
  const colSpan = sized ? spans(cols, 0.25, 0.75, 0.12, 0.88) : new Uint8Array(0);
  let centreSum = 0;
  let centreCount = 0;
  let edgeSum = 0;
  let edgeCount = 0;
  let col = 0;
  let rowSpan = 0;

  for (let i = 0; i < n; i++) {
    const R = px[4 * i]!;
    const G = px[4 * i + 1]!;
    const B = px[4 * i + 2]!;
    // On the stored (gamma-encoded) values, as they are seen.
    const L = 0.2126 * (R / 255) + 0.7152 * (G / 255) + 0.0722 * (B / 255);
    lum[i] = L;
    if (sized) {
      if (col === 0) {
        const y = Math.floor(i / cols) / h;
        rowSpan = (y > 0.2 && y < 0.7 ? 1 : 0) | (y < 0.1 || y > 0.9 ? 2 : 0);
      }
      const span = colSpan[col]!;
      if (span & rowSpan & 1) {
        centreSum += L;
        centreCount++;
      } else if ((span | rowSpan) & 2) {
        edgeSum += L;
        edgeCount++;
      }
      if (++col === cols) col = 0;
    }
    const base = L < 0.28 ? 0 : L < 0.68 ? 5 : 10;
    acc[base]!++;
    acc[base + 1]! += R;
    acc[base + 2]! += G;
    acc[base + 3]! += B;
    acc[base + 4]! += (R > G ? (R > B ? R : B) : G > B ? G : B) - (R < G ? (R < B ? R : B) : G < B ? G : B);
  }

  const ranks = [0.02, 0.1, 0.5, 0.9, 0.98].map((p) => Math.min(n - 1, Math.floor(p * n)));
  // An empty block has no tones; report black rather than undefined.
  const [p02, p10, p50, p90, p98] = n ? orderStatistics(lum, ranks) : [0, 0, 0, 0, 0];

  const bands = [0, 5, 10].map((base): LookBand => {
    const count = acc[base]!;
    const d = 255 * Math.max(1, count);
    return {
      w: count / Math.max(1, n),
      r: acc[base + 1]! / d,
      g: acc[base + 2]! / d,
      b: acc[base + 3]! / d,
      chroma: acc[base + 4]! / d,
    };
  }) as [LookBand, LookBand, LookBand];

  let ref = bands[1];
  if (!(ref.w > 0.05)) {
    ref = bands[0];
    for (const band of bands) if (band.w > ref.w) ref = band;
  }

  return {
    p02: p02!,
    p10: p10!,
    p50: p50!,
    p90: p90!,
    p98: p98!,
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
