/** The cascade over one scaled copy: which window positions pass every stage. */
import type { FaceCascade } from './cascade';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The cascade laid out for scanning: per weak classifier its feature, subset words and values
 * in flat arrays, and per feature the 16 grid corners as offsets into an integral image of a
 * given row length (made again when the row length changes).
 */
export class CascadeScanner {
  private readonly stageEnd: Int32Array;
  private readonly stageThreshold: Float64Array;
  private readonly weakFeature: Int32Array;
  private readonly words: Uint32Array;
  private readonly inValue: Float64Array;
  private readonly outValue: Float64Array;
  private corners = new Int32Array(0);
  private rowLength = -1;

  constructor(private readonly c: FaceCascade) {
    const weak = c.stages.flatMap((s) => s.weak);
    this.stageEnd = Int32Array.from(c.stages.reduce<number[]>((ends, s) => [...ends, (ends.at(-1) ?? 0) + s.weak.length], []));
    this.stageThreshold = Float64Array.from(c.stages.map((s) => s.threshold));
    this.weakFeature = Int32Array.from(weak.map((w) => w[0]!));
    this.words = Uint32Array.from(weak.flatMap((w) => w.slice(1, 9)));
    this.inValue = Float64Array.from(weak.map((w) => w[9]!));
    this.outValue = Float64Array.from(weak.map((w) => w[10]!));
  }

  private layout(W: number): void {
    if (W === this.rowLength) return;
    this.rowLength = W;
    const f = this.c.features;
    this.corners = new Int32Array(f.length * 16);
    f.forEach(([x, y, bw, bh], k) => {
      for (let j = 0; j < 4; j++) for (let i = 0; i < 4; i++) this.corners[k * 16 + j * 4 + i] = (y! + j * bh!) * W + x! + i * bw!;
    });
  }

  /** Every window position of a sw × sh copy (integral I), `step` apart, that passes: as x, y pairs. */
  scan(I: Float64Array, sw: number, sh: number, step: number): number[] {
    const W = sw + 1;
    this.layout(W);
    const out: number[] = [];
    for (let y = 0; y + this.c.h <= sh; y += step) {
      for (let x = 0; x + this.c.w <= sw; x += step) if (this.passesAt(I, y * W + x)) out.push(x, y);
    }
    return out;
  }

  private passesAt(I: Float64Array, base: number): boolean {
    const { corners, words, weakFeature, inValue, outValue, stageEnd, stageThreshold } = this;
    let k = 0;
    for (let s = 0; s < stageEnd.length; s++) {
      let sum = 0;
      for (const end = stageEnd[s]!; k < end; k++) {
        const o = weakFeature[k]! * 16;
        const p0 = I[base + corners[o]!]!, p1 = I[base + corners[o + 1]!]!, p2 = I[base + corners[o + 2]!]!, p3 = I[base + corners[o + 3]!]!;
        const p4 = I[base + corners[o + 4]!]!, p5 = I[base + corners[o + 5]!]!, p6 = I[base + corners[o + 6]!]!, p7 = I[base + corners[o + 7]!]!;
        const p8 = I[base + corners[o + 8]!]!, p9 = I[base + corners[o + 9]!]!, p10 = I[base + corners[o + 10]!]!, p11 = I[base + corners[o + 11]!]!;
        const p12 = I[base + corners[o + 12]!]!, p13 = I[base + corners[o + 13]!]!, p14 = I[base + corners[o + 14]!]!, p15 = I[base + corners[o + 15]!]!;
        const centre = p10 - p6 - p9 + p5;
        // The eight outer blocks against the centre, clockwise from the top-left (128) to the middle-left (1).
        const code =
          (p5 - p1 - p4 + p0 >= centre ? 128 : 0) |
          (p6 - p2 - p5 + p1 >= centre ? 64 : 0) |
          (p7 - p3 - p6 + p2 >= centre ? 32 : 0) |
          (p11 - p7 - p10 + p6 >= centre ? 16 : 0) |
          (p15 - p11 - p14 + p10 >= centre ? 8 : 0) |
          (p14 - p10 - p13 + p9 >= centre ? 4 : 0) |
          (p13 - p9 - p12 + p8 >= centre ? 2 : 0) |
          (p9 - p5 - p8 + p4 >= centre ? 1 : 0);
        sum += (words[k * 8 + (code >> 5)]! >>> (code & 31)) & 1 ? inValue[k]! : outValue[k]!;
      }
      if (sum < stageThreshold[s]!) return false;
    }
    return true;
  }
}
