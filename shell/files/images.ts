import { statSync } from 'node:fs';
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

/** A text naming an existing file with a photo extension. */
export async function isImage(p: unknown): Promise<boolean> {
  if (typeof p !== 'string' || p === '' || p.includes('\0') || !hasImageExtension(p)) return false;
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

export function isImageSync(p: unknown): boolean {
  if (typeof p !== 'string' || p === '' || p.includes('\0') || !hasImageExtension(p)) return false;
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

export async function fileInfo(p: string): Promise<FileInfo> {
  const full = path.resolve(p);
  const st = await stat(full);
  return { path: full, name: path.basename(full), size: st.size, modified: st.mtimeMs };
}
