/** The backdrop's colour, measured where a portrait's backdrop shows. */
export type Rgb = [number, number, number];

/**
 * The backdrop colour: per-channel median of every third pixel of the top, left and right bands
 * in the upper three quarters (the lower part of a portrait is the subject's).
 */
export function backdropColour(px: ArrayLike<number>, w: number, h: number): Rgb {
  const bandX = Math.max(2, Math.round(0.03 * w));
  const bandY = Math.max(2, Math.round(0.03 * h));
  const counts = [new Uint32Array(256), new Uint32Array(256), new Uint32Array(256)] as const;
  let seen = 0;
  let taken = 0;
  for (let y = 0; y < h && y < 0.75 * h; y++) {
    for (let x = 0; x < w; x++) {
      if (!(y < bandY || x < bandX || x >= w - bandX)) {
        x = w - bandX - 1; // skip the row's middle
        continue;
      }
      if (seen++ % 3 !== 0) continue;
      const i = (y * w + x) * 4;
      counts[0][px[i]!]!++;
      counts[1][px[i + 1]!]!++;
      counts[2][px[i + 2]!]!++;
      taken++;
    }
  }
  return [medianOf(counts[0], taken), medianOf(counts[1], taken), medianOf(counts[2], taken)];
}

/** The element at ⌊count ÷ 2⌋ of the sorted values, read from their histogram. */
function medianOf(hist: Uint32Array, count: number): number {
  const at = Math.floor(count / 2);
  let sum = 0;
  for (let v = 0; v < 256; v++) {
    sum += hist[v]!;
    if (sum > at) return v;
  }
  return 0;
}
