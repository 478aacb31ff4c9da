/**
 * Every panel in rail order: the one list that orders the rail, names the panels and
 * collects their commands. Panels without a `build` are still to come (an empty body).
 */
import { adjust } from './adjust/feature';
import { crop } from './crop/feature';
import { local } from './local/feature';
import { retouch } from './retouch/feature';
import { presets } from './presets/feature';
import { batch } from './batch/feature';
import { looks } from './looks/feature';
import { cull } from './cull/feature';
import type { RailEntry } from '../frame/frame';
import type { Feature } from './feature';

export const FEATURES: readonly Feature[] = [
  looks,
  presets,
  adjust,
  retouch,
  local,
  crop,
  cull,
  batch,
  { id: 'watermark', title: 'Watermark', rail: { glyph: '©', label: 'Mark', tooltip: 'Watermark: logo, text, contact', group: 'shoot' }, histogram: false },
  { id: 'layout', title: 'Layouts', rail: { glyph: '▦', label: 'Layouts', tooltip: 'Collages and passport print sheets', group: 'shoot' }, histogram: false },
];

export function feature(id: string): Feature | undefined {
  return FEATURES.find((f) => f.id === id);
}

/** Shows the current photo's values in every panel. */
export function syncPanels(): void {
  for (const f of FEATURES) f.sync?.();
}

/** The rail's panel buttons, in order. */
export function railEntries(): RailEntry[] {
  return FEATURES.map((f) => ({ id: `rail-${f.id}`, panel: f.id, ...f.rail }));
}
