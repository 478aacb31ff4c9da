/**
 * Thumbnails: each photo drawn 180 pixels high (an extremely wide one held to 720 wide) and kept
 * as a JPEG. With the shell, libvips makes them from the file in the shell's own threads and
 * only the small JPEG crosses; without it the page decodes the smallest scale that covers the
 * thumbnail. Several are made at once, each within a time limit after which the photo is marked
 * broken and the queue goes on. A finished thumbnail replaces only its own strip cell.
 */
import type { FitBox } from '../../../bridge/fit-box';
import { bridge } from '../core/bridge';
import { emit } from '../core/events';
import type { Photo } from '../core/state';
import { toast } from '../frame/toast';
import { decodeFitted, shellScales, viaShell } from './decode';
import { failureReason, unreadableMessage } from './failure';

export const THUMB_BOX: FitBox = { width: 720, height: 180, enlarge: true };
const THUMB_QUALITY = 0.8;
/** A photo that takes longer than this (an enormous or endless file) is given up as broken. */
const DEFAULT_TIME_LIMIT_MS = 20_000;

let timeLimitMs = DEFAULT_TIME_LIMIT_MS;

/** Changes the time limit of one thumbnail (tests); null goes back to the default. */
export function setThumbTimeLimit(ms: number | null): void {
  timeLimitMs = ms ?? DEFAULT_TIME_LIMIT_MS;
}

/** The unedited thumbnail of each photo that has one, and the photo's own size. */
const bases = new Map<number, { blob: Blob; full: [number, number] }>();

/** The photo's unedited thumbnail and its full size, when made. */
export function baseThumb(photo: Photo): { blob: Blob; full: [number, number] } | undefined {
  return bases.get(photo.id);
}

function setThumb(photo: Photo, blob: Blob): void {
  if (photo.thumb) URL.revokeObjectURL(photo.thumb);
  photo.thumb = URL.createObjectURL(blob);
  photo.broken = false;
}

/** Shows `blob` as the photo's thumbnail in the strip. */
export function showThumb(photo: Photo, blob: Blob): void {
  setThumb(photo, blob);
  emit('thumbMade', photo);
}

async function pageThumb(photo: Photo): Promise<{ blob: Blob; full: [number, number] }> {
  const { image, size, full } = await decodeFitted(photo, THUMB_BOX);
  try {
    const canvas = new OffscreenCanvas(size[0], size[1]);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D drawing surface');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, size[0], size[1]);
    return { blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: THUMB_QUALITY }), full };
  } finally {
    image.close();
  }
}

async function shellThumb(photo: Photo): Promise<{ blob: Blob; full: [number, number] }> {
  const r = await bridge()!.readScaled(photo.path, THUMB_BOX, 'jpeg');
  return { blob: new Blob([r.data as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), full: [r.fullWidth, r.fullHeight] };
}

function withinLimit<T>(work: Promise<T>): Promise<T> {
  let timer = 0;
  const late = new Promise<never>((_, fail) => {
    timer = self.setTimeout(() => fail(new Error('The thumbnail took too long')), timeLimitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Makes the photo's thumbnail, or marks it broken on failure or after the time limit. Never throws. */
async function buildThumb(photo: Photo): Promise<void> {
  try {
    const made = await withinLimit(shellScales(photo) ? viaShell(() => shellThumb(photo), () => pageThumb(photo)) : pageThumb(photo));
    bases.set(photo.id, made);
    setThumb(photo, made.blob);
  } catch (err) {
    photo.broken = true;
    photo.failure ??= failureReason(err);
  }
}

/** Makes the photo's thumbnail and shows it (or its broken mark) in the strip. */
export async function makeThumb(photo: Photo): Promise<void> {
  await buildThumb(photo);
  emit('thumbMade', photo);
}

/**
 * Thumbnails made at once: with the shell, one per core it can spare (the work runs there);
 * in the page, two, so decodes overlap without holding many large images.
 */
function inFlight(): number {
  if (!bridge()) return 2;
  return Math.max(2, Math.min(8, (navigator.hardwareConcurrency || 4) - 1));
}

const queue: Photo[] = [];
const active = new Set<Photo>();
let running: Promise<void> | null = null;
/** This run's photos in queue order, the finished ones, and how many lead the run finished. */
const batch: Photo[] = [];
const finished = new Set<Photo>();
let ahead = 0;

/** Photos of this run that could not be read. */
let unreadable = 0;

async function lane(): Promise<void> {
  for (let photo = queue.shift(); photo; photo = queue.shift()) {
    active.add(photo);
    await buildThumb(photo);
    if (photo.failure) unreadable++;
    active.delete(photo);
    finished.add(photo);
    while (ahead < batch.length && finished.has(batch[ahead]!)) ahead++;
    emit('thumbMade', photo);
  }
}

async function work(): Promise<void> {
  unreadable = 0;
  // Lanes join as long as photos wait, so photos queued while others are made get them too.
  const lanes: Promise<void>[] = [];
  while (queue.length || lanes.length) {
    while (queue.length && lanes.length < inFlight()) {
      const l: Promise<void> = lane().finally(() => lanes.splice(lanes.indexOf(l), 1));
      lanes.push(l);
    }
    await Promise.race(lanes);
  }
  if (unreadable) toast(unreadableMessage(unreadable));
  batch.length = 0;
  finished.clear();
  ahead = 0;
  running = null;
  // One whole redraw at the end takes the progress line away.
  emit('shootChanged');
}

/** Queues thumbnails behind any already waiting; they are started in order, several at a time. */
export function queueThumbs(photos: Photo[]): void {
  const todo = photos.filter((p) => !p.thumb && !queue.includes(p) && !active.has(p));
  if (!todo.length) return;
  queue.push(...todo);
  batch.push(...todo);
  running ??= work();
  // Shows the progress line, with the new total, before the next thumbnail is made.
  emit('shootChanged');
}

/** Resolves when every queued thumbnail is made (tests, benchmarks). */
export function thumbsDone(): Promise<void> {
  return running ?? Promise.resolve();
}

/**
 * The strip's progress line while thumbnails are being made, e.g. "Thumbnails 34 of 200": the
 * first photo, in strip order, still waiting for its thumbnail; empty when idle.
 */
export function thumbProgressText(): string {
  const total = batch.length;
  if (!running || total < 2) return '';
  return `Thumbnails ${Math.min(ahead + 1, total)} of ${total}`;
}
