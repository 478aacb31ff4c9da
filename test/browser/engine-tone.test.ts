// Tone, colour, effect and retouch stages of the pixel program, checked against
// the pipeline's formulas worked through by hand on uniform or striped photos.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { at, openEngine, render, type ImageSpec } from '../helpers/engine-page';
import { pageFor } from '../helpers/editor-block';

/**
 * The callback below fills this in, so it may be read inside tests and the helpers they call, but
 * not while the describe blocks and their case tables are being built.
 */
let page: Page;
pageFor(openEngine, (p) => (page = p));

const grey = (v: number, w = 8, h = 8): ImageSpec => ({ w, h, fill: 'uniform', rgb: [v, v, v] });
/**
 * Takes a channel on the 0–1 scale to its byte, clamping first as an 8-bit target does: 0.5 gives
 * 127.5 and so 128, 1.2 gives 255, and a negative value gives 0.
 */
const byte = (x: number) => Math.round(Math.min(1, Math.max(0, x)) * 255);
/**
 * The edges may be given in falling order, which turns the curve round: smooth(0.08, 0, x) is 1 at
 * x = 0 and drops to 0 at x = 0.08. They must differ, as equal edges divide by zero.
 */
const smooth = (e0: number, e1: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};
/** Exposure in stops applied to an 8-bit grey, as base() does. */
const exposed = (v: number, stops: number) => byte((v / 255) * 2 ** (stops / 2.2));

/**
 * Compares as many channels as expected lists, so an RGBA pixel can be held against three numbers.
 * Expected values may be fractions; the tolerance of one byte step takes up the rounding.
 */
function expectNear(actual: number[], expected: number[], tol = 1): void {
  actual.slice(0, expected.length).forEach((a, i) => {
    // The toEqual runs when a channel is already out of tolerance, so it is bound to fail, and its
    // message shows the whole colour instead of one number.
    if (Math.abs(a - expected[i]!) > tol) expect(actual.slice(0, expected.length)).toEqual(expected);
  });
}

/** Renders a one-row photo of the given colours and returns each column's RGB. */
async function columns(colours: [number, number, number][], settings: Record<string, unknown>, opts = {}) {
  // The photo is as wide as the list of colours and one pixel high, so a single draw tests several
  // inputs side by side, and column x of the result belongs to colour x.
  const r = await render(page, { image: { w: colours.length, h: 1, fill: 'columns', columns: colours }, settings, opts });
  return colours.map((_, x) => at(r, x, 0).slice(0, 3));
}

describe('tone', () => {
  it('passes an unedited photo through within rounding', async () => {
    const colours: [number, number, number][] = [[0, 0, 0], [255, 255, 255], [12, 200, 99], [128, 64, 250], [1, 254, 77]];
    const out = await columns(colours, {});
    out.forEach((c, i) => expectNear(c, colours[i]!));
  });

  it('exposure 1 doubles linear light: mid-grey becomes about 0.69', async () => {
    const [c] = await columns([[128, 128, 128]], { exposure: 1 });
    // Pins the helper to a number worked by hand before it serves as an expectation. One stop
    // doubles linear light, which on values encoded with gamma 2.2 is a factor of 2^(1/2.2) ≈
    // 1.370, and 128 · 1.370 ≈ 175.
    expect(exposed(128, 1)).toBe(175);
    expectNear(c!, [175, 175, 175]);
  });

  // Each input byte pairs with the expected byte at the same index. Whites takes 110 to 128 and
  // pushes 220 just past 1, so it clips to 255; blacks takes 51 to 28 and clips 20, which lies
  // below the black point. Contrast +100 takes 64 to 44, and −100 takes 0 to 70 and 255 to 185.
  it.each([
    // whites 100: white point 0.86.
    ['whites 100', { whites: 100 }, [110, 220], [byte(110 / 255 / 0.86), 255]],
    // blacks −100: black point 0.1.
    ['blacks −100', { blacks: -100 }, [51, 20], [byte((51 / 255 - 0.1) / 0.9), 0]],
    // +100: 0 and 1 stay, a quarter falls along the S-curve.
    ['contrast +100', { contrast: 100 }, [0, 64, 255], [0, byte(0.15 * (64 / 255) + 0.85 * (64 / 255) ** 2 * (3 - (2 * 64) / 255)), 255]],
    // −100: every distance from mid-grey scaled by 0.45; black has luminance 0 and becomes grey, not NaN.
    ['contrast −100', { contrast: -100 }, [0, 255], [byte(0.5 - 0.45 * 0.5), byte(0.5 + 0.45 * 0.5)]],
  ])('%s', async (_n, settings, inputs, expected) => {
    const out = await columns(inputs.map((v) => [v, v, v] as [number, number, number]), settings);
    out.forEach((c, i) => expectNear(c, [expected[i]!, expected[i]!, expected[i]!]));
  });

  it('lifts a black pixel (luminance 0) to a grey of its new luminance', async () => {
    // shadows 100 on L = 0: 0.34 · smoothstep(−0.02, 0.12, 0).
    const [c] = await columns([[0, 0, 0]], { shadows: 100 });
    // The smoothstep is 0.0554 here, so the lift is 0.34 · 0.0554 = 0.0188, or 4.8 of 255. The
    // factor that fades the shadows out towards brighter tones is 1 at L = 0 and is left out.
    const v = byte(0.34 * smooth(-0.02, 0.12, 0));
    // Fixing the value at 5 makes sure the tolerance of 1 below cannot accept a pixel that stayed
    // black.
    expect(v).toBe(5);
    expectNear(c!, [v, v, v]);
  });
});

