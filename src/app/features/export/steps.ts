/**
 * The time each step of one photo's export took, left as User Timing measures named
 * "export: {step}" (one per photo and step, its photo's position in `detail`), where the
 * export bench reads them. Tiled steps are summed over the tiles.
 */
import type { RenderStepName } from '../../../engine/engine';

export type ExportStep = 'bytes in' | 'decode' | 'upload' | 'upload ahead' | RenderStepName | 'encode' | 'bytes out';

const PREFIX = 'export: ';

/** Forgets the measures of an earlier run, so the timeline holds one run's. */
export function clearSteps(): void {
  const names = new Set(performance.getEntriesByType('measure').map((m) => m.name));
  for (const name of names) if (name.startsWith(PREFIX)) performance.clearMeasures(name);
}

export class StepClock {
  private readonly sums = new Map<ExportStep, number>();
  private last = performance.now();

  constructor(private readonly k: number) {}

  /** Starts timing afresh (after a wait that belongs to no step of this photo). */
  restart(): void {
    this.last = performance.now();
  }

  /** The time since the last lap goes to `step`. */
  lap(step: ExportStep): void {
    const now = performance.now();
    this.sums.set(step, (this.sums.get(step) ?? 0) + now - this.last);
    this.last = now;
  }

  /** Adds a time measured elsewhere (the encoder's, on its own thread). */
  add(step: ExportStep, ms: number): void {
    this.sums.set(step, (this.sums.get(step) ?? 0) + ms);
  }

  /** Leaves one measure per step timed so far, and starts over. */
  flush(): void {
    const end = performance.now();
    for (const [step, ms] of this.sums) performance.measure(PREFIX + step, { start: end - ms, duration: ms, detail: this.k });
    this.sums.clear();
    this.last = end;
  }
}
