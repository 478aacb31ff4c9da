/*
 * Tests matching by measurements without a real photo. References are toy renders under known
 * settings, so it is known beforehand which way the solver should move, and `toyMeasure` plays the
 * measuring function while keeping its calls. `solvedSettings` gives the values at full strength
 * and `solveLook` the change at a given one; the colour helpers `hueOf` and `castOf` are checked
 * by themselves first.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, type EditSettings } from '../engine/settings';
import { lookStats, type LookStats } from '../engine/stats';
import { castOf, hueOf, solveLook, solvedSettings } from './solve';
import { toyMeasure, toyRender } from './toy.test-support';

/**
 * DEFAULTS is cloned so that nested values are not shared between tests.
 */
const at = (s: Partial<EditSettings>): EditSettings => ({ ...structuredClone(DEFAULTS), ...s });
/**
 * The solved result is later measured at the same 60 × 48, so the two can be compared.
 */
const refOf = (s: Partial<EditSettings>, dark = 0.02) => lookStats(toyRender(at(s), dark), 60, 48);

/** How far apart two measurements are: percentiles, colour and the edge, each in its own unit. */
function distance(a: LookStats, b: LookStats): number {
  const tones = (['p02', 'p10', 'p50', 'p90', 'p98'] as const).reduce((sum, k) => sum + Math.abs(a[k] - b[k]), 0);
  // A null edge counts as 1: against 0.8 it adds 0.2, and two nulls add nothing.
  return tones + Math.abs(a.warm - b.warm) + Math.abs(a.tint - b.tint) + Math.abs(a.chroma - b.chroma) + Math.abs((a.edge ?? 1) - (b.edge ?? 1));
}

describe('colour directions', () => {
  // Only differences between channels matter, so a negative red with equal green and blue is cyan,
  // 180. The last row is grey but for a trace of blue, and must give 0 instead of the 240 that
  // trace would suggest.
  it.each([
    [[1, 0, 0], 0],
    [[1, 0.5, 0], 30],
    [[0, 1, 0], 120],
    [[0, 0, 1], 240],
    [[1, 0, 1], 300],
    [[1, 0, 0.5], 330],
    [[-0.02, 0.01, 0.01], 180],
    [[0.3, 0.3, 0.3000001], 0],
  ] as [[number, number, number], number][])('hueOf %j is %s', (v, hue) => {
    expect(hueOf(v)).toBeCloseTo(hue, 6);
  });

  it('a band’s cast is its tint over the mid-tones’ tint', () => {
    const st = lookStats(new Uint8Array([20, 10, 40, 255, 120, 100, 100, 255, 240, 220, 200, 255]));
    // Taking away each pixel's mean removes its lightness and leaves the tint. Red comes to (−3.33
    // − 13.33) / 255, about −0.065, and the three channels add up to zero.
    const [r, g, b] = castOf(st, 0);
    // shadows (20, 10, 40)/255 less their mean, less the mid-tones' (120, 100, 100)/255 less theirs.
    expect(r).toBeCloseTo((20 - 70 / 3 - (120 - 320 / 3)) / 255, 3);
    expect(g).toBeCloseTo((10 - 70 / 3 - (100 - 320 / 3)) / 255, 3);
    expect(b).toBeCloseTo((40 - 70 / 3 - (100 - 320 / 3)) / 255, 3);
  });
});

