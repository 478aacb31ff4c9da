import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { APP_VERSION, IMAGE_EXT, MAX_CUTOUT_SIDE, MAX_WRITE_BYTES, isRequestName, type CloseGuard, type FileInfo, type RequestName } from '../../bridge/contract';
import type { PageMessage, Reply, WireResult } from '../../bridge/wire';
import { expandPaths, expandPathsCounted, listFolderCounted } from '../files/list';
import { hasImageExtension, photoInfo } from '../files/images';
import type { Grants } from '../access/grants';
import { nameRefusal } from '../access/names';
import { writeUnique } from '../files/write';
import { readScaled } from '../files/scaled';
import type { LibraryStore } from '../store/store';
import type { DialogProvider } from '../dialogs/types';
import type { UpdateService } from '../services/update';
import type { CutoutService } from '../services/cutout';
import { normalizeGuard } from '../close/warning';
import { storedSession, type CrashRecovery } from '../recovery/crashes';
import { BadArguments, absolutePath, args, bytes, changes, fitBoxArg, integer, none, oneOf, plainRecord, text } from './validate';

export interface HostDeps {
  dialogs(): DialogProvider;
  store: LibraryStore;
  /** What the user chose or the shell handed out this run: all the page may touch. */
  grants: Grants;
  /** Command-line photos, handed out once. */
  takePending(): string[];
  setGuard(g: CloseGuard): void;
  /** What a crash of the page would lose, and what a page started after one reopens. */
  recovery: CrashRecovery;
  update: UpdateService;
  cutout: CutoutService;
  /** Puts bytes on the byte channel; the page fetches them once with the token. */
  offerBytes(data: Uint8Array, type: string): string;
  /** Offers a file on the byte channel; it is read from disk when fetched. */
  offerFile(file: string, size: number, type: string): string;
  /** Room for bytes the page sends once, as a download named by the token. */
  reserveUpload(size: number): string;
  /** What the page sent with the token, taken once it is all here; undefined when it never (whole) came. */
  takeUpload(token: string): Promise<Uint8Array | undefined>;
  /** Local paths of the files last dropped on the editor window. */
  droppedPaths(): Promise<string[]>;
  /** Shows a file this run wrote in the file manager. */
  reveal(file: string): void;
  openExternal(url: unknown): void;
  pushCutoutProgress(percent: number): void;
  /** Tells the user something about their files, in the page's message line. */
  notify(message: string): void;
  resized(): void;
}

export const NOT_A_PHOTO = 'Not a photo';
export const NOT_CHOSEN = 'Not a folder chosen for saving';
/** Photos past this size are refused before any byte moves. */
export const MAX_PHOTO_BYTES = 200 * 1024 * 1024;
const MB = 1024 * 1024;
/** Scaled reads are small copies and thumbnails; larger sizes are read whole. */
const MAX_SCALED_SIDE = 4096;
const PHOTO_FILTER = { title: 'Open photos', filterName: 'Photos', extensions: IMAGE_EXT.map((e) => e.slice(1)) };

