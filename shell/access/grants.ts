import path from 'node:path';
import type { FileInfo } from '../../bridge/contract';

/**
 * What the page may touch: only what the user chose or the shell handed out during
 * this run. Photos and folders it was given may be read or listed, folders chosen
 * for saving may be written into, and only files this run wrote may be revealed.
 */
export class Grants {
  private readonly readable = new Set<string>();
  private readonly listable = new Set<string>();
  private readonly writable = new Set<string>();
  private readonly written = new Set<string>();

  /** Hands photos to the page: from here on it may read them. */
  give(files: readonly FileInfo[]): FileInfo[] {
    for (const f of files) this.readable.add(key(f.path));
    return files as FileInfo[];
  }

  /** Paths the page may name again later (the stored session, dropped or opened folders). */
  allowListing(paths: readonly string[]): void {
    for (const p of paths) if (typeof p === 'string' && path.isAbsolute(p)) this.listable.add(key(p));
  }

  allowWriting(folder: string): void {
    this.writable.add(key(folder));
  }

  recordWritten(file: string): void {
    this.written.add(key(file));
  }

  mayRead(file: string): boolean {
    return this.readable.has(key(file));
  }

  /** A path the page may hand to expandPaths: a photo it was given, or a folder or session path the user chose. */
  mayList(p: string): boolean {
    const k = key(p);
    return this.listable.has(k) || this.readable.has(k);
  }

  mayWriteInto(folder: string): boolean {
    return this.writable.has(key(folder));
  }

  mayReveal(file: string): boolean {
    return this.written.has(key(file));
  }
}

function key(p: string): string {
  return path.resolve(p);
}
