import { statSync, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { IMAGE_EXT, type FileInfo } from '../../bridge/contract';

/** Extension from the last dot of the final component, lower-cased ('' when none). */
export function extensionOf(p: string): string {
  const base = path.basename(p);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot).toLowerCase();
}

export function hasImageExtension(p: string): boolean {
  return IMAGE_EXT.includes(extensionOf(p));
}

/** A usable path text whose name ends in a photo extension (nothing on disk is looked at). */
function photoName(p: unknown): p is string {
  return typeof p === 'string' && p !== '' && !p.includes('\0') && hasImageExtension(p);
}

/** A text naming an existing file with a photo extension. */
export async function isImage(p: unknown): Promise<boolean> {
  return (await photoInfo(p)) !== null;
}

export function isImageSync(p: unknown): boolean {
  if (!photoName(p)) return false;
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

export async function fileInfo(p: string): Promise<FileInfo> {
  const full = path.resolve(p);
  return infoOf(full, await stat(full));
}

/** The FileInfo of an existing photo file, from one status call; null for anything else. */
export async function photoInfo(p: unknown): Promise<FileInfo | null> {
  if (!photoName(p)) return null;
  try {
    const full = path.resolve(p);
    const st = await stat(full);
    return st.isFile() ? infoOf(full, st) : null;
  } catch {
    return null;
  }
}

/** The FileInfo of an absolute path whose status is already known. */
export function infoOf(full: string, st: Stats): FileInfo {
  return { path: full, name: path.basename(full), size: st.size, modified: st.mtimeMs };
}
