/*
 * Runs LibraryStore against real files in a temporary folder and looks at each outcome from up to
 * three sides: what the promise gives, what library.json holds afterwards, and what the user is
 * told. Messages come by two roads: trouble met while reading waits in takeNotices(), while failed
 * and recovered saves go straight to the callback given to the constructor. The cases go from
 * loading, through laying changes over the library, to overlapping, failing and killed saves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LibraryStore } from './store';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-store-'));
});
// Recursive because some tests leave folders named library.json or library.json.tmp behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the file anew on each call, past the copy the store holds in memory, so it shows what a
 * restart would find.
 */
const onDisk = () => JSON.parse(readFileSync(path.join(dir, 'library.json'), 'utf8')) as Record<string, unknown>;

describe('LibraryStore', () => {
  it('reads a missing library.json as an empty record, and says nothing', async () => {
    const store = new LibraryStore(dir);
    expect(await store.get()).toEqual({});
    expect(store.takeNotices()).toEqual([]);
  });

  // Two kinds of damage: truncated text makes JSON.parse throw, while an array and null parse well
  // and are turned away by isRecord. Both end in keepDamaged().
  it.each([
    ['truncated', '{"edits": {"a": [1, 2'],
    ['binary', Buffer.from([0x00, 0xff, 0x13, 0x37, 0x89])],
    ['an array', '[1, 2, 3]'],
    ['null', 'null'],
    ['empty', ''],
    ['garbage', 'hello, world'],
  ])('keeps a %s library.json aside, says so once, and starts empty', async (_, content) => {
    writeFileSync(path.join(dir, 'library.json'), content);
    const store = new LibraryStore(dir);
    expect(await store.get()).toEqual({});
    // The pattern leaves no room for a counter, so the first candidate (i = 1) has to be the plain
    // dated name.
    const kept = readdirSync(dir).filter((n) => /^library\.damaged-\d{4}-\d\d-\d\d\.json$/.test(n));
    expect(kept).toHaveLength(1);
    // Compared as bytes: 0xff is not valid UTF-8, so a copy made from the decoded text would
    // differ here.
    expect(readFileSync(path.join(dir, kept[0]!))).toEqual(Buffer.from(content));
    const notices = store.takeNotices();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain(kept[0]);
    expect(store.takeNotices()).toEqual([]);
    // The next save writes a fresh library; the kept copy stays.
    await store.set({ theme: 'dark' });
    expect(onDisk()).toEqual({ theme: 'dark' });
    expect(existsSync(path.join(dir, kept[0]!))).toBe(true);
  });

  it('keeps a second damaged file under a name of its own', async () => {
    // A new store each round, since a store reads the file only once. The second round meets the
    // first kept name and has to move on to the next candidate.
    for (let i = 0; i < 2; i++) {
      writeFileSync(path.join(dir, 'library.json'), `broken ${i}`);
      await new LibraryStore(dir).get();
    }
    expect(readdirSync(dir).filter((n) => n.startsWith('library.damaged-'))).toHaveLength(2);
  });

  it('loads a library that starts with a byte-order mark', async () => {
    writeFileSync(path.join(dir, 'library.json'), '\uFEFF{"theme":"light"}');
    const store = new LibraryStore(dir);
    expect(await store.get()).toEqual({ theme: 'light' });
    expect(store.takeNotices()).toEqual([]);
  });

  it('writes compact JSON private to the user, leaving no .tmp', async () => {
    const store = new LibraryStore(dir);
    expect(await store.set({ theme: 'dark', edits: { a: { exposure: 10 } } })).toBe(true);
    expect(readFileSync(path.join(dir, 'library.json'), 'utf8')).toBe('{"theme":"dark","edits":{"a":{"exposure":10}}}');
    // The mask drops the file-type bits: 0o100600 & 0o777 is 0o600.
    expect(statSync(path.join(dir, 'library.json')).mode & 0o777).toBe(0o600);
    expect(existsSync(path.join(dir, 'library.json.tmp'))).toBe(false);
  });

  it('lays changes over the library: keys replace, removed keys go, photo entries change one by one in place', async () => {
    writeFileSync(path.join(dir, 'library.json'), JSON.stringify({ theme: 'light', tourDone: true, edits: { a: { exposure: 1 }, b: { exposure: 2 }, c: { exposure: 3 } } }));
    const store = new LibraryStore(dir);
    // Covers each kind of change: theme is replaced, tourDone goes, a is replaced, b is deleted by
    // its null, d is added, and meta is created because the library has no such map yet.
    await store.set({ theme: 'dark', $removed: ['tourDone'], $entries: { edits: { a: { exposure: 9 }, b: null, d: { exposure: 4 } }, meta: { a: { rating: 5, flag: 0 } } } });
    const lib = onDisk();
    expect(lib).toEqual({ theme: 'dark', edits: { a: { exposure: 9 }, c: { exposure: 3 }, d: { exposure: 4 } }, meta: { a: { rating: 5, flag: 0 } } });
    // toEqual ignores key order, so order is checked apart: a keeps its place and d goes to the
    // end.
    expect(Object.keys(lib.edits as object)).toEqual(['a', 'c', 'd']);
  });

  it('answers every overlapping save and keeps the last one requested', async () => {
    const store = new LibraryStore(dir);
    // All twenty wait on the same load. The first then starts a write with n = 0; the other
    // nineteen queue behind it and are answered together by a second write with n = 19.
    const saves = Array.from({ length: 20 }, (_, i) => store.set({ n: i, pad: 'x'.repeat(50_000) }));
    expect(await Promise.all(saves)).toEqual(Array(20).fill(true));
    expect((await store.get()).n).toBe(19);
  });

  it('rejects when the file cannot be replaced, keeps the old file whole, says so once and writes everything at the next save', async () => {
    const told: string[] = [];
    const store = new LibraryStore(dir, (m) => told.push(m));
    await store.set({ n: 1 });
    // A folder squatting on the temporary name makes the write fail.
    mkdirSync(path.join(dir, 'library.json.tmp'));
    // Opening the temporary file fails before any rename, so library.json is not touched.
    await expect(store.set({ n: 2 })).rejects.toThrow();
    // The store is already failing, so this second rejection adds no message.
    await expect(store.set({ m: 2 })).rejects.toThrow();
    expect(onDisk()).toEqual({ n: 1 });
    expect(store.unsaved).toBe(true);
    expect(told).toHaveLength(1);
    expect(told[0]).toMatch(/could not be saved/);
    rmSync(path.join(dir, 'library.json.tmp'), { recursive: true });
    expect(await store.set({ k: 3 })).toBe(true);
    // n and m come from the rejected saves: their changes stayed in memory and went out with k.
    expect(onDisk()).toEqual({ n: 2, m: 2, k: 3 });
    expect(store.unsaved).toBe(false);
    expect(told[1]).toMatch(/saved again/);
  });

  it('reports a library.json that is a folder when it is read, and fails its saves', async () => {
    mkdirSync(path.join(dir, 'library.json'));
    const store = new LibraryStore(dir);
    expect(await store.get()).toEqual({});
    expect(store.takeNotices()[0]).toMatch(/could not be read/);
    // Here the temporary file is written, but it cannot be renamed over a folder.
    await expect(store.set({ n: 1 })).rejects.toThrow();
    expect(store.unsaved).toBe(true);
  });

  it('rejects a record that cannot be written as JSON', async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on the cycle, and set() rejects before it loads or changes anything.
    cyclic.self = cyclic;
    await expect(new LibraryStore(dir).set(cyclic)).rejects.toThrow();
  });

  it('leaves a library.json that parses when the process is killed in a save loop', async () => {
    const storeTs = path.join(path.dirname(fileURLToPath(import.meta.url)), 'store.ts');
    const child = path.join(dir, 'loop.mjs');
    writeFileSync(
      child,
      `import { LibraryStore } from ${JSON.stringify(storeTs)};
const s = new LibraryStore(${JSON.stringify(dir)});
let i = 0;
const save = () => s.set({ i: i++, photos: Array.from({ length: 2000 }, (_, k) => ({ k, name: 'IMG_' + k + '.jpg' })) });
await save();
process.stdout.write('ready\\n');
for (;;) await save();`,
    );
    for (const killAfter of [150, 400]) {
      const proc = spawn(process.execPath, ['--import', 'tsx', child], { stdio: ['ignore', 'pipe', 'inherit'] });
      // The child prints only after its first save has finished, so a whole library.json exists
      // before the kill.
      await new Promise<void>((resolve) => proc.stdout.once('data', () => resolve()));
      await new Promise((r) => setTimeout(r, killAfter));
      // SIGKILL cannot be caught, so the child gets no chance to finish or tidy up a write.
      proc.kill('SIGKILL');
      await new Promise((r) => proc.once('exit', r));
      const lib = JSON.parse(readFileSync(path.join(dir, 'library.json'), 'utf8')) as { i: number; photos: unknown[] };
      // Whichever save was last renamed into place, it has all 2000 photos; a partly written one
      // could only be in the .tmp file.
      expect(lib.photos).toHaveLength(2000);
    }
  }, 30_000);
});
