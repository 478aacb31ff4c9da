/**
 * Applying a look at the "Strength": to the given photos, or to the selected ones when several
 * are selected, else to the current one. Each photo is measured in turn, the others decoded at
 * 1600 pixels and loaded into the engine only while they are measured; the changes land together,
 * one undo step per photo, after every photo was measured.
 */
import type { EditSettings } from '../../../engine/settings';
import { lookChange } from '../../../looks/change';
import type { Look } from '../../../looks/look';
import { afterChange, recordStep } from '../../core/history';
import { cur, mainEngine, photoReady, state, type Photo } from '../../core/state';
import { toast } from '../../frame/toast';
import { restoreCurrent, useImage } from '../../library/backdrop';
import { decode } from '../../library/decode';
import { requestRender } from '../../viewer/viewer';
import { measurer } from './measure';

/** Longer side at which photos other than the current one are decoded for measuring. */
const OTHER_SIDE = 1600;
const START_MS = 1500;
/** Time for the interface to show the start message before the work holds the thread. */
const DRAW_PAUSE_MS = 30;

let amount = 100;

/** The "Strength", 20..100 per cent. */
export function lookAmt(): number {
  return amount;
}

export function setLookAmt(v: number): void {
  amount = Math.max(20, Math.min(100, Math.round(v)));
}

/** The id of the look applied last; lives for the run. */
let last: string | null = null;

export function lastLook(): string | null {
  return last;
}

let running = false;

/** Whether a look is being applied (the engine may hold another photo for a moment). */
export function lookRunning(): boolean {
  return running;
}

/** The selected photos in strip order when several are selected, else the current one. */
function defaultTargets(): Photo[] {
  const idx = state.selected.size > 1 ? [...state.selected].sort((a, b) => a - b) : [state.current];
  return idx.map((i) => state.photos[i]).filter((p): p is Photo => !!p);
}

class UnreadablePhoto extends Error {
  constructor(readonly photo: Photo, cause: unknown) {
    super(`${photo.name}: ${(cause as Error)?.message ?? cause}`);
  }
}

/**
 * One photo's change. Another photo is decoded first, then loaded, measured and replaced by the
 * current one in a single turn, so the viewer never draws while the engine holds it.
 */
async function changeFor(photo: Photo, look: Look, strength: number): Promise<Partial<EditSettings>> {
  const eng = mainEngine();
  if (!eng) throw new Error('No engine');
  if (photo === cur() && photoReady(photo)) return lookChange(measurer(eng), photo.settings, look, strength);
  let bitmap: ImageBitmap;
  try {
    bitmap = await decode(photo, OTHER_SIDE);
  } catch (err) {
    throw new UnreadablePhoto(photo, err);
  }
  try {
    useImage(photo, bitmap);
    return lookChange(measurer(eng), photo.settings, look, strength);
  } finally {
    bitmap.close();
    restoreCurrent();
  }
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Applies `look` at `strength` (per cent, 20..100; the slider's value by default) to `only`, or
 * to the selected photos. Resolves to the number of photos changed: 0 when nothing is current,
 * another look is still being applied, or a photo could not be read (then no photo changes).
 */
export async function applyLook(look: Look, only?: readonly Photo[], strength: number = lookAmt()): Promise<number> {
  if (!cur() || !mainEngine()) return 0;
  if (running) {
    toast('A look is still being applied.');
    return 0;
  }
  const targets = [...(only ?? defaultTargets())];
  const n = targets.length;
  if (!n) return 0;
  running = true;
  try {
    toast(n > 1 ? `Matching “${look.name}” on ${n} photos…` : `Matching “${look.name}”…`, START_MS);
    await pause(DRAW_PAUSE_MS);
    const changes: [Photo, Partial<EditSettings>][] = [];
    for (const photo of targets) changes.push([photo, await changeFor(photo, look, strength)]);
    for (const [photo, change] of changes) {
      recordStep(photo);
      Object.assign(photo.settings, structuredClone(change));
    }
    last = look.id;
    afterChange(n > 1 ? `Look “${look.name}” matched on ${n} photos` : `Look: ${look.name}`);
    return n;
  } catch (err) {
    console.error('Look:', err);
    toast(err instanceof UnreadablePhoto ? `“${err.photo.name}” could not be read, so no photo was changed.` : 'The look could not be applied.');
    return 0;
  } finally {
    running = false;
    // The measurements drew with the engine's state.
    requestRender();
  }
}
