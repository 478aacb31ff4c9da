import { describe, expect, it } from 'vitest';
import { autoTone, histogram, lookStats } from './stats';

type RGB = [number, number, number];

/** RGBA bytes from a list of colours (alpha set to a value the functions must ignore). */
function pixels(colors: RGB[]): Uint8ClampedArray {
  const px = new Uint8ClampedArray(colors.length * 4);
  colors.forEach(([r, g, b], i) => px.set([r, g, b, 7], i * 4));
  return px;
}
const repeat = (c: RGB, n: number): RGB[] => Array.from({ length: n }, () => c);
const grey = (v: number): RGB => [v, v, v];

describe('histogram', () => {
  it('counts each channel and the integer luma of every pixel', () => {
    const h = histogram(pixels([[255, 255, 255], [255, 0, 0], [0, 255, 0], [100, 50, 200], [100, 50, 200]]));
    // luma = (54·R + 183·G + 19·B) >> 8
    expect(h.l[255]).toBe(1); // 256·255 >> 8
    expect(h.l[53]).toBe(1); // 13770 >> 8
    expect(h.l[182]).toBe(1); // 46665 >> 8
    expect(h.l[71]).toBe(2); // 18350 >> 8
    expect(h.r[255]).toBe(2);
    expect(h.r[100]).toBe(2);
    expect(h.g[0]).toBe(1);
    expect(h.b[200]).toBe(2);
    expect(h.b[0]).toBe(2);
    expect(h.l.reduce((a, b) => a + b, 0)).toBe(5);
    expect(h.r[7]! + h.g[7]! + h.b[7]!).toBe(0); // alpha is not a channel
  });

  it('an empty block gives empty counters', () => {
    const h = histogram(new Uint8Array(0));
    expect([h.r, h.g, h.b, h.l].every((a) => a.length === 256 && a.every((n) => n === 0))).toBe(true);
  });
});

describe('autoTone', () => {
  const half = [...repeat(grey(0), 50), ...repeat(grey(255), 50)];
  // 2 black, 396 grey, 2 white out of 400: the running sum reaches exactly 0.5 % in bin 0
  // and exactly 99.5 % in bin 128, so lo = 0 and hi = 128/255 ("at least", not "more than").
  const tails = [...repeat(grey(0), 2), ...repeat(grey(128), 396), ...repeat(grey(255), 2)];
  it.each([
    // exposure: log2(0.46 / 0.50196)·0.75 = −0.094 → −0.1; whites (0.98 − 0.502)·220 = 105 → 100
    ['uniform mid-grey', repeat(grey(128), 64), { exposure: -0.1, contrast: 45, highlights: -10, shadows: 12, whites: 100, blacks: -100 }],
    // mid held at 0.03: log2(15.33)·0.75 = 2.95 → 1.5; blacks (0 − 0.02)·−220 = 4.4 → 4
    ['all black', repeat(grey(0), 64), { exposure: 1.5, contrast: 45, highlights: -10, shadows: 30, whites: 100, blacks: 4 }],
    // log2(0.46)·0.75 = −0.840 → −0.85; whites (0.98 − 1)·220 = −4.4 → −4
    ['all white', repeat(grey(255), 64), { exposure: -0.85, contrast: 45, highlights: -35, shadows: 12, whites: -4, blacks: -100 }],
    // half the total is reached in bin 0, so mid = 0; contrast (0.75 − 1)·60 = −15
    ['half black, half white', half, { exposure: 1.5, contrast: -15, highlights: -35, shadows: 30, whites: -4, blacks: 4 }],
    // contrast (0.75 − 0.502)·60 = 14.88 → 15
    ['thin tails at both ends', tails, { exposure: -0.1, contrast: 15, highlights: -10, shadows: 30, whites: 100, blacks: 4 }],
    // hi = 250/255: whites (0.98 − 0.98039)·220 = −0.086 → 0 (not −0); exposure −0.819 → −0.8
    ['near-white grey', repeat(grey(250), 64), { exposure: -0.8, contrast: 45, highlights: -35, shadows: 12, whites: 0, blacks: -100 }],
  ] as const)('%s', (_name, colors, want) => {
    const got = autoTone(pixels([...colors]));
    expect(got).toStrictEqual({ ...want, vibrance: 12 });
    expect(Object.keys(got)).toEqual(['exposure', 'contrast', 'highlights', 'shadows', 'whites', 'blacks', 'vibrance']);
  });
});

