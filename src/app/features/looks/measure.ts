// Measuring with the main engine: a 140-pixel render of the loaded photo through `lookStats`.
import type { Engine } from '../../../engine/engine';
import type { EditSettings } from '../../../engine/settings';
import { lookStats } from '../../../engine/stats';
import { DETAIL_KEYS, LOOK_KEYS, type Measure } from '../../../looks/look';

/** Longer side of every look measurement. */
export const LOOK_SAMPLE = 140;

const KEYS = [...LOOK_KEYS, ...DETAIL_KEYS, 'curve', 'mix'] as const;
const keyOf = (s: EditSettings) => JSON.stringify(KEYS.map((k) => s[k]));

/**
 * A measure of one photo that `eng` holds, made for that photo alone: only the keys a look
 * controls vary between its calls. It remembers its last answer, because every designed look
 * measures the same working settings, so a pass over several looks renders them once.
 */
export function measurer(eng: Engine): Measure {
  let last: { key: string; stats: ReturnType<Measure> } | null = null;
  return (s) => {
    const key = keyOf(s);
    if (last?.key === key) return last.stats;
    const px = eng.sample(s, LOOK_SAMPLE);
    const stats = lookStats(px.data, px.w, px.h);
    last = { key, stats };
    return stats;
  };
}
