import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FileInfo } from '../../bridge/contract';
import { naturalCompare } from '../../bridge/natural-order';
import { extensionOf, hasImageExtension, infoOf } from './images';

/** Photo formats people keep beside their JPEGs that the editor cannot open. */
const UNSUPPORTED_EXT = ['.tif', '.tiff', '.heic', '.heif', '.avif', '.jxl', '.dng', '.cr2', '.cr3', '.nef', '.arw', '.raf', '.orf', '.rw2'];

export interface Listing {
  files: FileInfo[];
  /** Photo files left out: formats the editor cannot open, and names that are not valid UTF-8. */
  unsupported: number;
}

/** One level of a folder: visible photo files in natural order; an unreadable folder lists nothing. */
export async function listFolderCounted(folder: string): Promise<Listing> {
  let raw: Buffer[];
  try {
    raw = await readdir(folder, { encoding: 'buffer' });
  } catch {
    return { files: [], unsupported: 0 };
  }
  let unsupported = 0;
  const names: string[] = [];
  for (const r of raw) {
    const name = r.toString('utf8');
    if (name.startsWith('.')) continue;
    const photoLike = hasImageExtension(name) || UNSUPPORTED_EXT.includes(extensionOf(name));
    // A name that does not survive as text cannot be handed to the page as a path.
    if (!Buffer.from(name, 'utf8').equals(r) || !hasImageExtension(name)) {
      if (photoLike) unsupported++;
      continue;
    }
    names.push(name);
  }
  names.sort(naturalCompare);
  const files: FileInfo[] = [];
  for (const name of names) {
    try {
      const full = path.join(path.resolve(folder), name);
      const st = await stat(full);
      if (st.isFile()) files.push(infoOf(full, st));
    } catch {
      // vanished between listing and status: skip it
    }
  }
  return { files, unsupported };
}

export async function listFolder(folder: string): Promise<FileInfo[]> {
  return (await listFolderCounted(folder)).files;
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
