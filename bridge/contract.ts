// The one contract between the shell (Node) and the editor page (browser).
// Neither Node nor DOM types may appear here: both sides compile this file.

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

export interface OpenFolderResult {
  folder: string | null;
  files: FileInfo[];
}

/** Library record as stored in library.json; the page owns its shape. */
export type LibraryRecord = Record<string, unknown>;

/**
 * Requests: name → [argument tuple, result]. Every request is answered once.
 * The shell validates every argument before it touches anything.
 */
export interface BridgeRequests {
  initialFiles: [[], FileInfo[]];
  openFiles: [[], FileInfo[]];
  openFolder: [[], OpenFolderResult];
  expandPaths: [[paths: string[]], FileInfo[]];
  readFile: [[path: string], Uint8Array];
  chooseFolder: [[title?: string], string | null];
  writeFile: [[folder: string, name: string, bytes: Uint8Array], string];
  reveal: [[path: string], void];
  storeGet: [[], LibraryRecord];
  storeSet: [[record: LibraryRecord], true];
  getVersion: [[], string];
  checkUpdate: [[], void];
  installUpdate: [[], void];
  openExternal: [[url: string], void];
  cutoutStatus: [[], CutoutStatus];
  cutoutDownload: [[], CutoutDownloadResult];
  cutoutRun: [[data: Float32Array, w: number, h: number], CutoutRunResult];
}

export type RequestName = keyof BridgeRequests;
export type RequestArgs<K extends RequestName> = BridgeRequests[K][0];
export type RequestResult<K extends RequestName> = BridgeRequests[K][1];

/** Pushes: name → payload. Sent only while the main window exists; never queued. */
export interface BridgePushes {
  openPaths: FileInfo[];
  closeExport: null;
  update: UpdateStatus;
  cutoutProgress: number;
}

export type PushName = keyof BridgePushes;

/** Every request name, for the shell's allow-list and the page client. */
export const REQUEST_NAMES: readonly RequestName[] = [
  'initialFiles',
  'openFiles',
  'openFolder',
  'expandPaths',
  'readFile',
  'chooseFolder',
  'writeFile',
  'reveal',
  'storeGet',
  'storeSet',
  'getVersion',
  'checkUpdate',
  'installUpdate',
  'openExternal',
  'cutoutStatus',
  'cutoutDownload',
  'cutoutRun',
];

type Unsubscribe = () => void;

/** What the page sees as `window.DesktopBridge`. */
export interface DesktopBridge {
  initialFiles(): Promise<FileInfo[]>;
  openFiles(): Promise<FileInfo[]>;
  openFolder(): Promise<OpenFolderResult>;
  expandPaths(paths: string[]): Promise<FileInfo[]>;
  /** Local path of a dropped or picked file; empty text when unknown. Answered at once. */
  pathOf(file: unknown): string;
  readFile(path: string): Promise<Uint8Array>;
  chooseFolder(title?: string): Promise<string | null>;
  writeFile(folder: string, name: string, bytes: Uint8Array): Promise<string>;
  reveal(path: string): Promise<void>;
  storeGet(): Promise<LibraryRecord>;
  storeSet(record: LibraryRecord): Promise<true>;
  /** One-way: never answered. */
  setCloseGuard(guard: Partial<CloseGuard>): void;
  onOpenPaths(cb: (files: FileInfo[]) => void): Unsubscribe;
  onCloseExport(cb: () => void): Unsubscribe;
  getVersion(): Promise<string>;
  checkUpdate(): Promise<void>;
  installUpdate(): Promise<void>;
  openExternal(url: string): Promise<void>;
  onUpdate(cb: (status: UpdateStatus) => void): Unsubscribe;
  cutout: {
    status(): Promise<CutoutStatus>;
    download(): Promise<CutoutDownloadResult>;
    run(data: Float32Array, w: number, h: number): Promise<CutoutRunResult>;
    onProgress(cb: (percent: number) => void): Unsubscribe;
  };
}

export const IMAGE_EXT: readonly string[] = ['.jpg', '.jpeg', '.png', '.webp', '.bmp', '.gif'];
export const APP_VERSION = '3.8.4';