describe('colour mixer', () => {
  // All eight entries are the same array object. Replace an entry, as the tests below do with
  // mix[0]; writing into one band's numbers would change the other seven too.
  const all = (band: number[]) => Array.from({ length: 8 }, () => band);

  it('leaves greys and near-greys alone', async () => {
    // With all bands at full strength it does not matter which band a faint hue falls in. The
    // second colour has a chroma of just 3 steps, and the comparison is exact, so even a shift of
    // one step fails.
    const out = await columns([[100, 100, 100], [100, 100, 97], [200, 200, 200]], { mix: all([100, 100, 100]) });
    expect(out).toEqual([[100, 100, 100], [100, 100, 97], [200, 200, 200]]);
  });

  it('turns pure red 30° towards orange with the Red hue at 100', async () => {
    const mix = all([0, 0, 0]);
    mix[0] = [100, 0, 0];
    const [c] = await columns([[255, 0, 0]], { mix });
    // A pure hue of 30° lies halfway between red at 0° and yellow at 60°, so green is half of 255:
    // 127.5, rounded to 128.
    expectNear(c!, [255, 128, 0]);
  });

  it('reaches pure red from no other band', async () => {
    // The reverse of the test above: the Red entry is neutral and the other seven are at full. The
    // exact match shows that none of them has any weight at hue 0.
    const mix = all([100, 100, 100]);
    mix[0] = [0, 0, 0];
    expect(await columns([[255, 0, 0]], { mix })).toEqual([[255, 0, 0]]);
  });
});

describe('clip view', () => {
  it('paints a largest channel ≥ 0.995 red and ≤ 0.006 blue, nothing else', async () => {
    // The inputs sit one step either side of each limit: 254/255 = 0.9961 is marked and 253/255 =
    // 0.9922 is not; 1/255 = 0.0039 is marked and 2/255 = 0.0078 is not. [2, 0, 0] stays although
    // two channels are 0, since the largest one decides.
    const out = await columns(
      [[254, 10, 10], [253, 253, 253], [1, 1, 1], [2, 0, 0], [0, 0, 0], [90, 160, 30]],
      {},
      { clip: true },
    );
    const red = [255, 31, 31];
    const blue = [38, 102, 255];
    expect(out).toEqual([red, [253, 253, 253], blue, [2, 0, 0], blue, [90, 160, 30]]);
  });
});

