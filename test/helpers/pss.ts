// Memory as the system counts it for a process tree: proportional set size from /proc.
import { readFileSync, readdirSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

export interface PssSample {
  /** Wall clock, ms. */
  t: number;
  pss: number;
}

/** Proportional set size (bytes) of a process and all its descendants, from /proc. */
export function treePss(root: number): number {
  return pssFrom(root, [root]);
}

/** PSS (bytes) of every process below `root`, not `root` itself: a browser this process started, without it. */
export function childrenPss(root: number): number {
  return pssFrom(root, null);
}

/** PSS of the processes in `start` (root's children when null) and all their descendants. */
function pssFrom(root: number, start: number[] | null): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!pid) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), pid]);
    } catch {
      // the process ended while listed
    }
  }
  let total = 0;
  const stack = start ?? [...(children.get(root) ?? [])];
  while (stack.length) {
    const pid = stack.pop()!;
    try {
      total += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) * 1024;
    } catch {
      // gone, or not ours to read
    }
    stack.push(...(children.get(pid) ?? []));
  }
  return total;
}

/**
 * Samples the PSS of `root`'s process tree (`children`: without `root` itself) every `ms` on a
 * thread of its own, from its first sample (when this resolves) until `stop`, which answers
 * every sample. A sample reads each process's smaps_rollup, tens of milliseconds in all for a
 * browser: on this thread that would hold up the event loop of an app whose shell runs in this
 * process, half the time at 100 ms.
 */
export async function samplePss(root: number, { children = false, ms = 100 } = {}): Promise<{ stop(): Promise<PssSample[]> }> {
  const worker = new Worker(new URL('./pss-sampler.mjs', import.meta.url), { workerData: { root, children, ms } });
  const next = () =>
    new Promise<PssSample[]>((done, fail) => {
      worker.once('message', done);
      worker.once('error', fail);
    });
  await next();
  return {
    async stop() {
      const samples = next();
      worker.postMessage('stop');
      try {
        return await samples;
      } finally {
        await worker.terminate();
      }
    },
  };
}

/** Peak PSS of `root`'s process tree while `work` runs, sampled every 50 ms. */
export async function peakPss<T>(root: number, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  const sampler = await samplePss(root, { ms: 50 });
  let samples: PssSample[] = [];
  let result: T;
  try {
    result = await work();
  } finally {
    samples = await sampler.stop();
  }
  return { result, peak: Math.max(...samples.map((s) => s.pss)) };
}
