/** The cascade over one scaled copy: which window positions pass every stage. */
import type { FaceCascade } from './cascade';

/** Bit of each outer block in the 8-bit code, by block (column i, row j) of the 3 × 3 grid. */
const BITS = [
  [128, 1, 2], // column 0: top-left, middle-left, bottom-left
  [64, 0, 4], // column 1: top-middle, (centre), bottom-middle
  [32, 16, 8], // column 2: top-right, middle-right, bottom-right
];

const corners = new Float64Array(16);

/** Whether the window with its top-left at (wx, wy) passes the cascade. */
export function passes(c: FaceCascade, I: Float64Array, W: number, wx: number, wy: number): boolean {
  for (const stage of c.stages) {
    let sum = 0;
    for (const weak of stage.weak) {
      const f = c.features[weak[0]!]!;
      const x = wx + f[0]!;
      const y = wy + f[1]!;
      const bw = f[2]!;
      const bh = f[3]!;
      for (let j = 0; j < 4; j++) {
        const row = (y + j * bh) * W + x;
        for (let i = 0; i < 4; i++) corners[j * 4 + i] = I[row + i * bw]!;
      }
      const block = (i: number, j: number): number =>
        corners[(j + 1) * 4 + i + 1]! - corners[j * 4 + i + 1]! - corners[(j + 1) * 4 + i]! + corners[j * 4 + i]!;
      const centre = block(1, 1);
      let code = 0;
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 3; j++) {
          if (i === 1 && j === 1) continue;
          if (block(i, j) >= centre) code |= BITS[i]![j]!;
        }
      }
      const inSet = (weak[1 + (code >> 5)]! >>> (code & 31)) & 1;
      sum += inSet ? weak[9]! : weak[10]!;
    }
    if (sum < stage.threshold) return false;
  }
  return true;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}