describe('background replacement', () => {
  it('a colour backdrop with mask 1 is exactly the colour, whatever the other edits', async () => {
    const r = await render(page, {
      image: grey(120, 16, 16),
      settings: { exposure: 2, contrast: 60, grain: 100, vignette: -100, bw: true, bg: { mode: 'color', color: '#3366cc', tol: 28, soft: 35 } },
      bgMask: { w: 4, h: 4, value: 255 },
    });
    for (let i = 0; i < r.data.length; i += 4) {
      // 51, 102, 204 is #3366cc in decimal. The plain comparison comes first so that expect runs
      // just on a wrong pixel, to show its bytes.
      if (r.data[i] !== 51 || r.data[i + 1] !== 102 || r.data[i + 2] !== 204) expect(r.data.slice(i, i + 4)).toEqual([51, 102, 204, 255]);
    }
  });
});

describe('grain', () => {
  it.each([
    [64, 64],
    [96, 40],
    [2400, 12],
  ])('is one monochrome value per output pixel at %i × %i', async (w, h) => {
    // The photo is 8 × 8 and the output larger, so grain tied to photo pixels would appear as
    // blocks: at 64 × 64 seven of eight neighbours in a row would be equal.
    const r = await render(page, { image: grey(128), settings: { grain: 100 }, out: [w, h] });
    let same = 0;
    let sum = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const [red, g, b] = at(r, x, y);
        expect(red === g && g === b).toBe(true);
        // At most ±0.07 of full scale around the untouched grey.
        expect(Math.abs(red - 128)).toBeLessThanOrEqual(18);
        sum += red;
        // Pairs are counted along rows only, and the last column has no right neighbour, which
        // leaves (w − 1) · h pairs to divide by.
        if (x + 1 < w && at(r, x + 1, y)[0] === red) same++;
      }
    }
    // Neighbours rarely share a value: no blocks from a coarser grid.
    expect(same / ((w - 1) * h)).toBeLessThan(0.15);
    // The grain has to average out, or it would brighten or darken the photo as well as roughen
    // it.
    expect(Math.abs(sum / (w * h) - 128)).toBeLessThan(2);
  });
});

