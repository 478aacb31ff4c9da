import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { UNSUPPORTED_PHOTO_EXT, type FileInfo, type PhotoListing } from '../../bridge/contract';
import { naturalCompare } from '../../bridge/natural-order';
import { extensionOf, hasImageExtension, infoOf } from './images';

type Listing = PhotoListing;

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
    const photoLike = hasImageExtension(name) || UNSUPPORTED_PHOTO_EXT.includes(extensionOf(name));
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

/** Folders add their listing, photo files themselves, anything else nothing; photo files it cannot open are counted. Never rejects. */
export async function expandPathsCounted(paths: readonly string[]): Promise<Listing> {
  const out: Listing = { files: [], unsupported: 0 };
  for (const p of paths) {
    if (typeof p !== 'string' || p === '' || p.includes('\0') || !path.isAbsolute(p)) continue;
    try {
      const st = await stat(p);
      if (st.isDirectory()) {
        const listing = await listFolderCounted(p);
        out.files.push(...listing.files);
        out.unsupported += listing.unsupported;
      } else if (st.isFile() && hasImageExtension(p)) out.files.push(infoOf(path.resolve(p), st));
      else if (st.isFile() && UNSUPPORTED_PHOTO_EXT.includes(extensionOf(p))) out.unsupported++;
    } catch {
      // cannot be examined: adds nothing
    }
  }
  return out;
}

export async function expandPaths(paths: readonly string[]): Promise<FileInfo[]> {
  return (await expandPathsCounted(paths)).files;
}
