/*
 * Checks how a stored settings record becomes the scaled numbers and packed arrays of one draw,
 * and when that draw can do without the full program. Most cases go through `pack`, which lays a
 * partial record and a partial engine state over ready defaults and calls `drawParams`; `vec4`
 * then reads one packed entry back. The `geometryOnly` cases run on the same output, so a wrong
 * scale or count in packing can surface there too. No state carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { drawParams, geometryOnly, type EngineState } from './params';
import type { EditSettings, LocalFilter, Spot, Warp } from './settings';

/**
 * Both masks count as loaded here: `bgReady` is true and `brushKey` is not empty. A case about a
 * missing mask has to override one of them.
 */
const READY: EngineState = { w: 64, h: 64, bgReady: true, brushKey: 'k' };
/**
 * The output size stays 64 × 64 and the curve stays off, so cases about sizes or the curve call
 * `drawParams` directly.
 */
const pack = (s: Partial<EditSettings>, state: Partial<EngineState> = {}, opts = {}) =>
  drawParams(s, { ...READY, ...state }, 64, 64, opts);
/**
 * Entry `i` starts at float `i * 4`, so entry 63 covers floats 252 to 255.
 */
const vec4 = (a: Float32Array, i: number) => Array.from(a.subarray(i * 4, i * 4 + 4));

describe('list packing', () => {
  it('keeps the newest 64 of 70 spots, with heal offsets', () => {
    // Only the last spot has an `ox`, and none has an `oy`, so absent offsets are covered as well.
    const spots: Spot[] = Array.from({ length: 70 }, (_, i) => ({ x: i, y: 1, r: 2, mode: 0, ox: i === 69 ? 5 : undefined }));
    const p = pack({ spots });
    expect(p.spotCount).toBe(64);
    // 70 − 64 = 6 spots are cut from the front, so slot 0 holds the spot with x = 6.
    expect(vec4(p.spot, 0)).toEqual([6, 1, 2, 0]);
    expect(vec4(p.spot, 63)[0]).toBe(69);
    expect(vec4(p.spotOffset, 63)).toEqual([5, 0, 0, 0]);
    expect(vec4(p.spotOffset, 0)).toEqual([0, 0, 0, 0]);
  });

  it('drops the 8 oldest face-shape strokes of 20 + 20, and packs value pairs by mode', () => {
    // 20 + 20 strokes compete for 32 slots, and the distinct x ranges (100 up, 200 up) show which
    // list a slot came from.
    const shapeWarps: Warp[] = Array.from({ length: 20 }, (_, i) => ({ x: 100 + i, y: 0, r: 3, mode: 1, k: 0.25 }));
    const warps: Warp[] = Array.from({ length: 20 }, (_, i) => ({ x: 200 + i, y: 0, r: 3, mode: 0, dx: 4, dy: -2 }));
    const p = pack({ shapeWarps, warps });
    expect(p.warpCount).toBe(32);
    // Shape strokes come first and lose their 8 oldest: slot 0 is 100 + 8 = 108, and the 12 left
    // put the first of `warps` in slot 12.
    expect(vec4(p.warp, 0)).toEqual([108, 0, 3, 1]);
    expect(vec4(p.warpValue, 0)).toEqual([0.25, 0, 0, 0]);
    expect(vec4(p.warp, 12)).toEqual([200, 0, 3, 0]);
    expect(vec4(p.warpValue, 12)).toEqual([4, -2, 0, 0]);
    // Without a mode a stroke is a push, on the GPU as in the CPU mapping.
    const bare = pack({ warps: [{ x: 1, y: 2, r: 3, dx: 4, dy: 5 } as unknown as Warp] });
    expect([vec4(bare.warp, 0), vec4(bare.warpValue, 0)]).toEqual([[1, 2, 3, 0], [4, 5, 0, 0]]);
  });

  it('draws the first 6 of 7 filters, graduated and radial alike', () => {
    const radial: LocalFilter = { type: 'radial', cx: 0.5, cy: 0.4, rx: 0.2, ry: 0.1, exposure: 1, contrast: 50 };
    const grad: LocalFilter = { type: 'grad', ax: 0.1, ay: 0.2, bx: 0.3, by: 0.4, temp: -20, saturation: 30, feather: 0, invert: true };
    // The seventh filter differs only in its exposure of 2, so finding 1 in slot 5 shows that the
    // end of the list was cut, where spots lose their start.
    const filters = [grad, radial, radial, radial, radial, radial, { ...radial, exposure: 2 }];
    const p = pack({ filters });
    expect(p.filterCount).toBe(6);
    // The arrays hold single-precision floats, so the expected decimals are rounded the same way
    // with `Math.fround` before an exact comparison.
    expect(vec4(p.filterShape, 0)).toEqual([0.1, 0.2, 0.3, 0.4].map(Math.fround));
    // A feather of 0 is a real value and stays 0; only an absent one takes the default.
    expect(vec4(p.filterForm, 0)).toEqual([1, 0, 1, 0]);
    expect(vec4(p.filterAmount, 0)).toEqual([0, 0, -0.2, 0.3].map(Math.fround));
    // Feather absent means 50; absent amounts count as 0.
    expect(vec4(p.filterForm, 1)).toEqual([0, 0.5, 0, 0]);
    expect(vec4(p.filterAmount, 1)).toEqual([1, 0.5, 0, 0]);
    expect(p.filterAmount).toHaveLength(24);
    expect(p.filterAmount[5 * 4]).toBe(1);
  });

  it('draws an unknown filter type as radial', () => {
    const odd = { type: 'spiral', cx: 0.5, cy: 0.5, rx: 0.3, ry: 0.3, exposure: 1 } as unknown as LocalFilter;
    expect(vec4(pack({ filters: [odd] }).filterForm, 0)[0]).toBe(0);
  });

  it('counts brush layers only while a brush mask is loaded, at most 4', () => {
    const layer = { id: 'b1', name: 'Brush 1', strokes: [], exposure: 1, clarity: 40, sharp: -50, tint: 10 };
    const brushes = Array.from({ length: 5 }, () => layer);
    const p = pack({ brushes });
    expect(p.brushCount).toBe(4);
    expect(vec4(p.brushAmount, 0)).toEqual([1, 0, 0, 0]);
    // The packed order is clarity, dehaze, tint, sharp; the missing dehaze leaves a 0 in second
    // place.
    expect(vec4(p.brushDetail, 0)).toEqual([0.4, 0, 0.1, -0.5].map(Math.fround));
    // An empty key zeroes only the count; the layer amounts are still packed.
    expect(pack({ brushes }, { brushKey: '' }).brushCount).toBe(0);
  });

  it('turns the mixer on only for a non-zero band, leaving missing bands at zero', () => {
    expect(pack({ mix: null }).mixOn).toBe(false);
    expect(pack({ mix: Array.from({ length: 8 }, () => [0, 0, 0] as [number, number, number]) }).mixOn).toBe(false);
    const p = pack({ mix: [[0, 0, 0], [0, 0, 0], [0, 0, 0], [10, -20, 30]] });
    expect(p.mixOn).toBe(true);
    // A band takes three floats, not four, so band 3 starts at 3 × 3 = 9.
    expect(Array.from(p.mix.subarray(9, 12))).toEqual([0.1, -0.2, 0.3].map(Math.fround));
    expect(p.mix.subarray(12).every((v) => v === 0)).toBe(true);
  });
});