describe('matched looks', () => {
  it('measure nine times and bring the photo close to a reference made from it', () => {
    for (const edit of [{ exposure: 0.4, contrast: 20 }, { temp: 25, vignette: -40, exposure: -0.2 }, { saturation: -40, whites: 20, tint: 10 }]) {
      // A new one for each edit, because `calls` keeps growing and the count below must cover a
      // single solve.
      const m = toyMeasure();
      const ref = refOf(edit);
      const solved = solvedSettings(m, DEFAULTS, ref);
      expect(m.calls).toHaveLength(9);
      const start = distance(refOf({}), ref);
      // The solved settings are rendered afresh, so the result is judged by its picture and not by
      // the solver's own last measurement.
      const end = distance(lookStats(toyRender(solved), 60, 48), ref);
      expect(end, JSON.stringify(edit)).toBeLessThan(start / 3);
    }
  });

  it('set highlights, shadows and vibrance to 0, turn black and white off and drop the curve and mixer', () => {
    // Every key checked below starts away from its neutral value, so a 0, false or null in the
    // change must have been put there by the solver.
    const base = at({
      highlights: -40, shadows: 30, vibrance: 25, bw: true, skinSmooth: 20,
      curve: { rgb: [[0, 0.1], [1, 1]], r: [[0, 0], [1, 1]], g: [[0, 0], [1, 1]], b: [[0, 0], [1, 1]] },
      mix: [[5, 5, 5], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0]],
    });
    const m = toyMeasure();
    const c = solveLook(m, base, refOf({ exposure: 0.3 }), 100);
    expect(c).toMatchObject({ highlights: 0, shadows: 0, vibrance: 0, bw: false, curve: null, mix: null });
    expect(c).not.toHaveProperty('skinSmooth');
    // The resets must already be in place for each measurement, or the old curve and mixer would
    // colour the numbers being solved from; settings outside the look stay as they were.
    expect(m.calls.every((s) => s.bw === false && s.curve === null && s.mix === null && s.skinSmooth === 20)).toBe(true);
  });

  it('meet a reference with lifted blacks by Fade when the photo’s blacks are deeper, by Blacks otherwise', () => {
    const lifted = refOf({ fade: 30 });
    // Confirms that the reference lies on the intended side of 0.045; otherwise the test could
    // pass without reaching the case it is about.
    expect(lifted.p02).toBeGreaterThan(0.045);
    const matte = solveLook(toyMeasure(0), DEFAULTS, lifted, 100);
    expect(matte.fade).toBeGreaterThan(10);
    const deep = refOf({ blacks: -40 });
    expect(deep.p02).toBeLessThanOrEqual(0.045);
    // This photo starts with raised blacks, so reaching the deeper reference takes negative Blacks
    // and no Fade.
    const crushed = solveLook(toyMeasure(0.1), DEFAULTS, deep, 100);
    expect(crushed.fade).toBe(0);
    expect(crushed.blacks).toBeLessThan(0);
  });

  it('leave the shadow tone at its defaults for a reference without shadows', () => {
    const bright = refOf({ exposure: 1.5, fade: 20 }, 0.3);
    // Makes sure the shadow band holds next to nothing, which is the condition for leaving its
    // tone alone.
    expect(bright.bands[0].w).toBeLessThanOrEqual(0.04);
    const c = solveLook(toyMeasure(), DEFAULTS, bright, 100);
    expect([c.shadowHue, c.shadowSat]).toEqual([210, 0]);
    // With shadows, a blue cast in them is matched by a bluish shadow tone.
    const cool = refOf({ shadowHue: 220, shadowSat: 60 });
    const toned = solveLook(toyMeasure(), DEFAULTS, cool, 100);
    expect(toned.shadowSat).toBeGreaterThan(0);
    // Only the direction is required: a range around the 220 used for the reference, not the exact
    // hue.
    expect(toned.shadowHue).toBeGreaterThan(180);
    expect(toned.shadowHue).toBeLessThan(260);
  });

  it('scale the solved values by the strength and keep the hues whole', () => {
    const ref = refOf({ exposure: 0.5, contrast: 25, temp: 20, shadowHue: 200, shadowSat: 40 });
    const full = solvedSettings(toyMeasure(), DEFAULTS, ref);
    // A second solve from a fresh measure has to agree with the first, since the expected values
    // below come from `full`.
    const half = solveLook(toyMeasure(), DEFAULTS, ref, 50);
    // Exposure moves in steps of 0.05, hence the 20: a full value of 0.5 gives 0.25.
    expect(half.exposure).toBe(Math.round(full.exposure * 0.5 * 20) / 20);
    expect(half.contrast).toBe(Math.round(full.contrast * 0.5));
    expect(half.temp).toBe(Math.round(full.temp * 0.5));
    // A hue is a direction, not an amount: halving 200 would give 100, a green in place of a blue.
    expect(half.shadowHue).toBe(full.shadowHue);
    expect(Number.isInteger(half.shadowHue)).toBe(true);
  });
});
