// Memory as the system counts it for a process tree: proportional set size from /proc.
import { readFileSync, readdirSync } from 'node:fs';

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

/** Peak PSS of `root`'s process tree while `work` runs, sampled every 50 ms. */
export async function peakPss<T>(root: number, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = treePss(root);
  const timer = setInterval(() => (peak = Math.max(peak, treePss(root))), 50);
  try {
    const result = await work();
    return { result, peak: Math.max(peak, treePss(root)) };
  } finally {
    clearInterval(timer);
  }
}
