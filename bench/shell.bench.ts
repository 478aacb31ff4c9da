// The shell's costs a user feels: start-up until the window shows, and photo bytes into the page.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchRow } from './run';
import { startApp, type RunningApp } from '../shell/app';
import { DIST } from '../test/helpers/browser';
import { plainFetchMs } from './plain-fetch';

/**
 * Starts the app in this process on the given user-data folder and returns it still running, so
 * the caller has to quit it. The three times are milliseconds from one t0: splash when startApp
 * resolves, ready and shown when those promises settle.
 */
async function launch(userData: string, dialogScript?: string): Promise<{ app: RunningApp; splash: number; ready: number; shown: number }> {
  const t0 = performance.now();
  const r = await startApp({ args: [], cwd: process.cwd(), env: { ...process.env, ORVANE_USER_DATA: userData }, distDir: DIST, dialogScript, log: () => {} });
  if (r.kind !== 'running') throw new Error(r.kind === 'failed' ? r.message : 'already running');
  const splash = performance.now() - t0;
  let ready = 0;
  // Attached before waiting for shown, so the time is taken at the moment ready resolves. Read
  // after the wait instead, it could never come out lower than shown.
  void r.app.ready.then(() => (ready = performance.now() - t0));
  await r.app.shown;
  const shown = performance.now() - t0;
  // The handler above was attached first, so it has run by the time this wait ends and ready no
  // longer holds its starting 0.
  await r.app.ready;
  return { app: r.app, splash, ready, shown };
}

/**
 * Sorts a copy, so the caller's order stays. Three values give index 1, the middle one; an even
 * count gives the upper of the two middle values. The list must not be empty.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export default async function (): Promise<BenchRow[]> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  try {
    const photo = path.join(work, 'big.jpg');
    const size = 20 * 1024 * 1024;
    // Random bytes are enough under the .jpg name, since this bench only moves them and decodes
    // nothing.
    writeFileSync(photo, randomBytes(size));
    // The page may read and write only what the user picked: the dialogs answer with these.
    const script = path.join(work, 'dialogs.json');
    writeFileSync(script, JSON.stringify([{ kind: 'openFiles', paths: [photo] }, { kind: 'folder', path: work }]));
    const runs = [];
    // Three starts give the median a true middle. The first two quit before the next begins; the
    // third gets the dialog script and stays up for the file timings.
    for (let i = 0; i < 3; i++) {
      // A fresh user-data folder each time: a first start, browser profile included.
      const run = await launch(path.join(work, `ud${i}`), i === 2 ? script : undefined);
      runs.push(run);
      if (i < 2) await run.app.quit();
    }
    const app = runs[2]!.app;
    const page = app.runtime.main.page;
    // Both picks come before the timed loop and in the order of the script: the photo to read,
    // then the folder to write to.
    await page.evaluate(async () => {
      const b = (window as unknown as { DesktopBridge: import('../bridge/contract').DesktopBridge }).DesktopBridge;
      await b.openFiles();
      await b.chooseFolder();
    });

    const readMs: number[] = [];
    const writeMs: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The clock runs inside the page, so the round trip of evaluate itself is not counted. The
      // function is serialised and cannot see size, which is why the byte count is written out
      // again in it.
      const [r, w] = await page.evaluate(
        async ([file, folder]) => {
          const b = (window as unknown as { DesktopBridge: import('../bridge/contract').DesktopBridge }).DesktopBridge;
          const t0 = performance.now();
          const bytes = await b.readFile(file!);
          const t1 = performance.now();
          if (bytes.length !== 20 * 1024 * 1024) throw new Error(`read ${bytes.length} bytes`);
          await b.writeFile(folder!, 'copy.jpg', bytes);
          return [t1 - t0, performance.now() - t1];
        },
        [photo, work],
      );
      readMs.push(r!);
      writeMs.push(w!);
    }
    // The app is gone before the reference figures are taken, so it does not compete with them for
    // processor or disk.
    await app.quit();
    // What the machine gives at this moment, beside it: the browser's own ceiling, and the disk.
    const bytes = readFileSync(photo);
    const plainMs = await plainFetchMs(bytes, 5);
    const diskMs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      readFileSync(photo);
      diskMs.push(performance.now() - t0);
    }

    const mb = size / (1024 * 1024);
    // Megabytes are 1024 × 1024 bytes here. A median read of 40 ms gives 20 / 0.04 = 500 MB/s, a
    // ratio of 1 against the goal.
    const readRate = mb / (median(readMs) / 1000);
    const ready = median(runs.map((r) => r.ready));
    // Each median is taken on its own, so splash, ready and shown may come from different runs.
    // The write row divides read time by write time, which equals write speed over read speed for
    // the same size: 40 ms and 80 ms give 0.5×.
    return [
      { name: 'start-up: launch → splash on screen', value: median(runs.map((r) => r.splash)), unit: 'ms' },
      { name: 'start-up: launch → editor page loaded', value: ready, unit: 'ms' },
      {
        name: 'start-up: launch → main window shown (1.6 s splash minimum)',
        value: median(runs.map((r) => r.shown)),
        unit: 'ms',
        ratio: median(runs.map((r) => r.shown)) / ready,
        against: 'page loaded',
      },
      { name: 'readFile 20 MB photo into the page (byte channel)', value: readRate, unit: 'MB/s', ratio: readRate / 500, against: 'goal 500 MB/s' },
      {
        name: 'the same 20 MB fetched over loopback in a plain Chromium (no DevTools, no checks)',
        value: mb / (plainMs / 1000),
        unit: 'MB/s',
        ratio: readRate / (mb / (plainMs / 1000)),
        against: 'readFile speed ÷ this',
      },
      { name: 'the same 20 MB read by Node from the disk cache', value: mb / (median(diskMs) / 1000), unit: 'MB/s' },
      { name: 'machine load while measuring (1-minute load average per core)', value: os.loadavg()[0]! / os.availableParallelism(), unit: '' },
      {
        name: 'writeFile 20 MB from the page',
        value: mb / (median(writeMs) / 1000),
        unit: 'MB/s',
        ratio: median(readMs) / median(writeMs),
        against: 'readFile speed',
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
