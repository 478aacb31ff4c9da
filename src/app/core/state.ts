/**
 * The page's one state record and the records beside it: the open photos, the current one,
 * the persisted library, and the image the engine holds. Other modules read and write these
 * fields directly; nothing here has behaviour beyond plain accessors.
 */
import type { CloseGuard } from '../../../bridge/contract';
import type { EditSettings, Snapshot } from '../../engine/settings';
import type { Engine } from '../../engine/engine';
import type { Analysis } from '../../cull/analyse';

/** The small copy of a decoded image for pixel analysis (longer side at most 900). */
export interface SmallCopy {
  k: number;
  w: number;
  h: number;
  data: Uint8ClampedArray;
}

/** A point as fractions of the decoded photo's width and height. */
export interface FacePoint {
  x: number;
  y: number;
}

/**
 * A face found on a photo: box, eye on the picture's left (`le`), on its right (`re`) and mouth,
 * as fractions of the decoded photo before its own turns, mirror, straightening and crop.
 */
export interface Face {
  x: number;
  y: number;
  w: number;
  h: number;
  le: FacePoint;
  re: FacePoint;
  mo: FacePoint;
}

/** A photo's cull result: its measurements and the verdicts worked out from them. */
export interface CullResult extends Analysis {
  blurry: boolean;
  exposure: '' | 'dark' | 'bright';
  /** Index of its group of similar shots, or −1. */
  group: number;
  /** The chosen shot of its group. */
  best: boolean;
  /** Another shot of a group. */
  other: boolean;
}

/** One open photo. */
export interface Photo {
  /** 1, 2, 3 …; unique within the run, never reused. */
  id: number;
  name: string;
  /** Absolute path; empty when unknown (page without the shell). */
  path: string;
  file: File | null;
  /** Key of every persisted per-photo entry: the path, or "name|size|modified". */
  key: string;
  /** Object URL of the thumbnail JPEG; empty until made. */
  thumb: string;
  /** The thumbnail could not be made. */
  broken: boolean;
  /** Why the photo cannot be opened, once a decode of it failed; it then takes no edits. */
  failure?: string;
  settings: EditSettings;
  /** Undo and redo snapshots of the settings, oldest first. */
  history: Snapshot[];
  future: Snapshot[];
  rating: number;
  /** 1 pick, −1 rejected, 0 none. */
  flag: number;
  /** Width and height of the full-size decode, set when the photo is selected. */
  fullDims?: [number, number];
  /** Faces, largest first (at most 8); absent until first looked for, then kept for the run. */
  faces?: Face[];
  /** The last cull's result, for the run only (never stored); absent until checked. */
  cull?: CullResult;
}

interface MetaEntry {
  rating: number;
  flag: number;
}

/** The persisted store. Every key is optional when read; unknown keys are kept as they are. */
export interface Library {
  edits: Record<string, EditSettings>;
  meta: Record<string, MetaEntry>;
  presets: unknown[];
  exportFolder: string;
  session?: string[];
  exported?: Record<string, string>;
  [key: string]: unknown;
}

function initialLibrary(): Library {
  return { edits: {}, presets: [], exportFolder: '', meta: {} };
}

export const state = {
  photos: [] as Photo[],
  current: -1,
  /** Selected indices, in the order they were added. */
  selected: new Set<number>(),
  panel: 'looks' as string,
  lastPanel: 'looks' as string,
  /** The interaction mode the open panel sets: crop draws the whole frame and its own tools. */
  mode: 'adjust' as string,
  /** "fit" or a step in percent (100: one photo pixel per device pixel). */
  zoom: 'fit' as 'fit' | '25' | '50' | '100' | '200' | '400',
  original: false,
  split: null as number | null,
  compare: null as number | null,
  clip: false,
  clipboard: null as Partial<EditSettings> | null,
  small: null as SmallCopy | null,
  /** Settings the viewer draws instead of the current photo's own while a preset is previewed. */
  hoverPreview: null as EditSettings | null,
  closeGuard: { unexported: 0, exporting: false } as CloseGuard,
  /** An export is running (the close warning speaks of it). */
  exporting: false,
  library: initialLibrary(),
};


/** Page-held records beside `state`. */
const held = {
  engine: null as Engine | null,
  /** The current photo's image in the engine: the only full-size image kept, or a smaller decode until it comes. */
  bitmap: null as ImageBitmap | null,
  /** Whether `bitmap` is the full-size decode. */
  full: false,
  /** Id of the photo whose full-size image the engine holds, 0 when none. */
  loadedId: 0,
  nextId: 1,
  /** Runs holding another photo in the engine (an export): the current one is not drawn meanwhile. */
  lent: 0,
};

export function mainEngine(): Engine | null {
  return held.engine;
}

export function setMainEngine(engine: Engine | null): void {
  held.engine = engine;
}

/** The current photo, or undefined. */
export function cur(): Photo | undefined {
  return state.current >= 0 ? state.photos[state.current] : undefined;
}

/** Whether a photo is current. */
export function hasPhoto(): boolean {
  return cur() !== undefined;
}

/** True when the engine holds this photo's decoded image (its selection has finished). */
export function photoReady(photo: Photo | undefined): boolean {
  return !!photo && held.lent === 0 && held.loadedId === photo.id && held.bitmap !== null;
}

/** The full-size image kept for this photo (the current one's, once it has come), or null. */
export function heldImage(photo: Photo): ImageBitmap | null {
  return held.loadedId === photo.id && held.full ? held.bitmap : null;
}

/**
 * Takes the engine for loading other photos into it: until the returned function is called,
 * `photoReady` is false for every photo, so nothing draws the current one with another's image.
 */
export function lendEngine(): () => void {
  held.lent++;
  let back = false;
  return () => {
    if (back) return;
    back = true;
    held.lent--;
  };
}

export function currentBitmap(): ImageBitmap | null {
  return held.bitmap;
}

/**
 * Keeps `image` as the image of `photo` (`full`: its full-size decode, which it is unless said
 * otherwise; the image held already keeps what it was), releasing the one held before.
 */
export function holdBitmap(photo: Photo | null, image: ImageBitmap | null, full = image === held.bitmap ? held.full : true): void {
  if (held.bitmap && held.bitmap !== image) held.bitmap.close();
  held.bitmap = image;
  held.full = image !== null && full;
  held.loadedId = photo && image ? photo.id : 0;
}

export function takeId(): number {
  return held.nextId++;
}
