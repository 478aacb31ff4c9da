/**
 * Checking a shoot: every readable photo decoded small (at most 640 pixels on the longer side,
 * made by the shell's libvips when it can), its faces found when it has none yet, and measured;
 * several photos in flight at once. A photo that fails keeps what it had and the check goes on.
 */
import type { FitBox } from '../../../../bridge/fit-box';
import type { FaceBox } from '../../../cull/analyse';
import { bridge } from '../../core/bridge';
import { emit } from '../../core/events';
import { state, type Photo } from '../../core/state';
import { decode, shellScales, viaShell } from '../../library/decode';
import { facesOf } from '../../library/faces';
import { MeasureLane, laneCount } from './measure-pool';
import type { MeasureSource } from './measure';
import { cullCompute } from './results';

const SIDE = 640;
const BOX: FitBox = { width: SIDE, height: SIDE, enlarge: false };
/** A photo that takes longer than this is given up and counted as failed. */
const PHOTO_LIMIT_MS = 30_000;

export interface CullRun {
  /** Photos measured in this run. */
  checked: number;
  failed: number;
  /** Stopped before every photo was measured. */
  stopped: boolean;
  ms: number;
  /** Photos in flight at once. */
  lanes: number;
  /** Time spent, summed over the photos: getting and decoding the small copies, measuring them, and the verdicts. */
  decodeMs: number;
  measureMs: number;
  verdictMs: number;
}

let running: Promise<CullRun> | null = null;
let stopAsked = false;

export function cullRunning(): boolean {
  return running !== null;
}

/** Asks the check under way to stop after the photos already in flight. */
export function stopCull(): void {
  if (running) stopAsked = true;
}

/**
 * The small copy, as the shell's JPEG of it: far fewer bytes cross to the page than as pixels,
 * and the worker decodes it.
 */
async function smallOf(photo: Photo): Promise<MeasureSource> {
  const inPage = async (): Promise<MeasureSource> => ({ kind: 'image', image: await decode(photo, SIDE) });
  if (!shellScales(photo)) return inPage();
  return viaShell(async () => ({ kind: 'jpeg', bytes: (await bridge()!.readScaled(photo.path, BOX, 'jpeg')).data }), inPage);
}

function withinLimit<T>(work: Promise<T>): Promise<T> {
  let timer = 0;
  const late = new Promise<never>((_, fail) => {
    timer = self.setTimeout(() => fail(new Error('Measuring the photo took too long')), PHOTO_LIMIT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Decodes and measures one photo, keeping its result (and its faces when it had none). */
async function measurePhoto(lane: MeasureLane, photo: Photo, run: CullRun): Promise<void> {
  const known: FaceBox[] | null = photo.faces ? photo.faces.map((f) => ({ x: f.x, y: f.y, w: f.w, h: f.h })) : null;
  const t0 = performance.now();
  const source = await smallOf(photo);
  run.decodeMs += performance.now() - t0;
  try {
    const reply = await lane.run(source, known);
    if ('error' in reply) throw new Error(reply.error);
    run.decodeMs += reply.decodeMs;
    run.measureMs += reply.measureMs;
    if (reply.found && !photo.faces) photo.faces = facesOf(reply.found, reply.w, reply.h);
    photo.cull = { ...reply.analysis, blurry: false, exposure: '', group: -1, best: false, other: false };
  } finally {
    if (source.kind === 'image') source.image.close();
  }
}

/**
 * Checks the given photos (by default every readable photo of the shoot, in strip order), then
 * works out the verdicts and redraws the strip. `progress` hears after each photo. A check
 * already under way is joined rather than started again.
 */
export function runCull(photos?: readonly Photo[], progress?: (done: number, total: number) => void): Promise<CullRun> {
  running ??= check(photos ?? state.photos, progress).finally(() => {
    running = null;
    stopAsked = false;
  });
  return running;
}

async function check(from: readonly Photo[], progress?: (done: number, total: number) => void): Promise<CullRun> {
  const t0 = performance.now();
  const list = from.filter((p) => !p.broken);
  const run: CullRun = { checked: 0, failed: 0, stopped: false, ms: 0, lanes: 0, decodeMs: 0, measureMs: 0, verdictMs: 0 };
  if (!list.length) return run;
  let next = 0;
  let done = 0;
  const lanes = Array.from({ length: Math.min(laneCount(), list.length) }, () => new MeasureLane());
  run.lanes = lanes.length;
  try {
    await Promise.all(
      lanes.map(async (lane) => {
        while (!stopAsked && next < list.length) {
          const photo = list[next++]!;
          try {
            await withinLimit(measurePhoto(lane, photo, run));
            run.checked++;
          } catch (err) {
            run.failed++;
            console.error(`Cull: ${photo.name}:`, err);
          }
          progress?.(++done, list.length);
        }
      }),
    );
  } finally {
    for (const lane of lanes) lane.close();
  }
  run.stopped = done < list.length;
  const t1 = performance.now();
  cullCompute(true);
  run.verdictMs = performance.now() - t1;
  emit('shootChanged');
  run.ms = performance.now() - t0;
  return run;
}
