// Generated camera-like photos for the benches that read real files through the app.
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

// Camera-like 6000 × 4000 JPEGs: gradients, a pattern and fine noise, each from its own seed, so
// they decode like real ones and no two are alike. Made on worker threads, several at once.
const MAKER = `
const { parentPort, workerData } = require('node:worker_threads');
const sharp = require(workerData.sharp);
const w = 6000, h = 4000;
(async () => {
  for (const { file, seed: s0 } of workerData.jobs) {
    const d = Buffer.allocUnsafe(w * h * 3);
    let seed = (s0 * 2654435761) >>> 0 || 1;
    for (let y = 0, i = 0; y < h; y++) {
      const gy = (y * 255) / h, cy = Math.cos(y / 70 + s0);
      for (let x = 0; x < w; x++, i += 3) {
        seed ^= seed << 13; seed >>>= 0; seed ^= seed >>> 17; seed ^= seed << 5; seed >>>= 0;
        const n = (seed & 31) - 16;
        d[i] = Math.max(0, Math.min(255, (x * 255) / w + n));
        d[i + 1] = Math.max(0, Math.min(255, gy + n));
        d[i + 2] = Math.max(0, Math.min(255, 128 + 60 * Math.sin(x / 90) * cy + n));
      }
    }
    await sharp(d, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 90 }).toFile(file);
  }
  parentPort.postMessage('done');
})();
`;

/** `count` distinct 24 MP JPEGs in `dir`, IMG_0001.jpg onwards. */
export async function makeShoot(dir: string, count: number): Promise<string[]> {
  const files = Array.from({ length: count }, (_, i) => path.join(dir, `IMG_${String(i + 1).padStart(4, '0')}.jpg`));
  const sharpPath = createRequire(import.meta.url).resolve('sharp');
  const threads = Math.max(1, Math.min(8, os.availableParallelism()));
  await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const jobs = files.map((file, i) => ({ file, seed: i + 1 })).filter((_, i) => i % threads === t);
      const worker = new Worker(MAKER, { eval: true, workerData: { jobs, sharp: sharpPath } });
      return new Promise<void>((done, fail) => {
        worker.once('message', () => void worker.terminate().then(() => done()));
        worker.once('error', fail);
      });
    }),
  );
  return files;
}
