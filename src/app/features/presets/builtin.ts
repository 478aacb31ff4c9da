/**
 * The built-in preset library: 57 presets in 11 groups, in listing order. Most are composed
 * from three building blocks (a detail level, a contrast curve, a matte curve); a key written
 * after a block overrides the block's value. The table is long by nature (one row per preset),
 * which is why this module runs past the usual length.
 */
import type { Curve, CurvePoint, EditSettings, Mix, MixBand } from '../../../engine/settings';

/**
 * One preset as the apply step uses it: `s` goes through `scaledPreset` with the current amount,
 * the result is laid over each target photo's settings, `name` goes into the message and `id` is
 * remembered with the amount in `lastPreset`. A key missing from `s` is simply absent here, which
 * is not the same as a key written as 0.
 */
export interface Preset {
  /**
   * Identifies the preset in `lastPreset`, so it has to be unique across all groups, not just
   * within its own. The display name can be reworded freely without touching it.
   */
  id: string;
  name: string;
  /**
   * Optional in the type, yet present on every built-in preset: the rows below are written without
   * it, and the group's label is copied in when the exported list is put together.
   */
  group?: string;
  desc?: string;
  /** The preset's values: only light-and-colour keys take effect. */
  s: Partial<EditSettings>;
}

/**
 * The common shape that the block helpers return and `p` merges. Being partial, it lets a block
 * carry just the keys it has an opinion on, so merging it leaves the keys of earlier blocks alone.
 */
type Values = Partial<EditSettings>;

// Four decimals keep block arithmetic (0.25 − 0.035 …) from storing float noise.
const r4 = (x: number) => Math.round(x * 1e4) / 1e4;

/** Detail level n (1..4): clarity, texture, sharpen and dehaze together. */
function HD(n: number): Values {
  // The four values rise in step, but sharpen starts from a base of 12, so level 1 already gives
  // 24. HD(3) gives clarity 30, texture 24, sharpen 48 and dehaze 12. A row that wants one of them
  // different names the key in a later part: the "Old photo restore" row takes HD(2), whose dehaze
  // is 8, and then sets dehaze to 14, keeping clarity 20, texture 16 and sharpen 36.
  return { clarity: 10 * n, texture: 8 * n, sharpen: 12 + 12 * n, dehaze: 4 * n };
}

/** Contrast curve: quarter tones pulled down and three-quarter tones pushed up by k. */
function S(k: number): CurvePoint[] {
  // Points are [input, output] on a 0..1 scale, in ascending input order, with black and white
  // pinned at the ends. S(0.035) puts the quarter point at 0.215 and the three-quarter point at
  // 0.785. Nothing limits k, so the caller keeps it small: the rows use 0.035 to 0.07, while
  // anything above 0.25 would push the inner points outside 0..1.
  return [[0, 0], [0.25, r4(0.25 - k)], [0.75, r4(0.75 + k)], [1, 1]];
}

/** Matte curve: blacks lifted to `lift`, whites lowered to `top`, with an optional contrast k. */
function FADE(lift: number, top: number, k = 0): CurvePoint[] {
  // The quarter point also rises by 0.35 of the lift, so the lifted blacks run into the darker
  // tones without a flat step, while the three-quarter point ignores `top`. FADE(0.07, 0.94, 0.03)
  // gives 0.07, then 0.25 − 0.03 + 0.0245 = 0.2445, then 0.78, then 0.94. The outputs keep rising
  // as long as `top` stays above 0.75 + k; the lowest `top` in the table is 0.93.
  return [[0, lift], [0.25, r4(0.25 - k + 0.35 * lift)], [0.75, r4(0.75 + k)], [1, top]];
}

/**
 * The identity curve: output equals input from black to white. It is one shared constant, so
 * `curve` copies its points instead of handing out the array itself.
 */
const STRAIGHT: CurvePoint[] = [[0, 0], [1, 1]];

