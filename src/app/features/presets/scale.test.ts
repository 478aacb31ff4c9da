/*
 * Pins down how a preset's stored values become a full light-and-colour part at a given strength.
 * Numbers move from their default by the amount and are then rounded and limited; switches, hues,
 * the mixer and the curve each follow their own rule. The later cases feed in malformed records,
 * because this function also stands between stored data and rendering. Three built-in presets are
 * shared by the cases, so scaling must not modify its input.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_KEYS, DEFAULTS, HUE_KEYS } from '../../../engine/settings';
import { BUILTIN_PRESETS } from './builtin';
import { scaledPreset } from './scale';

const preset = (id: string) => BUILTIN_PRESETS.find((p) => p.id === id)!.s;
const bw = preset('bw-classic');
const crisp = preset('hd-crisp');
const film = preset('creamy-film');

describe('scaledPreset', () => {
  it('gives every light-and-colour key and nothing else', () => {
    // Key order is compared too: the result starts as a full set of defaults, and overwriting a
    // key keeps its place.
    expect(Object.keys(scaledPreset(crisp, 70))).toEqual([...COLOR_KEYS]);
    expect(Object.keys(scaledPreset('not a record'))).toEqual([...COLOR_KEYS]);
  });

  it('at 0 % every key is at its default, hues keep their angle, a bent curve lies on the diagonal', () => {
    const out = scaledPreset(film, 0);
    for (const k of COLOR_KEYS) {
      if (k === 'curve' || HUE_KEYS.includes(k)) continue;
      expect(out[k], k).toEqual(DEFAULTS[k]);
    }
    expect(out.highHue).toBe(40);
    expect(out.curve).not.toBeNull();
    for (const ch of ['rgb', 'r', 'g', 'b'] as const) {
      // At 0 % each y becomes exactly its own x, so the strict comparison holds. The four points
      // remain, and the curve is therefore not reduced to null.
      for (const [x, y] of out.curve![ch]!) expect(y, ch).toBe(x);
    }
    expect(out.curve!.rgb).toHaveLength(4);
  });

  // A switch cannot be half on: below 50 % it stays at its default, from 50 % it takes the
  // preset's value.
  it.each([
    [49, false],
    [50, true],
    [150, true],
  ])('black and white at %i %% is %s', (amt, on) => {
    expect(scaledPreset(bw, amt).bw).toBe(on);
  });

  it('150 % of "HD crisp" extrapolates away from the defaults and stops at slider limits', () => {
    expect(scaledPreset(crisp, 150)).toMatchObject({ contrast: 42, highlights: -27, blacks: -27, sharpen: 72, clarity: 45 });
    // 75 × 1.5 = 112.5 stops at 100, and below, -90 × 1.5 = -135 stops at -100.
    expect(scaledPreset({ sharpen: 75 }, 150).sharpen).toBe(100);
    expect(scaledPreset({ contrast: -90 }, 150).contrast).toBe(-100);
  });

  // Exposure keeps two decimals, contrast whole numbers. Halves round upwards, so 12.5 gives 13
  // but -12.5 gives -12; exposure 4.5 stops at the limit 4.
  it.each([
    [{ exposure: 0.25 }, 150, 0.38],
    [{ exposure: 0.15 }, 50, 0.08],
    [{ exposure: 3 }, 150, 4],
    [{ contrast: 25 }, 50, 13],
    [{ contrast: -25 }, 50, -12],
  ])('%j at %i %% rounds as stored: %d', (s, amt, want) => {
    // The cast only satisfies the type checker; the key may also be contrast.
    const key = Object.keys(s)[0] as 'exposure';
    expect(scaledPreset(s, amt)[key]).toBe(want);
  });

  it('keys outside light and colour are never applied', () => {
    const out = scaledPreset({ crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 }, angle: 5, noise: 40, skinSmooth: 60, orient: 1 }, 100);
    expect(out).toEqual(scaledPreset({}, 100));
    for (const k of ['crop', 'angle', 'noise', 'skinSmooth', 'orient']) expect(out).not.toHaveProperty(k);
  });

  // Every key is present even when the preset omits it, so applying the result also clears a curve
  // or grading left by an earlier preset.
  it('a preset without curve, mixer, vignette, grain or grading sets them neutral', () => {
    const out = scaledPreset({ contrast: 10 });
    expect(out).toMatchObject({ curve: null, mix: null, vignette: 0, grain: 0, shadowSat: 0, highSat: 0, midSat: 0, gradeBlend: 50 });
  });

  // A hue is an angle, so scaling it would change the colour rather than its strength; only the
  // saturations follow the amount.
  it('hue keys are copied unchanged at any amount while their amounts follow it', () => {
    const grade = { shadowHue: 195, shadowSat: 32, highHue: 35, highSat: 24, midHue: 300, midSat: 10 };
    for (const amt of [0, 37, 100, 150]) {
      const out = scaledPreset(grade, amt);
      expect([out.shadowHue, out.highHue, out.midHue], String(amt)).toEqual([195, 35, 300]);
    }
    expect(scaledPreset(grade, 50)).toMatchObject({ shadowSat: 16, highSat: 12, midSat: 5 });
    expect(scaledPreset(grade, 150)).toMatchObject({ shadowSat: 48, highSat: 36, midSat: 15 });
  });

  it('a mixer scales band by band and becomes null when every value rounds to 0', () => {
    const s = { mix: [[0, 0, 0], [-6, -6, 12]] };
    // Missing bands are filled with zeros up to eight.
    expect(scaledPreset(s, 50).mix).toEqual([[0, 0, 0], [-3, -3, 6], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0]]);
    // 1 × 0.4 rounds to 0 in every slot, and an all-zero mixer is stored as null.
    expect(scaledPreset({ mix: [[1, 1, 1]] }, 40).mix).toBeNull();
    expect(scaledPreset({ mix: [[90, -90, 0]] }, 150).mix![0]).toEqual([100, -100, 0]);
  });

  it('a curve point slides towards the diagonal below 100 % and away above, held to 0..1', () => {
    const s = { curve: { rgb: [[0, 0.1], [0.5, 0.8], [1, 1]] } };
    // Points are not rounded by the scaling, so floating-point noise is removed here before
    // comparing. The distance from the diagonal scales: at 50 %, 0.5 + (0.8 - 0.5) × 0.5 = 0.65.
    const rounded = (amt: number) => scaledPreset(s, amt).curve!.rgb!.map(([x, y]) => [x, Math.round(y * 1e6) / 1e6]);
    expect(rounded(50)).toEqual([[0, 0.05], [0.5, 0.65], [1, 1]]);
    expect(rounded(150)).toEqual([[0, 0.15], [0.5, 0.95], [1, 1]]);
    expect(scaledPreset({ curve: { rgb: [[0, 0.9], [1, 1]] } }, 150).curve!.rgb![0]).toEqual([0, 1]);
    // Channels it does not name are the straight line; a curve of straight lines is no curve.
    expect(scaledPreset(s).curve!.g).toEqual([[0, 0], [1, 1]]);
    expect(scaledPreset({ curve: { rgb: [[0, 0], [1, 1]] } }).curve).toBeNull();
  });

  // 1e999 evaluates to Infinity, which is replaced by the range's end before scaling; otherwise
  // Infinity × 0 at 0 % would give NaN. Hues have no such replacement and fall back to the
  // default.
  it('stored values of the wrong kind leave their key at the default and never give a non-finite number', () => {
    const junk = {
      exposure: 'bright',
      contrast: true,
      bw: 1,
      highlights: null,
      shadows: 1e999,
      blacks: -1e999,
      temp: NaN,
      shadowHue: 1e999,
      mix: [['a', null, 1e999], 'band', [NaN, 5]],
      curve: { rgb: [[0, 'x'], [0.5, 1e999], null, [1, 1]], r: 'straight', g: [[2, -3], [0.5, 0.5]] },
    };
    for (const amt of [0, 50, 100, 150]) {
      const out = scaledPreset(junk, amt);
      for (const k of ['exposure', 'contrast', 'highlights', 'temp'] as const) expect(out[k], k).toBe(DEFAULTS[k]);
      expect(out.bw).toBe(false);
      expect(out.shadowHue).toBe(DEFAULTS.shadowHue);
      for (const v of Object.values(out)) {
        // Used only to walk nested arrays and objects: the replacer sees each number before it is
        // turned into text, and the resulting string is discarded.
        JSON.stringify(v, (_k, x) => {
          if (typeof x === 'number') expect(Number.isFinite(x)).toBe(true);
          return x;
        });
      }
    }
    expect(scaledPreset(junk, 100)).toMatchObject({ shadows: 100, blacks: -100 });
    expect(scaledPreset(junk, 100).mix![0]).toEqual([0, 0, 100]);
    // The point with "x" and the null entry are dropped; the infinite y becomes 1. Two points
    // remain, the fewest a channel keeps before it falls back to the straight line.
    expect(scaledPreset(junk, 100).curve!.rgb).toEqual([[0.5, 1], [1, 1]]);
    // x = 2 is held to 1, then y = -3 is held to 0.
    expect(scaledPreset(junk, 100).curve!.g).toEqual([[1, 0], [0.5, 0.5]]);
    expect(scaledPreset({ mix: { red: [1, 2, 3] } }).mix).toBeNull();
  });

  it('leaves the preset itself untouched', () => {
    const s = structuredClone(film);
    scaledPreset(film, 150);
    expect(film).toEqual(s);
  });
});
