/**
 * Workers that measure photos side by side, one photo each: the face search and the analysis
 * take a few hundred milliseconds a photo, which across a shoot is minutes on one thread.
 * Where workers cannot start, photos are measured on the interface thread instead.
 */
import type { FaceBox } from '../../../cull/analyse';
import { measure, type MeasureJob, type MeasureReply, type MeasureSource } from './measure';

/**
 * One lane per worker: a lane decodes its next photo while the others are measured. Two cores
 * are left to the interface and the shell's decoding; the face search dominates, so every other
 * core measures.
 */
export function laneCount(): number {
  return Math.max(1, Math.min(12, (navigator.hardwareConcurrency || 4) - 2));
}

/** A worker and the reply it owes, one job at a time. */
export class MeasureLane {
  private worker: Worker | null = null;
  private waiting: { id: number; done: (r: MeasureReply) => void } | null = null;
  private nextId = 1;

  constructor() {
    try {
      this.worker = new Worker(new URL('./measure-worker.ts', import.meta.url), { type: 'module', name: 'cull-measure' });
      this.worker.onmessage = (e: MessageEvent<MeasureReply>) => this.answer(e.data);
      // A worker that cannot start (or dies) hands its job to the interface thread.
      this.worker.onerror = (e) => {
        e.preventDefault();
        this.fallBack();
      };
    } catch {
      this.worker = null;
    }
  }

  private answer(reply: MeasureReply): void {
    const w = this.waiting;
    if (!w || w.id !== reply.id) return;
    this.waiting = null;
    w.done(reply);
  }

  private job: MeasureJob | null = null;

  private fallBack(): void {
    this.worker?.terminate();
    this.worker = null;
    const job = this.job;
    if (job && this.waiting?.id === job.id) void measure(job).then((r) => this.answer(r), (err: unknown) => this.answer({ id: job.id, error: String(err) }));
  }

  /** Measures one small copy; an image source is closed afterwards. */
  run(source: MeasureSource, faces: FaceBox[] | null): Promise<MeasureReply> {
    const job: MeasureJob = { id: this.nextId++, source, faces };
    this.job = job;
    return new Promise((done) => {
      this.waiting = { id: job.id, done };
      if (!this.worker) {
        void measure(job).then((r) => this.answer(r), (err: unknown) => this.answer({ id: job.id, error: String(err) }));
        return;
      }
      // Copied rather than handed over: a worker that fails keeps nothing the fallback needs.
      this.worker.postMessage(job);
    });
  }

  close(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
