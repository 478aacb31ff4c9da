/*
 * Pins down the stored form of a photo's settings and the rules that repair, compare and display
 * them, reached through the one `./settings` module. Most tests build a record with `fresh` or
 * `loadSettings`, then check its values, its JSON text or whether it counts as edited. The loader
 * tests feed in damaged input and spell out the exact repaired record, so the limits written here
 * are part of the stored format. The later blocks hold the key groups to the slider tables and
 * check clamping and slider text. Tests share no changed state: each one builds its own records,
 * and DEFAULTS is frozen.
 */
import { describe, expect, it } from 'vitest';
import {
  COLOR_KEYS,
  COPY_KEYS,
  DEFAULTS,
  GEOMETRY_KEYS,
  HUE_KEYS,
  NOISE_KEYS,
  RANGES,
  RETOUCH,
  RETOUCH_KEYS,
  SLIDERS,
  clampToRange,
  valueText,
  colorPart,
  fresh,
  isEdited,
  loadSettings,
  settingsJson,
  type EditSettings,
} from './settings';

/**
 * The identity curve: output equals input from 0 to 1, so a channel holding it changes nothing.
 */
const STRAIGHT = [[0, 0], [1, 1]];

describe('records and their JSON text', () => {
  it('a new record written and read back equals DEFAULTS and is not edited', () => {
    const back = loadSettings(JSON.parse(settingsJson(fresh())));
    expect(back).toEqual(DEFAULTS);
    // `toEqual` ignores key order, so the order is checked separately by comparing the key names
    // as arrays.
    expect(Object.keys(back)).toEqual(Object.keys(DEFAULTS));
    // The lists read back are new objects, not those of DEFAULTS, so this passes through the
    // comparison by JSON text as well as the shortcut for identical values.
    expect(isEdited(back)).toBe(false);
  });

  it('writes an unedited record as the stored text that saved libraries and signatures hold', () => {
    // Compared character for character: a moved or added key, or a changed default, fails here.
    // Not every default is zero; for example `shadowHue` is 210 and `gradeBlend` is 50.
    expect(settingsJson(fresh())).toBe(
      '{"exposure":0,"contrast":0,"highlights":0,"shadows":0,"whites":0,"blacks":0,"temp":0,"tint":0,' +
        '"vibrance":0,"saturation":0,"bw":false,"clarity":0,"sharpen":0,"vignette":0,"grain":0,"fade":0,' +
        '"shadowHue":210,"shadowSat":0,"highHue":40,"highSat":0,"skinSmooth":0,"skinTexture":50,"skinEven":0,' +
        '"shine":0,"spots":[],"warps":[],"mix":null,"curve":null,"noise":0,"colorNoise":0,"filters":[],"bg":null,' +
        '"shape":null,"shapeWarps":[],"dehaze":0,"texture":0,"midHue":30,"midSat":0,"gradeBalance":0,' +
        '"gradeBlend":50,"brushes":[],"orient":0,"flip":false,"angle":0,"crop":null}',
    );
  });

  it('writes the same text however the record and its sub-records were built', () => {
    const a = fresh();
    a.spots = [{ x: 10.5, y: 20, r: 8, mode: 0, ox: 3, oy: -2 }];
    a.bg = { mode: 'color', color: '#112233', tol: 28, soft: 35 };
    // The sum is 0.30000000000000004 in floating point; the text below must keep every digit,
    // because writing does not round.
    a.exposure = 0.1 + 0.2;
    // Plain `JSON.stringify` follows insertion order, so reversing the keys here, and those of the
    // spot and background below, would change the text if the writer did not fix the order itself.
    const reversed = Object.fromEntries(Object.entries(a).reverse()) as unknown as EditSettings;
    reversed.spots = [{ oy: -2, ox: 3, mode: 0, r: 8, y: 20, x: 10.5 }];
    reversed.bg = { soft: 35, tol: 28, color: '#112233', mode: 'color' };
    expect(settingsJson(reversed)).toBe(settingsJson(a));
    const text = settingsJson(a);
    // The equality above only shows that both records write alike; these checks fix which order
    // and digits they write.
    expect(text.startsWith('{"exposure":0.30000000000000004,"contrast":0,')).toBe(true);
    expect(text).toContain('"spots":[{"x":10.5,"y":20,"r":8,"mode":0,"ox":3,"oy":-2}]');
    expect(text.endsWith('"orient":0,"flip":false,"angle":0,"crop":null}')).toBe(true);
  });

  it('drops keys that are not settings from the text', () => {
    const s = { ...fresh(), extra: 1 } as EditSettings;
    expect(settingsJson(s)).toBe(settingsJson(fresh()));
  });

  it('DEFAULTS cannot be changed through fresh records or by accident', () => {
    const s = fresh();
    // `structuredClone` does not carry frozenness over, so the copy accepts the push while the
    // list in DEFAULTS stays empty.
    s.spots.push({ x: 1, y: 1, r: 1, mode: 0 });
    expect(DEFAULTS.spots).toEqual([]);
    // Pushing to a frozen array throws, which shows that the lists inside DEFAULTS are frozen and
    // not just the outer record.
    expect(() => (DEFAULTS.spots as unknown[]).push(1)).toThrow();
  });
});