describe('local filters', () => {
  const N = 64;
  // A pixel is shaded at its centre, so the half has to be added: column 0 lies at 0.0078 and
  // column 32 at 0.5078, not at 0 and 0.5.
  const centre = (i: number) => (i + 0.5) / N;
  // One stop of exposure on a uniform grey makes the filter's weight readable from the result: 175
  // means full effect, 128 none, and values between a partial weight.
  async function filtered(filter: Record<string, unknown>) {
    return render(page, { image: grey(128, N, N), settings: { filters: [{ exposure: 1, ...filter }] } });
  }

  it('a radial filter with feather 0 has a hard edge at the ellipse', async () => {
    const r = await filtered({ type: 'radial', cx: 0.5, cy: 0.5, rx: 0.25, ry: 0.25, feather: 0 });
    for (let y = 0; y < N; y++) {
      for (let x = 0; x < N; x++) {
        const d = Math.hypot(centre(x) - 0.5, centre(y) - 0.5) / 0.25;
        // Leaves out a ring of 2 % of the radius, about a third of a pixel, where rounding may put
        // a pixel on either side of the edge.
        if (Math.abs(d - 1) < 0.02) continue;
        expect(at(r, x, y)[0]).toBe(d < 1 ? 175 : 128);
      }
    }
  });

  it('a radial filter with feather 100 fades from the centre outward', async () => {
    const r = await filtered({ type: 'radial', cx: 0.5, cy: 0.5, rx: 0.25, ry: 0.5, feather: 100 });
    for (let y = 0; y < N; y += 3) {
      for (let x = 0; x < N; x += 3) {
        // Dividing each axis by its own radius makes d equal to 1 all along the ellipse, though it
        // is twice as tall as it is wide.
        const d = Math.hypot((centre(x) - 0.5) / 0.25, (centre(y) - 0.5) / 0.5);
        const w = 1 - smooth(0, 1.0001, d);
        // The weight scales the stops, not the finished colour. At w = 0.5 half a stop gives 150,
        // while mixing 128 and 175 equally would give 151.5, outside the tolerance.
        expect(Math.abs(at(r, x, y)[0] - exposed(128, w))).toBeLessThanOrEqual(1);
      }
    }
  });

  it('an inverted hard radial filter works outside the ellipse', async () => {
    const r = await filtered({ type: 'radial', cx: 0.5, cy: 0.5, rx: 0.25, ry: 0.25, feather: 0, invert: true });
    // Pixel (32, 32) lies almost at the centre; (2, 2) is about 2.6 radii away.
    expect(at(r, 32, 32)[0]).toBe(128);
    expect(at(r, 2, 2)[0]).toBe(175);
  });

  it('a graduated filter is full on A’s side of line A and gone beyond line B', async () => {
    const r = await filtered({ type: 'grad', ax: 0.3, ay: 0.25, bx: 0.7, by: 0.75 });
    for (let y = 0; y < N; y += 2) {
      for (let x = 0; x < N; x += 2) {
        // Line A and B run square to A→B; t is the position between them.
        const t = ((centre(x) - 0.3) * 0.4 + (centre(y) - 0.25) * 0.5) / (0.4 * 0.4 + 0.5 * 0.5);
        const v = at(r, x, y)[0];
        // Outside the band the weight is exactly 1 or 0, so the bytes must match exactly. Halfway,
        // at (0.5, 0.5), t = (0.2 · 0.4 + 0.25 · 0.5) / 0.41 = 0.5, and half a stop gives 150.
        if (t <= 0) expect(v).toBe(175);
        else if (t >= 1) expect(v).toBe(128);
        else expect(Math.abs(v - exposed(128, 1 - smooth(0, 1, t)))).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe('touch-up spots', () => {
  // On a uniform photo a heal puts back exactly the photo's colour.
  const dodge = (c: number) => c * 0.45 + (1.22 * c + 0.015) * 0.55;
  // A disc of this radius moved by ox covers x from 40 to 64, so it still lies on the photo. The
  // function is handed straight to map, which also passes an index, so a second parameter here
  // would receive that index.
  const spot = (mode: number) => ({ x: 32, y: 32, r: 12, mode, ox: 20, oy: 0 });
  // 102 is 0.4 of full scale. One dodge gives 0.4567, byte 116, and a second one works on that
  // result and gives 0.5202, byte 133. The last two cases hold the same spots in opposite order:
  // ending with the heal gives 102, ending with the dodge gives 116.
  it.each([
    ['a dodge', [4], byte(dodge(0.4))],
    ['two dodges compound', [4, 4], byte(dodge(dodge(0.4)))],
    ['a later heal undoes an earlier dodge', [4, 0], 102],
    ['a later dodge works on the healed colour', [0, 4], byte(dodge(0.4))],
  ])('%s', async (_n, modes, expected) => {
    const r = await render(page, { image: grey(102, 64, 64), settings: { spots: modes.map(spot) } });
    expect(Math.abs(at(r, 31, 31)[0] - expected)).toBeLessThanOrEqual(1);
    // Far outside the spots nothing changes.
    expect(at(r, 2, 2)[0]).toBe(102);
  });
});

describe('tone curve', () => {
  it('runs the master curve, then each channel, read at the colour’s position', async () => {
    // Master y = 0.2 + 0.4x maps 100 to 91; red is then inverted to 164.
    const [c] = await columns([[100, 100, 100]], { curve: { rgb: [[0, 0.2], [1, 0.6]], r: [[0, 1], [1, 0]] } });
    // Red proves the order: inverted before the master curve it would come out at 113 instead of
    // 164.
    expectNear(c!, [164, 91, 91]);
  });
});

describe('stages worked through by hand on uniform photos', () => {
  // On a uniform photo every blurred copy is the colour itself, so each stage reduces to its formula.
  const C = [180, 120, 80];
  const f = C.map((v) => v / 255);
  // The weights add up to 1, so the luminance of a grey is the grey's own value, which the grey
  // cases below rely on.
  const lumaOf = (c: number[]) => 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
  const L = lumaOf(f);
  const bytes = (c: number[]) => c.map(byte);
  const g = (v: number) => [v, v, v];
  /** base() with per-channel gains in linear light. */
  const gained = (v: number, gains: number[]) => gains.map((k) => v * k ** (1 / 2.2));
  // Vibrance: dull colours more, skin (hue direction near 0.55 with r ≥ g ≥ b) spared.
  const satNow = (f[0]! - f[2]!) / f[0]!;
  // The hue direction of C is atan2(40, 60) = 0.588, which is 0.038 from the skin direction. The
  // falling edges turn that into a skin weight of about 0.54, so C is partly spared.
  const skin = smooth(0.08, 0, Math.abs(Math.atan2(f[1]! - f[2]!, f[0]! - f[1]!) - 0.55));
  // With a saturation of 100/180 = 0.556 this is 0.444 · 0.677 ≈ 0.30, so vibrance +100 stretches
  // the colour about its luminance by roughly 1.27.
  const vib = (1 - satNow) * (1 - 0.6 * skin);
  // Dehaze +100 on grey 200: the veil 0.92 lifted by t = 1 − 0.75 · dark.
  const d200 = 200 / 255;
  // On a uniform grey the dark value is the grey itself. Here t is 0.412, and (0.784 − 0.92 ·
  // 0.588) / 0.412 = 0.590, byte 151.
  const t = 1 - 0.75 * d200;
  const d100 = 100 / 255;
  // Brightening eyes has two steps: more light, done here, then colour spread about the new
  // luminance by the same 1.12. The case below mixes 35 % of the result into the original.
  const eyes = f.map((v) => 1.12 * v);
  const eyesL = lumaOf(eyes);
  // Pure blue, hue 240, less its own luminance of 0.0722. The remainder has luminance 0, so adding
  // it to a grey tints the grey without making it lighter or darker.
  const blueTint = [0, 0, 1].map((v) => v - 0.0722);

  // Name, photo colour, settings, expected bytes. For temperature +50 the gains become factors
  // 1.070, 1 and 0.924 on the encoded value, which takes 128 to 137, 128 and 118.
  const cases: [string, number[], Record<string, unknown>, number[]][] = [
    ['temperature +50 warms', g(128), { temp: 50 }, bytes(gained(128 / 255, [1.16, 1, 0.84]))],
    ['tint +50 lowers green, lifts red and blue a little', g(128), { tint: 50 }, bytes(gained(128 / 255, [1.04, 0.89, 1.04]))],
    ['highlights −100', g(200), { highlights: -100 }, g(byte(d200 - 0.34 * smooth(0.45, 1, d200)))],
    ['shadows +100', g(40), { shadows: 100 }, g(byte(40 / 255 + 0.34 * (1 - smooth(0, 0.6, 40 / 255)) * smooth(-0.02, 0.12, 40 / 255)))],
    ['dehaze +100', g(200), { dehaze: 100 }, g(byte((d200 - 0.92 * (1 - t)) / t))],
    ['dehaze −100 lays a veil', g(100), { dehaze: -100 }, g(byte(d100 + (0.85 * 0.92 + 0.15 * d100 - d100) * 0.55 * (0.4 + 0.6 * (1 - d100))))],
    ['saturation −50', C, { saturation: -50 }, bytes(f.map((v) => L + (v - L) * 0.5))],
    ['vibrance +100 spares a skin tone', C, { vibrance: 100 }, bytes(f.map((v) => L + (v - L) * (1 + 0.9 * vib)))],
    ['black and white', C, { bw: true }, g(byte(0.3 * f[0]! + 0.59 * f[1]! + 0.11 * f[2]!))],
    // Blending 50 widens the shadow range to 0.55 + 0.125.
    ['a blue shadow tint on a dark grey', g(50), { shadowSat: 100, shadowHue: 240 }, bytes(blueTint.map((k) => 50 / 255 + k * 0.22 * (1 - smooth(0, 0.675, 50 / 255))))],
    ['fade lifts black', g(0), { fade: 100 }, g(byte(0.1))],
    ['fade lowers white', g(255), { fade: 100 }, g(byte(0.94))],
    ['brighten eyes on a colourful pixel: 35 % of 12 % more light and colour', C, { spots: [{ x: 4, y: 4, r: 40, mode: 2 }] },
      bytes(f.map((v, i) => v + (eyesL + 1.12 * (eyes[i]! - eyesL) - v) * 0.35))],
    ['burn', g(200), { spots: [{ x: 4, y: 4, r: 40, mode: 5 }] }, g(byte(d200 * (1 - 0.55 * 0.2)))],
  ];

  it.each(cases)('%s', async (_n, rgb, settings, expected) => {
    // The spot cases are centred on the pixel read below, and their radius of 40 reaches far
    // beyond this 8 × 8 photo, so no soft edge enters the result.
    const r = await render(page, { image: { w: 8, h: 8, fill: 'uniform', rgb: rgb as [number, number, number] }, settings });
    expectNear(at(r, 4, 4), expected);
  });

  it.each([
    ['temperature', { temp: 50 }, [1.16, 1, 0.84]],
    ['tint', { tint: 50 }, [1.04, 0.89, 1.04]],
  ])('a brush layer adds its %s where painted', async (_n, amounts, gains) => {
    // The first layer has no amounts, so the change has to come from the second, under a mask with
    // its first two channels full. The gains equal those of the global sliders at +50.
    const r = await render(page, {
      image: grey(128),
      settings: { brushes: [{ id: 'b1', name: 'Brush 1', strokes: [] }, { id: 'b2', name: 'Brush 2', strokes: [], ...amounts }] },
      brushMask: { w: 2, h: 2, rgba: [255, 255, 0, 0] },
    });
    expectNear(at(r, 4, 4), bytes(gained(128 / 255, gains)));
  });

  it('a blurred backdrop takes exposure but not the later stages', async () => {
    const r = await render(page, {
      image: grey(128),
      settings: { exposure: 1, fade: 100, bg: { mode: 'blur', color: '#ffffff', tol: 28, soft: 35 } },
      bgMask: { w: 2, h: 2, value: 255 },
    });
    // The mask shows the backdrop everywhere, and a blurred uniform grey is still that grey, so
    // one stop of exposure to 175 is all that should be left.
    expectNear(at(r, 4, 4), g(exposed(128, 1)));
  });

  // The mip chain of these power-of-two stripes averages whole stripes (a box filter), so each
  // blurred reference is known exactly.
  it('clarity moves each column away from the strongly smoothed photo, most in the mid-tones', async () => {
    // 8 × 8: the blur level is 1, where columns 40, 120, 40 … average to 80.
    const r = await render(page, { image: { w: 8, h: 8, fill: 'columns', columns: [g(40), g(120)] as [number, number, number][] }, settings: { clarity: 100 } });
    // The last factor weakens the effect away from mid-grey and is capped at 1. Column 40 gets
    // 0.68 and falls to 5; column 120 reaches the cap and rises to 172.
    const moved = (v: number) => v + (v - 80 / 255) * 1.3 * Math.min(1, 4 * v * (1 - v) + 0.15);
    expectNear(at(r, 4, 4), g(byte(moved(40 / 255))));
    expectNear(at(r, 5, 4), g(byte(moved(120 / 255))));
  });

  it('texture adds the difference of two blurs at the output’s own scale', async () => {
    // 16 × 16 in stripes 40, 40, 120, 120: level 1 is 40, 120, 40 … (read between texels at
    // a quarter), level 3 averages to 80 everywhere.
    const stripes = [g(40), g(40), g(120), g(120)] as [number, number, number][];
    const r = await render(page, { image: { w: 16, h: 16, fill: 'columns', columns: stripes }, settings: { texture: 100 } });
    // Columns 5 and 6 lie either side of a stripe edge. The fine blur reads 60 and 100 there
    // against 80 in the coarse one, so they move by −18 and +18, to 22 and 138.
    expectNear(at(r, 5, 8), g(40 + (0.75 * 40 + 0.25 * 120 - 80) * 0.9));
    expectNear(at(r, 6, 8), g(120 + (0.25 * 40 + 0.75 * 120 - 80) * 0.9));
  });

  it('sharpening lifts each column against its neighbours on the source pixels', async () => {
    // Columns 40, 120, 40, 120 …: c + (c − mean of the four neighbours) · 0.5 · 1.6.
    const r = await render(page, { image: { w: 8, h: 8, fill: 'columns', columns: [g(40), g(120)] as [number, number, number][] }, settings: { sharpen: 50 } });
    // The neighbours left and right are 120, those above and below 40, so their mean is 80. The
    // second 40 is the distance to that mean, not the column's colour; the results are 8 and 152.
    expectNear(at(r, 4, 4), g(40 - 0.8 * 40));
    expectNear(at(r, 5, 4), g(120 + 0.8 * 40));
  });
});
