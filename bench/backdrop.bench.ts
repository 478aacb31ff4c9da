// The plain-backdrop mask on a 900 × 600 studio-like picture, and how its cost changes with
// Soft edge 0 → 100; the box blur alone up to radii far beyond Soft edge's, to show it flat.
import { boxBlur } from '../src/background/box-blur';
import { findBackground, softRadius } from '../src/background/find';
import { medianMs } from './median';
import type { BenchRow } from './run';

const W = 900;
const H = 600;

/** A wall lit from the left with some grain, a subject from the lower border up, and a face. */
function studio(): { px: Uint8ClampedArray; face: { x: number; y: number; w: number; h: number } } {
  const px = new Uint8ClampedArray(W * H * 4);
  let seed = 7;
  const noise = (): number => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 6 - 3;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 4;
      const head = (x - 450) ** 2 / 110 ** 2 + (y - 220) ** 2 / 140 ** 2 <= 1;
      const body = y > 340 && Math.abs(x - 450) < 120 + (y - 340) * 0.8;
      const shade = 210 - (x / W) * 40 + noise();
      const c = head ? [200, 160, 140] : body ? [40, 50, 70] : [shade, shade - 2, shade - 6];
      px[i] = c[0]!;
      px[i + 1] = c[1]!;
      px[i + 2] = c[2]!;
      px[i + 3] = 255;
    }
  }
  return { px, face: { x: 350, y: 100, w: 200, h: 220 } };
}

export default async function (): Promise<BenchRow[]> {
  const { px, face } = studio();
  const rows: BenchRow[] = [];
  let base = 0;
  for (const soft of [0, 35, 100]) {
    const ms = await medianMs(9, () => findBackground(px, W, H, [face], 28, soft));
    if (soft === 0) base = ms;
    rows.push({
      name: `backdrop mask ${W}×${H}, Soft edge ${soft} (radius ${softRadius(soft, W, H)})`,
      value: ms,
      unit: 'ms',
      ratio: ms / base,
      against: 'Soft edge 0',
    });
  }
  const mask = findBackground(px, W, H, [face], 28, 0).mask;
  let blur1 = 0;
  for (const r of [1, 6, 60]) {
    const ms = await medianMs(9, () => boxBlur(mask, W, H, r));
    if (r === 1) blur1 = ms;
    rows.push({ name: `box blur ${W}×${H}, radius ${r}`, value: ms, unit: 'ms', ratio: ms / blur1, against: 'radius 1' });
  }
  return rows;
}