/** A curve record naming only the channels it changes; the others are straight. */
function curve(ch: Partial<Record<keyof Curve, CurvePoint[]>>): Values {
  // Builds one channel, falling back to the straight line when the caller left it out. Each pair
  // is copied, so no two channels or presets share a point array, and freezing the finished
  // presets does not reach back into `STRAIGHT` or into the arrays a row passed in.
  const line = (c: keyof Curve): CurvePoint[] => (ch[c] ?? STRAIGHT).map((p) => [p[0], p[1]] as CurvePoint);
  // All four channels are written every time, so the record is complete whatever the row named.
  // "Warm portrait film" gives only `rgb` and `b`; its `r` and `g` come out as [[0, 0], [1, 1]].
  // The result is wrapped under the `curve` key so that `p` can merge it like any other block.
  // That merge replaces the key whole, so a row needing several channels must name them in a
  // single call, not in two.
  return { curve: { rgb: line('rgb'), r: line('r'), g: line('g'), b: line('b') } };
}

/**
 * The order matters: a mixer is stored by position, not by name, so this list decides which entry
 * belongs to which band. `mix` walks it to place its values, and the rows given to `mixAll` are
 * written to match it. Reordering the names would move the values of `mix` presets to other bands
 * and give the `mixAll` rows a different meaning.
 */
const BANDS = ['red', 'orange', 'yellow', 'green', 'aqua', 'blue', 'purple', 'magenta'] as const;
/**
 * Derived from the list, so the names `mix` accepts and the positions it fills cannot drift apart,
 * and a misspelt band in a row is a type error.
 */
type Band = (typeof BANDS)[number];

/** A mixer record naming only the bands it changes, as [hue, saturation, luminance]. */
function mix(bands: Partial<Record<Band, MixBand>>): Values {
  // Goes through `BANDS`, not through the keys of the argument, so the order in which a row names
  // its bands has no effect: "Vintage slide" writes blue before green and still gets green fourth
  // and blue sixth. Unnamed bands get a fresh [0, 0, 0] and named ones are copied. For `{ orange:
  // [0, -4, 4] }` the result has eight entries, with [0, -4, 4] second and zeros in the other
  // seven.
  return { mix: BANDS.map((b) => [...(bands[b] ?? [0, 0, 0])] as MixBand) as Mix };
}

/** A mixer written out in band order. */
function mixAll(...bands: MixBand[]): Values {
  // Nothing is filled in or reordered here, and the cast means the compiler does not count the
  // rows, so the caller must pass all eight, writing [0, 0, 0] for a band left alone. In "Ocean
  // sunset warm" the fifth triple, [-4, 18, -6], is therefore aqua and the sixth, [-6, 24, -14],
  // is blue. The triples are copied, as in `mix`.
  return { mix: bands.map((b) => [...b] as MixBand) as Mix };
}

/**
 * Composes one row of the table from any number of blocks. The group is left out of the return
 * type because the row does not know it; it is added from the enclosing entry when the exported
 * list is built.
 */
function p(id: string, name: string, desc: string, ...parts: Values[]): Omit<Preset, 'group'> {
  // Parts are merged left to right into a new object, so the last one to name a key wins and no
  // part is altered. This is why `HD(n)` stands first in the rows that use it: placed after the
  // literal values, it would undo their clarity, texture, sharpen or dehaze. "Ultra sharp" relies
  // on this, replacing all four values of HD(4), 40, 32, 60 and 16, with 45, 40, 75 and 14. The
  // merge is shallow: `curve` and `mix` are taken whole, never blended with an earlier one.
  return { id, name, desc, s: Object.assign({}, ...parts) as Values };
}

/**
 * Both levels of order count: the exported list follows the groups from top to bottom and the rows
 * inside each group, and the label becomes the `group` text of every preset under it. To add a
 * preset, add a row with a new id in the right group; nothing else has to be registered. The
 * numbers are what a row stands for at an amount of 100, since `presetSettings` passes them
 * through the scaling step with the amount before they reach a photo. Rows without a `curve` or
 * `mix` part carry no such key at all, rather than a neutral one.
 */