describe('scalar parameters', () => {
  it('scales slider values and falls back to defaults for missing or null keys', () => {
    const p = pack({ contrast: 50, shadowHue: 180, exposure: 1.5, skinTexture: null as unknown as number, orient: 5, angle: 90 });
    expect(p.contrast).toBe(0.5);
    expect(p.shadowHue).toBe(0.5);
    expect(p.exposure).toBe(1.5);
    // Null is not a finite number, so the default is taken and then scaled like a stored value.
    expect(p.skinTexture).toBe(0.5);
    expect(p.gradeBlend).toBe(0.5);
    expect(p.highHue).toBeCloseTo(40 / 360, 12);
    // Five quarter turns wrap round to one.
    expect(p.orient).toBe(1);
    // The cosine of 90° computed in floating point is tiny but not exactly 0, hence the tolerance.
    expect(p.angle[0]).toBeCloseTo(0, 6);
    expect(p.angle[1]).toBeCloseTo(1, 6);
  });

  it.each([
    ['no record', null, true, 0],
    ['blur', { mode: 'blur', color: '#000000', tol: 28, soft: 35 }, true, 2],
    ['colour', { mode: 'color', color: '#336699', tol: 28, soft: 35 }, true, 1],
    ['colour while the mask is stale', { mode: 'color', color: '#336699', tol: 28, soft: 35 }, false, 0],
    ['a record without a mode', { color: '#336699', tol: 28, soft: 35 }, true, 0],
  ])('background: %s', (_n, bg, bgReady, state) => {
    expect(pack({ bg: bg as EditSettings['bg'] }, { bgReady }).bgState).toBe(state);
  });

  it('reads the background colour as hex, white when absent or malformed', () => {
    const colour = (color: unknown) => Array.from(pack({ bg: { mode: 'color', color } as EditSettings['bg'] }).bgColor);
    // 0x33 is 51, and 51 / 255 = 0.2.
    expect(colour('#336699')).toEqual([0.2, 0.4, 0.6].map(Math.fround));
    expect(colour(undefined)).toEqual([1, 1, 1]);
    expect(colour('red')).toEqual([1, 1, 1]);
  });

  it('derives the blur level, footprint level and skin radius from the sizes', () => {
    // The short side gives 3000 / 48 = 62.5 and 3000 × 0.012 = 36; 4800 / 1200 = 4 photo pixels
    // per output pixel gives level log2(4) = 2.
    const big = drawParams({}, { ...READY, w: 4800, h: 3000 }, 1200, 750);
    expect(big.blurLevel).toBeCloseTo(Math.log2(62.5), 12);
    expect(big.footprintLevel).toBe(2);
    expect(big.skinRadius).toBe(36);
    const small = drawParams({}, READY, 256, 256);
    // Each value hits its lower limit: log2(256 output over 64 photo pixels) would be −2 and is
    // held at 0, and 64 × 0.012 = 0.768 is raised to 2.
    expect([small.blurLevel, small.footprintLevel, small.skinRadius]).toEqual([1, 0, 2]);
  });

  it('sets view options with their defaults', () => {
    const none = pack({});
    // The off value is −1 because 0 is a valid split position and a valid layer index.
    expect([none.split, none.showBrush, none.original, none.clipView]).toEqual([-1, -1, false, false]);
    const all = pack({}, {}, { split: 0.5, showBrush: 2, original: true, clip: true, showBg: true });
    expect([all.split, all.showBrush, all.original, all.clipView, all.showBg]).toEqual([0.5, 2, true, true, true]);
    expect(pack({}, { bgReady: false }, { showBg: true }).showBg).toBe(false);
  });
});

