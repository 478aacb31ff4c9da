/**
 * The runner of jobs over many photos, `batchEach`: each photo is worked out in turn (its image
 * in the engine when the job needs one), and only when the run is over are the changes laid
 * over the photos, one undo step each, with one message naming the count. A photo that fails
 * is counted and logged and gets nothing; the others go on. Stop ends the run after the photo
 * under way, and the photos worked out so far take their changes.
 */
import { DEFAULTS, type EditSettings } from '../../../engine/settings';
import { afterChange, recordStep } from '../../core/history';
import { cur, photoReady, state, type Photo, type SmallCopy } from '../../core/state';
import { refreshShape } from '../../library/face-shape';
import { lookRunning } from '../looks/apply';
import { giveBack, lendEngine, loadPhoto, readAhead, type Loaded } from './lease';
import { doneMessage } from './model';
import { hideProgress, showProgress, stepProgress } from './progress';

export interface JobInput {
  photo: Photo;
  index: number;
  /** The photo's small copy (longer side at most 900), made on first ask; null without an image. */
  small(): SmallCopy | null;
}

/** A photo's settings change; null or empty for none. */
export type Change = Partial<EditSettings> | null;

export type Job = (input: JobInput) => Change | Promise<Change>;

export interface RunResult {
  /** Photos worked out, in list order, with their changes (as merged). */
  done: { photo: Photo; change: Change }[];
  failed: number;
  stopped: boolean;
}

let running = false;
let stopAsked = false;

export function isRunning(): boolean {
  return running;
}

/** Stop: the run ends after the photo under way. */
export function stopRun(): void {
  if (running) stopAsked = true;
}

/** Photos between turns given to the interface when nothing waits for a decode. */
const TURN_EVERY = 3;

const turn = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Lays a deep copy of the change over the photo's settings (keys the record lacks stay out). */
function merge(photo: Photo, change: Change): void {
  recordStep(photo);
  const rec = photo.settings as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(change ?? {})) {
    if (v !== undefined && Object.hasOwn(DEFAULTS, k)) rec[k] = structuredClone(v);
  }
  // A face shape from another photo becomes strokes on this photo's own faces.
  if (change && 'shape' in change) refreshShape(photo);
}

/**
 * The photos in working order: the current photo first when the engine already holds its image
 * (so it is measured before any other goes in), the rest in list order.
 */
function workingOrder(list: readonly number[], needImage: boolean): number[] {
  const at = list.indexOf(state.current);
  if (!needImage || at <= 0 || !photoReady(cur())) return [...list];
  return [list[at]!, ...list.slice(0, at), ...list.slice(at + 1)];
}

async function workOut(photo: Photo, index: number, job: Job, needImage: boolean): Promise<Change> {
  let loaded: Loaded | null = null;
  try {
    if (needImage) loaded = await loadPhoto(photo);
    return await job({ photo, index, small: loaded ? loaded.small : () => null });
  } finally {
    loaded?.release();
  }
}

/**
 * Runs `job` on the photos of `list` (indices) and merges the changes, one undo step per photo,
 * then one follow-up with the message "{label} · {n} photo{s}". `needImage`: the engine holds
 * each photo's image while its job runs. Nothing happens for an empty list or while a run goes on.
 */
export async function batchEach(list: readonly number[], label: string, job: Job, needImage: boolean): Promise<RunResult | null> {
  // A look being applied holds the engine as a run would.
  if (running || lookRunning() || !list.length) return null;
  running = true;
  stopAsked = false;
  const order = workingOrder(list, needImage);
  const changes = new Map<number, Change>();
  let failed = 0;
  let tried = 0;
  showProgress(label, order.length);
  if (needImage) lendEngine();
  try {
    for (let k = 0; k < order.length && !stopAsked; k++) {
      const index = order[k]!;
      tried++;
      const photo = state.photos[index];
      try {
        // A photo that could not be opened takes no edits.
        if (!photo || photo.failure) throw new Error(photo?.failure ?? 'No such photo');
        if (needImage) readAhead(order.slice(k + 1).map((i) => state.photos[i]!));
        changes.set(index, await workOut(photo, index, job, needImage));
      } catch (err) {
        failed++;
        console.error(`${label}: ${photo?.name ?? index}:`, err);
      }
      stepProgress(label, k + 1, order.length);
      if (needImage || (k + 1) % TURN_EVERY === 0) await turn();
    }
  } finally {
    if (needImage) giveBack();
    running = false;
    hideProgress();
  }
  const done = list.filter((i) => changes.has(i)).map((i) => ({ photo: state.photos[i]!, change: changes.get(i)! }));
  for (const d of done) merge(d.photo, d.change);
  const stopped = tried < order.length;
  stopAsked = false;
  afterChange(doneMessage(label, done.length, failed, stopped));
  return { done, failed, stopped };
}
