// The one contract between the shell (Node) and the editor page (browser).
// Neither Node nor DOM types may appear here: both sides compile this file.
import type { FitBox } from './fit-box';

/** A photo file as the shell hands it to the page. */
export interface FileInfo {
  path: string;
  name: string;
  size: number;
  /** Last modification, ms since the Unix epoch (may carry a fraction). */
  modified: number;
}

/** What closing the main window would lose; the shell keeps the last report. */
export interface CloseGuard {
  unexported: number;
  exporting: boolean;
}

export type UpdateState =
  | 'dev'
  | 'checking'
  | 'none'
  | 'error'
  | 'available'
  | 'downloading'
  | 'ready'
  | 'available-manual';

export interface UpdateStatus {
  state: UpdateState;
  version?: string;
  percent?: number;
  url?: string;
  message?: string;
}

export interface CutoutStatus {
  runtime: boolean;
  model: boolean;
  downloading: boolean;
  sizeMb: number;
}

export type CutoutDownloadResult = CutoutStatus | { error: string };
export type CutoutRunResult = { alpha: Float32Array; w: number; h: number } | { error: string };

/** Photos the shell found, and how many photo files it left out. */
export interface PhotoListing {
  files: FileInfo[];
  /** Photo files left out: formats the editor cannot open (TIFF, HEIC, AVIF, raw …) and names that are not valid UTF-8. */
  unsupported: number;
}

export interface OpenFolderResult extends PhotoListing {
  folder: string | null;
}

/** How a scaled read comes back: a JPEG (thumbnails) or RGBA pixels, 4 bytes a pixel, rows from the top. */
export type ScaledForm = 'jpeg' | 'rgba';

/** The error of a scaled read when the shell has no image library: the page decodes by itself. */
export const NO_SCALER = 'Scaled reads are not available';

/** A photo read smaller by the shell, camera orientation applied. */
export interface ScaledImage {
  data: Uint8Array;
  width: number;
  height: number;
  /** The photo's own size, orientation applied. */
  fullWidth: number;
  fullHeight: number;
}

/** Library record as stored in library.json; the page owns its shape. */
export type LibraryRecord = Record<string, unknown>;

/**
 * What a save hands the shell: only what changed since the last save. Its keys replace the
 * library's; `$removed` names keys that went; `$entries` sets single entries of the maps keyed
 * by photo ("edits", "meta", …), null removing one. A whole library is a valid save too.
 */
export type LibraryChanges = LibraryRecord & {
  $entries?: Record<string, Record<string, unknown>>;
  $removed?: string[];
};

/**
 * What a crash of the editor page would lose before its next save, as the page last told it:
 * the photo on screen, and that photo's change not saved yet.
 */
export interface RestorePoint {
  /** Path of the current photo; empty when none. */
  current: string;
  /** The current photo's entries as its next save would send them; null when that save has gone. */
  pending: LibraryChanges | null;
}

/** For an editor page started again after a crash: the photos it had open, and what happened. */
export interface Recovery {
  files: FileInfo[];
  /** The photo that was on screen; empty when none. */
  current: string;
  /** What happened and what was kept, in the user's words. */
  message: string;
}

/**
 * Requests: name → [argument tuple, result]. Every request is answered once.
 * The shell validates every argument before it touches anything.
 */
export interface BridgeRequests {
  initialFiles: [[], FileInfo[]];
  openFiles: [[], FileInfo[]];
  openFolder: [[], OpenFolderResult];
  expandPaths: [[paths: string[]], FileInfo[]];
  /** The photos of the last drop on the window, dropped folders' photos in name order. */
  droppedFiles: [[], PhotoListing];
  /** Of these stored photo paths, those that name no file any more: the library's limits drop their edits first. */
  missingPhotos: [[paths: string[]], string[]];
  readFile: [[path: string], Uint8Array];
  readScaled: [[path: string, box: FitBox, form: ScaledForm], ScaledImage];
  chooseFolder: [[title?: string], string | null];
  /** The bytes' buffer is handed over (left empty) where it holds just them. */
  writeFile: [[folder: string, name: string, bytes: Uint8Array], string];
  reveal: [[path: string], void];
  storeGet: [[], LibraryRecord];
  storeSet: [[changes: LibraryChanges], true];
  /** After a crash of the page: what to reopen; null otherwise. Answered once per crash. */
  takeRecovery: [[], Recovery | null];
  getVersion: [[], string];
  checkUpdate: [[], void];
  installUpdate: [[], void];
  openExternal: [[url: string], void];
  cutoutStatus: [[], CutoutStatus];
  cutoutDownload: [[], CutoutDownloadResult];
  cutoutRun: [[data: Float32Array, w: number, h: number], CutoutRunResult];
  /** The page client's own: a one-time token under which it sends `size` bytes to the shell. */
  reserveUpload: [[size: number], string];
}

