import { open, readFile, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { LibraryRecord } from '../../bridge/contract';

export const STORE_NAME = 'library.json';

interface Waiter {
  resolve: (v: true) => void;
  reject: (e: unknown) => void;
}

/**
 * library.json, replaced in one step (write .tmp, fsync, rename over).
 * Overlapping saves are chained: only the newest waiting record is written next,
 * and a save that was overtaken is answered by the write that replaced it.
 */
export class LibraryStore {
  readonly file: string;
  readonly tmp: string;
  private next: { text: string; waiters: Waiter[] } | null = null;
  private writing: Promise<void> | null = null;

  constructor(folder: string) {
    this.file = path.join(folder, STORE_NAME);
    this.tmp = this.file + '.tmp';
  }

  /** The stored library; missing, unreadable or malformed gives an empty record. */
  async get(): Promise<LibraryRecord> {
    try {
      const value: unknown = JSON.parse(await readFile(this.file, 'utf8'));
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as LibraryRecord) : {};
    } catch {
      return {};
    }
  }

  set(record: LibraryRecord): Promise<true> {
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch (err) {
      return Promise.reject(err);
    }
    return new Promise<true>((resolve, reject) => {
      const waiters = this.next ? this.next.waiters : [];
      waiters.push({ resolve, reject });
      this.next = { text, waiters };
      if (!this.writing) this.writing = this.drain();
    });
  }

  /** Resolves when every requested save has been written or has failed. */
  async idle(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async drain(): Promise<void> {
    while (this.next) {
      const job = this.next;
      this.next = null;
      try {
        await this.writeNow(job.text);
        for (const w of job.waiters) w.resolve(true);
      } catch (err) {
        for (const w of job.waiters) w.reject(err);
      }
    }
    this.writing = null;
  }

  private async writeNow(text: string): Promise<void> {
    // The library is the user's own: readable by nobody else.
    const handle = await open(this.tmp, 'w', 0o600);
    await handle.chmod(0o600).catch(() => {});
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(this.tmp, this.file);
    } catch (err) {
      await unlink(this.tmp).catch(() => {});
      throw err;
    }
    await syncFolder(path.dirname(this.file));
  }
}

// Makes the rename itself durable; not every platform can open a folder.
async function syncFolder(folder: string): Promise<void> {
  try {
    const dir = await open(folder, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch {
    // best effort
  }
}
