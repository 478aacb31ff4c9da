// A JPEG's YCbCr planes as its decoder leaves them. A photo stored at 4:2:0 can go to the GPU
// in this form and be made RGB where the pixel program samples it: its luma at full size, and
// a half-size picture of (luma, Cb, Cr) with its mip chain, which holds its chroma as stored and
// serves every sample from the first level up in one read. Together under half the bytes of
// its RGBA texture and chain.

/** A 4:2:0 JPEG's planes (or a band of them), tightly packed, rows from the top: luma, then Cb and Cr at half size each way. */
export interface YuvPlanes {
  width: number;
  height: number;
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

/** The size of the chroma planes, and of the half-size picture, of a `width` × `height` photo. */
export function halfSize(width: number, height: number): [number, number] {
  return [Math.ceil(width / 2), Math.ceil(height / 2)];
}

/** Bytes of a band of `rows` rows from an even row: its luma, then its half-size rows, 4 bytes a sample. */
export function planarBandSize(width: number, rows: number): number {
  const [hw, hh] = halfSize(width, rows);
  return width * rows + hw * hh * 4;
}

/** Throws unless the planes hold exactly what their size says. */
function checkPlanes(p: YuvPlanes): void {
  const [cw, ch] = halfSize(p.width, p.height);
  if (p.y.length !== p.width * p.height || p.u.length !== cw * ch || p.v.length !== cw * ch) {
    throw new Error(`The photo's planes do not match its size (${p.width} × ${p.height}).`);
  }
}

/**
 * A band of 4:2:0 planes (from an even row of its picture) into `out` as the upload takes it,
 * laid out as `planarBandSize` says: its luma, then at half size each sample's mean of its
 * 2 × 2 luma pixels (rounded; an edge pixel stands in for a missing one), its Cb and Cr, and 255.
 */
export function planarBand(p: YuvPlanes, out: Uint8Array): void {
  checkPlanes(p);
  const { width, height, y, u, v } = p;
  if (out.length !== planarBandSize(width, height)) throw new Error('The band does not fit its rows.');
  out.set(y);
  const [cw, ch] = halfSize(width, height);
  let o = width * height;
  for (let r = 0; r < ch; r++) {
    const a = 2 * r * width;
    const b = Math.min(2 * r + 1, height - 1) * width;
    for (let i = 0, c = r * cw; i < cw; i++, c++, o += 4) {
      const x = 2 * i;
      const x1 = Math.min(x + 1, width - 1);
      out[o] = (y[a + x]! + y[a + x1]! + y[b + x]! + y[b + x1]! + 2) >> 2;
      out[o + 1] = u[c]!;
      out[o + 2] = v[c]!;
      out[o + 3] = 255;
    }
  }
}
