/**
 * The persisted library: loaded once at start, saved 600 ms after the last change. With the
 * shell it goes to library.json through the bridge, which holds the library: a save hands it
 * only what changed since the last one, so its cost follows the edit, not the library's size.
 * In a plain browser the library goes whole to local storage.
 * Entries of photos that are not open are left as they are, so earlier shoots keep their edits.
 */
import type { LibraryChanges } from '../../../bridge/contract';
import { isEdited } from '../../engine/settings';
import { toast } from '../frame/toast';
import { bridge } from './bridge';
import { cur, state, type Library } from './state';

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

/** How long a message from the shell about the user's files stays up. */
const NOTICE_MS = 8000;

/** Loads the stored library into `state.library`; any failure leaves the initial library. */
export async function loadLibrary(): Promise<void> {
  const shell = bridge();
  try {
    // Before loading: the shell says on this line when it had to set a damaged library aside.
    shell?.onNotice?.((message) => toast(message, NOTICE_MS));
  } catch {
    // a bridge without notices
  }
  try {
    const stored = shell ? await shell.storeGet() : readLocal();
    mergeStored(state.library, stored);
  } catch {
    // First run, or an unreadable store: the initial library stands.
  }
  sent.loaded(state.library);
}

/** The library's maps keyed by photo: saved entry by entry. */
const PHOTO_MAPS = ['edits', 'meta', 'exported', 'snaps'];

const jsonOf = (v: unknown): string | undefined => (v === undefined ? undefined : JSON.stringify(v));

/**
 * What the shell holds, as JSON texts, so a save can send only what differs: each key of the
 * library but the photo maps, and the entries of open photos in those maps. A photo's entries
 * are compared with what was loaded until its first save; other entries are never looked at.
 */
class SentLibrary {
  private keys = new Map<string, string | undefined>();
  private loadedMaps = new Map<string, Record<string, unknown>>();
  private entries = new Map<string, Map<string, string | undefined>>(PHOTO_MAPS.map((m) => [m, new Map()]));

  loaded(lib: Library): void {
    const all = lib as Record<string, unknown>;
    this.keys.clear();
    for (const key of Object.keys(all)) {
      if (PHOTO_MAPS.includes(key)) this.loadedMaps.set(key, isRecord(all[key]) ? { ...(all[key] as Record<string, unknown>) } : {});
      else this.keys.set(key, jsonOf(all[key]));
    }
  }

  /** The changes since the last save; `dropped` lists entries trimmed away this save. */
  changes(lib: Library, dropped: Record<string, string[]>): LibraryChanges {
    const all = lib as Record<string, unknown>;
    const out: LibraryChanges = {};
    for (const key of Object.keys(all)) {
      if (PHOTO_MAPS.includes(key)) continue;
      const json = jsonOf(all[key]);
      if (json === this.keys.get(key) && this.keys.has(key)) continue;
      Object.defineProperty(out, key, { value: all[key], enumerable: true, writable: true, configurable: true });
      this.keys.set(key, json);
    }
    const removed = [...this.keys.keys()].filter((k) => !Object.hasOwn(all, k));
    for (const k of removed) this.keys.delete(k);
    if (removed.length) out.$removed = removed;
    const entries: Record<string, Record<string, unknown>> = {};
    for (const map of PHOTO_MAPS) {
      const now = isRecord(all[map]) ? (all[map] as Record<string, unknown>) : {};
      const sentMap = this.entries.get(map)!;
      const changed: Record<string, unknown> = {};
      for (const p of state.photos) {
        const json = jsonOf(Object.hasOwn(now, p.key) ? now[p.key] : undefined);
        const before = sentMap.has(p.key) ? sentMap.get(p.key) : jsonOf(this.loadedEntry(map, p.key));
        if (json !== before) changed[p.key] = json === undefined ? null : now[p.key];
        sentMap.set(p.key, json);
      }
      for (const k of dropped[map] ?? []) {
        changed[k] = null;
        sentMap.set(k, undefined);
      }
      if (Object.keys(changed).length) entries[map] = changed;
    }
    if (Object.keys(entries).length) out.$entries = entries;
    return out;
  }

  private loadedEntry(map: string, key: string): unknown {
    const m = this.loadedMaps.get(map);
    return m && Object.hasOwn(m, key) ? m[key] : undefined;
  }
}

const sent = new SentLibrary();

/**
 * Removes entries until at most `limit` remain: first those of `gone` (photos no longer on
 * disk), then the oldest (first-inserted keys). Entries of `keep` (the open photos) go last,
 * so trimming never drops the edit of a photo on screen.
 */
