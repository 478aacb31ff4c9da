import type { BenchRow } from './run';
import { medianMs } from './median';
import { autoTone, histogram, lookStats } from '../src/engine/stats';

// A photo-like block: smooth gradients with a little deterministic noise, so
// the bins and bands are spread as in a real render.
function sample(w: number, h: number): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  let seed = 12345;
  const noise = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) - 128;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      px[i] = (255 * x) / w + noise() / 8;
      px[i + 1] = (255 * y) / h + noise() / 8;
      px[i + 2] = 128 + noise() / 4;
      px[i + 3] = 255;
    }
  }
  return px;
}

/** Median µs of one call, timed over a batch so the clock's grain does not dominate. */
async function perCallUs(fn: () => unknown, batch: number): Promise<number> {
  for (let i = 0; i < batch; i++) fn(); // warm-up
  return ((await medianMs(15, () => { for (let i = 0; i < batch; i++) fn(); })) * 1000) / batch;
}

export default async function (): Promise<BenchRow[]> {
  const auto = sample(400, 267); // Auto's sample: longer side 400, 3:2
  const look = sample(140, 93); // the look-matching loop's sample
  const hist = await perCallUs(() => histogram(auto), 50);
  const tone = await perCallUs(() => autoTone(auto), 50);
  const both = await perCallUs(() => { histogram(auto); autoTone(auto); }, 50);
  const stats = await perCallUs(() => lookStats(look, 140, 93), 100);
  const statsNine = await perCallUs(() => { for (let k = 0; k < 9; k++) lookStats(look, 140, 93); }, 10);
  return [
    { name: 'histogram, 400×267 sample', value: hist, unit: 'µs' },
    { name: 'autoTone, 400×267 sample', value: tone, unit: 'µs' },
    { name: 'histogram + autoTone, 400×267 sample', value: both, unit: 'µs' },
    { name: 'lookStats, 140×93 sample', value: stats, unit: 'µs' },
    { name: 'lookStats ×9 (one look match), 140×93', value: statsNine, unit: 'µs', ratio: statsNine / stats, against: 'one lookStats' },
  ];
}
