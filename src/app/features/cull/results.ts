/**
 * The cull's results on the photos: verdicts worked out again from the stored measurements
 * (fast enough for every slider movement), and the picks and rejects they lead to.
 */
import { emit } from '../../core/events';
import { saveLibrary } from '../../core/library';
import { state, type Photo } from '../../core/state';
import { toast } from '../../frame/toast';
import { cullTools } from './tool-state';
import { appliedMessage, cullFlag, cullVerdicts, type Measured } from './verdicts';

const APPLIED_MS = 3200;

/** Whether any photo has been measured. */
export function hasResults(): boolean {
  return state.photos.some((p) => p.cull);
}

/** The groups of similar shots, each a list of photo indices in ascending order, and what they were worked out for. */
let groupList: number[][] = [];
let groupKey = '';

export function shotGroups(): readonly number[][] {
  return groupList;
}

/**
 * Works out the verdicts again from the numbers already measured; measures nothing. The groups
 * (all pairs compared) are kept while the likeness and the measured photos stay the same, so
 * the strictness slider and new stars cost only the rest; `measured` says the numbers are new.
 */
export function cullCompute(measured = false): void {
  const items: Measured[] = [];
  const ids: string[] = [String(cullTools.similar)];
  state.photos.forEach((p, i) => {
    if (!p.cull) return;
    items.push({ i, a: p.cull, rating: p.rating });
    ids.push(`${i}:${p.id}`);
  });
  const key = ids.join(',');
  const { verdicts, groups } = cullVerdicts(items, cullTools, !measured && key === groupKey ? groupList : undefined);
  for (const m of items) Object.assign(state.photos[m.i]!.cull!, verdicts.get(m.i));
  groupList = groups;
  groupKey = key;
}

/** The flags the verdicts give, on the photos given (every measured photo by default). */
export function applyCull(photos: readonly Photo[] = state.photos): { picks: number; rejects: number } {
  let picks = 0;
  let rejects = 0;
  for (const p of photos) {
    if (!p.cull) continue;
    const f = cullFlag(p.cull, cullTools);
    if (f === null) continue;
    p.flag = f;
    if (f === 1) picks++;
    else rejects++;
  }
  // The strip and the title follow the shoot; flags are no undo steps.
  emit('shootChanged');
  saveLibrary();
  toast(appliedMessage(picks, rejects), APPLIED_MS);
  return { picks, rejects };
}