describe('geometryOnly', () => {
  const spot: Spot = { x: 1, y: 1, r: 2, mode: 4 };
  it.each([
    ['an unedited record', {}, {}, true],
    ['geometry and values that change nothing alone', { orient: 1, angle: 5, skinTexture: 80, shadowHue: 90, gradeBlend: 10 }, {}, true],
    ['the original view of an edited record', { exposure: 1, spots: [spot] }, { original: true }, true],
    ['exposure', { exposure: 0.05 }, {}, false],
    ['black and white', { bw: true }, {}, false],
    ['a midtone tint', { midSat: 10 }, {}, false],
    ['a spot', { spots: [spot] }, {}, false],
    ['the clip view', {}, { clip: true }, false],
    ['the split of an edited record', { fade: 10 }, { split: 0.5 }, false],
    ['the split of an unedited record', {}, { split: 0.5 }, true],
    ['a local filter, even one with no amounts', { filters: [{ type: 'grad', ax: 0, ay: 0, bx: 1, by: 1 }] }, {}, false],
    ['the mixer', { mix: [[0, 5, 0]] }, {}, false],
    ['smooth skin', { skinSmooth: 1 }, {}, false],
    ['reduce shine', { shine: 1 }, {}, false],
    ['the skin mask view', {}, { showMask: true }, false],
    ['noise reduction', { noise: 1 }, {}, false],
    ['colour noise', { colorNoise: 1 }, {}, false],
    ['grain', { grain: 1 }, {}, false],
    ['a vignette', { vignette: -1 }, {}, false],
    ['texture', { texture: -1 }, {}, false],
  ])('%s → %s', (_n, s, opts, expected) => {
    // Each row gives its settings and view options to `pack`, with both masks loaded.
    expect(geometryOnly(pack(s as Partial<EditSettings>, {}, opts))).toBe(expected);
  });

  it('needs the full program for a background or brush layer only while its mask is loaded', () => {
    const bg = { mode: 'color', color: '#000000', tol: 28, soft: 35 } as EditSettings['bg'];
    const brushes = [{ id: 'b', name: 'Brush 1', strokes: [], exposure: 1 }];
    expect(geometryOnly(pack({ bg }))).toBe(false);
    expect(geometryOnly(pack({ bg }, { bgReady: false }))).toBe(true);
    expect(geometryOnly(pack({ brushes }))).toBe(false);
    expect(geometryOnly(pack({ brushes }, { brushKey: '' }))).toBe(true);
    expect(geometryOnly(pack({}, { brushKey: '' }, { showBrush: 1 }))).toBe(true);
    // The layer view tints nothing while no layer is on, even with a mask loaded.
    expect(geometryOnly(pack({}, {}, { showBrush: 1 }))).toBe(true);
    expect(geometryOnly(pack({ brushes }, {}, { showBrush: 1 }))).toBe(false);
    expect(geometryOnly(pack({}, {}, { showBg: true }))).toBe(false);
  });

  it('needs the full program while the tone curve is on', () => {
    // The curve flag is an argument of its own, so even an empty record needs the full program
    // once it is set.
    expect(geometryOnly(drawParams({}, READY, 64, 64, {}, true))).toBe(false);
  });
});
