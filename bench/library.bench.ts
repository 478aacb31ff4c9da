// The library through the real bridge and store: one save with 5,000 stored edits and 100 open
// photos (end to end, and how long it holds the page), and a 50 MB library's start and save.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchRow } from './run';
import { startApp, type RunningApp } from '../shell/app';
import { USER_DATA_NAME } from '../shell/user-data';
import { DIST } from '../test/helpers/browser';

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;

type Studio = {
  state: { photos: { settings: Record<string, unknown> }[] };
  addPhotos(items: unknown[]): Promise<void>;
  saveNow(): Promise<void>;
};

/** A stored edit of about `pad` bytes (its brush layer carries the weight). */
function edit(i: number, pad: number): Record<string, unknown> {
  // A `pad` of 0 leaves the layers empty, so the edit is only a few dozen characters of JSON;
  // exposure runs from -50 to 49.
  return { exposure: (i % 100) - 50, contrast: 12, brushes: pad ? [{ id: `b${i}`, dabs: 'x'.repeat(pad) }] : [] };
}

/**
 * Has to run before `launch` on the same folder, as the app loads its library while starting. The
 * returned length counts characters, which equals bytes here because the text is plain ASCII.
 */
function libraryFile(userData: string, edits: number, pad: number): number {
  const dir = path.join(userData, USER_DATA_NAME);
  mkdirSync(dir, { recursive: true });
  const lib: Record<string, unknown> = { edits: {}, meta: {}, theme: 'dark' };
  for (let i = 0; i < edits; i++) (lib.edits as Record<string, unknown>)[`/shoot/old/IMG_${i}.jpg`] = edit(i, pad);
  const text = JSON.stringify(lib);
  writeFileSync(path.join(dir, 'library.json'), text);
  return text.length;
}

/**
 * `readyMs` covers the whole start: `startApp`, the app's own `ready`, and the wait for the editor
 * page. The environment variable points the app at the bench's folder, and any result other than a
 * running app throws.
 */
async function launch(userData: string): Promise<{ app: RunningApp; readyMs: number }> {
  const t0 = performance.now();
  const r = await startApp({ args: [], cwd: process.cwd(), env: { ...process.env, ORVANE_USER_DATA: userData }, distDir: DIST, log: () => {} });
  if (r.kind !== 'running') throw new Error(r.kind === 'failed' ? r.message : 'already running');
  await r.app.ready;
  // The editor has started once its library is loaded.
  await r.app.runtime.main.page.waitForFunction(() => document.documentElement.dataset.ready === '1', null, { timeout: 120_000 });
  return { app: r.app, readyMs: performance.now() - t0 };
}

/** Times saves of one changed photo: end to end (answered by the shell after writing) and the part that holds the page. */
async function timeSaves(app: RunningApp, photos: number, runs: number): Promise<{ total: number; blocking: number }> {
  const page = app.runtime.main.page;
  const times = await page.evaluate(
    async ([n, k]) => {
      const S = (window as unknown as { Studio: Studio }).Studio;
      // These paths differ from the `/shoot/old/` ones that `libraryFile` writes, so the open
      // photos come on top of the stored edits.
      const items = Array.from({ length: n! }, (_, i) => ({ path: `/shoot/new/IMG_${i}.jpg`, name: `IMG_${i}.jpg`, size: 1000, modified: 1 }));
      await S.addPhotos(items);
      // An untimed save first, so that the cost of first storing the newly added photos does not
      // fall into round one.
      await S.saveNow();
      const out: [number, number][] = [];
      for (let r = 0; r < k!; r++) {
        // Each round changes a different photo as long as there are no more rounds than photos, as
        // with 9 rounds on 100 and 5 on 20.
        S.state.photos[r % n!]!.settings.exposure = r + 1;
        const t0 = performance.now();
        const saving = S.saveNow();
        // Taken as soon as the call hands back its promise, so `t1 - t0` is the synchronous part,
        // during which the page can do nothing else. Work done after that point counts only in the
        // total.
        const t1 = performance.now();
        await saving;
        out.push([performance.now() - t0, t1 - t0]);
      }
      return out;
    },
    [photos, runs],
  );
  // The two medians are picked separately, so they may come from different rounds.
  return { total: median(times.map((t) => t[0])), blocking: median(times.map((t) => t[1])) };
}

export default async function (): Promise<BenchRow[]> {
  // Each case below gets its own subfolder, so no start sees the library of another.
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-lib-'));
  try {
    const a = path.join(work, 'a');
    libraryFile(a, 5000, 0);
    const small = await launch(a);
    const save = await timeSaves(small.app, 100, 9);
    // Quits before the next launch, so two instances never run side by side and `readyMs` is not
    // slowed by a second app.
    await small.app.quit();

    const b = path.join(work, 'b');
    // 5,000 edits of 10,000 padding characters make 50 million characters, plus the small fields
    // around them.
    const bytes = libraryFile(b, 5000, 10_000);
    const big = await launch(b);
    const bigSave = await timeSaves(big.app, 20, 5);
    await big.app.quit();

    // No library is written here, so this start gives the baseline that the big library's
    // `readyMs` is divided by.
    const c = path.join(work, 'c');
    const empty = await launch(c);
    await empty.app.quit();

    // For the two rows with a goal, a ratio of 1 or less means the goal is met: a 40 ms save gives
    // 40 / 50 = 0.8.
    return [
      { name: 'save, 5,000 stored edits + 100 open photos, end to end', value: save.total, unit: 'ms', ratio: save.total / 50, against: 'goal 50 ms' },
      { name: 'save, 5,000 stored edits + 100 open photos, page held', value: save.blocking, unit: 'ms', ratio: save.blocking / 5, against: 'goal 5 ms' },
      {
        name: `start-up to editor ready with a ${Math.round(bytes / 1e6)} MB library`,
        value: big.readyMs,
        unit: 'ms',
        ratio: big.readyMs / empty.readyMs,
        against: 'empty library',
      },
      { name: `save with a ${Math.round(bytes / 1e6)} MB library, end to end`, value: bigSave.total, unit: 'ms' },
      { name: `save with a ${Math.round(bytes / 1e6)} MB library, page held`, value: bigSave.blocking, unit: 'ms' },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
