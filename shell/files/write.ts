import { open } from 'node:fs/promises';
import path from 'node:path';

/** The characters no file name may hold on any of our platforms become underscores. */
export function sanitizeName(name: string): string {
  return name.replace(/[\\/:*?"<>|]/g, '_');
}

/** Base and extension at the last dot; a leading dot alone does not start an extension. */
export function splitName(name: string): { base: string; ext: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { base: name, ext: '' };
  return { base: name.slice(0, dot), ext: name.slice(dot) };
}

export function candidateName(name: string, i: number): string {
  if (i < 2) return name;
  const { base, ext } = splitName(name);
  return `${base} (${i})${ext}`;
}

const MAX_TRIES = 100_000;

/**
 * Writes bytes under a name that does not exist yet: "x.jpg", then "x (2).jpg", ...
 * Each candidate is created exclusively, so two writes racing for one name get two files.
 */
export async function writeUnique(folder: string, name: string, bytes: Uint8Array): Promise<string> {
  const safe = sanitizeName(name);
  for (let i = 1; i <= MAX_TRIES; i++) {
    const target = path.join(folder, candidateName(safe, i));
    let handle;
    try {
      handle = await open(target, 'wx');
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      // EISDIR/EEXIST: the name is taken (by a file or a folder); try the next one.
      if (code === 'EEXIST' || code === 'EISDIR') continue;
      throw err;
    }
    try {
      await handle.writeFile(bytes);
      await handle.close();
    } catch (err) {
      await handle.close().catch(() => {});
      throw err;
    }
    return target;
  }
  throw new Error(`No free name for ${safe}`);
}