async function infos(paths: readonly string[]): Promise<FileInfo[]> {
  const out: FileInfo[] = [];
  for (const p of paths) {
    const info = await photoInfo(p);
    if (info) out.push(info);
  }
  return out;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function tooLarge(size: number): string {
  return `Too large to open: ${Math.round(size / MB)} MB (photos up to ${MAX_PHOTO_BYTES / MB} MB open)`;
}

type AllKeys<T> = T extends unknown ? keyof T : never;
/** Every field any page message has. */
type UncheckedMessage = { [K in AllKeys<PageMessage>]: unknown };

/** Arguments arrive unchecked; the answer is what the contract promises, as it crosses. */
type Handlers = { readonly [K in RequestName]: (a: unknown, d: HostDeps) => Promise<WireResult<K>> };

/** Every request: its argument checks first, then the work. Nothing else is answered. */
const HANDLERS: Handlers = {
  async initialFiles(a, d) {
    none(a);
    return d.grants.give(await infos(d.takePending()));
  },
  async openFiles(a, d) {
    none(a);
    const picked = await d.dialogs().openFiles(PHOTO_FILTER);
    return d.grants.give(await infos(picked.map((p) => path.resolve(p))));
  },
  async openFolder(a, d) {
    none(a);
    const folder = await d.dialogs().chooseFolder({ title: 'Open a folder of photos', create: false });
    if (!folder) return { folder: null, files: [], unsupported: 0 };
    const full = path.resolve(folder);
    d.grants.allowListing([full]);
    const listing = await listFolderCounted(full);
    return { folder: full, files: d.grants.give(listing.files), unsupported: listing.unsupported };
  },
  async droppedFiles(a, d) {
    none(a);
    // The browser names what the user dropped; those paths are the user's choice.
    const paths = (await d.droppedPaths()).filter((p) => path.isAbsolute(p));
    d.grants.allowListing(paths);
    const listing = await expandPathsCounted(paths);
    return { files: d.grants.give(listing.files), unsupported: listing.unsupported };
  },
  async missingPhotos(a, d) {
    const [list] = args(a, 1, 1);
    if (!Array.isArray(list) || list.length > 100_000) throw new BadArguments('expected a list of paths');
    // Only photo paths the library holds edits for, or photos handed out: nothing else is looked at.
    const lib = await d.store.get();
    const stored = (key: string): boolean => ['edits', 'exported'].some((m) => isRecord(lib[m]) && Object.hasOwn(lib[m], key));
    const asked = list.filter(
      (p): p is string => typeof p === 'string' && p.length <= 4096 && !p.includes('\0') && path.isAbsolute(p) && hasImageExtension(p) && (stored(p) || d.grants.mayRead(p)),
    );
    const gone: string[] = [];
    for (let i = 0; i < asked.length; i += 64) {
      const chunk = asked.slice(i, i + 64);
      const there = await Promise.all(chunk.map((p) => stat(p).then(() => true, (e: NodeJS.ErrnoException) => e.code !== 'ENOENT' && e.code !== 'ENOTDIR')));
      chunk.forEach((p, j) => there[j] || gone.push(p));
    }
    return gone;
  },
  async expandPaths(a, d) {
    const [list] = args(a, 1, 1);
    if (!Array.isArray(list) || list.length > 100_000) throw new BadArguments('expected a list of paths');
    // Paths the page was never given add nothing, as paths that cannot be examined.
    const given = list.filter((p): p is string => typeof p === 'string' && path.isAbsolute(p) && d.grants.mayList(p));
    return d.grants.give(await expandPaths(given));
  },
  async readFile(a, d) {
    const [p] = args(a, 1, 1);
    if (typeof p !== 'string' || !path.isAbsolute(p) || !d.grants.mayRead(p)) throw new Error(NOT_A_PHOTO);
    const info = await photoInfo(p);
    if (!info) throw new Error(NOT_A_PHOTO);
    if (info.size > MAX_PHOTO_BYTES) throw new Error(tooLarge(info.size));
    return { $bytes: d.offerFile(info.path, info.size, 'application/octet-stream') };
  },
  async readScaled(a, d) {
    const [p, b, f] = args(a, 3, 3);
    const box = fitBoxArg(b, MAX_SCALED_SIDE);
    const form = oneOf(f, ['jpeg', 'rgba'] as const);
    if (typeof p !== 'string' || !path.isAbsolute(p) || !d.grants.mayRead(p)) throw new Error(NOT_A_PHOTO);
    const info = await photoInfo(p);
    if (!info) throw new Error(NOT_A_PHOTO);
    if (info.size > MAX_PHOTO_BYTES) throw new Error(tooLarge(info.size));
    const r = await readScaled(info.path, box, form);
    const type = form === 'jpeg' ? 'image/jpeg' : 'application/octet-stream';
    return { data: { $bytes: d.offerBytes(r.data, type) }, width: r.width, height: r.height, fullWidth: r.fullWidth, fullHeight: r.fullHeight };
  },
  async chooseFolder(a, d) {
    const [title] = args(a, 0, 1);
    const t = title === undefined || title === null || title === '' ? 'Choose where to save' : text(title, 200);
    const folder = await d.dialogs().chooseFolder({ title: t, create: true });
    if (!folder) return null;
    const full = path.resolve(folder);
    // A typed-in folder (in-page dialog) may not exist yet.
    await mkdir(full, { recursive: true }).catch(() => {});
    d.grants.allowWriting(full);
    return full;
  },
  async writeFile(a, d) {
    const [f, n, b] = args(a, 3, 3);
    const folder = absolutePath(f);
    const name = text(n, 1024);
    const refusal = nameRefusal(name);
    if (refusal) throw new BadArguments(refusal);
    if (!d.grants.mayWriteInto(folder)) throw new Error(NOT_CHOSEN);
    const data = await bytes(b, MAX_WRITE_BYTES, d.takeUpload);
    const st = await stat(folder);
    if (!st.isDirectory()) throw new Error(`Not a folder: ${folder}`);
    const written = await writeUnique(folder, name, data);
    d.grants.recordWritten(written);
    return written;
  },
  async reveal(a, d) {
    const [p] = args(a, 1, 1);
    const file = text(p, 4096);
    if (file === '') return null;
    const full = absolutePath(file);
    if (!d.grants.mayReveal(full)) throw new Error('Only files saved in this session can be shown');
    d.reveal(full);
    return null;
  },
  async storeGet(a, d) {
    none(a);
    const lib = await d.store.get();
    // Sent before the answer, on the same line: the page hears them as it loads.
    for (const m of d.store.takeNotices()) d.notify(m);
    return lib;
  },
  async storeSet(a, d) {
    const [r] = args(a, 1, 1);
    const c = changes(r);
    d.recovery.saved();
    return d.store.set(c);
  },
  async takeRecovery(a, d) {
    none(a);
    const plan = d.recovery.take();
    if (!plan) return null;
    // Only photos the page was given or the stored session named, as for expandPaths.
    const session = plan.reopen ? storedSession(await d.store.get()).filter((p) => path.isAbsolute(p) && d.grants.mayList(p)) : [];
    const files = d.grants.give(await infos(session));
    const current = files.some((f) => f.path === plan.current) ? plan.current : '';
    return { files, current, message: plan.message };
  },
  async getVersion(a) {
    none(a);
    return APP_VERSION;
  },
  async checkUpdate(a, d) {
    none(a);
    await d.update.check(true);
    return null;
  },
  async installUpdate(a, d) {
    none(a);
    await d.update.install();
    return null;
  },
  async openExternal(a, d) {
    const [u] = args(a, 1, 1);
    d.update.openExternal(text(u, 8192));
    return null;
  },
  async cutoutStatus(a, d) {
    none(a);
    return d.cutout.status();
  },
  async cutoutDownload(a, d) {
    none(a);
    try {
      return await d.cutout.download((p) => d.pushCutoutProgress(p));
    } catch (err) {
      return { error: (err as Error).message || 'failed' };
    }
  },
  async reserveUpload(a, d) {
    const [s] = args(a, 1, 1);
    return d.reserveUpload(integer(s, 0, MAX_WRITE_BYTES));
  },
  async cutoutRun(a, d) {
    const [data, w, h] = args(a, 3, 3);
    const width = integer(w, 1, MAX_CUTOUT_SIDE);
    const height = integer(h, 1, MAX_CUTOUT_SIDE);
    const raw = await bytes(data, 3 * MAX_CUTOUT_SIDE * MAX_CUTOUT_SIDE * 4, d.takeUpload);
    if (raw.length !== 3 * width * height * 4) throw new BadArguments('expected 3 × h × w floats');
    const floats = new Float32Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.length));
    try {
      const r = await d.cutout.run(floats, width, height);
      if ('error' in r) return r;
      const alpha = new Uint8Array(r.alpha.buffer, r.alpha.byteOffset, r.alpha.byteLength);
      return { alpha: { $bytes: d.offerBytes(alpha, 'application/octet-stream') }, w: r.w, h: r.h };
    } catch (err) {
      return { error: (err as Error).message || 'failed' };
    }
  },
};

