/**
 * Box blur of (2r + 1) pixels along rows then columns, borders repeating the edge pixels. Running
 * sums: each pixel costs one add and one subtract whatever the radius.
 */
export function boxBlur(src: ArrayLike<number>, w: number, h: number, r: number): Float32Array {
  const n = 2 * r + 1;
  const across = new Float32Array(w * h);
  const lastX = w - 1;
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let sum = 0;
    for (let i = -r; i <= r; i++) sum += src[row + (i < 0 ? 0 : i > lastX ? lastX : i)]!;
    for (let x = 0; x < w; x++) {
      across[row + x] = sum / n;
      const add = x + r + 1;
      const drop = x - r;
      sum += src[row + (add > lastX ? lastX : add)]! - src[row + (drop < 0 ? 0 : drop)]!;
    }
  }
  // Down the columns a whole row at a time, one running sum per column, to read memory in order.
  const out = new Float32Array(w * h);
  const sums = new Float64Array(w);
  const lastY = h - 1;
  for (let i = -r; i <= r; i++) {
    const row = (i < 0 ? 0 : i > lastY ? lastY : i) * w;
    for (let x = 0; x < w; x++) sums[x] += across[row + x]!;
  }
  for (let y = 0; y < h; y++) {
    const row = y * w;
    const add = Math.min(lastY, y + r + 1) * w;
    const drop = Math.max(0, y - r) * w;
    for (let x = 0; x < w; x++) {
      out[row + x] = sums[x]! / n;
      sums[x] += across[add + x]! - across[drop + x]!;
    }
  }
  return out;
}
