import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LibraryStore } from './store';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('LibraryStore', () => {
  it.each([
    ['missing', null],
    ['malformed', '{"edits": [1, 2'],
    ['not a record', '[1, 2, 3]'],
    ['null', 'null'],
  ])('reads a %s library.json as an empty record', async (_, content) => {
    if (content !== null) writeFileSync(path.join(dir, 'library.json'), content);
    expect(await new LibraryStore(dir).get()).toEqual({});
  });

  it('replaces a malformed file on the next save, as compact JSON, leaving no .tmp', async () => {
    writeFileSync(path.join(dir, 'library.json'), '{broken');
    const store = new LibraryStore(dir);
    expect(await store.set({ theme: 'dark', edits: { a: { exposure: 10 } } })).toBe(true);
    expect(readFileSync(path.join(dir, 'library.json'), 'utf8')).toBe('{"theme":"dark","edits":{"a":{"exposure":10}}}');
    expect(existsSync(path.join(dir, 'library.json.tmp'))).toBe(false);
    expect(await store.get()).toEqual({ theme: 'dark', edits: { a: { exposure: 10 } } });
  });

  it('answers every overlapping save and keeps the last one requested', async () => {
    const store = new LibraryStore(dir);
    const saves = Array.from({ length: 20 }, (_, i) => store.set({ n: i, pad: 'x'.repeat(50_000) }));
    expect(await Promise.all(saves)).toEqual(Array(20).fill(true));
    expect((await store.get()).n).toBe(19);
  });

  it('rejects when the file cannot be replaced and keeps the old library whole', async () => {
    const store = new LibraryStore(dir);
    await store.set({ n: 1 });
    // A folder squatting on the temporary name makes the write fail.
    mkdirSync(path.join(dir, 'library.json.tmp'));
    await expect(store.set({ n: 2 })).rejects.toThrow();
    expect(await store.get()).toEqual({ n: 1 });
    rmSync(path.join(dir, 'library.json.tmp'), { recursive: true });
    expect(await store.set({ n: 3 })).toBe(true);
    expect(await store.get()).toEqual({ n: 3 });
  });

  it('rejects a record that cannot be written as JSON', async () => {
    const cyclic: Record<string, unknown> = {};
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
process.stdout.write('ready\\n');
for (;;) { await s.set({ i: i++, photos: Array.from({ length: 2000 }, (_, k) => ({ k, name: 'IMG_' + k + '.jpg' })) }); }`,
    );
    for (const killAfter of [150, 400]) {
      const proc = spawn(process.execPath, ['--import', 'tsx', child], { stdio: ['ignore', 'pipe', 'inherit'] });
      await new Promise<void>((resolve) => proc.stdout.once('data', () => resolve()));
      await new Promise((r) => setTimeout(r, killAfter));
      proc.kill('SIGKILL');
      await new Promise((r) => proc.once('exit', r));
      const lib = JSON.parse(readFileSync(path.join(dir, 'library.json'), 'utf8')) as { i: number; photos: unknown[] };
      expect(lib.photos).toHaveLength(2000);
    }
  }, 30_000);
});
