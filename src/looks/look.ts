// The look record and the settings a look controls. Pure data: the tables, the recipe and the
// solver beside this file need no DOM and no GPU; they measure through a function they are given.
import type { EditSettings, MixBand } from '../engine/settings';
import type { LookStats } from '../engine/stats';

export type { LookStats };

/** The four skin values a designed look sets at a strength of 50 or more. */
export interface LookRetouch {
  skinSmooth: number;
  skinTexture: number;
  skinEven: number;
  shine: number;
}

export interface Look {
  /** Built-in: a fixed lowercase id; matched: "l" and the time in milliseconds. */
  id: string;
  name: string;
  /** Built-in looks only; the user's are listed under "My looks". */
  group?: string;
  desc?: string;
  /** Shadows, mid-tones, highlights, each "#rrggbb". */
  swatch?: [string, string, string];
  /** The reference photo's measurements. */
  stats?: LookStats;
  /** Built-in only: the recipe. A look with `s` is applied by it, any other by matching `stats`. */
  s?: Partial<EditSettings>;
  /** Built-in only: the recipe's mixer, bands red … magenta. */
  mix?: MixBand[];
  retouch?: LookRetouch;
  /** Listing only: the user's own (deletable). Never stored. */
  mine?: boolean;
}

/** The settings a look controls, in order. */
export const LOOK_KEYS = [
  'exposure', 'contrast', 'highlights', 'shadows', 'whites', 'blacks', 'temp', 'tint', 'vibrance', 'saturation',
  'fade', 'vignette', 'shadowHue', 'shadowSat', 'highHue', 'highSat', 'bw',
] as const;

export type LookKey = (typeof LOOK_KEYS)[number];

/** A designed look also controls these. */
export const DETAIL_KEYS = ['clarity', 'sharpen', 'grain'] as const;

/** Measures a photo under the given settings (a 140-pixel render through `lookStats`). */
export type Measure = (s: EditSettings) => LookStats;