function trimOldest(map: Record<string, unknown> | undefined, limit: number, keep: ReadonlySet<string>, gone: ReadonlySet<string>): string[] {
  const dropped: string[] = [];
  if (!isRecord(map)) return dropped;
  const keys = Object.keys(map);
  let excess = keys.length - limit;
  const passes: ((k: string) => boolean)[] = [(k) => gone.has(k) && !keep.has(k), (k) => !keep.has(k), () => true];
  for (const pass of passes) {
    for (const k of keys) {
      if (excess <= 0) return dropped;
      if (!pass(k) || !Object.hasOwn(map, k)) continue;
      delete map[k];
      dropped.push(k);
      excess--;
    }
  }
  return dropped;
}

/** What the shell said of stored photo paths this run: true for a file no longer on disk. */
const missingKnown = new Map<string, boolean>();

/** The stored keys, of these maps over their limits, whose photos are no longer on disk (the shell looks). */
async function photosGone(maps: readonly (Record<string, unknown> | undefined)[]): Promise<ReadonlySet<string>> {
  const shell = bridge();
  const keys = maps.flatMap((m) => (isRecord(m) ? Object.keys(m) : []));
  const ask = [...new Set(keys.filter((k) => k.startsWith('/') || /^[A-Za-z]:[\\/]/.test(k)))].filter((k) => !missingKnown.has(k));
  if (shell?.missingPhotos && ask.length) {
    try {
      const missing = new Set(await shell.missingPhotos(ask));
      for (const k of ask) missingKnown.set(k, missing.has(k));
    } catch {
      // Not known: only the oldest go.
    }
  }
  return new Set(keys.filter((k) => missingKnown.get(k) === true));
}

/** The word to the user when the limit took edits. */
function trimMessage(n: number, gone: number): string {
  const why = [gone ? `${gone} no longer on disk` : '', n - gone ? `${n - gone} oldest` : ''].filter(Boolean).join(', ');
  return `Edits of ${n} photo${n === 1 ? '' : 's'} dropped to stay within ${EDITS_LIMIT}: ${why}.`;
}

const over = (m: unknown, limit: number): boolean => isRecord(m) && Object.keys(m).length > limit;
const overLimits = (lib: Library): boolean => over(lib.edits, EDITS_LIMIT) || over(lib.exported, EXPORTED_LIMIT);

/** Brings "edits" and "exported" to their limits, edits of photos gone from disk first; answers what went. */
async function trimLimits(lib: Library): Promise<Record<string, string[]>> {
  const overs = [over(lib.edits, EDITS_LIMIT) ? lib.edits : undefined, over(lib.exported, EXPORTED_LIMIT) ? lib.exported : undefined];
  const gone = await photosGone(overs);
  const open = new Set(state.photos.map((p) => p.key));
  const edits = trimOldest(lib.edits, EDITS_LIMIT, open, gone);
  const exported = trimOldest(lib.exported, EXPORTED_LIMIT, open, gone);
  if (edits.length) toast(trimMessage(edits.length, edits.filter((k) => gone.has(k)).length), NOTICE_MS);
  return { edits, exported };
}

/** Writes the open photos' edits, ratings, flags and (with the shell) the session into the library. */
function collectPhotos(lib: Library, withSession: boolean): void {
  for (const p of state.photos) {
    if (isEdited(p.settings)) lib.edits[p.key] = structuredClone(p.settings);
    else delete lib.edits[p.key];
    if (p.rating || p.flag) lib.meta[p.key] = { rating: p.rating, flag: p.flag };
    else delete lib.meta[p.key];
  }
  if (withSession) {
    lib.session = state.photos.filter((p) => p.path).slice(0, SESSION_LIMIT).map((p) => p.path);
  }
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
  // Only a library over its limits waits here, for the shell to look at the disk.
  const dropped = overLimits(state.library) ? await trimLimits(state.library) : {};
  try {
    reportGuard();
  } catch {
    // A failing report must not stop the save.
  }
  if (!shell) {
    writeLocal(state.library);
    return;
  }
  const changes = sent.changes(state.library, dropped);
  if (Object.keys(changes).length === 0) return;
  try {
    await shell.storeSet(changes);
  } catch {
    // The shell holds the changes, kept the previous library.json whole, says so to the
    // user and writes everything with the next save.
  }
}

/** Requests a save: a burst of requests gives one save 600 ms after the last. */
export function saveLibrary(): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    void saveNow();
  }, SAVE_DELAY_MS);
  reportRestorePoint();
}

/**
 * Tells the shell what a crash before the next save would cost: the photo on screen and, while
 * a save waits, that photo's edit, rating and flag, which the shell then saves in its place.
 */
export function reportRestorePoint(): void {
  const shell = bridge();
  if (!shell?.setRestorePoint) return;
  const p = cur();
  const pending =
    p && savePending()
      ? {
          $entries: {
            edits: { [p.key]: isEdited(p.settings) ? p.settings : null },
            meta: { [p.key]: p.rating || p.flag ? { rating: p.rating, flag: p.flag } : null },
          },
        }
      : null;
  try {
    shell.setRestorePoint({ current: p?.path ?? '', pending });
  } catch {
    // a point that cannot be sent costs only what a crash would
  }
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
