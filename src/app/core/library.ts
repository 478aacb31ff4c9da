/**
 * The persisted library: loaded once at start, saved 600 ms after the last change. With the
 * shell it goes to library.json through the bridge; in a plain browser to local storage.
 * Entries of photos that are not open are left as they are, so earlier shoots keep their edits.
 */
import { isEdited } from '../../engine/settings';
import { bridge } from './bridge';
import { state, type Library } from './state';

const SAVE_DELAY_MS = 600;
/** Local storage key of the library without the shell. */
const STORAGE_KEY = 'orvs-library';
const EDITS_LIMIT = 5000;
const EXPORTED_LIMIT = 5000;
const SESSION_LIMIT = 2000;

let timer: ReturnType<typeof setTimeout> | undefined;
let reportGuard: () => void = () => {};

/** Sets what reports the close guard to the shell before each save. */
export function setGuardReporter(fn: () => void): void {
  reportGuard = fn;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Merges a stored record into the library; keys it holds replace the initial ones. */
function mergeStored(lib: Library, stored: unknown): void {
  if (!isRecord(stored)) return;
  for (const key of Object.keys(stored)) {
    // defineProperty, not assignment: a stored "__proto__" must stay a plain key.
    Object.defineProperty(lib, key, { value: stored[key], enumerable: true, writable: true, configurable: true });
  }
  if (!isRecord(lib.edits)) lib.edits = {};
  if (!isRecord(lib.meta)) lib.meta = {};
  if (!Array.isArray(lib.presets)) lib.presets = [];
}

function readLocal(): unknown {
  const text = localStorage.getItem(STORAGE_KEY);
  return text ? JSON.parse(text) : {};
}

/** Loads the stored library into `state.library`; any failure leaves the initial library. */
export async function loadLibrary(): Promise<void> {
  try {
    const shell = bridge();
    const stored = shell ? await shell.storeGet() : readLocal();
    mergeStored(state.library, stored);
  } catch {
    // First run, or an unreadable store: the initial library stands.
  }
}

/**
 * Removes the oldest entries (first-inserted keys) until at most `limit` remain. Entries of
 * `keep` (the open photos) go last, so trimming never drops the edit of a photo on screen.
 */
function trimOldest(map: Record<string, unknown> | undefined, limit: number, keep: ReadonlySet<string> = new Set()): void {
  if (!isRecord(map)) return;
  const keys = Object.keys(map);
  let excess = keys.length - limit;
  if (excess <= 0) return;
  for (const k of keys) {
    if (excess <= 0) break;
    if (keep.has(k)) continue;
    delete map[k];
    excess--;
  }
  for (const k of keys) {
    if (excess <= 0) break;
    if (!(k in map)) continue;
    delete map[k];
    excess--;
  }
}

/** Writes the open photos' edits, ratings, flags and (with the shell) the session into the library. */
function collectPhotos(lib: Library = state.library, withSession: boolean = bridge() !== null): void {
  for (const p of state.photos) {
    if (isEdited(p.settings)) lib.edits[p.key] = structuredClone(p.settings);
    else delete lib.edits[p.key];
    if (p.rating || p.flag) lib.meta[p.key] = { rating: p.rating, flag: p.flag };
    else delete lib.meta[p.key];
  }
  if (withSession) {
    lib.session = state.photos.filter((p) => p.path).slice(0, SESSION_LIMIT).map((p) => p.path);
  }
  const open = new Set(state.photos.map((p) => p.key));
  trimOldest(lib.edits, EDITS_LIMIT, open);
  trimOldest(lib.exported, EXPORTED_LIMIT, open);
}

function writeLocal(lib: Library): void {
  try {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(lib));
  } catch {
    // Quota or privacy mode: the library lives on in memory.
  }
}

/** Saves at once (cancelling a pending save). A failure is ignored: the edits stay in memory. */
export async function saveNow(): Promise<void> {
  clearTimeout(timer);
  timer = undefined;
  const shell = bridge();
  collectPhotos(state.library, shell !== null);
  try {
    reportGuard();
  } catch {
    // A failing report must not stop the save.
  }
  if (!shell) {
    writeLocal(state.library);
    return;
  }
  try {
    await shell.storeSet(state.library);
  } catch {
    // The shell kept the previous library.json whole.
  }
}

/** Requests a save: a burst of requests gives one save 600 ms after the last. */
export function saveLibrary(): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    void saveNow();
  }, SAVE_DELAY_MS);
}

/** True while a save waits for its timer. */
export function savePending(): boolean {
  return timer !== undefined;
}

let closeWired = false;

/**
 * On page close a save still waiting is written at once; without the shell the edits of the
 * open photos are always written (local storage is written synchronously, so it lands).
 */
export function wireLibraryClose(): void {
  if (closeWired) return;
  closeWired = true;
  window.addEventListener('pagehide', () => {
    if (savePending() || !bridge()) void saveNow();
  });
  // The shell is closing (the window, "Close anyway", a signal): it waits for this save.
  bridge()?.onFlush?.(() => (savePending() ? saveNow() : undefined));
}
