// Families of stages of the per-pixel program, each behind `#ifdef <name>` in
// pipeline.frag.glsl, in stage order. Settings name the family their stage is in.
export const FAMILIES = [
  'LOCAL_FILTERS', // local filter weights
  'RESHAPE', // reshape strokes (also in geometry-only builds)
  'BRUSHES', // brush layer amounts and their view
  'BASE', // exposure and white balance
  'NOISE', // brightness and colour noise
  'SPOTS', // touch-up spots: their loop, dodge and burn
  'SPOT_HEAL', // heal spots
  'SPOT_TEETH', // whiten-teeth spots
  'SPOT_EYES', // brighten-eyes spots
  'SPOT_SOFTEN', // soften spots (and any other mode)
  'SKIN', // skin weight, smoothing, even tone, shine and the mask view
  'DETAIL', // sharpen, dehaze, texture, clarity
  'TONE', // highlights, shadows, whites, blacks, contrast
  'CURVE_MIX', // tone curve and colour mixer
  'COLOUR', // vibrance, saturation, black and white
  'LOOK', // grading, fade, vignette, grain
  'BACKDROP', // background replacement and its view
  'CLIP', // clip view
] as const;

export type Family = (typeof FAMILIES)[number];
