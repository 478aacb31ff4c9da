/**
 * The Batch panel's jobs: copying parts of the current photo's edit, and the one-click jobs,
 * each worked out per photo by the runner.
 */
import { fresh } from '../../../engine/settings';
import { cur, mainEngine, state } from '../../core/state';
import { toast } from '../../frame/toast';
import { autoLightChange } from '../adjust/auto';
import { levelAngle } from '../crop/level';
import { NO_CROP, NO_PART, SKIN_RETOUCH, levelledText, partsChange, type PartId } from './model';
import { batchEach, type Job } from './runner';
import { btTargets } from './scope';

interface OneClick {
  /** The button's id and text. */
  id: string;
  text: string;
  /** The run's label, in its message. */
  label: string;
  needImage: boolean;
  job: Job;
}

/** "✨ Auto light": the Auto recipe, measured on each photo as it is framed. */
const autoLight: Job = ({ photo }) => {
  const engine = mainEngine();
  if (!engine) throw new Error('No engine to measure with');
  return autoLightChange(engine, photo.settings);
};

/** "📐 Auto straighten": the photo's own lines, or no change when it has none clear. */
const autoLevel: Job = ({ photo }) => levelAngle(photo.settings);

/** The second message after Auto straighten, once the run's own has been read. */
const LEVELLED_AFTER_MS = 2600;
const LEVELLED_MS = 2600;

export const ONE_CLICK: readonly OneClick[] = [
  { id: 'bt-auto', text: '✨ Auto light', label: 'Auto light', needImage: true, job: autoLight },
  { id: 'bt-retouch', text: '✧ Skin retouch', label: 'Auto retouch', needImage: false, job: () => SKIN_RETOUCH },
  { id: 'bt-level', text: '📐 Auto straighten', label: 'Auto straighten', needImage: true, job: autoLevel },
  { id: 'bt-straight', text: '⌗ Remove crop', label: 'Crop removed', needImage: false, job: () => NO_CROP },
  // Geometry included: the photos go back to exactly as they were shot.
  { id: 'bt-reset', text: '↺ Reset all edits', label: 'Edits reset', needImage: false, job: () => fresh() },
];

export async function runOneClick(c: OneClick): Promise<unknown> {
  const result = await batchEach(btTargets(), c.label, c.job, c.needImage);
  if (result && c.job === autoLevel) {
    const fixed = result.done.filter((d) => d.change !== null).length;
    const text = levelledText(fixed, btTargets().length);
    setTimeout(() => toast(text, LEVELLED_MS), LEVELLED_AFTER_MS);
  }
  return result;
}

/** The chosen photos other than the current one, which copying reaches. */
export function syncTargets(): number[] {
  return btTargets().filter((i) => i !== state.current);
}

/** Copies the ticked parts of the current photo's edit to the other chosen photos. */
export function syncParts(ticked: readonly PartId[]): Promise<unknown> {
  const photo = cur();
  if (!photo) return Promise.resolve();
  if (!ticked.length) {
    toast(NO_PART);
    return Promise.resolve();
  }
  // The values as they are at the click; the runner copies them into each photo.
  const change = structuredClone(partsChange(photo.settings, ticked));
  return batchEach(syncTargets(), 'Edits applied', () => change, false);
}
