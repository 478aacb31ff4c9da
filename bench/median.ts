/** Median of several timed runs, in milliseconds. */
export async function medianMs(runs: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  // Without a comparator, sort would order numbers as strings.
  times.sort((a, b) => a - b);
  // An even count takes the upper middle: 40 runs give index 20.
  return times[Math.floor(times.length / 2)]!;
}
