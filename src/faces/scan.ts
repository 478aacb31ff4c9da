/** The cascade over one scaled copy: which window positions pass every stage. */
import type { FaceCascade } from './cascade';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

// A stage is decided early only when its sum is past the bound by more than any rounding of
// the remaining additions could move it, so the verdicts are those of the full sums.
const MARGIN = 1e-6;

/**
 * The cascade laid out for scanning: per weak classifier the 16 grid corners of its feature as
 * offsets into an integral image of a given row length (made again when the row length
 * changes), its subset words, its two values, and the bounds past which its stage is decided.
 */
export class CascadeScanner {
  private readonly stageEnd: Int32Array;
  private readonly stageThreshold: Float64Array;
  private readonly words: Int32Array;
  /** Per weak classifier: the value when the code is not in the set, then when it is. */
  private readonly values: Float64Array;
  /** After weak k: a stage sum below failBelow[k] cannot reach the threshold, one at or above passFrom[k] cannot miss it. */
  private readonly failBelow: Float64Array;
  private readonly passFrom: Float64Array;
  private corners = new Int32Array(0);
  private rowLength = -1;

  constructor(private readonly c: FaceCascade) {
    const weak = c.stages.flatMap((s) => s.weak);
    this.stageEnd = Int32Array.from(c.stages.reduce<number[]>((ends, s) => [...ends, (ends.at(-1) ?? 0) + s.weak.length], []));
    this.stageThreshold = Float64Array.from(c.stages.map((s) => s.threshold));
    this.words = Int32Array.from(weak.flatMap((w) => w.slice(1, 9)));
    this.values = Float64Array.from(weak.flatMap((w) => [w[10]!, w[9]!]));
    this.failBelow = new Float64Array(weak.length).fill(-Infinity);
    this.passFrom = new Float64Array(weak.length).fill(Infinity);
    let k = 0;
    for (const s of c.stages) {
      for (let q = 0; q < s.weak.length - 1; q++) {
        const rest = s.weak.slice(q + 1);
        const most = rest.reduce((sum, w) => sum + Math.max(w[9]!, w[10]!), 0);
        const least = rest.reduce((sum, w) => sum + Math.min(w[9]!, w[10]!), 0);
        this.failBelow[k + q] = s.threshold - most - MARGIN;
        this.passFrom[k + q] = s.threshold - least + MARGIN;
      }
      k += s.weak.length;
    }
  }

  private layout(W: number): void {
    if (W === this.rowLength) return;
    this.rowLength = W;
    const weak = this.c.stages.flatMap((s) => s.weak);
    this.corners = new Int32Array(weak.length * 16);
    weak.forEach((w, k) => {
      const [x, y, bw, bh] = this.c.features[w[0]!]!;
      for (let j = 0; j < 4; j++) for (let i = 0; i < 4; i++) this.corners[k * 16 + j * 4 + i] = (y! + j * bh!) * W + x! + i * bw!;
    });
  }

  /** Every window position of a sw × sh copy (integral I), `step` apart, that passes: as x, y pairs. */
  scan(I: Int32Array | Float64Array, sw: number, sh: number, step: number): number[] {
    const W = sw + 1;
    this.layout(W);
    const out: number[] = [];
    for (let y = 0; y + this.c.h <= sh; y += step) {
      for (let x = 0; x + this.c.w <= sw; x += step) if (this.passesAt(I, y * W + x)) out.push(x, y);
    }
    return out;
  }

  private passesAt(I: Int32Array | Float64Array, base: number): boolean {
    const { corners: C, words, values, stageEnd, stageThreshold, failBelow, passFrom } = this;
    let k = 0;
    for (let s = 0; s < stageEnd.length; s++) {
      const end = stageEnd[s]!;
      let sum = 0;
      let passed = false;
      for (; k < end; k++) {
        const o = k << 4;
        const p0 = I[base + C[o]!]!, p1 = I[base + C[o + 1]!]!, p2 = I[base + C[o + 2]!]!, p3 = I[base + C[o + 3]!]!;
        const p4 = I[base + C[o + 4]!]!, p5 = I[base + C[o + 5]!]!, p6 = I[base + C[o + 6]!]!, p7 = I[base + C[o + 7]!]!;
        const p8 = I[base + C[o + 8]!]!, p9 = I[base + C[o + 9]!]!, p10 = I[base + C[o + 10]!]!, p11 = I[base + C[o + 11]!]!;
        const p12 = I[base + C[o + 12]!]!, p13 = I[base + C[o + 13]!]!, p14 = I[base + C[o + 14]!]!, p15 = I[base + C[o + 15]!]!;
        // The eight outer blocks against the centre c, clockwise from the top-left (128) to the
        // middle-left (1). A block b is ≥ c exactly when c − 1 − b is negative: its sign bit,
        // without a branch the processor would mispredict half the time. Sums are whole
        // numbers and blocks small, so the difference always fits the 32 bits the shift reads.
        const m = p10 - p6 - p9 + p5 - 1;
        const code =
          ((m - (p5 - p1 - p4 + p0)) >>> 31 << 7) |
          ((m - (p6 - p2 - p5 + p1)) >>> 31 << 6) |
          ((m - (p7 - p3 - p6 + p2)) >>> 31 << 5) |
          ((m - (p11 - p7 - p10 + p6)) >>> 31 << 4) |
          ((m - (p15 - p11 - p14 + p10)) >>> 31 << 3) |
          ((m - (p14 - p10 - p13 + p9)) >>> 31 << 2) |
          ((m - (p13 - p9 - p12 + p8)) >>> 31 << 1) |
          ((m - (p9 - p5 - p8 + p4)) >>> 31);
        sum += values[(k << 1) | ((words[(k << 3) + (code >> 5)]! >>> (code & 31)) & 1)]!;
        if (sum < failBelow[k]!) return false;
        if (sum >= passFrom[k]!) {
          passed = true;
          k = end;
          break;
        }
      }
      if (!passed && sum < stageThreshold[s]!) return false;
    }
    return true;
  }
}
