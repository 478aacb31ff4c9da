// The 12 designed looks, in listing order: each a colourist's recipe for the style of one
// reference photo, with the skin retouch that goes with it and, for some, a colour mixer.
import type { EditSettings, MixBand } from '../engine/settings';
import { REFERENCE_STATS } from './builtin-stats';
import type { Look, LookRetouch } from './look';

/**
 * A band's place in this list is its index in every mixer built here, so aqua is always entry 4.
 * Reordering or inserting a name would shift each look's adjustments onto other colours, with no
 * error from the compiler.
 */
const BANDS = ['red', 'orange', 'yellow', 'green', 'aqua', 'blue', 'purple', 'magenta'] as const;
/**
 * Taken from the list itself, so a misspelt band in a `mixer` call does not compile.
 */
type Band = (typeof BANDS)[number];

/** A mixer naming only the bands it changes, as [hue, saturation, luminance]. */
function mixer(bands: Partial<Record<Band, MixBand>>): MixBand[] {
  // Bands left out become zeros, because the result has to hold all eight positions. For example
  // `{ orange: [0, -6, 8] }` gives [0, 0, 0], then [0, -6, 8], then six more rows of zeros. The
  // spread copies each triple, so no two bands share an array.
  return BANDS.map((b) => [...(bands[b] ?? [0, 0, 0])] as MixBand);
}

/** Split toning as [hue, amount] for the shadows and the highlights; absent sides keep their defaults. */
type Split = { sh?: [number, number]; hi?: [number, number] };

/**
 * Joins a look's parts into one record. `id` is also the key into REFERENCE_STATS, and the `!`
 * there silences the compiler, so each id used here needs an entry in that table. Since `s` is set
 * on every record built here, `lookChange` takes the recipe path for them and does not match
 * `stats`.
 */
function look(
  id: string,
  name: string,
  group: string,
  desc: string,
  swatch: [string, string, string],
  s: Partial<EditSettings>,
  split: Split,
  retouch: [number, number, number, number],
  mix?: MixBand[],
): Look {
  // A copy, so the split-toning keys below are written to the look's own recipe and not to the
  // object passed in.
  const recipe: Partial<EditSettings> = { ...s };
  // [28, 18] becomes shadowHue 28 and shadowSat 18. Without `sh` neither key exists in the recipe,
  // and `recipeChange` then fills both from DEFAULTS.
  if (split.sh) [recipe.shadowHue, recipe.shadowSat] = split.sh;
  // The hue is used whole at any strength while the amount scales: [38, 18] at strength 20 stays
  // at hue 38 with 18 · 0.2 = 3.6, rounded to 4.
  if (split.hi) [recipe.highHue, recipe.highSat] = split.hi;
  // The four numbers are told apart by position alone. `lookChange` copies them unscaled, so at
  // strength 50 a look already sets its full skin values.
  const [skinSmooth, skinTexture, skinEven, shine] = retouch;
  const skin: LookRetouch = { skinSmooth, skinTexture, skinEven, shine };
  // `mix` is left out altogether when no mixer is given. `recipeChange` turns that into null, so
  // applying such a look clears a mixer the photo already had.
  return { id, name, group, desc, swatch, stats: REFERENCE_STATS[id]!, s: recipe, ...(mix ? { mix } : {}), retouch: skin };
}

/**
 * The numbers are those for strength 100. Exposure, whites and blacks are added to the photo's
 * levelling fix, so they are offsets and not final values: whites 10 on a photo with p98 at 0.8
 * gives (0.93 − 0.8) · 120 + 10 = 25.6, rounded to 26. A key a recipe omits is set to its default,
 * not left as the photo has it.
 */
