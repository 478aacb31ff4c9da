// The stored shape of a photo's edit. Field names are stored names: they are
// written to the library, presets and snapshots exactly as spelled here.
import type { SliderValues } from './settings-descriptors';

/** 0 heal, 1 whiten teeth, 2 brighten eyes, 3 soften, 4 dodge, 5 burn. */
export type SpotMode = 0 | 1 | 2 | 3 | 4 | 5;

/** A touch-up spot, in source pixels (before turns, mirror and straighten). */
export interface Spot {
  x: number;
  y: number;
  r: number;
  mode: SpotMode;
  /** Heal only: offset to the clean patch; absent means 0. */
  ox?: number;
  oy?: number;
  /** Present and true on spots placed by Auto portrait. */
  auto?: boolean;
}

/** 0 push, 1 slim, 2 enlarge. */
export type WarpMode = 0 | 1 | 2;

/** A reshape stroke, in source pixels of the un-reshaped photo. */
export interface Warp {
  x: number;
  y: number;
  r: number;
  mode: WarpMode;
  /** Push only: how far the content under the centre moves. */
  dx?: number;
  dy?: number;
  /** Slim and enlarge only: strength, 0 and up. */
  k?: number;
}

/** Kept rectangle, fractions of the turned photo in the straightened frame. */
export interface Crop {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type CurvePoint = [x: number, y: number];

/** Tone curve channels; a missing channel is the straight line. */
export interface Curve {
  rgb?: CurvePoint[];
  r?: CurvePoint[];
  g?: CurvePoint[];
  b?: CurvePoint[];
}

export type CurveChannel = keyof Curve;

/** [hue, saturation, luminance], whole numbers −100..100. */
export type MixBand = [hue: number, sat: number, lum: number];

/** Exactly 8 bands: Red, Orange, Yellow, Green, Aqua, Blue, Purple, Magenta. */
export type Mix = MixBand[];

/** Adjustment amounts of a local filter; an absent amount counts as 0. */
export interface FilterAmounts {
  exposure?: number;
  contrast?: number;
  temp?: number;
  saturation?: number;
  /** Soft edge 0..100; absent means 50. Stored but unused on graduated filters. */
  feather?: number;
  /** True: the effect is outside the shape. Absent means false. */
  invert?: boolean;
}

export interface RadialFilter extends FilterAmounts {
  type: 'radial';
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

export interface GradFilter extends FilterAmounts {
  type: 'grad';
  /** A point on line A, where the effect is full. */
  ax: number;
  ay: number;
  /** A point on line B, where the effect has faded out. */
  bx: number;
  by: number;
}

export type LocalFilter = RadialFilter | GradFilter;

/** One brush dab: fractions of the source photo, radius of its longer side. */
export interface Dab {
  x: number;
  y: number;
  r: number;
  /** Feather 0..1; absent means 0.6. */
  f?: number;
  /** Flow 0..1; absent means 0.6. */
  o?: number;
  /** Present and 1 on erasing dabs. */
  e?: 1;
  /** Present and 1 when the auto mask was on. */
  a?: 1;
}

export interface BrushLayer {
  id: string;
  name: string;
  exposure?: number;
  contrast?: number;
  temp?: number;
  tint?: number;
  saturation?: number;
  clarity?: number;
  dehaze?: number;
  /** Below 0 softens. */
  sharp?: number;
  strokes: Dab[];
}

export interface Background {
  /** Without a mode no background is drawn. */
  mode?: 'color' | 'blur';
  /** "#rrggbb". */
  color: string;
  /** Plain-backdrop pick-up tolerance, whole number 6..80. */
  tol: number;
  /** Soft edge, whole number 0..100. */
  soft: number;
  /** Absent means plain. */
  finder?: 'plain' | 'ai';
}

/** Face shape amounts, whole numbers 0..100. */
export interface FaceShape {
  slim: number;
  jaw: number;
  eyes: number;
  nose: number;
}

/**
 * A photo's whole edit: the slider settings (typed from their descriptors) and
 * the lists, sub-records and geometry. Every record in memory carries all 45
 * keys, in the order of `STORED_ORDER`.
 */
export interface EditSettings extends SliderValues {
  spots: Spot[];
  warps: Warp[];
  mix: Mix | null;
  curve: Curve | null;
  filters: LocalFilter[];
  bg: Background | null;
  shape: FaceShape | null;
  shapeWarps: Warp[];
  brushes: BrushLayer[];
  /** Quarter turns clockwise; drawn modulo 4. */
  orient: number;
  /** Mirror left and right, after the quarter turns. */
  flip: boolean;
  /** Straighten, degrees, −45..45. */
  angle: number;
  crop: Crop | null;
}

export type SettingsKey = keyof EditSettings;

/** Keys whose value is a plain number. */
export type NumericKey = {
  [K in SettingsKey]: EditSettings[K] extends number ? K : never;
}[SettingsKey];
