import { randomBytes } from 'node:crypto';
import { link, open, rename, unlink } from 'node:fs/promises';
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

const codeOf = (err: unknown): string | undefined => (err as NodeJS.ErrnoException).code;
/** The name is taken, by a file or a folder. */
const taken = (err: unknown): boolean => codeOf(err) === 'EEXIST' || codeOf(err) === 'EISDIR';
/** The folder's file system has no hard links (FAT, exFAT, some network shares). */
const noLinks = (err: unknown): boolean => ['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV'].includes(codeOf(err) ?? '');

/** Writes the whole of `bytes` to a new file; on failure nothing is left. */
async function writeNew(file: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.close();
  } catch (err) {
    await handle.close().catch(() => {});
    await unlink(file).catch(() => {});
    throw err;
  }
}

/** Gives the written temporary file the name `target`, or fails with EEXIST when it is taken. */
async function place(tmp: string, target: string, linkable: { ok: boolean }): Promise<void> {
  if (linkable.ok) {
    try {
      // A hard link is created exclusively and whole: the name never shows a partial file.
      await link(tmp, target);
      return;
    } catch (err) {
      if (!noLinks(err)) throw err;
      linkable.ok = false;
    }
  }
  // Without links: take the name with an empty file of our own, then move the whole file over it.
  const handle = await open(target, 'wx');
  await handle.close();
  try {
    await rename(tmp, target);
  } catch (err) {
    await unlink(target).catch(() => {});
    throw err;
  }
}

/**
 * Writes bytes under a name that does not exist yet: "x.jpg", then "x (2).jpg", ...
 * The bytes go to a hidden temporary file in the same folder first, which then takes the
 * first free name exclusively: two writes racing for one name get two files, and a failed
 * or interrupted write never leaves a partial file under the name.
 */
export async function writeUnique(folder: string, name: string, bytes: Uint8Array): Promise<string> {
  const safe = sanitizeName(name);
  const tmp = path.join(folder, `.orvane-${randomBytes(6).toString('hex')}.part`);
  await writeNew(tmp, bytes);
  const linkable = { ok: true };
  try {
    for (let i = 1; i <= MAX_TRIES; i++) {
      const target = path.join(folder, candidateName(safe, i));
      try {
        await place(tmp, target, linkable);
      } catch (err) {
        if (taken(err)) continue;
        throw err;
      }
      return target;
    }
    throw new Error(`No free name for ${safe}`);
  } finally {
    // After a link the temporary name goes; after a move it is gone already.
    await unlink(tmp).catch(() => {});
  }
}
