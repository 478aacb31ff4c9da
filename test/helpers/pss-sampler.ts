// The thread `samplePss` samples on: says so after its first sample, then one every `ms` until asked for them all.
import { parentPort, workerData } from 'node:worker_threads';
import { childrenPss, treePss, type PssSample } from './pss';

const { root, children, ms } = workerData as { root: number; children: boolean; ms: number };
const samples: PssSample[] = [];
const take = () => samples.push({ t: Date.now(), pss: children ? childrenPss(root) : treePss(root) });
take();
parentPort!.postMessage([]);
const timer = setInterval(take, ms);
parentPort!.once('message', () => {
  clearInterval(timer);
  take();
  parentPort!.postMessage(samples);
});
