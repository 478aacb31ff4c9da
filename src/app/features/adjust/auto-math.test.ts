import { describe, expect, it } from 'vitest';
import { COLOR_KEYS, DEFAULTS, fresh, type EditSettings } from '../../../engine/settings';
import { autoChange, autoMeasureSettings, guardExposure, newlyClippedShare, wbLabel, wbMeasureSettings, whiteBalance } from './auto-math';

/** n pixels of one colour (alpha 255). */
function fill(n: number, rgb: [number, number, number]): Uint8Array {
  const px = new Uint8Array(n * 4);
  for (let i = 0; i < n; i++) px.set([...rgb, 255], i * 4);
  return px;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

describe('whiteBalance', () => {
  // Expected values worked out from the formulas with linear light v = (byte/255)^2.2:
  // temp = (b−r)/(0.32(r+b))·85·gentle, tint = (1 − (r+b)/(2g))/0.22·85·gentle.
  it.each([
    ['exact neutral grey', [128, 128, 128], { temp: 0, tint: 0, gentle: false }],
    // r=.2677 g=.2517 b=.2288 → temp −26.10, tint +5.26
    ['grey leaning orange', [140, 135, 128], { temp: -26, tint: 5, gentle: false }],
    // +49.07 and −51.11 before the limits of ±45 and ±25
    ['strong blue cast hits both limits', [135, 140, 160], { temp: 45, tint: -25, gentle: false }],
    // tint +104 before the limit
    ['green cast', [130, 150, 130], { temp: 0, tint: 25, gentle: false }],
    // no grey at all: all mid-tones at 0.45 strength, −50.0 and +154.9 cut to ±15 and ±8
    ['foliage without neutrals', [60, 140, 40], { temp: -15, tint: 8, gentle: true }],
    // fallback with no red or blue light: temperature 0; tint cut to its limit
    ['pure green mid-tones', [0, 100, 0], { temp: 0, tint: 8, gentle: true }],
    // fallback with no green: the tint term is unbounded below and takes the negative limit
    ['pure magenta mid-tones', [100, 0, 100], { temp: 0, tint: -8, gentle: true }],
  ] as const)('%s', (_name, rgb, expected) => {
    const wb = whiteBalance(fill(400, [...rgb]));
    expect(wb).toEqual(expected);
    expect(Number.isFinite(wb!.temp) && Number.isFinite(wb!.tint)).toBe(true);
  });

  it.each([
    ['all black', [0, 0, 0]],
    ['all white', [255, 255, 255]],
    ['only deep shadows and clipped whites', null],
  ] as const)('gives up on %s', (_name, rgb) => {
    const px = rgb ? fill(100, [...rgb]) : concat(fill(50, [30, 20, 35]), fill(50, [250, 252, 248]));
    expect(whiteBalance(px)).toBeNull();
  });

  it('skips skin tones in the grey pass', () => {
    // A warm skin colour is near grey by the saturation test but lies in the skin ellipse;
    // with the neutral grey it must not pull the temperature.
    const skin = fill(300, [200, 184, 168]);
    const grey = fill(100, [128, 128, 128]);
    expect(whiteBalance(concat(skin, grey))).toEqual({ temp: 0, tint: 0, gentle: false });
  });

  it('counts the grey weight, not the grey pixels, against the fallback threshold', () => {
    // 2.5 % of pixels are grey at 128, weight 128/255 each: 1.25 % of the pixel count,
    // below the 1.5 % threshold, so the fallback runs over the mid-tones.
    const grey = fill(25, [128, 128, 128]);
    const green = fill(975, [60, 140, 40]);
    expect(whiteBalance(concat(grey, green))?.gentle).toBe(true);
    // 4 % grey carries 2 % weight: the grey pass holds.
    const more = concat(fill(40, [128, 128, 128]), fill(960, [60, 140, 40]));
    expect(whiteBalance(more)).toEqual({ temp: 0, tint: 0, gentle: false });
  });

  it('leaves clipped and very dark greys out of the grey pass', () => {
    // Blue-cast highlights above 250 and shadows below 60 would swing the result if counted.
    const px = concat(fill(100, [128, 128, 128]), fill(100, [240, 245, 252]), fill(100, [40, 45, 58]));
    expect(whiteBalance(px)).toEqual({ temp: 0, tint: 0, gentle: false });
  });
});

describe('wbLabel', () => {
  it.each([
    [{ temp: 12, tint: -3, gentle: false }, 'Auto white balance · temperature +12, tint -3'],
    [{ temp: 0, tint: 0, gentle: false }, 'Auto white balance · temperature 0, tint 0'],
    [{ temp: -15, tint: 8, gentle: true }, 'Auto white balance (gentle) · temperature -15, tint +8'],
  ])('%o', (wb, text) => {
    expect(wbLabel(wb)).toBe(text);
  });
});

describe('measuring settings', () => {
  function edited(): EditSettings {
    const s = fresh();
    Object.assign(s, {
      exposure: 1.2,
      temp: 30,
      tint: -10,
      shadowSat: 40,
      highSat: 20,
      skinSmooth: 60,
      noise: 30,
      grain: 25,
      orient: 1,
      flip: true,
      angle: 3.5,
      crop: { x: 0.1, y: 0.2, w: 0.5, h: 0.5 },
      mix: Array.from({ length: 8 }, () => [10, 0, 0]),
      curve: { rgb: [[0, 0.1], [1, 1]] },
      bg: { mode: 'color', color: '#ffffff', tol: 28, soft: 35 },
    });
    return s;
  }

  it('Auto measures the photo unedited but framed as shown', () => {
    const s = edited();
    const m = autoMeasureSettings(s);
    expect(m).toEqual({ ...fresh(), orient: 1, flip: true, angle: 3.5, crop: { x: 0.1, y: 0.2, w: 0.5, h: 0.5 } });
    expect(Object.keys(m)).toEqual(Object.keys(DEFAULTS));
    m.crop!.x = 0.3;
    expect(s.crop!.x).toBe(0.1); // a copy, not the photo's own crop
  });

  it('white balance measures the edit without its colour-balance influences', () => {
    const s = edited();
    const m = wbMeasureSettings(s);
    expect(m).toEqual({ ...s, temp: 0, tint: 0, shadowSat: 0, highSat: 0, mix: null, curve: null, bg: null });
    expect(s.temp).toBe(30); // the photo's own record is untouched
  });
});

describe('autoChange', () => {
  const tone = { exposure: 0.35, contrast: 20, highlights: -35, shadows: 30, whites: 10, blacks: -5, vibrance: 12 };

  it('resets every light-and-colour key and lays the measured tone over them', () => {
    const change = autoChange(tone);
    expect(Object.keys(change).sort()).toEqual([...COLOR_KEYS].sort());
    expect(change).toMatchObject({ ...tone, temp: 0, tint: 0, grain: 0, mix: null, curve: null, gradeBlend: 50, shadowHue: 210 });
    for (const k of ['noise', 'colorNoise', 'skinSmooth', 'crop', 'orient', 'filters', 'bg'])
      expect(change).not.toHaveProperty(k);
  });

  it('never lets a non-finite value through', () => {
    const change = autoChange({ ...tone, exposure: Number.NaN, contrast: Number.POSITIVE_INFINITY });
    expect(change.exposure).toBe(0);
    expect(change.contrast).toBe(0);
  });
});

describe('highlight guard', () => {
  const px = (...rgb: number[][]) => Uint8Array.from(rgb.flatMap((c) => [...c, 255]));

  it('counts only pixels that clip in some channel now and clipped in none before', () => {
    const before = px([254, 10, 10], [100, 100, 100], [200, 200, 200], [50, 50, 50]);
    const after = px([255, 255, 255], [100, 254, 100], [253, 253, 253], [60, 60, 60]);
    expect(newlyClippedShare(before, after)).toBe(0.25);
  });

  it('leaves an exposure that clips little, a darkening one, and none', () => {
    const never = () => 0;
    expect(guardExposure(0.8, never)).toBe(0.8);
    expect(guardExposure(-0.5, () => 1)).toBe(-0.5);
    expect(guardExposure(0, () => 1)).toBe(0);
  });

  it('lowers a brightening exposure to the largest 0.05 step that newly clips under 0.5 %', () => {
    // Clipping grows with exposure: 0.2 % per tenth of a stop above +0.3.
    const shareAt = (ev: number) => Math.max(0, ev - 0.3) * 0.02;
    const out = guardExposure(1.5, shareAt);
    expect(out).toBeCloseTo(0.5, 10);
    expect(shareAt(out)).toBeLessThan(0.005);
    expect(shareAt(out + 0.05)).toBeGreaterThanOrEqual(0.005);
    // Every step clips: no brightening at all.
    expect(guardExposure(1, () => 0.2)).toBe(0);
  });
});