describe('isEdited', () => {
  // Each case is a name, a change to a new record and the expected answer. The empty list is a
  // different object from the default but writes the same `[]`, so it is no edit; a deleted key
  // counts as an edit before any text is compared.
  const cases: [string, (s: EditSettings) => void, boolean][] = [
    ['skinTexture 55 alone', (s) => (s.skinTexture = 55), true],
    ['one spot', (s) => s.spots.push({ x: 1, y: 2, r: 3, mode: 0 }), true],
    ['a background record', (s) => (s.bg = { mode: 'blur', color: '#ffffff', tol: 28, soft: 35 }), true],
    ['an empty list in place of the default', (s) => (s.filters = []), false],
    ['a value set back to its default', (s) => { s.exposure = 1; s.exposure = 0; }, false],
    ['a missing key', (s) => delete (s as Partial<EditSettings>).angle, true],
  ];
  it.each(cases)('%s → %s', (_name, change, edited) => {
    const s = fresh();
    change(s);
    expect(isEdited(s)).toBe(edited);
  });
});

describe('loadSettings', () => {
  it('gives a stored edit missing newer keys their defaults, in the order of DEFAULTS', () => {
    const s = loadSettings({ exposure: 0.5, crop: { x: 0.1, y: 0.2, w: 0.5, h: 0.6 } });
    expect(s.exposure).toBe(0.5);
    expect(s.gradeBlend).toBe(50);
    expect(s.brushes).toEqual([]);
    expect(s.crop).toEqual({ x: 0.1, y: 0.2, w: 0.5, h: 0.6 });
    // The input names only `exposure` and `crop`, yet the result must list all keys in the fixed
    // order, whatever order or subset was stored.
    expect(Object.keys(s)).toEqual(Object.keys(DEFAULTS));
  });

  it('stores a neutral mixer and a straight curve as null', () => {
    // Three neutral forms at once: eight zero bands, curves on the straight line and a shape of
    // zeros. The `g` channel has the single point [0.5, 0.5], which lies on that line and so
    // counts as straight too.
    const s = loadSettings({
      mix: Array.from({ length: 8 }, () => [0, 0, 0]),
      curve: { rgb: STRAIGHT, r: STRAIGHT, g: [[0.5, 0.5]], b: STRAIGHT },
      shape: { slim: 0, jaw: 0, eyes: 0, nose: 0 },
    });
    expect(s.mix).toBeNull();
    expect(s.curve).toBeNull();
    expect(s.shape).toBeNull();
    // Were the neutral values kept as records, their text would differ from `null` and an
    // untouched photo would count as edited.
    expect(isEdited(s)).toBe(false);
  });

  it('keeps an active mixer and curve, filling and sorting what it must', () => {
    const s = loadSettings({
      mix: [[10, 0, 0], [0, -20, 0]],
      curve: { rgb: [[1, 1], [0.5, 0.6], [0, 0]] },
    });
    expect(s.mix).toHaveLength(8);
    expect(s.mix![0]).toEqual([10, 0, 0]);
    // Two bands were given; the missing six are filled with zeros so that the mixer has its eight.
    expect(s.mix![7]).toEqual([0, 0, 0]);
    // The points arrive with x falling from 1 to 0 and must come out rising. Channels that were
    // not given stay absent.
    expect(s.curve).toEqual({ rgb: [[0, 0], [0.5, 0.6], [1, 1]] });
  });

  it('never lets a non-finite or wrongly typed value through', () => {
    // JSON cannot hold NaN or Infinity, but a record handed over in memory can.
    const s = loadSettings({
      exposure: NaN,
      contrast: Infinity,
      shadows: '40',
      bw: 'yes',
      flip: 1,
      skinTexture: null,
      orient: 5,
      angle: -Infinity,
      spots: [{ x: 1, y: 2, r: 3, mode: 0 }, { x: NaN, y: 2, r: 3, mode: 0 }, { x: 1, y: 2, r: 3, mode: 9 }, 'spot'],
      warps: 'none',
      filters: [{ type: 'grad', ax: 0, ay: 0, bx: 1 }, { type: 'odd', cx: 0.5, cy: 0.5, rx: 0, ry: 0.2, exposure: 'x' }],
      mix: [[NaN, 5, 200]],
      crop: { x: 0.1, y: 0.1, w: 0, h: 0.5 },
      bg: { mode: 'paint', color: 'red', tol: 500, soft: -3 },
      shape: { slim: 140, jaw: '3' },
      brushes: [{ strokes: [{ x: 0.5, y: 0.5, r: 0.1, f: 7 }, { x: 0.5 }] }],
    });
    expect(s.exposure).toBe(0);
    // Infinity falls back to the default 0; it is not clamped to the top of the range, as a huge
    // finite number would be.
    expect(s.contrast).toBe(0);
    expect(s.shadows).toBe(0);
    expect(s.bw).toBe(false);
    expect(s.flip).toBe(false);
    // Null gives the default 50, not 0 as a numeric conversion would.
    expect(s.skinTexture).toBe(50);
    // Quarter turns wrap modulo 4, so 5 becomes 1.
    expect(s.orient).toBe(1);
    expect(s.angle).toBe(0);
    // One bad entry costs only itself: the NaN position, the mode 9 and the bare string are
    // dropped, and the good spot stays.
    expect(s.spots).toEqual([{ x: 1, y: 2, r: 3, mode: 0 }]);
    expect(s.warps).toEqual([]);
    // The graduated filter lacks `by` and is dropped. The one of type 'odd' is read as radial, its
    // zero `rx` is raised to 0.01, and its unusable exposure is left out instead of being stored
    // as 0.
    expect(s.filters).toEqual([{ type: 'radial', cx: 0.5, cy: 0.5, rx: 0.01, ry: 0.2 }]);
    expect(s.mix![0]).toEqual([0, 5, 100]);
    expect(s.crop).toBeNull();
    // The unknown mode is left out, so no background is drawn. The bad color becomes white, `tol`
    // 500 drops to 80 and `soft` -3 rises to 0.
    expect(s.bg).toEqual({ color: '#ffffff', tol: 80, soft: 0 });
    expect(s.shape).toEqual({ slim: 100, jaw: 0, eyes: 0, nose: 0 });
    // A layer without id and name is given both. Feather 7 is clamped to 1, and the dab without
    // `y` and `r` is dropped.
    expect(s.brushes).toEqual([{ id: 'b1', name: 'Brush 1', strokes: [{ x: 0.5, y: 0.5, r: 0.1, f: 1 }] }]);
    // Loading must settle in one pass: a repaired record, written and loaded again, comes back the
    // same.
    expect(loadSettings(JSON.parse(settingsJson(s)))).toEqual(s);
  });

  it('drops unusable touch-ups and strokes and holds the rest to what the draw can take', () => {
    const s = loadSettings({
      spots: [
        { x: 1e39, y: -1e39, r: 1e40, mode: 0, ox: 'far', oy: 2 },
        { x: 5, y: 5, r: 0, mode: 1 },
        { x: 5, y: 5, r: -3, mode: 1 },
        { x: 5, y: 5, r: 3, mode: 2.5 },
        { x: 5, y: 5, r: 3 },
        { x: 5, y: 5, r: 3, mode: 4, ox: 9, oy: 9, auto: 'yes' },
      ],
      warps: [
        { x: 1, y: 2, r: 30, mode: 1, k: 40, dx: 5 },
        { x: 1, y: 2, r: 30, mode: 2, k: -1 },
        { x: 1, y: 2, r: 30, mode: 0, dx: 1e50, dy: NaN, k: 0.2 },
        { x: 1, y: 2, r: 30, mode: 3 },
        { x: '1', y: 2, r: 30, mode: 0 },
      ],
      shapeWarps: [{ x: 1, y: 2, r: Infinity, mode: 1, k: 0.1 }, { x: 1, y: 2, r: 3, mode: 1, k: 0.1 }],
    });
    // Finite positions and radii are held to one million, while a radius of 0 or below, or a mode
    // that is fractional or missing, drops the spot. Offsets belong to heal, so mode 4 loses `ox`
    // and `oy`, and `auto` must be exactly true to stay.
    expect(s.spots).toEqual([
      { x: 1e6, y: -1e6, r: 1e6, mode: 0, oy: 2 },
      { x: 5, y: 5, r: 3, mode: 4 },
    ]);
    // Each mode keeps just its own fields: slim loses `dx` and push loses `k`. Strength is held to
    // 0..1, so 40 becomes 1 and -1 becomes 0.
    expect(s.warps).toEqual([
      { x: 1, y: 2, r: 30, mode: 1, k: 1 },
      { x: 1, y: 2, r: 30, mode: 2, k: 0 },
      { x: 1, y: 2, r: 30, mode: 0, dx: 1e6 },
    ]);
    // An infinite radius drops the stroke, unlike the finite 1e40 above, which is clamped.
    expect(s.shapeWarps).toEqual([{ x: 1, y: 2, r: 3, mode: 1, k: 0.1 }]);
  });

  it('holds every stored number to its setting\'s range', () => {
    const s = loadSettings({
      exposure: 1e308,
      contrast: -1e308,
      skinSmooth: -50,
      gradeBlend: 400,
      shadowHue: 720,
      angle: 90,
      filters: [{ type: 'radial', cx: 0.5, cy: 0.5, rx: 0.2, ry: 0.2, exposure: 1e308, contrast: -900, feather: 300 }],
      brushes: [{ id: 'b1', name: 'Brush 1', exposure: -7, sharp: 1e9, strokes: [] }],
    });
    expect(s.exposure).toBe(4);
    expect(s.contrast).toBe(-100);
    expect(s.skinSmooth).toBe(0);
    expect(s.gradeBlend).toBe(100);
    // Hue is clamped, not wrapped: 720 becomes 360, where wrapping would give 0.
    expect(s.shadowHue).toBe(360);
    expect(s.angle).toBe(45);
    // A filter's exposure stops at 2, a tighter limit than the 4 of the main exposure slider.
    expect(s.filters[0]).toMatchObject({ exposure: 2, contrast: -100, feather: 100 });
    expect(s.brushes[0]).toMatchObject({ exposure: -2, sharp: 100 });
  });

  // The expected sizes are written as subtractions because 1 - 0.7 is 0.30000000000000004 in
  // floating point, and `toEqual` compares numbers exactly. In the last case the corner moves to 0
  // but the width stays 0.5; it does not shrink to the 0.3 that lay inside.
  it.each<[string, unknown, unknown]>([
    ['a crop past the right and bottom edges ends at them', { x: 0.6, y: 0.7, w: 0.9, h: 0.5 }, { x: 0.6, y: 0.7, w: 1 - 0.6, h: 1 - 0.7 }],
    ['a crop starting past the photo keeps nothing', { x: 1.5, y: 0, w: 0.5, h: 1 }, null],
    ['a negative corner starts at the photo', { x: -0.2, y: -1, w: 0.5, h: 0.5 }, { x: 0, y: 0, w: 0.5, h: 0.5 }],
  ])('%s', (_, crop, expected) => {
    expect(loadSettings({ crop }).crop).toEqual(expected);
  });

  it('holds filters near the photo: off it is fine, astronomically far is not', () => {
    const s = loadSettings({
      filters: [
        { type: 'radial', cx: 1e300, cy: -3, rx: 1e300, ry: -1 },
        { type: 'grad', ax: -1e300, ay: 0, bx: 0.5, by: 12 },
      ],
    });
    // Centres and line points are held to -10..11 and radii to 0.01..10, so `cy` -3 passes
    // untouched while `by` 12 becomes 11.
    expect(s.filters).toEqual([
      { type: 'radial', cx: 11, cy: -3, rx: 10, ry: 0.01 },
      { type: 'grad', ax: -10, ay: 0, bx: 0.5, by: 11 },
    ]);
  });

  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a number written as text', '3'],
    ['a switch value', true],
  ])('keeps the default for a slider stored as %s', (_name, v) => {
    const s = loadSettings({ exposure: v, gradeBlend: v, skinTexture: v });
    // Sliders with different defaults show that the fallback is each key's own default. Neither
    // '3' nor true is converted to a number.
    expect([s.exposure, s.gradeBlend, s.skinTexture]).toEqual([0, 50, 50]);
  });

  it('returns a fresh record for something that is not a record', () => {
    for (const v of [null, 3, 'x', [1, 2]]) expect(loadSettings(v)).toEqual(DEFAULTS);
  });

  it('a full edit survives being stored and loaded unchanged', () => {
    const s = fresh();
    Object.assign(s, {
      exposure: 0.35, bw: true, orient: 3, flip: true, angle: -12.3,
      spots: [{ x: 120.5, y: 88.1, r: 14.2, mode: 0, ox: 20, oy: -4, auto: true }],
      warps: [{ x: 10, y: 20, r: 30, mode: 0, dx: 4, dy: -2 }],
      shapeWarps: [{ x: 10, y: 20, r: 30, mode: 1, k: 0.2 }],
      mix: [[10, -5, 3], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0]],
      curve: { rgb: [[0, 0], [0.5, 0.55], [1, 1]], r: STRAIGHT },
      filters: [
        { type: 'radial', cx: 0.5, cy: 0.4, rx: 0.2, ry: 0.3, exposure: 0.45, contrast: 0, temp: 0, saturation: 0, feather: 60, invert: false },
        { type: 'grad', ax: 0.5, ay: 0, bx: 0.5, by: 0.45, exposure: -0.6, contrast: 0, temp: 0, saturation: 0, feather: 50 },
      ],
      brushes: [{ id: 'bkx9', name: 'Brush 1', exposure: 0.3, sharp: -20, strokes: [{ x: 0.1234, y: 0.5, r: 0.02, f: 0.6, o: 0.6, e: 1, a: 1 }] }],
      bg: { mode: 'color', color: '#aabbcc', tol: 28, soft: 35, finder: 'ai' },
      shape: { slim: 20, jaw: 0, eyes: 10, nose: 0 },
      crop: { x: 0.1, y: 0.2, w: 0.5, h: 0.6 },
    });
    const text = settingsJson(s);
    // Comparing texts instead of objects makes key order and exact digits count too.
    expect(settingsJson(loadSettings(JSON.parse(text)))).toBe(text);
  });
});

