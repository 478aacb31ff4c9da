import { copyFile, open, readFile, rename, unlink } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { LibraryChanges, LibraryRecord } from '../../bridge/contract';
import { candidateName } from '../files/write';

export const STORE_NAME = 'library.json';

interface Waiter {
  resolve: (v: true) => void;
  reject: (e: unknown) => void;
}

type Json = Record<string, unknown>;

const isRecord = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Sets a key as a plain own property: a stored "__proto__" stays a key. */
function put(target: Json, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Lays a save's changes over the library: keys replace, listed keys go, photo entries are set or removed one by one. */
export function applyChanges(lib: Json, changes: LibraryChanges): void {
  for (const key of Object.keys(changes)) {
    if (key === '$entries' || key === '$removed') continue;
    put(lib, key, changes[key]);
  }
  for (const key of changes.$removed ?? []) delete lib[key];
  for (const [map, entries] of Object.entries(changes.$entries ?? {})) {
    let target = lib[map];
    if (!isRecord(target)) put(lib, map, (target = {}));
    for (const [k, v] of Object.entries(entries)) {
      if (v === null) delete (target as Json)[k];
      else put(target as Json, k, v);
    }
  }
}

function today(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * library.json. The shell holds the library after reading it once; saves bring only what
 * changed and are laid over it, then the whole library is written in one step (write .tmp,
 * fsync, rename over). Overlapping saves are chained: a save waiting to be written is
 * answered by the next write, which carries it. A file that does not parse is kept beside
 * it under another name, never overwritten.
 */
export class LibraryStore {
  readonly file: string;
  readonly tmp: string;
  private lib: Json | null = null;
  private loading: Promise<Json> | null = null;
  private waiting: Waiter[] | null = null;
  private writing: Promise<void> | null = null;
  private failing = false;
  private readonly notices: string[] = [];

  constructor(
    folder: string,
    /** Tells the user something about their library (a failed save, a recovered one). */
    private readonly notify: (message: string) => void = () => {},
  ) {
    this.file = path.join(folder, STORE_NAME);
    this.tmp = this.file + '.tmp';
  }

  /** True while the last write failed: edits since the last good one live only in memory. */
  get unsaved(): boolean {
    return this.failing;
  }

  /** What the user should hear about reading the library; each message is handed out once. */
  takeNotices(): string[] {
    return this.notices.splice(0);
  }

  /** The stored library; missing or damaged gives an empty record (a damaged file is kept aside). */
  get(): Promise<LibraryRecord> {
    if (this.lib) return Promise.resolve(this.lib);
    this.loading ??= this.load().then((lib) => (this.lib = lib));
    return this.loading;
  }

  set(changes: LibraryChanges): Promise<true> {
    try {
      // What cannot be written as JSON must not get into the library.
      JSON.stringify(changes);
    } catch (err) {
      return Promise.reject(err);
    }
    return this.get().then(
      (lib) =>
        new Promise<true>((resolve, reject) => {
          applyChanges(lib, changes);
          (this.waiting ??= []).push({ resolve, reject });
          if (!this.writing) this.writing = this.drain();
        }),
    );
  }

  /** Resolves when every requested save has been written or has failed. */
  async idle(): Promise<void> {
    if (this.loading) await this.loading;
    while (this.writing) await this.writing;
  }

  private async load(): Promise<Json> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT') this.notices.push(`Your library could not be read (${code ?? 'error'}); Orvane Studio starts with an empty one.`);
      return {};
    }
    // Some editors put a byte-order mark before the text; it is no part of the JSON.
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (isRecord(value)) return value;
    const kept = await this.keepDamaged();
    this.notices.push(
      kept
        ? `Your library file was damaged and could not be read. It was kept as ${kept}, and Orvane Studio starts with an empty library.`
        : 'Your library file was damaged and could not be read; Orvane Studio starts with an empty library.',
    );
    return {};
  }

  /** Moves a damaged library.json aside under a name of its own; the name, or null when it could not be kept. */
  private async keepDamaged(): Promise<string | null> {
    const folder = path.dirname(this.file);
    for (let i = 1; i < 1000; i++) {
      const name = candidateName(`library.damaged-${today()}.json`, i);
      const target = path.join(folder, name);
      if (existsSync(target)) continue;
      try {
        await rename(this.file, target);
        return name;
      } catch {
        try {
          await copyFile(this.file, target);
          return name;
        } catch {
          return null;
        }
      }
    }
    return null;
  }

  private async drain(): Promise<void> {
    while (this.waiting) {
      const waiters = this.waiting;
      this.waiting = null;
      try {
        await this.writeNow(JSON.stringify(this.lib));
        if (this.failing) this.notify('Your edits are saved again.');
        this.failing = false;
        for (const w of waiters) w.resolve(true);
      } catch (err) {
        if (!this.failing) {
          const reason = (err as NodeJS.ErrnoException).code ?? (err as Error).message;
          this.notify(`Your edits could not be saved (${reason}). They are kept while Orvane Studio is open, and saving is tried again with the next change.`);
        }
        this.failing = true;
        for (const w of waiters) w.reject(err);
      }
    }
    this.writing = null;
  }

  private async writeNow(text: string): Promise<void> {
    // The library is the user's own: readable by nobody else.
    const handle = await open(this.tmp, 'w', 0o600);
    try {
      await handle.chmod(0o600).catch(() => {});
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
