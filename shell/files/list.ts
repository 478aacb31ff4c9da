import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FileInfo } from '../../bridge/contract';
import { naturalCompare } from '../../bridge/natural-order';
import { hasImageExtension, infoOf } from './images';

/** One level of a folder: visible photo files in natural order; an unreadable folder lists nothing. */
export async function listFolder(folder: string): Promise<FileInfo[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return [];
  }
  const kept = names.filter((n) => !n.startsWith('.') && hasImageExtension(n)).sort(naturalCompare);
  const out: FileInfo[] = [];
  for (const name of kept) {
    try {
      const full = path.join(path.resolve(folder), name);
      const st = await stat(full);
      if (st.isFile()) out.push(infoOf(full, st));
    } catch {
      // vanished between listing and status: skip it
    }
  }
  return out;
}

/** Folders add their listing, photo files themselves, anything else nothing. Never rejects. */
export async function expandPaths(paths: readonly string[]): Promise<FileInfo[]> {
  const out: FileInfo[] = [];
  for (const p of paths) {
    if (typeof p !== 'string' || p === '' || p.includes('\0') || !path.isAbsolute(p)) continue;
    try {
      const st = await stat(p);
      if (st.isDirectory()) out.push(...(await listFolder(p)));
      else if (st.isFile() && hasImageExtension(p)) out.push(infoOf(path.resolve(p), st));
    } catch {
      // cannot be examined: adds nothing
    }
  }
  return out;
}
