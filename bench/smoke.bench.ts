import type { BenchRow } from './run';
import { medianMs } from './median';

// Keeps the runner honest: the cost of an empty await.
export default async function (): Promise<BenchRow[]> {
  const ms = await medianMs(5, async () => {});
  return [{ name: 'empty await', value: ms * 1000, unit: 'µs' }];
}
