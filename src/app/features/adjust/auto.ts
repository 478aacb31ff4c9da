// "✨ Auto" and "⚖ Auto white balance": fit the current photo's light and colour
// balance from its own pixels, each as one ordinary edit.
import type { EditSettings } from '../../../engine/settings';
import { autoTone } from '../../../engine/stats';
import { commit } from '../../core/history';
import { requestRender } from '../../viewer/viewer';
import { cur, mainEngine, photoReady } from '../../core/state';
import { toast } from '../../frame/toast';
import {
  WB_FAIL_MESSAGE, autoChange, autoMeasureSettings, guardExposure, newlyClippedShare, wbLabel, wbMeasureSettings, whiteBalance,
} from './auto-math';

/** Longer side of the render Auto measures. */
const AUTO_SAMPLE = 400;
/** Longer side of the render white balance measures. */
const WB_SAMPLE = 320;

/** The engine's measuring render: the given settings of the held photo, longer side at most maxSide. */
export interface Sampler {
  sample(s: EditSettings, maxSide: number, opts?: object): { w: number; h: number; data: Uint8Array | Uint8ClampedArray };
}

function ready() {
  const photo = cur();
  const engine = mainEngine() as (object & Partial<Sampler>) | null;
  if (!photo || !engine || typeof engine.sample !== 'function' || !photoReady(photo)) return null;
  return { photo, engine: engine as Sampler };
}

/**
 * The Auto recipe for settings `s` of the photo the engine holds: every light-and-colour key at
 * its default with the tone measured from the photo unedited but framed as `s` frames it.
 */
export function autoLightChange(engine: Sampler, s: Readonly<EditSettings>): Partial<EditSettings> {
  const measure = autoMeasureSettings(s);
  const sample = engine.sample(measure, AUTO_SAMPLE, {});
  const change = autoChange(autoTone(sample.data));
  // Brightening from the median alone can blow faces out: keep what newly clips under the limit.
  const shareAt = (exposure: number): number =>
    newlyClippedShare(sample.data, engine.sample({ ...measure, ...change, exposure }, AUTO_SAMPLE, {}).data);
  change.exposure = guardExposure(change.exposure ?? 0, shareAt);
  return change;
}

/** Replaces the light-and-colour part of the edit with a start measured from the unedited photo. */
export function auto(): void {
  const r = ready();
  if (!r) return;
  const change = autoLightChange(r.engine, r.photo.settings);
  // The measurements drew with the engine's state: the view is drawn again.
  requestRender();
  commit(change, 'Auto applied');
}

/** Sets Temperature and Tint so the photo's neutral surfaces come out grey. */
export function autoWB(): void {
  const r = ready();
  if (!r) return;
  const sample = r.engine.sample(wbMeasureSettings(r.photo.settings), WB_SAMPLE, {});
  requestRender();
  const wb = whiteBalance(sample.data);
  if (!wb) {
    toast(WB_FAIL_MESSAGE, 3200);
    return;
  }
  commit({ temp: wb.temp, tint: wb.tint }, wbLabel(wb));
}
