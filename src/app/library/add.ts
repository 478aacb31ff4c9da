/**
 * How photos come into the shoot: `addPhotos` from the dialogs, a folder, the command line,
 * a second launch, a drop or the last session.
 */
import { fresh, loadSettings } from '../../engine/settings';
import { IMAGE_EXT, UNSUPPORTED_PHOTO_EXT } from '../../../bridge/contract';
import { bridge } from '../core/bridge';
import { emit } from '../core/events';
import { saveLibrary } from '../core/library';
import { state, takeId, type Photo } from '../core/state';
import { enableUI } from '../frame/enable';
import { toast } from '../frame/toast';
import { select } from './select';
import { queueThumbs } from './thumbs';

const ALREADY_OPEN = 'Those photos are already open.';

/** A photo to add: a shell FileInfo, or the same fields with a file object instead of a path. */
interface PhotoItem {
  name: string;
  path?: string;
  size?: number;
  modified?: number;
  file?: File | null;
}

export const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/bmp', 'image/gif'];

/** The key of all persisted per-photo data: the path, otherwise "name|size|modified". */
function photoKey(item: PhotoItem): string {
  return item.path ? item.path : `${item.name}|${item.size ?? 0}|${item.modified ?? 0}`;
}

const extOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot).toLowerCase() : '';
};
const hasPhotoExt = (name: string): boolean => IMAGE_EXT.includes(extOf(name));

/** "not supported: n files", for photo files the editor had to leave out. */
export function withUnsupported(message: string, unsupported: number): string {
  if (unsupported <= 0) return message;
  const note = `not supported: ${unsupported} file${unsupported === 1 ? '' : 's'}`;
  return message ? `${message} · ${note}` : note;
}

/** Picked or dropped files that are photos the editor cannot open (TIFF, HEIC, raw …). */
export function countUnsupported(list: Iterable<File> | ArrayLike<File>): number {
  return Array.from(list).filter((f) => !PHOTO_TYPES.includes(f.type) && !hasPhotoExt(f.name) && (f.type.startsWith('image/') || UNSUPPORTED_PHOTO_EXT.includes(extOf(f.name))))
    .length;
}

function newPhoto(item: PhotoItem, key: string): Photo {
  const lib = state.library;
  const stored = Object.hasOwn(lib.edits, key) ? lib.edits[key] : undefined;
  const meta = Object.hasOwn(lib.meta, key) ? lib.meta[key] : undefined;
  return {
    id: takeId(),
    name: item.name,
    path: item.path ?? '',
    file: item.file ?? null,
    key,
    thumb: '',
    broken: false,
    settings: stored ? loadSettings(stored) : fresh(),
    history: [],
    future: [],
    rating: clampInt(meta?.rating, 0, 5),
    flag: clampInt(meta?.flag, -1, 1),
  };
}

function clampInt(v: unknown, lo: number, hi: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(hi, Math.max(lo, Math.round(v))) : 0;
}

function hideEmptyState(): void {
  const empty = document.getElementById('empty');
  if (empty) empty.hidden = true;
}

/** How photos come in: which to show first, and how many photo files were left out on the way. */
interface AddOptions {
  /** Key of the photo to select when none is current (otherwise the first added). */
  first?: string;
  /** Photo files the editor cannot open, left out before these items. */
  unsupported?: number;
}

/**
 * Adds photos in order, skipping those already open (by key, also within the batch); selects
 * the first (or the one keyed `first`) when none is current; then makes their thumbnails one
 * at a time. Answers the photos added.
 */
export async function addPhotos(items: readonly PhotoItem[], opts: AddOptions = {}): Promise<Photo[]> {
  const { first = '', unsupported = 0 } = opts;
  const open = new Set(state.photos.map((p) => p.key));
  const added: Photo[] = [];
  for (const item of items) {
    const key = photoKey(item);
    if (open.has(key)) continue;
    open.add(key);
    const photo = newPhoto(item, key);
    state.photos.push(photo);
    added.push(photo);
  }
  if (!added.length) {
    if (items.length || unsupported) toast(withUnsupported(items.length ? ALREADY_OPEN : '', unsupported));
    return added;
  }
  hideEmptyState();
  enableUI(true);
  emit('shootChanged');
  // The session holds them from now on, even if the app closes before the first is shown.
  saveLibrary();
  if (state.current < 0) await select(state.photos.indexOf(added.find((p) => p.key === first) ?? added[0]!));
  toast(withUnsupported(`${added.length} photo${added.length > 1 ? 's' : ''} added`, unsupported));
  queueThumbs(added);
  return added;
}

/** Turns picked or dropped files into items: photos by type or by name, with the shell's path when known. */
export function fromFileList(list: Iterable<File> | ArrayLike<File>): PhotoItem[] {
  const shell = bridge();
  const out: PhotoItem[] = [];
  for (const file of Array.from(list)) {
    if (!PHOTO_TYPES.includes(file.type) && !hasPhotoExt(file.name)) continue;
    out.push({
      name: file.name,
      size: file.size,
      modified: file.lastModified,
      file,
      path: shell ? shell.pathOf(file) || '' : '',
    });
  }
  return out;
}