export const BUILTIN_LOOKS: readonly Look[] = [
  look('ebony-glow', 'Ebony Glow', 'Dark & moody', 'Deep warm shadows, glowing dark skin, low-key backdrop',
    ['#2a1915', '#795448', '#e7e6e5'],
    { exposure: -0.15, contrast: 18, highlights: -25, shadows: 10, whites: 10, blacks: -25, temp: 12, tint: 4, vibrance: 10, saturation: -5, clarity: 8, vignette: -45 },
    { sh: [28, 18], hi: [38, 18] }, [30, 60, 25, 15]),
  look('teal-orange', 'Teal & Orange Studio', 'Studio colour', 'Warm skin against cool teal and charcoal',
    ['#292b29', '#94653f', '#f1be75'],
    { contrast: 15, highlights: -20, shadows: 12, whites: 8, blacks: -12, temp: 4, vibrance: 18, saturation: 5, clarity: 6, vignette: -20 },
    { sh: [190, 22], hi: [32, 12] }, [35, 55, 30, 20],
    mixer({ orange: [0, -8, 4], aqua: [0, 25, -5], blue: [-20, 10, 0] })),
  look('cocoa-beauty', 'Cocoa Beauty', 'Beauty', 'Rich cocoa tones, warm glow, flawless finish',
    ['#602912', '#a75f3f', '#eecfcd'],
    { exposure: 0.1, contrast: 10, highlights: -30, shadows: 20, whites: 12, blacks: -8, temp: 12, tint: 6, vibrance: 8, clarity: -6, fade: 6, vignette: -15 },
    { sh: [25, 20], hi: [35, 14] }, [45, 50, 35, 25],
    mixer({ orange: [0, -6, 8] })),
  look('vivid-pop', 'Vivid Pop Outdoor', 'Outdoor', 'Punchy greens, bright outfit colours, crisp detail',
    ['#481e56', '#79816a', '#cacbc8'],
    { contrast: 25, highlights: -30, shadows: 25, whites: 15, blacks: -15, temp: 3, vibrance: 35, saturation: 10, clarity: 20, sharpen: 25 },
    {}, [20, 60, 15, 20],
    mixer({ orange: [0, -10, 0], yellow: [-10, 10, 0], green: [-8, 25, -5], purple: [0, 20, 0], magenta: [0, 20, 0] })),
  look('garden-film', 'Natural Garden', 'Outdoor', 'Soft daylight, true colours, gentle film feel',
    ['#18160b', '#8c6b45', '#c7bbb4'],
    { exposure: 0.1, contrast: 6, highlights: -20, shadows: 15, temp: 8, vibrance: 8, saturation: -8, grain: 6, fade: 10 },
    { sh: [160, 10], hi: [45, 12] }, [15, 65, 15, 10],
    mixer({ green: [10, -20, -10] })),
  look('soft-maroon', 'Soft Maroon Glam', 'Beauty', 'Warm skin, soft grey backdrop, rich reds',
    ['#381b1c', '#95776e', '#b6b3b3'],
    { exposure: 0.15, contrast: 8, highlights: -25, shadows: 18, whites: 10, temp: 10, tint: 5, vibrance: 6, saturation: -4, clarity: -8, fade: 5 },
    { hi: [30, 14] }, [35, 55, 30, 20],
    mixer({ red: [-4, 10, -6] })),
  look('royal-heritage', 'Royal Heritage', 'Traditional', 'Rich traditional colours, beads and prints pop',
    ['#311719', '#866458', '#d6b8ad'],
    { contrast: 20, highlights: -20, shadows: 15, whites: 10, blacks: -15, temp: 10, vibrance: 25, saturation: 6, clarity: 15, sharpen: 20, vignette: -30 },
    { sh: [20, 15], hi: [40, 15] }, [30, 55, 25, 20],
    mixer({ orange: [0, -12, 4] })),
  look('bridal-glow', 'Bridal Glow', 'Beauty', 'Bright airy face, clean pale backdrop',
    ['#49110d', '#957174', '#a3b8dd'],
    { exposure: 0.2, contrast: -4, highlights: -35, shadows: 20, whites: 12, blacks: 6, temp: 6, tint: 4, vibrance: 6, saturation: -4, clarity: -12, fade: 4 },
    { sh: [210, 8], hi: [45, 10] }, [40, 55, 30, 25]),
  look('glam-closeup', 'Glam Close-up', 'Beauty', 'Soft even light, matte skin, warm make-up tones',
    ['#411d1e', '#947166', '#b8b1b3'],
    { exposure: 0.1, contrast: 10, highlights: -30, shadows: 15, whites: 8, temp: 8, tint: 6, saturation: -2, clarity: -10 },
    { hi: [30, 12] }, [40, 50, 35, 30],
    mixer({ red: [0, 6, -4] })),
  look('emerald-gele', 'Emerald Gele', 'Studio colour', 'Cool emerald tones, smooth dark backdrop',
    ['#293029', '#6d6f67', '#a5cccf'],
    { exposure: -0.05, contrast: 15, highlights: -25, shadows: 10, blacks: -12, temp: 2, vibrance: 12, vignette: -35 },
    { sh: [165, 22], hi: [35, 12] }, [35, 55, 30, 20],
    mixer({ green: [10, 15, -10], aqua: [-15, 20, -10], blue: [-25, 0, 0] })),
  look('dark-studio', 'Bright Face, Dark Studio', 'Dark & moody', 'Lit face pops out of a black backdrop',
    ['#1f1e21', '#8f765c', '#c9bca8'],
    { exposure: 0.05, contrast: 28, highlights: -20, shadows: 8, whites: 15, blacks: -35, temp: 6, vibrance: 14, clarity: 10, vignette: -60 },
    { hi: [38, 12] }, [35, 55, 30, 25]),
  look('teal-gold', 'Teal & Gold Beauty', 'Studio colour', 'Teal and gold, high detail, polished skin',
    ['#282a21', '#726d63', '#abc2c3'],
    { contrast: 18, highlights: -25, shadows: 12, whites: 12, blacks: -10, temp: 6, vibrance: 15, clarity: 12, sharpen: 25, vignette: -30 },
    { sh: [185, 18], hi: [40, 22] }, [30, 60, 25, 20],
    mixer({ orange: [0, -4, 6], yellow: [-8, 15, 5], aqua: [0, 25, 0] })),
];
