// Each slider setting described once: its default, range, step, value text,
// scale on the GPU, stage family and panel group. The record's types, DEFAULTS,
// the slider tables, RANGES, the key groups, the value texts, the loader's
// clamps and the draw parameters are all derived from this list.
import type { Family } from './families';

/** Panel groups of sliders, in display order: the Adjust panel's, then Retouch's "Skin". */
export const PANEL_GROUPS = ['Light', 'Colour', 'Effects', 'Noise reduction', 'Colour grading', 'Skin'] as const;
export type PanelGroupTitle = (typeof PANEL_GROUPS)[number];

/** Painted slider track: blue→amber, green→magenta, or the hue circle. */
export type TrackPicture = 'temp' | 'tint' | 'hue';

/**
 * How the value reads beside the slider: "stops" "+0.35"; "signed" "+12" / "-3";
 * "plain" "12" (amounts whose sign says nothing); "degrees" "210°".
 */
export type ValueStyle = 'stops' | 'signed' | 'plain' | 'degrees';

/** What the GPU receives: the value as is, / 100, or / 360 (a fraction of a turn). */
export type GpuScale = 'as-is' | 'percent' | 'turn';

interface Described<K extends string> {
  key: K;
  label: string;
  group: PanelGroupTitle;
  /** The family of the stage that draws it. */
  family: Family;
  /**
   * Shapes its family's stage but changes nothing on its own (a hue, a blend),
   * so it does not switch the family on.
   */
  modifier?: true;
}

interface SliderSetting<K extends string = string> extends Described<K> {
  kind: 'slider';
  default: number;
  min: number;
  max: number;
  step: number;
  text: ValueStyle;
  gpu: GpuScale;
  track?: TrackPicture;
}

/** An on/off switch; the GPU receives 1 or 0. */
interface SwitchSetting<K extends string = string> extends Described<K> {
  kind: 'switch';
  default: boolean;
}

export type Setting = SliderSetting | SwitchSetting;

type SliderOptions = Partial<Pick<SliderSetting, 'default' | 'min' | 'max' | 'step' | 'text' | 'gpu' | 'track' | 'modifier'>>;

/** A slider; unless told, −100..100 step 1, default 0, signed text, / 100 on the GPU. */
function slider<const K extends string>(
  key: K,
  label: string,
  group: PanelGroupTitle,
  family: Family,
  o: SliderOptions = {},
): SliderSetting<K> {
  const d: SliderSetting<K> = {
    key, label, group, family, kind: 'slider',
    default: o.default ?? 0, min: o.min ?? -100, max: o.max ?? 100, step: o.step ?? 1,
    text: o.text ?? 'signed', gpu: o.gpu ?? 'percent',
  };
  if (o.track) d.track = o.track;
  if (o.modifier) d.modifier = true;
  return d;
}

/** 0..100, read without a sign. */
const AMOUNT = { min: 0, max: 100, text: 'plain' } as const;
/** 0..360 degrees on the hue circle, a fraction of a turn on the GPU; alone it tints nothing. */
const HUE = { min: 0, max: 360, text: 'degrees', gpu: 'turn', track: 'hue', modifier: true } as const;

/** Every slider setting, in panel order. */
export const SETTINGS = [
  slider('exposure', 'Exposure', 'Light', 'BASE', { min: -4, max: 4, step: 0.05, text: 'stops', gpu: 'as-is' }),
  slider('contrast', 'Contrast', 'Light', 'TONE'),
  slider('highlights', 'Highlights', 'Light', 'TONE'),
  slider('shadows', 'Shadows', 'Light', 'TONE'),
  slider('whites', 'Whites', 'Light', 'TONE'),
  slider('blacks', 'Blacks', 'Light', 'TONE'),

  slider('temp', 'Temperature', 'Colour', 'BASE', { track: 'temp' }),
  slider('tint', 'Tint', 'Colour', 'BASE', { track: 'tint' }),
  slider('vibrance', 'Vibrance', 'Colour', 'COLOUR'),
  slider('saturation', 'Saturation', 'Colour', 'COLOUR'),
  { key: 'bw', label: 'Black & white', group: 'Colour', family: 'COLOUR', kind: 'switch', default: false } as SwitchSetting<'bw'>,

  slider('texture', 'Texture', 'Effects', 'DETAIL'),
  slider('clarity', 'Clarity', 'Effects', 'DETAIL'),
  slider('dehaze', 'Dehaze', 'Effects', 'DETAIL'),
  slider('sharpen', 'Sharpen', 'Effects', 'DETAIL', AMOUNT),
  slider('vignette', 'Vignette', 'Effects', 'LOOK'),
  slider('grain', 'Grain', 'Effects', 'LOOK', AMOUNT),
  slider('fade', 'Fade', 'Effects', 'LOOK', AMOUNT),

  slider('noise', 'Noise reduction', 'Noise reduction', 'NOISE', AMOUNT),
  slider('colorNoise', 'Colour noise', 'Noise reduction', 'NOISE', AMOUNT),

  slider('shadowHue', 'Shadows hue', 'Colour grading', 'LOOK', { ...HUE, default: 210 }),
  slider('shadowSat', 'Shadows amount', 'Colour grading', 'LOOK', AMOUNT),
  slider('midHue', 'Midtones hue', 'Colour grading', 'LOOK', { ...HUE, default: 30 }),
  slider('midSat', 'Midtones amount', 'Colour grading', 'LOOK', AMOUNT),
  slider('highHue', 'Highlights hue', 'Colour grading', 'LOOK', { ...HUE, default: 40 }),
  slider('highSat', 'Highlights amount', 'Colour grading', 'LOOK', AMOUNT),
  slider('gradeBalance', 'Balance (shadows ↔ highlights)', 'Colour grading', 'LOOK', { modifier: true }),
  slider('gradeBlend', 'Blending', 'Colour grading', 'LOOK', { min: 0, max: 100, default: 50, modifier: true }),

  slider('skinSmooth', 'Smooth skin', 'Skin', 'SKIN', AMOUNT),
  slider('skinTexture', 'Keep texture', 'Skin', 'SKIN', { ...AMOUNT, default: 50, modifier: true }),
  slider('skinEven', 'Even skin tone', 'Skin', 'SKIN', AMOUNT),
  slider('shine', 'Reduce shine', 'Skin', 'SKIN', AMOUNT),
] as const;

/** The keys of the slider settings. */
export type SliderKey = (typeof SETTINGS)[number]['key'];

/** Their values in a record: switches are booleans, sliders numbers. */
export type SliderValues = {
  [D in (typeof SETTINGS)[number] as D['key']]: D extends SwitchSetting ? boolean : number;
};

/**
 * The order of every key of a record, as stored. Stored texts are compared and
 * hashed, so a new key goes at the end.
 */
export const STORED_ORDER = [
  'exposure', 'contrast', 'highlights', 'shadows', 'whites', 'blacks', 'temp', 'tint', 'vibrance', 'saturation',
  'bw', 'clarity', 'sharpen', 'vignette', 'grain', 'fade', 'shadowHue', 'shadowSat', 'highHue', 'highSat',
  'skinSmooth', 'skinTexture', 'skinEven', 'shine', 'spots', 'warps', 'mix', 'curve', 'noise', 'colorNoise',
  'filters', 'bg', 'shape', 'shapeWarps', 'dehaze', 'texture', 'midHue', 'midSat', 'gradeBalance', 'gradeBlend',
  'brushes', 'orient', 'flip', 'angle', 'crop',
] as const;
