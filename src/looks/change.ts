// What applying a look does to one photo, whichever kind the look is.
import type { EditSettings } from '../engine/settings';
import type { Look, Measure } from './look';
import { recipeLook } from './recipe';
import { solveLook } from './solve';

/**
 * Everything a look changes on one photo: by its recipe when it has one, otherwise by matching
 * its measurements; a designed look's skin retouch comes along from a strength of 50.
 */
export function lookChange(measure: Measure, base: Readonly<EditSettings>, look: Look, amount: number): Partial<EditSettings> {
  if (look.s) {
    const change = recipeLook(measure, base, look, amount);
    return look.retouch && amount >= 50 ? { ...change, ...look.retouch } : change;
  }
  if (!look.stats) throw new Error(`The look “${look.name}” has neither a recipe nor measurements.`);
  return solveLook(measure, base, look.stats, amount);
}
