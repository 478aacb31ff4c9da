/**
 * Thumbnails: each photo decoded with its longer side at most 3000, drawn 180 pixels high and
 * kept as a JPEG. They are made strictly one after another, so only one photo is decoded at a
 * time however large the folder; the strip is redrawn after each.
 */
import { roundHalfUp } from '../../engine/round';
import { emit } from '../core/events';
import { toast } from '../frame/toast';
import { decode } from './decode';
import { failureReason, unreadableMessage } from './failure';
import type { Photo } from '../core/state';

const THUMB_H = 180;
const THUMB_DECODE_SIDE = 3000;
const THUMB_QUALITY = 0.8;

/** Thumbnail size of a w × h image: 180 high, width in proportion, at least 1. */
function thumbSize(w: number, h: number): [number, number] {
  return [Math.max(1, roundHalfUp((w * THUMB_H) / h)), THUMB_H];
}

/** Makes the photo's thumbnail; on failure marks it broken. Never throws. */
export async function makeThumb(photo: Photo): Promise<void> {
  let image: ImageBitmap | undefined;
  try {
    image = await decode(photo, THUMB_DECODE_SIDE);
    const [w, h] = thumbSize(image.width, image.height);
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D drawing surface');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, w, h);
    image.close();
    image = undefined;
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: THUMB_QUALITY });
    if (photo.thumb) URL.revokeObjectURL(photo.thumb);
    photo.thumb = URL.createObjectURL(blob);
    photo.broken = false;
  } catch (err) {
    photo.broken = true;
    photo.failure ??= failureReason(err);
  } finally {
    image?.close();
  }
}

const queue: Photo[] = [];
let running: Promise<void> | null = null;
let made = 0;
let total = 0;

async function work(): Promise<void> {
  let unreadable = 0;
  while (queue.length) {
    const photo = queue.shift()!;
    await makeThumb(photo);
    if (photo.failure) unreadable++;
    made++;
    emit('shootChanged');
  }
  if (unreadable) toast(unreadableMessage(unreadable));
  made = 0;
  total = 0;
  running = null;
  emit('shootChanged');
}

/** Queues thumbnails behind any already waiting; they are made in order, one at a time. */
export function queueThumbs(photos: Photo[]): void {
  const todo = photos.filter((p) => !p.thumb && !queue.includes(p));
  if (!todo.length) return;
  queue.push(...todo);
  total += todo.length;
  running ??= work();
  // Shows the progress line, with the new total, before the next thumbnail is made.
  emit('shootChanged');
}

/** Resolves when every queued thumbnail is made (tests, benchmarks). */
export function thumbsDone(): Promise<void> {
  return running ?? Promise.resolve();
}

/** The strip's progress line while thumbnails are being made, e.g. "Thumbnails 34 of 200"; empty when idle. */
export function thumbProgressText(): string {
  if (!running || total < 2) return '';
  return `Thumbnails ${Math.min(made + 1, total)} of ${total}`;
}