describe('colorPart', () => {
  it('takes defaults where a key is missing or null and shares stored values', () => {
    const s = fresh() as Partial<EditSettings>;
    delete s.gradeBlend;
    s.curve = { rgb: [[0, 0.1], [1, 1]] };
    const part = colorPart(s);
    expect(Object.keys(part)).toEqual([...COLOR_KEYS]);
    expect(part.mix).toBeNull();
    expect(part.gradeBlend).toBe(50);
    // `toBe` checks identity: the curve is the caller's own object, so editing it through the part
    // would also change `s`.
    expect(part.curve).toBe(s.curve);
  });

  it('takes only the keys asked for', () => {
    expect(colorPart({ orient: 2 }, GEOMETRY_KEYS)).toEqual({ orient: 2, flip: false, angle: 0, crop: null });
  });
});

describe('tables and groups', () => {
  const adjust = SLIDERS.flatMap((g) => g.items).map((e) => e.key);
  const skin = RETOUCH.flatMap((g) => g.items).map((e) => e.key);

  it('the key groups follow the slider tables and hold only settings keys, each once', () => {
    // Derived from the tables on both sides, so a slider moved to another group must move in the
    // key lists as well.
    expect(NOISE_KEYS).toEqual(SLIDERS.find((g) => g.title === 'Noise reduction')!.items.map((e) => e.key));
    expect(COLOR_KEYS).toEqual([...adjust.filter((k) => !NOISE_KEYS.includes(k)), 'mix', 'curve']);
    expect(RETOUCH_KEYS).toEqual(skin);
    expect(COPY_KEYS).toEqual([...COLOR_KEYS, ...RETOUCH_KEYS, ...NOISE_KEYS, 'bg', 'shape']);
    for (const group of [COLOR_KEYS, COPY_KEYS, GEOMETRY_KEYS, HUE_KEYS]) {
      expect(new Set(group).size).toBe(group.length);
      for (const k of group) expect(k in DEFAULTS).toBe(true);
    }
    // This follows the stored order, in which `midHue` comes after the other two.
    expect(HUE_KEYS).toEqual(['shadowHue', 'highHue', 'midHue']);
  });

  it('every slider is a number of DEFAULTS inside its range, and has a range; bw is the only switch', () => {
    for (const e of [...SLIDERS, ...RETOUCH].flatMap((g) => g.items)) {
      const d = DEFAULTS[e.key];
      // The switch has no range, so its entry in RANGES must be missing, and the numeric checks
      // below are skipped for it.
      if ('toggle' in e) {
        expect(e.key).toBe('bw');
        expect(RANGES[e.key]).toBeUndefined();
        continue;
      }
      expect(typeof d).toBe('number');
      expect(RANGES[e.key]).toEqual([e.min, e.max, e.step]);
      expect(d as number).toBeGreaterThanOrEqual(e.min);
      expect(d as number).toBeLessThanOrEqual(e.max);
    }
  });

  // Exposure has a step below 1 and keeps two decimals; 1.005 must give 1.01 even though 1.005 *
  // 100 falls just under 100.5 in floating point. Whole-number halves round upward, so 12.5 gives
  // 13 but -12.5 gives -12. An unknown key takes the range -100..100.
  it.each([
    ['exposure', 9, 4],
    ['exposure', 1.005, 1.01],
    ['contrast', 12.5, 13],
    ['contrast', -12.5, -12],
    ['sharpen', -5, 0],
    ['skinSmooth', -50, 0],
    ['skinTexture', 150, 100],
    ['notASetting', 150, 100],
  ] as const)('clampToRange(%s, %s) → %s', (key, value, want) => {
    expect(clampToRange(key, value)).toBe(want);
  });
});

describe('valueText', () => {
  // For -0.001, rounding to hundredths gives negative zero, and adding 0 turns it into plain zero,
  // so no minus sign shows. Halves round upward as in clamping: 2.5 reads +3 and -2.5 reads -2.
  // NaN is shown as 0.
  it.each([
    ['exposure', 0.35, '+0.35'],
    ['exposure', 0, '0.00'],
    ['exposure', -1.2, '-1.20'],
    ['exposure', -0.001, '0.00'],
    ['shadowHue', 210, '210°'],
    ['highHue', 40.4, '40°'],
    ['contrast', 35, '+35'],
    ['contrast', -12, '-12'],
    ['contrast', 0, '0'],
    ['contrast', 2.5, '+3'],
    ['contrast', -2.5, '-2'],
    ['gradeBlend', 50, '+50'],
    ['sharpen', 40, '40'],
    ['grain', 0, '0'],
    ['skinTexture', 50, '50'],
    ['midSat', 12, '12'],
    ['contrast', NaN, '0'],
  ])('%s %d → %s', (key, v, text) => {
    expect(valueText(key, v)).toBe(text);
  });
});