const GROUPS: [group: string, presets: Omit<Preset, 'group'>[]][] = [
  ['Sharp & HD', [
    p('hd-crisp', 'HD crisp', 'Clear, sharp, true colour — the everyday fix',
      HD(3), { contrast: 28, highlights: -18, shadows: 8, whites: 14, blacks: -18, vibrance: 14 }, curve({ rgb: S(0.035) })),
    p('hd-ultra', 'Ultra sharp', 'Maximum detail in faces, fabric and lace',
      HD(4), { clarity: 45, texture: 40, sharpen: 75, dehaze: 14 },
      { contrast: 32, highlights: -22, shadows: 6, whites: 12, blacks: -24, vibrance: 10 }),
    p('hd-pop', 'Pop & punch', 'Bold colour and contrast that jumps off the screen',
      HD(2), { contrast: 28, highlights: -22, shadows: 12, whites: 12, blacks: -16, vibrance: 22, saturation: 2 },
      mix({ red: [0, -4, 0], orange: [0, -10, 4] }), curve({ rgb: S(0.045) })),
    p('hd-clear-scan', 'Old photo restore', 'Lifts faded prints and scans: clearer detail, deeper blacks',
      HD(2), { dehaze: 14, contrast: 16, highlights: -16, shadows: 14, whites: 18, blacks: -24, vibrance: 4 },
      mix({ orange: [0, -6, 4] }),
      curve({ rgb: S(0.04) })),
    p('hd-dramatic', 'Dramatic HD', 'Deep shadows, gritty detail, moody contrast',
      HD(4), { contrast: 36, highlights: -40, shadows: -4, whites: 10, blacks: -28, vibrance: -6, saturation: -12, vignette: -22 },
      curve({ rgb: S(0.05) })),
  ]],
  ['Portrait', [
    p('natural', 'Natural portrait', 'True-to-life skin with a gentle lift',
      HD(1), { contrast: 10, highlights: -14, shadows: 12, whites: 6, blacks: -6, temp: 4, vibrance: 8 },
      mix({ orange: [0, -4, 4] })),
    p('soft-skin', 'Soft & clean', 'Soft glow on skin, bright and smooth',
      { exposure: 0.1, contrast: -4, highlights: -22, shadows: 16, whites: 8, blacks: 6, temp: 4, vibrance: 6,
        clarity: -12, texture: -14, sharpen: 10 },
      mix({ red: [0, -4, 4], orange: [0, -6, 10] }), curve({ rgb: FADE(0.03, 1) })),
    p('bright', 'Bright & airy', 'Light, pastel, clean whites',
      { exposure: 0.3, contrast: -6, highlights: -38, shadows: 28, whites: 22, blacks: 14, vibrance: 4, saturation: -18,
        temp: -8, tint: 4, clarity: -6, sharpen: 20 },
      curve({ rgb: FADE(0.06, 1) })),
    p('warm-glow', 'Warm glow', 'Golden, sun-kissed skin',
      HD(1), { contrast: 20, highlights: -20, shadows: 8, blacks: -14, temp: 30, tint: 8, vibrance: 16,
        highHue: 38, highSat: 45, shadowHue: 22, shadowSat: 25 },
      mix({ orange: [-4, 10, 8] })),
    p('studio-clean', 'Studio clean', 'Neutral, crisp colour for backdrop portraits',
      HD(1), { contrast: 14, highlights: -10, shadows: 6, whites: 16, blacks: -10, tint: -2, vibrance: 6, saturation: -4 },
      curve({ rgb: S(0.035) })),
    p('beauty-gloss', 'Beauty gloss', 'Luminous skin with glossy highlights',
      { exposure: 0.1, contrast: 16, highlights: -10, shadows: 12, whites: 18, blacks: -12, vibrance: 10,
        clarity: -8, texture: -10, sharpen: 20, highHue: 35, highSat: 16 },
      mix({ red: [0, 4, 4], orange: [0, 2, 10] }), curve({ rgb: S(0.04) })),
    p('window-light', 'Window light', 'Soft daylight feel with gentle shadows',
      { exposure: 0.05, contrast: -6, highlights: -24, shadows: 20, whites: 8, blacks: 4, temp: -4, vibrance: 8, saturation: -6,
        clarity: 4, sharpen: 18 },
      curve({ rgb: FADE(0.04, 0.98) })),
  ]],
  ['Melanin & skin', [
    p('deep-skin', 'Rich melanin', 'Glowing deep skin with rich, warm depth',
      HD(1), { exposure: 0.1, contrast: 12, highlights: -20, shadows: 22, whites: 8, blacks: -6, temp: 3, tint: 1,
        vibrance: 6, midHue: 28, midSat: 5 },
      mix({ red: [2, 0, 4], orange: [-3, 2, 10] })),
    p('cocoa-glow', 'Cocoa glow', 'Warm bronze sheen on brown skin',
      HD(1), { exposure: 0.05, contrast: 14, highlights: -18, shadows: 18, whites: 12, blacks: -10, temp: 9, tint: 2,
        vibrance: 6, highHue: 34, highSat: 22, shadowHue: 22, shadowSat: 10 },
      mix({ red: [4, 0, 0], orange: [-5, 4, 8] })),
    p('honey-skin', 'Honey skin', 'Golden honey warmth on light and medium skin',
      HD(1), { contrast: 10, highlights: -18, shadows: 12, temp: 16, tint: 2, vibrance: 10, saturation: -2,
        highHue: 42, highSat: 28 },
      mix({ orange: [-4, 6, 8], yellow: [-8, -6, 6] })),
    p('deep-ebony', 'Deep ebony', 'Velvety deep skin with detail kept in the shadows',
      HD(1), { contrast: 14, highlights: -24, shadows: 26, whites: 8, blacks: -12, temp: 2, vibrance: 4, saturation: -2 },
      mix({ red: [2, -2, 6], orange: [-2, 0, 12] }), curve({ rgb: S(0.035) })),
    p('even-tone', 'Even tone', 'Calms blotchy redness for a smooth, even complexion',
      HD(1), { clarity: 4, texture: -6, sharpen: 18 },
      { contrast: 8, highlights: -14, shadows: 14, tint: -3, vibrance: 6 },
      mix({ red: [5, -10, 4], orange: [-2, -3, 6], magenta: [0, -14, 0] })),
  ]],
  ['Weddings & events', [
    p('wedding', 'Wedding day', 'Bright, romantic and true to the dress',
      HD(1), { exposure: 0.15, contrast: 10, highlights: -30, shadows: 16, whites: 10, blacks: -4, temp: 6, tint: 3,
        vibrance: 10, saturation: -6, highHue: 40, highSat: 14 },
      curve({ rgb: FADE(0.03, 0.99, 0.02) })),
    p('white-wedding', 'White wedding pastel', 'Airy pastels with clean, soft whites',
      { exposure: 0.25, contrast: -10, highlights: -34, shadows: 24, whites: 16, blacks: 12, temp: -4, tint: 4, vibrance: 2,
        saturation: -22, clarity: -6, sharpen: 16 },
      mix({ orange: [0, -4, 8] }), curve({ rgb: FADE(0.07, 0.98) })),
    p('trad-wedding', 'Traditional wedding', 'Rich fabrics, gold and jewel tones',
      HD(2), { contrast: 18, highlights: -24, shadows: 14, whites: 10, blacks: -14, temp: 6, vibrance: 14, saturation: 2 },
      mix({ red: [0, -2, -2], orange: [-4, -8, 6], yellow: [-6, 14, 0], green: [0, 10, 0], purple: [0, 10, 0], magenta: [0, 12, 0] }),
      curve({ rgb: S(0.04) })),
    p('owambe', 'Owambe colour', 'Bold aso-ebi colour, lively and bright',
      HD(2), { exposure: 0.05, contrast: 20, highlights: -20, shadows: 16, whites: 12, blacks: -14, temp: 2,
        vibrance: 22, saturation: 2 },
      mix({ red: [0, -2, 0], orange: [-2, -12, 8], yellow: [0, 12, 0], green: [0, 14, 0], aqua: [0, 12, 0], blue: [0, 16, 0],
        purple: [0, 18, 0], magenta: [0, 18, 0] }),
      curve({ rgb: S(0.045) })),
    p('golden', 'Golden hour', 'Warm late-sun glow',
      HD(1), { contrast: 14, highlights: -26, shadows: 14, blacks: -8, temp: 24, tint: 6, vibrance: 14, vignette: -12,
        highHue: 38, highSat: 32, shadowHue: 25, shadowSat: 12 },
      mix({ orange: [-4, 6, 6], yellow: [-10, 10, 0] })),
    p('church-warm', 'Church interior', 'Opens dim interiors with a warm, candle-lit tone',
      HD(1), { exposure: 0.2, contrast: 8, highlights: -30, shadows: 28, whites: 6, blacks: -8, temp: 12, tint: 2,
        vibrance: 8, saturation: -6, dehaze: 8, highHue: 40, highSat: 16 },
      mix({ orange: [0, -8, 6], yellow: [-4, -12, 0] })),
    p('vivid', 'Vivid party', 'Punchy, saturated colour for celebrations',
      HD(2), { contrast: 24, highlights: -18, shadows: 14, whites: 14, blacks: -18, vibrance: 26, saturation: 4 },
      mix({ red: [0, -6, 0], orange: [0, -14, 6] }), curve({ rgb: S(0.05) })),
  ]],
  ['Outdoor & travel', [
    p('sunny-day', 'Sunny day', 'Bright skies, warm light, clear colour',
      HD(2), { exposure: 0.05, contrast: 14, highlights: -30, shadows: 18, whites: 12, blacks: -10, temp: 5,
        vibrance: 16 },
      mix({ red: [0, -4, 0], orange: [0, -10, 4], aqua: [0, 12, -4], blue: [-4, 20, -12] }), curve({ rgb: S(0.035) })),
    p('lush-green', 'Lush green', 'Rich foliage and fresh greens',
      HD(2), { contrast: 14, highlights: -20, shadows: 14, blacks: -10, vibrance: 18 },
      mix({ orange: [0, -4, 4], yellow: [10, 14, 0], green: [-6, 28, -6], aqua: [-4, 10, 0] })),
    p('beach-blue', 'Beach blue', 'Turquoise water and clean blue skies',
      HD(1), { exposure: 0.1, contrast: 12, highlights: -28, shadows: 14, whites: 14, temp: -6, vibrance: 22 },
      mix({ orange: [0, -4, 6], aqua: [6, 26, 0], blue: [-6, 22, -10] })),
    p('harmattan', 'Harmattan haze', 'Soft, dusty warmth of a dry-season sky',
      { contrast: -8, highlights: -16, shadows: 10, blacks: 10, temp: 18, tint: 4, vibrance: -4, saturation: -14,
        dehaze: -10, clarity: -4, sharpen: 16, highHue: 40, highSat: 22, shadowHue: 30, shadowSat: 14 },
      curve({ rgb: FADE(0.07, 0.96) })),
    p('clear-haze', 'Cut the haze', 'Cuts haze and brings back depth to distant scenes',
      HD(2), { dehaze: 26, contrast: 12, highlights: -20, shadows: 14, whites: 10, blacks: -16, temp: -4, vibrance: 6 },
      mix({ orange: [0, -8, 4] })),
  ]],
  ['Cinematic', [
    p('teal-orange', 'Teal & orange', 'Warm skin against cool teal shadows',
      HD(1), { contrast: 20, highlights: -24, shadows: 10, blacks: -14, vibrance: 10, saturation: -6,
        shadowHue: 192, shadowSat: 42, highHue: 35, highSat: 20, gradeBalance: -14 },
      mix({ orange: [-2, 0, 4], green: [40, -30, -10], aqua: [-10, 14, -6], blue: [-14, 12, -10] }), curve({ rgb: S(0.045) })),
    p('lagos-night', 'Lagos night', 'Cool city blues with warm street light',
      HD(2), { exposure: 0.1, contrast: 22, highlights: -30, shadows: 18, blacks: -16, temp: -10, tint: 4, vibrance: 16,
        vignette: -16, shadowHue: 220, shadowSat: 28, highHue: 38, highSat: 24 },
      mix({ orange: [0, 6, 6], blue: [0, 16, -6], purple: [-10, 14, 0] })),
    p('nolly-drama', 'Drama', 'Deep contrast and rich, moody colour',
      HD(2), { contrast: 32, highlights: -34, shadows: -2, whites: 8, blacks: -24, temp: 4, vibrance: 6, saturation: -8,
        vignette: -26, shadowHue: 215, shadowSat: 14 },
      curve({ rgb: S(0.055) })),
    p('desat-cine', 'Muted cinema', 'Restrained colour and soft film contrast',
      HD(1), { contrast: 12, highlights: -20, shadows: 10, blacks: 6, vibrance: -10, saturation: -26,
        shadowHue: 200, shadowSat: 14, highHue: 40, highSat: 10 },
      mix({ orange: [0, 8, 4] }), curve({ rgb: FADE(0.05, 0.97, 0.03) })),
    p('blockbuster', 'Blockbuster', 'High-impact teal shadows and golden light',
      HD(3), { contrast: 26, highlights: -30, shadows: 10, whites: 10, blacks: -22, vibrance: 8, saturation: -6, vignette: -18,
        shadowHue: 190, shadowSat: 42, highHue: 38, highSat: 24, gradeBalance: -8 },
      mix({ red: [0, -4, 0], orange: [-4, -4, 4], aqua: [-10, 12, -6], blue: [-12, 12, -12] }), curve({ rgb: S(0.05) })),
  ]],
  ['Film', [
    p('moody', 'Moody', 'Dark, muted tones with lifted blacks',
      { exposure: -0.1, contrast: 14, highlights: -30, shadows: -4, whites: -6, blacks: 10, temp: -4, vibrance: -6,
        saturation: -20, clarity: 8, sharpen: 20, vignette: -24, grain: 10, shadowHue: 210, shadowSat: 16 },
      curve({ rgb: FADE(0.07, 0.94, 0.03) })),
    p('matte', 'Matte film', 'Flat matte blacks and gentle colour',
      { contrast: 6, highlights: -18, shadows: 10, vibrance: -4, saturation: -12, sharpen: 18, grain: 14 },
      curve({ rgb: FADE(0.09, 0.96, 0.02) })),
    p('creamy-film', 'Warm portrait film', 'Creamy skin, soft warm colour',
      { contrast: 12, highlights: -28, shadows: 12, temp: 14, vibrance: 6, saturation: -12, grain: 12, sharpen: 20,
        highHue: 40, highSat: 24 },
      mix({ orange: [-6, -6, 12], green: [24, -34, 0], blue: [-14, -20, 0] }),
      curve({ rgb: FADE(0.06, 0.97, 0.02), b: [[0, 0.06], [1, 0.94]] })),
    p('faded-90s', 'Faded 90s', 'Washed-out warm colour of old prints',
      { contrast: -10, highlights: -14, shadows: 10, temp: 10, tint: 6, vibrance: -10, saturation: -18, sharpen: 14, grain: 20,
        highHue: 50, highSat: 20, shadowHue: 190, shadowSat: 14 },
      curve({ rgb: FADE(0.1, 0.93) })),
    p('slide-film', 'Vintage slide', 'Saturated colour and deep blacks of slide film',
      HD(1), { contrast: 24, highlights: -20, shadows: 2, whites: 6, blacks: -20, temp: 3, vibrance: 14, saturation: 6,
        grain: 10, vignette: -14 },
      mix({ red: [0, 0, -4], orange: [-2, -12, 4], yellow: [0, 10, 0], blue: [-8, 16, -10], green: [0, 10, -4] }),
      curve({ rgb: S(0.05) })),
    p('cool', 'Cool & clean', 'Crisp, cool tones with clean whites',
      HD(1), { contrast: 12, highlights: -16, shadows: 10, whites: 14, blacks: -8, temp: -14, tint: -2, vibrance: 8, saturation: -6 },
      mix({ orange: [2, 0, 6] }), curve({ rgb: S(0.035) })),
  ]],
  ['Black & white', [
    p('bw-classic', 'Classic B&W', 'Balanced black and white',
      HD(2), { bw: true, contrast: 30, highlights: -20, shadows: 12, whites: 14, blacks: -22 }),
    p('bw-contrast', 'High contrast B&W', 'Punchy blacks and bright whites',
      HD(3), { bw: true, contrast: 46, highlights: -26, shadows: 4, whites: 22, blacks: -32 }, curve({ rgb: S(0.07) })),
    p('bw-soft', 'Soft B&W', 'Gentle greys with a silky finish',
      { bw: true, contrast: -6, highlights: -24, shadows: 18, whites: 8, blacks: 10, clarity: -8, sharpen: 14, grain: 8 },
      curve({ rgb: FADE(0.06, 0.97) })),
    p('bw-portrait', 'B&W portrait', 'Flattering monochrome with luminous skin',
      HD(1), { bw: true, contrast: 20, highlights: -22, shadows: 16, whites: 12, blacks: -16 },
      mix({ red: [0, 0, 10], orange: [0, 0, 18] }), curve({ rgb: S(0.04) })),
    p('sepia', 'Sepia', 'Warm brown-toned monochrome',
      HD(1), { bw: true, contrast: 16, highlights: -18, shadows: 12, blacks: -8,
        shadowHue: 30, shadowSat: 36, highHue: 42, highSat: 28, midHue: 35, midSat: 18 }),
    p('selenium', 'Cool tone B&W', 'Cold, selenium-toned monochrome',
      HD(2), { bw: true, contrast: 24, highlights: -20, shadows: 10, blacks: -18,
        shadowHue: 220, shadowSat: 28, highHue: 210, highSat: 8 }),
  ]],
  ['Night & party', [
    p('club-lights', 'Club lights', 'Rich, saturated colour under coloured lights',
      HD(2), { exposure: 0.15, contrast: 18, highlights: -30, shadows: 26, blacks: -14, vibrance: 20, saturation: 2, vignette: -16 },
      mix({ red: [0, -4, 0], orange: [0, -10, 6], blue: [0, 16, 6], purple: [0, 18, 0], magenta: [0, 18, 0] })),
    p('neon-pop', 'Neon pop', 'Electric pinks, blues and purples',
      HD(2), { contrast: 24, highlights: -26, shadows: 14, blacks: -18, temp: -6, tint: 6, vibrance: 20, saturation: 2,
        shadowHue: 265, shadowSat: 26, highHue: 320, highSat: 12 },
      mix({ red: [0, -8, 0], orange: [0, -16, 6], aqua: [0, 20, 0], blue: [0, 24, 0], purple: [0, 30, 8], magenta: [0, 30, 6] }),
      curve({ rgb: S(0.05) })),
    p('low-light', 'Low-light rescue', 'Brightens dark shots and opens the shadows',
      { exposure: 0.6, contrast: 4, highlights: -34, shadows: 40, whites: 6, blacks: 8, temp: 4, vibrance: 10, saturation: -4,
        clarity: 6, sharpen: 16, dehaze: 6 }),
  ]],
  ['Product, food & fashion', [
    p('food-pop', 'Food pop', 'Appetising warmth and rich colour',
      HD(2), { exposure: 0.05, contrast: 18, highlights: -22, shadows: 14, whites: 12, blacks: -10, temp: 10,
        vibrance: 20, saturation: 4 },
      mix({ red: [0, 8, 0], orange: [-4, 2, 4], yellow: [-6, 14, 4], green: [8, 16, 0] })),
    p('product-white', 'Clean product', 'Bright neutral whites and crisp edges',
      HD(2), { exposure: 0.2, contrast: 14, highlights: -10, shadows: 14, whites: 28, blacks: -10, temp: -4,
        vibrance: 6, saturation: -4 },
      curve({ rgb: S(0.035) })),
    p('editorial', 'Fashion editorial', 'Cool, polished magazine finish',
      HD(2), { contrast: 24, highlights: -26, shadows: 6, whites: 12, blacks: -18, temp: -6, vibrance: -4, saturation: -14,
        shadowHue: 210, shadowSat: 16, highHue: 30, highSat: 10 },
      mix({ red: [0, -6, 0], orange: [2, -4, 8] }), curve({ rgb: S(0.05) })),
  ]],
  ['Sunset', [
    p('sun-golden-blaze', 'Golden hour blaze', 'Strong golden sun, rich oranges',
      { exposure: 0.15, contrast: 30, highlights: -60, shadows: 25, whites: 20, blacks: -25, temp: 42, tint: 9, vibrance: 35,
        saturation: 18, sharpen: 27, vignette: -28, grain: 12, shadowHue: 22, shadowSat: 30, highHue: 35, highSat: 28,
        gradeBalance: 20 },
      mixAll([8, 40, 5], [12, 50, 15], [8, 30, 10], [0, -15, -5], [0, 0, 0], [5, 20, -10], [0, 0, 0], [0, 0, 0])),
    p('sun-crimson-sky', 'Moody crimson sky', 'Deep reds and dark, dramatic clouds',
      { exposure: -0.1, contrast: 30, highlights: -50, shadows: 10, whites: 6, blacks: -26, temp: 18, tint: 10, vibrance: 22,
        saturation: 8, clarity: 14, dehaze: 10, sharpen: 24, vignette: -30, shadowHue: 280, shadowSat: 18, highHue: 12,
        highSat: 28, gradeBalance: 10 },
      mixAll([-6, 24, -6], [-4, 4, 4], [-8, 10, 0], [0, -10, -6], [0, 0, 0], [10, 10, -16], [0, 14, -6], [0, 14, 0])),
    p('sun-pastel-dusk', 'Pastel dusk glow', 'Soft pinks and lilacs of the after-glow',
      { exposure: 0.15, contrast: -10, highlights: -36, shadows: 22, whites: 10, blacks: 12, temp: 6, tint: 12, vibrance: 10,
        saturation: -14, sharpen: 16, fade: 12, grain: 6, shadowHue: 260, shadowSat: 16, highHue: 340, highSat: 16,
        gradeBalance: 10 },
      mixAll([0, -6, 4], [0, -6, 8], [0, -16, 6], [0, -20, 0], [0, 0, 0], [10, -6, 4], [0, 16, 6], [0, 16, 6])),
    p('sun-desert-cine', 'Desert sunset cinematic', 'Burnt orange light with cool cinematic shadows',
      { contrast: 28, highlights: -45, shadows: 16, whites: 10, blacks: -22, temp: 32, tint: 4, vibrance: 22, saturation: 4,
        clarity: 12, dehaze: 8, sharpen: 26, vignette: -24, grain: 10, shadowHue: 195, shadowSat: 28, highHue: 32, highSat: 34,
        gradeBalance: 16 },
      mixAll([4, 10, 0], [6, 4, 8], [10, 20, 0], [0, -30, -10], [-6, -10, -6], [-10, 10, -10], [0, 0, 0], [0, 0, 0])),
    p('sun-ocean-warm', 'Ocean sunset warm', 'Warm sun over deep blue water',
      { exposure: 0.05, contrast: 24, highlights: -48, shadows: 20, whites: 14, blacks: -18, temp: 26, tint: 6, vibrance: 28,
        saturation: 6, sharpen: 24, vignette: -18, shadowHue: 215, shadowSat: 20, highHue: 36, highSat: 30, gradeBalance: 14 },
      mixAll([4, 10, 0], [6, 6, 10], [6, 16, 6], [0, -10, 0], [-4, 18, -6], [-6, 24, -14], [0, 0, 0], [0, 0, 0])),
  ]],
];

