/**
 * How photos come into the shoot and become current: `addPhotos` from the dialogs, a folder,
 * the command line, a second launch, a drop or the last session; `select` decodes the chosen
 * photo at full size and hands it to the engine.
 */
import { fresh, loadSettings } from '../../engine/settings';
import type { FileInfo } from '../../../bridge/contract';
import { IMAGE_EXT } from '../../../bridge/contract';
import { naturalCompare } from '../../../bridge/natural-order';
import { run } from './actions';
import { bridge } from './bridge';
import { enableUI, updateButtons } from './buttons';
import { decode, smallCopy } from './decode';
import { requestRender } from './history';
import { saveLibrary } from './library';
import { cur, holdBitmap, mainEngine, state, takeId, type Photo } from './state';
import { queueThumbs } from './thumbs';
import { toast } from './toast';

export const OPEN_FAILED = 'This photo could not be opened. It may be damaged or in an unsupported format.';
export const OPEN_FAILED_MS = 4000;
export const ALREADY_OPEN = 'Those photos are already open.';
export const EMPTY_FOLDER = 'No photos in that folder.';

/** A photo to add: a shell FileInfo, or the same fields with a file object instead of a path. */
export interface PhotoItem {
  name: string;
  path?: string;
  size?: number;
  modified?: number;
  file?: File | null;
}

const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/bmp', 'image/gif'];

/** The key of all persisted per-photo data: the path, otherwise "name|size|modified". */
export function photoKey(item: PhotoItem): string {
  return item.path ? item.path : `${item.name}|${item.size ?? 0}|${item.modified ?? 0}`;
}

const hasPhotoExt = (name: string): boolean => {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && IMAGE_EXT.includes(name.slice(dot).toLowerCase());
};

// ---- hooks for later panels --------------------------------------------------

type Fn<A extends unknown[]> = (...args: A) => void;
const hooks = {
  selectStart: [] as Fn<[]>[],
  loaded: [] as Fn<[Photo, ImageBitmap]>[],
  selected: [] as Fn<[Photo]>[],
};

function callAll<A extends unknown[]>(list: Fn<A>[], ...args: A): void {
  for (const fn of list) fn(...args);
}

/** Runs at the start of every selection (the preset hover preview ends here). */
export function onSelectStart(fn: () => void): void {
  hooks.selectStart.push(fn);
}

/** Runs once the selected photo's image is in the engine: faces, face shape, background and brush masks. */
export function onPhotoLoaded(fn: (photo: Photo, image: ImageBitmap) => void): void {
  hooks.loaded.push(fn);
}

/**
 * Runs at the end of a successful selection, before the viewer is laid out: panel controls,
 * crop mode, the Layouts view.
 */
export function onSelected(fn: (photo: Photo) => void): void {
  hooks.selected.push(fn);
}

// ---- adding ------------------------------------------------------------------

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

/**
 * Adds photos in order, skipping those already open (by key, also within the batch); selects
 * the first when none is current; then makes their thumbnails one at a time. Answers the
 * photos added.
 */
export async function addPhotos(items: readonly PhotoItem[]): Promise<Photo[]> {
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
    if (items.length) toast(ALREADY_OPEN);
    return added;
  }
  hideEmptyState();
  enableUI(true);
  run('renderStrip');
  if (state.current < 0) await select(state.photos.indexOf(added[0]!));
  toast(`${added.length} photo${added.length > 1 ? 's' : ''} added`);
  saveLibrary();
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

// ---- the page's own pickers (no shell) ---------------------------------------