export type RequestName = keyof BridgeRequests;
export type RequestArgs<K extends RequestName> = BridgeRequests[K][0];
export type RequestResult<K extends RequestName> = BridgeRequests[K][1];

/** Pushes: name → payload. Sent only while the main window exists; never queued. */
export interface BridgePushes {
  openPaths: FileInfo[];
  closeExport: null;
  /** The app is about to close: write what waits for a save now. The shell waits for it. */
  flush: null;
  update: UpdateStatus;
  cutoutProgress: number;
  /** A message for the user about their files (a damaged library kept aside, a failed save). */
  notice: string;
}

export type PushName = keyof BridgePushes;

/**
 * Every request name, once: the page client, the shell's allow-list and the tests read
 * this list. The record makes the compiler refuse a name missing from, or foreign to, the table.
 */
const REQUESTS: { readonly [K in RequestName]: true } = {
  initialFiles: true,
  openFiles: true,
  openFolder: true,
  expandPaths: true,
  droppedFiles: true,
  missingPhotos: true,
  readFile: true,
  readScaled: true,
  chooseFolder: true,
  writeFile: true,
  reveal: true,
  storeGet: true,
  storeSet: true,
  takeRecovery: true,
  getVersion: true,
  checkUpdate: true,
  installUpdate: true,
  openExternal: true,
  cutoutStatus: true,
  cutoutDownload: true,
  cutoutRun: true,
  reserveUpload: true,
};
export const REQUEST_NAMES = Object.freeze(Object.keys(REQUESTS) as RequestName[]);

export function isRequestName(name: unknown): name is RequestName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(REQUESTS, name);
}

type Unsubscribe = () => void;
type Method<K extends RequestName> = (...args: RequestArgs<K>) => Promise<RequestResult<K>>;
type Subscribe<P extends PushName> = (cb: (payload: BridgePushes[P]) => void) => Unsubscribe;
type CutoutRequest = 'cutoutStatus' | 'cutoutDownload' | 'cutoutRun';
/** Requests only the page client makes, on the way to one of the others. */
export const CLIENT_REQUESTS = ['reserveUpload'] as const;

/** What the page sees as `window.DesktopBridge`: the request table, plus the parts that are no requests. */
export type DesktopBridge = { readonly [K in Exclude<RequestName, CutoutRequest | (typeof CLIENT_REQUESTS)[number]>]: Method<K> } & {
  /** Local path of a dropped or picked file; empty text when unknown. Answered at once. */
  pathOf(file: unknown): string;
  /** One-way: never answered. */
  setCloseGuard(guard: Partial<CloseGuard>): void;
  /** One-way: what the shell brings back if the page crashes before its next save. */
  setRestorePoint(point: RestorePoint): void;
  onOpenPaths: Subscribe<'openPaths'>;
  onCloseExport(cb: () => void): Unsubscribe;
  /** The shell waits (a few seconds at most) for the promise `cb` returns before it closes. */
  onFlush(cb: () => Promise<void> | void): Unsubscribe;
  onUpdate: Subscribe<'update'>;
  onNotice: Subscribe<'notice'>;
  readonly cutout: {
    status: Method<'cutoutStatus'>;
    download: Method<'cutoutDownload'>;
    run: Method<'cutoutRun'>;
    onProgress: Subscribe<'cutoutProgress'>;
  };
};

/** The names `DesktopBridge` has beside the requests, for the tests of what the page sees. */
export const BRIDGE_EXTRAS = ['pathOf', 'setCloseGuard', 'setRestorePoint', 'onOpenPaths', 'onCloseExport', 'onFlush', 'onUpdate', 'onNotice', 'cutout'] as const;

/** The largest file the page may hand `writeFile`. */
export const MAX_WRITE_BYTES = 100 * 1024 * 1024;

/** The longest side of a cut-out input: the model sees 512 pixels, and far larger inputs have crashed the page on their way out. */
export const MAX_CUTOUT_SIDE = 1024;

export const IMAGE_EXT: readonly string[] = ['.jpg', '.jpeg', '.png', '.webp', '.bmp', '.gif'];
/** Photo formats people keep beside their JPEGs that the editor cannot open: counted, never added. */
export const UNSUPPORTED_PHOTO_EXT: readonly string[] = ['.tif', '.tiff', '.heic', '.heif', '.avif', '.jxl', '.dng', '.cr2', '.cr3', '.nef', '.arw', '.raf', '.orf', '.rw2'];
export const APP_VERSION = '3.8.4';