describe('lookStats', () => {
  // (200, 100, 50): L = (0.2126·200 + 0.7152·100 + 0.0722·50) / 255 = 117.65 / 255
  const one = pixels([[200, 100, 50]]);
  const L = 117.65 / 255;

  it('a 1 × 1 block given with its size lies in the edge region, so edge is null', () => {
    const s = lookStats(one, 1, 1);
    for (const p of [s.p02, s.p10, s.p50, s.p90, s.p98]) expect(p).toBeCloseTo(L, 12);
    expect(s.edge).toBeNull();
    expect(s.warm).toBeCloseTo(150 / 255, 12);
    expect(s.tint).toBeCloseTo((100 - 125) / 255, 12);
    expect(s.chroma).toBeCloseTo(150 / 255, 12);
    expect(s.bands).toEqual([
      { w: 0, r: 0, g: 0, b: 0, chroma: 0 },
      { w: 1, r: 0.7843, g: 0.3922, b: 0.1961, chroma: 0.5882 },
      { w: 0, r: 0, g: 0, b: 0, chroma: 0 },
    ]);
  });

  it('without a size fills every field but edge', () => {
    const px = pixels(repeat([200, 100, 50], 16));
    const sized = lookStats(px, 4, 4);
    expect(sized.edge).toBeCloseTo(1, 12);
    for (const size of [[], [0, 4], [4, 0]] as const) {
      const s = lookStats(px, ...size);
      expect(s.edge).toBeNull();
      expect({ ...s, edge: 1 }).toEqual({ ...sized, edge: 1 });
    }
  });

  // e: edge region, c: centre region, .: neither (row 9 is y = 0.9, not beyond it).
  const MAP = [
    'eeeeeeeeee',
    'ee.......e',
    'ee.......e',
    'ee.ccccc.e',
    'ee.ccccc.e',
    'ee.ccccc.e',
    'ee.ccccc.e',
    'ee.......e',
    'ee.......e',
    'ee.......e',
  ];
  const block = (edge: number, centre: number, between: number) =>
    pixels([...MAP.join('')].map((m) => grey(m === 'e' ? edge : m === 'c' ? centre : between)));

  it.each([
    ['border darker than the middle', 51, 204, 255, 0.2 / 0.8],
    ['border brighter', 204, 51, 0, 0.8 / 0.2],
    ['black middle: divided by 0.02', 51, 0, 255, 0.2 / 0.02],
  ])('edge ratio: %s', (_name, e, c, between, want) => {
    expect(lookStats(block(e, c, between), 10, 10).edge).toBeCloseTo(want, 9);
  });

  // Percentiles are the elements at index floor(p·N) of the sorted luminances:
  // for N = 50 the indices are 1, 5, 25, 45, 49; for N = 100 they are 2, 10, 50, 90, 98.
  const lumOf = ([r, g, b]: RGB) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  it.each([
    // greys 0, 5, …, 245 in shuffled order
    ['spread greys', Array.from({ length: 50 }, (_, i) => grey(((i * 37) % 50) * 5)), [5, 25, 125, 225, 245].map((v) => v / 255)],
    // blues 149 down to 100 on grey 100: neighbours differ by only 0.0722/255 in luminance
    ['close luminances, descending', Array.from({ length: 50 }, (_, i): RGB => [100, 100, 149 - i]), [1, 5, 25, 45, 49].map((d) => lumOf([100, 100, 100 + d]))],
    // 3 black then 97 white: index 2 is black, 10 and beyond are white
    ['black and white', [...repeat(grey(0), 3), ...repeat(grey(255), 97)].reverse(), [0, 1, 1, 1, 1]],
  ] as const)('percentiles: %s', (_name, colors, want) => {
    const s = lookStats(pixels([...colors]));
    const got = [s.p02, s.p10, s.p50, s.p90, s.p98];
    got.forEach((p, i) => expect(p).toBeCloseTo(want[i]!, 12));
  });

  // Band colours chosen so that warm and tint tell which band was the reference:
  // shadows (60, 20, 0): L 0.106, warm 60/255, tint −10/255
  // mid-tones (100, 140, 100): L 0.504, warm 0, tint 40/255
  // highlights (220, 230, 250): L 0.899, warm −30/255, tint −5/255
  const SH: RGB = [60, 20, 0];
  const MID: RGB = [100, 140, 100];
  const HI: RGB = [220, 230, 250];
  it.each([
    ['mid-tones above 5 % are the reference', [35, 6, 59], 0, 40],
    ['mid-tones at exactly 5 % give way to the fullest band', [35, 5, 60], -30, -5],
    ['a tie between the fullest bands goes to the earlier one', [50, 0, 50], 60, -10],
  ] as const)('%s', (_name, [ns, nm, nh], warm, tint) => {
    const s = lookStats(pixels([...repeat(SH, ns), ...repeat(MID, nm), ...repeat(HI, nh)]), 10, 10);
    expect(s.warm).toBeCloseTo(warm / 255, 12);
    expect(s.tint).toBeCloseTo(tint / 255, 12);
    expect(s.bands.map((b) => b.w)).toEqual([ns / 100, nm / 100, nh / 100]);
  });

  it('weights the bands\' chroma by their share and rounds only inside bands', () => {
    // Half shadows (chroma 60/255), half highlights (chroma 30/255): 0.5·60/255 + 0.5·30/255 = 45/255.
    const s = lookStats(pixels([...repeat(SH, 3), ...repeat(HI, 3)]));
    expect(s.chroma).toBeCloseTo(45 / 255, 12);
    expect(s.bands[0]).toEqual({ w: 0.5, r: 0.2353, g: 0.0784, b: 0, chroma: 0.2353 });
    expect(s.bands[2]).toEqual({ w: 0.5, r: 0.8627, g: 0.902, b: 0.9804, chroma: 0.1176 });
    expect(s.warm).toBeCloseTo(60 / 255, 12); // top level is not rounded to 0.2353
    expect(s.warm).not.toBe(0.2353);
  });

  it('an empty block gives zeros, not undefined or NaN', () => {
    const s = lookStats(new Uint8Array(0), 0, 0);
    expect([s.p02, s.p50, s.p98, s.warm, s.tint, s.chroma]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(s.edge).toBeNull();
  });
});