function pick(configure: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    configure(input);
    const done = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The files of a picked folder itself, not of its sub-folders (as the shell's listing). */
function topLevel(files: File[]): File[] {
  return files.filter((f) => (f.webkitRelativePath || f.name).split('/').length <= 2);
}

/** The "Photos" command: the shell's dialog, or the page's own multi-file picker. */
export async function openPhotos(): Promise<void> {
  const shell = bridge();
  if (shell) {
    await addPhotos(await shell.openFiles());
    return;
  }
  const files = await pick((input) => {
    input.multiple = true;
    input.accept = PHOTO_TYPES.join(',');
  });
  if (files.length) await addPhotos(fromFileList(files));
}

/** Adds a folder's photos in natural name order; says so when there are none. */
export async function addFolderFiles(files: File[]): Promise<void> {
  const items = fromFileList(topLevel(files)).sort((a, b) => naturalCompare(a.name, b.name));
  if (items.length) await addPhotos(items);
  else toast(EMPTY_FOLDER);
}

/** The "Folder" command: the shell's folder dialog, or the page's folder picker. */
export async function openFolder(): Promise<void> {
  const shell = bridge();
  if (shell) {
    const { folder, files } = await shell.openFolder();
    if (files.length) await addPhotos(files);
    else if (folder) toast(EMPTY_FOLDER);
    return;
  }
  let chosen = false;
  const files = await pick((input) => {
    input.webkitdirectory = true;
    input.addEventListener('change', () => (chosen = true), { once: true });
  });
  if (chosen) await addFolderFiles(files);
}

let shellPhotosTaken = false;

/** Photos from a second launch (as they arrive) and from the command line (once). */
export async function takeShellPhotos(): Promise<void> {
  const shell = bridge();
  if (!shell || shellPhotosTaken) return;
  shellPhotosTaken = true;
  shell.onOpenPaths((files: FileInfo[]) => void addPhotos(files));
  try {
    const initial = await shell.initialFiles();
    if (initial.length) await addPhotos(initial);
  } catch {
    // No command-line photos to take.
  }
}

// ---- selecting ---------------------------------------------------------------

let selection = 0;

function failOpen(): void {
  holdBitmap(null, null);
  state.small = null;
  // The engine still holds the previous photo: hide it rather than show it as this one.
  const stage = document.getElementById('view-stage');
  if (stage) stage.hidden = true;
  run('scheduleHistogram');
  toast(OPEN_FAILED, OPEN_FAILED_MS);
}

/**
 * Makes photo i current: decodes it at full size and hands it to the engine. A later selection
 * overtakes an earlier one still decoding, whose image is then released unused.
 */
export async function select(i: number): Promise<void> {
  if (!Number.isInteger(i) || i < 0 || i >= state.photos.length) return;
  const photo = state.photos[i]!;
  callAll(hooks.selectStart);
  state.current = i;
  state.selected = new Set([i]);
  run('renderStrip');
  updateDocTitle();
  const mine = ++selection;

  let image: ImageBitmap;
  try {
    image = await decode(photo);
  } catch {
    if (mine === selection) failOpen();
    return;
  }
  if (mine !== selection) {
    image.close();
    return;
  }
  try {
    mainEngine()?.setImage(image);
    holdBitmap(photo, image);
    state.small = smallCopy(image);
    photo.fullDims = [image.width, image.height];
    callAll(hooks.loaded, photo, image);
  } catch {
    failOpen();
    return;
  }

  callAll(hooks.selected, photo);
  if (state.mode !== 'crop') run('layout');
  run('scheduleHistogram');
  updateButtons();
  updateDocTitle();
  requestRender();
}

/** The title line: the photo's name in bold, its place in the shoot, stars and flag. */
export function updateDocTitle(): void {
  const line = document.getElementById('top-title');
  if (!line) return;
  const photo = cur();
  if (!photo) {
    line.textContent = 'No photo open';
    return;
  }
  const name = document.createElement('b');
  name.textContent = photo.name;
  let rest = ` · ${state.current + 1} of ${state.photos.length}`;
  if (photo.rating > 0) rest += ' · ' + '★'.repeat(photo.rating);
  if (photo.flag === 1) rest += ' · ⚑ pick';
  else if (photo.flag === -1) rest += ' · ✕ rejected';
  line.replaceChildren(name, rest);
}
