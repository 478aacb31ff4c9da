/*
 * Exercises CrashRecovery with a clock set by hand, so its crash window is tested without waiting.
 * One test walks a series of crashes and the plan each leaves to take(); the others report restore
 * points and read the pending change crashed() returns.
 */
import { describe, expect, it } from 'vitest';
import { CrashRecovery, GAVE_UP, NOT_REOPENED, REOPENED } from './crashes';

describe('crash recovery', () => {
  it('reopens the photos after a crash, not after a second close behind it, and gives up at the third', () => {
    let t = 0;
    const r = new CrashRecovery(() => t);
    r.report({ current: '/p/a.jpg', pending: null });
    // At 62_000 the crash at 1_000 is 61 seconds old and drops out, leaving 20_000, 30_000 and
    // 62_000: three again. By 200_000 all have expired, so counting restarts at one.
    const cases: [number, string, object | null][] = [
      [1_000, 'reopen', { reopen: true, current: '/p/a.jpg', message: REOPENED }],
      [20_000, 'empty', { reopen: false, current: '/p/a.jpg', message: NOT_REOPENED }],
      [30_000, 'give-up', null],
      // Past a minute from the first, the two after it still count.
      [62_000, 'give-up', null],
      [200_000, 'reopen', { reopen: true }],
    ];
    for (const [at, kind, plan] of cases) {
      t = at;
      const c = r.crashed();
      expect(c.kind, `at ${at}`).toBe(kind);
      if (kind === 'give-up') expect(c.log).toBe(GAVE_UP);
      const taken = r.take();
      if (plan) expect(taken).toMatchObject(plan);
      else expect(taken).toBeNull();
      expect(r.take()).toBeNull();
    }
  });

  it('hands the pending change to the first crash only, and only photo entries of it', () => {
    const r = new CrashRecovery(() => 0);
    r.report({ current: '', pending: { $entries: { meta: { k: { rating: 3, flag: 0 } } }, theme: 'dark', $removed: ['edits'] } });
    expect(r.crashed().pending).toEqual({ $entries: { meta: { k: { rating: 3, flag: 0 } } } });
    // The first crash cleared the pending change, so it is not handed over for saving twice.
    expect(r.crashed().pending).toBeNull();
  });

  it.each([
    ['not a record', 'x'],
    ['no current', { pending: null }],
    ['entries that are not records', { current: '', pending: { $entries: { edits: [1] } } }],
    ['pending without entries', { current: '', pending: { theme: 'dark' } }],
  ])('drops a report that is %s', (_, raw) => {
    const r = new CrashRecovery(() => 0);
    // A valid report goes in first, so a dropped report can be told from one that wiped the stored
    // point.
    r.report({ current: '/p/a.jpg', pending: { $entries: { edits: { '/p/a.jpg': { exposure: 1 } } } } });
    r.report(raw);
    expect(r.crashed().pending).toEqual({ $entries: { edits: { '/p/a.jpg': { exposure: 1 } } } });
  });
});
