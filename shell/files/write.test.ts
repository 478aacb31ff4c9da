import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Faults the file system cannot be made to show on demand: a write that breaks off, a
// folder without hard links.
const faults = vi.hoisted(() => ({ writeFails: false, linkCode: '' }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  const fail = (code: string) => Object.assign(new Error(code), { code });
  return {
    ...fs,
    async open(...args: Parameters<typeof fs.open>) {
      const handle = await fs.open(...args);
      if (!faults.writeFails) return handle;
      return Object.assign(Object.create(handle), {
        writeFile: async (bytes: Uint8Array) => {
          await handle.write(bytes.subarray(0, 2));
          throw fail('ENOSPC');
        },
        close: () => handle.close(),
      });
    },
    async link(a: string, b: string) {
      if (faults.linkCode) throw fail(faults.linkCode);
      return fs.link(a, b);
    },
  };
});

const { writeUnique } = await import('./write');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-write-'));
  faults.writeFails = false;
  faults.linkCode = '';
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('writeUnique leaves only whole files', () => {
  it.each([['with hard links', ''], ['on a file system without them', 'EPERM']])('%s: numbered names, no temporary file left', async (_, code) => {
    faults.linkCode = code;
    writeFileSync(path.join(dir, 'a.jpg'), 'old');
    expect(await writeUnique(dir, 'a.jpg', Buffer.from('new'))).toBe(path.join(dir, 'a (2).jpg'));
    expect(await writeUnique(dir, 'a.jpg', Buffer.from('newer'))).toBe(path.join(dir, 'a (3).jpg'));
    expect(readdirSync(dir).sort()).toEqual(['a (2).jpg', 'a (3).jpg', 'a.jpg']);
    expect(readFileSync(path.join(dir, 'a.jpg'), 'utf8')).toBe('old');
    expect(readFileSync(path.join(dir, 'a (3).jpg'), 'utf8')).toBe('newer');
  });

  it('a write that breaks off leaves nothing in the folder and rejects with the cause', async () => {
    faults.writeFails = true;
    await expect(writeUnique(dir, 'a.jpg', Buffer.from('whole photo'))).rejects.toThrow(/ENOSPC/);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('a link that fails for another reason rejects and leaves nothing', async () => {
    faults.linkCode = 'EIO';
    await expect(writeUnique(dir, 'a.jpg', Buffer.from('x'))).rejects.toThrow(/EIO/);
    expect(readdirSync(dir)).toEqual([]);
  });
});