/**
 * Freezes a value and everything reachable from it, in place, and returns the same reference with
 * its type unchanged, so the call can wrap an expression. It keeps no record of visited objects,
 * so the data must not contain cycles; the preset table is a plain tree of objects, arrays,
 * numbers, strings and booleans.
 */
function deepFreeze<T>(v: T): T {
  // Primitives end the recursion. The null test is needed because `typeof null` is also "object",
  // and `Object.values(null)` throws.
  if (typeof v === 'object' && v !== null) {
    // `Object.values` returns array elements as well as property values, so one loop covers both.
    // From the list it descends through a preset, its `s`, the `curve` record and a channel down
    // to the single [input, output] pairs, and likewise through `mix` to each triple.
    for (const x of Object.values(v)) deepFreeze(x);
    // `Object.freeze` affects one level only, hence the recursion before it. Modules run in strict
    // mode, so a later write to a preset throws instead of quietly changing it for every photo
    // styled afterwards. Code that wants editable values has to copy them, as `stepOnto` does with
    // `structuredClone`, whose result is not frozen.
    Object.freeze(v);
  }
  return v;
}

/** Every built-in preset, in listing order; fixed for the run. */
export const BUILTIN_PRESETS: readonly Preset[] = deepFreeze(
  GROUPS.flatMap(([group, list]) => list.map((pr) => ({ id: pr.id, name: pr.name, group, desc: pr.desc, s: pr.s }))),
);
