/** A measuring worker: one photo at a time, several workers at once (`measure-pool.ts`). */
import { measure, type MeasureJob, type MeasureReply } from './measure';

self.onmessage = (e: MessageEvent<MeasureJob>) => {
  const job = e.data;
  measure(job).then(
    (reply) => self.postMessage(reply),
    (err: unknown) => self.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) } satisfies MeasureReply),
  );
};