/** The shell's side of the bridge: checks every message, answers requests once. */
export class BridgeHost {
  private inFlight = new Set<Promise<unknown>>();

  constructor(private readonly deps: HostDeps) {}

  /** Resolves with the reply for a request, or null for a one-way report. */
  async receive(raw: unknown): Promise<Reply | null> {
    if (raw === null || typeof raw !== 'object') return null;
    // Nothing in a message is trusted: every field is checked where it is used.
    const msg = raw as { [K in keyof UncheckedMessage]?: unknown };
    if (msg.t === 'guard') {
      this.deps.setGuard(normalizeGuard(msg.guard));
      return null;
    }
    if (msg.t === 'restore') {
      this.deps.recovery.report(msg.point);
      return null;
    }
    if (msg.t === 'external') {
      this.deps.openExternal(msg.url);
      return null;
    }
    if (msg.t === 'resized') {
      this.deps.resized();
      return null;
    }
    if (msg.t !== 'req' || typeof msg.id !== 'number') return null;
    const id = msg.id;
    if (!isRequestName(msg.name)) return { id, ok: false, error: `Unknown request: ${String(msg.name).slice(0, 40)}` };
    const name = msg.name;
    const work: Promise<WireResult<RequestName>> = HANDLERS[name](msg.args, this.deps);
    this.inFlight.add(work);
    try {
      return { id, ok: true, value: await work };
    } catch (err) {
      const e = err as Error;
      const error = e instanceof BadArguments ? `Invalid arguments for ${name}: ${e.message}` : e.message || String(err);
      return { id, ok: false, error };
    } finally {
      this.inFlight.delete(work);
    }
  }

  /** Waits for requests under way (a last save while the window closes), at most `ms`. */
  async settle(ms: number): Promise<void> {
    const all = Promise.allSettled([...this.inFlight]);
    await Promise.race([all, new Promise((r) => setTimeout(r, ms))]);
  }
}
