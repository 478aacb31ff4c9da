/*
 * Pins the arithmetic of applying a designed look. Most tests give `recipeChange` hand-made
 * measurements, so every expected value can be worked out on paper; the others go through
 * `lookChange` with a measure function that logs the settings it receives. That log is shared by
 * the whole file, so a test that counts calls has to empty it first.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, type EditSettings } from '../engine/settings';
import type { LookStats } from '../engine/stats';
import { BUILTIN_LOOKS } from './builtin';
import { lookChange } from './change';
import { recipeChange } from './recipe';

const look = (id: string) => BUILTIN_LOOKS.find((l) => l.id === id)!;
const band = { w: 1 / 3, r: 0.4, g: 0.4, b: 0.4, chroma: 0 };
/** Measurements with the given percentiles; the rest neutral. */
function stats(p: Partial<LookStats>): LookStats {
  // These percentiles make every levelling fix zero, so `stats({})` shows the recipe alone. `p` is
  // spread last in order to override them.
  return { p02: 0.03, p10: 0.1, p50: 0.4, p90: 0.8, p98: 0.93, warm: 0, tint: 0, chroma: 0, edge: 1, bands: [band, band, band], ...p };
}
/**
 * Logs a clone, so later changes to the settings cannot alter the record. `calls` is looked up at
 * each call, which is why a test may replace the array.
 */
const fixed = (st: LookStats) => Object.assign((s: EditSettings) => (calls.push(structuredClone(s)), st), {});
let calls: EditSettings[] = [];

describe('designed looks', () => {
  // log2(0.4 / 0.2) · 0.6 = 0.6. A median of 0.05 would give 3 · 0.6 = 1.8 and is held at 0.7; 0.9
  // gives about −0.702 and is held at −0.7.
  it.each([
    [0.2, 0.6],
    [0.4, 0],
    [0.05, 0.7],
    [0.9, -0.7],
  ])('level each photo from its own median %s: exposure fix %s', (p50, exposure) => {
    // Teal & Orange has no exposure of its own, so the exposure is the fix alone.
    expect(recipeChange(look('teal-orange'), stats({ p50 }), 100).exposure).toBe(exposure);
  });

  it('at strength 20 still level exposure, whites and blacks fully; only the recipe shrinks', () => {
    const c = recipeChange(look('ebony-glow'), stats({ p50: 0.2, p98: 0.8, p02: 0.1 }), 20);
    // exposure 0.6 − 0.15·0.2 = 0.57 → 0.55; whites (0.93 − 0.8)·120 = 15.6 + 10·0.2 → 18;
    // blacks (0.03 − 0.1)·200 = −14 − 25·0.2 → −19.
    expect(c).toMatchObject({ exposure: 0.55, whites: 18, blacks: -19 });
    // These have no fix, so they are a fifth of the recipe, rounded: contrast 18 · 0.2 = 3.6 → 4,
    // temp 12 · 0.2 = 2.4 → 2.
    expect(c).toMatchObject({ contrast: 4, highlights: -5, vignette: -9, temp: 2, clarity: 2, shadowSat: 4, highSat: 4 });
    // Hues are never scaled.
    expect(c).toMatchObject({ shadowHue: 28, highHue: 38, bw: false });
  });

  it('hold the fix to its limits', () => {
    // The fixes would be 75.6 and −94. Only the fix is limited, to 30 and −20; the recipe is added
    // afterwards and may go past it.
    const dim = recipeChange(look('teal-orange'), stats({ p98: 0.3, p02: 0.5 }), 100);
    expect([dim.whites, dim.blacks]).toEqual([30 + 8, -20 - 12]);
    // Whites stay within the limit here: −8.4 + 8 = −0.4 rounds to 0. Blacks would be 46 and are
    // held at 20.
    const bright = recipeChange(look('teal-orange'), stats({ p98: 1, p02: -0.2 }), 100);
    expect([bright.whites, bright.blacks]).toEqual([-8 + 8, 20 - 12]);
  });

  it('leave out keys at their defaults, hues included, and scale and round the mixer', () => {
    const pop = recipeChange(look('vivid-pop'), stats({}), 100);
    expect(pop).toMatchObject({ shadowHue: 210, shadowSat: 0, highHue: 40, highSat: 0, fade: 0, grain: 0, curve: null });
    const half = recipeChange(look('teal-orange'), stats({}), 50);
    // aqua [0, 25, −5] at half: 12.5 → 13, −2.5 → −2 (halves toward +∞).
    expect(half.mix![4]).toEqual([0, 13, -2]);
    // Red is not named in this mixer but still has its row of zeros.
    expect(half.mix![0]).toEqual([0, 0, 0]);
    expect(recipeChange(look('ebony-glow'), stats({}), 100).mix).toBeNull();
  });

  it('measure the photo once, with the look’s keys at their defaults and everything else kept', () => {
    calls = [];
    // Mixes keys the look controls with `texture` and `crop`, which it does not, to show that only
    // the former are reset before measuring.
    const base: EditSettings = { ...structuredClone(DEFAULTS), exposure: 1.2, vignette: -50, clarity: 40, bw: true, texture: 30, crop: { x: 0.1, y: 0, w: 0.5, h: 0.5 }, mix: [[1, 2, 3], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0]] };
    lookChange(fixed(stats({})), base, look('cocoa-beauty'), 100);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ exposure: 0, vignette: 0, clarity: 0, bw: false, mix: null, curve: null, texture: 30, crop: base.crop });
  });

  it.each([
    [49, false],
    [50, true],
  ])('at strength %s set the skin retouch: %s', (amount, set) => {
    const c = lookChange(fixed(stats({})), DEFAULTS, look('ebony-glow'), amount);
    const skin = { skinSmooth: 30, skinTexture: 60, skinEven: 25, shine: 15 };
    // Below 50 the keys must be absent, not zero, or the change would overwrite the photo's own
    // retouch.
    if (set) expect(c).toMatchObject(skin);
    else for (const k of Object.keys(skin)) expect(c).not.toHaveProperty(k);
  });

  it('all twelve are listed in order with their groups, swatches, recipes and skin values', () => {
    expect(BUILTIN_LOOKS.map((l) => l.id)).toEqual([
      'ebony-glow', 'teal-orange', 'cocoa-beauty', 'vivid-pop', 'garden-film', 'soft-maroon',
      'royal-heritage', 'bridal-glow', 'glam-closeup', 'emerald-gele', 'dark-studio', 'teal-gold',
    ]);
    // A Set keeps first-seen order, so this checks the order of the groups as well as their names.
    expect([...new Set(BUILTIN_LOOKS.map((l) => l.group))]).toEqual(['Dark & moody', 'Studio colour', 'Beauty', 'Outdoor', 'Traditional']);
    for (const l of BUILTIN_LOOKS) {
      expect(l.swatch!.every((c) => /^#[0-9a-f]{6}$/.test(c)), l.id).toBe(true);
      expect(l.retouch && l.s && l.desc && l.stats, l.id).toBeTruthy();
      // The split-toning values are covered too, since `look` has merged them into `s`.
      for (const [k, v] of Object.entries(l.s!)) expect(k in DEFAULTS && typeof v === 'number', `${l.id}.${k}`).toBe(true);
    }
  });
});
