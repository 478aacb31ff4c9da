/**
 * The geometry of an exported image, pure: its size under the chosen long edge, the frame
 * and caption band around it, the before-and-after collage, and the settings each content
 * mode renders. The drawing that follows these numbers is `compose.ts`.
 */
import { fresh, GEOMETRY_KEYS, type EditSettings } from '../../../engine/settings';
import { roundHalfUp } from '../../../engine/round';
import type { ExportMode } from './settings';

export type FrameStyle = 'none' | 'white' | 'black' | 'polaroid' | 'cream';

/** The frame settings: stored in the library under "frame", global to every export. */
export interface FrameSettings {
  style: FrameStyle;
  /** 1..12: the border as a percentage of the framed image's shorter side. */
  width: number;
  /** At most 60 characters. */
  caption: string;
}

export const FRAMES: readonly { style: FrameStyle; label: string; color: string; caption: string }[] = [
  { style: 'none', label: 'No frame', color: '', caption: '' },
  { style: 'white', label: 'Clean white border', color: '#ffffff', caption: '#555' },
  { style: 'black', label: 'Gallery black border', color: '#0d0d0d', caption: '#ddd' },
  { style: 'polaroid', label: 'Instant photo (wide bottom)', color: '#fbfaf6', caption: '#444' },
  { style: 'cream', label: 'Wedding cream mat', color: '#f3ead8', caption: '#6b5a3a' },
];

export const FRAME_DEFAULTS: Readonly<FrameSettings> = Object.freeze({ style: 'none', width: 4, caption: '' });
export const CAPTION_MAX = 60;

/** The stored frame record over the defaults, each field held to what the dialog can show. */
export function readFrame(raw: unknown): FrameSettings {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const style = FRAMES.some((f) => f.style === r.style) ? (r.style as FrameStyle) : FRAME_DEFAULTS.style;
  const w = typeof r.width === 'number' && Number.isFinite(r.width) ? Math.round(r.width) : FRAME_DEFAULTS.width;
  const caption = typeof r.caption === 'string' ? r.caption.slice(0, CAPTION_MAX) : FRAME_DEFAULTS.caption;
  return { style, width: Math.min(12, Math.max(1, w)), caption };
}

/**
 * The output size of a render of natural size w × h under the long edge `size` (0: full
 * size); in mode "ba" each half gets half the long edge, so the pair keeps about the chosen
 * width. Never enlarged.
 */
export function outputDims(w: number, h: number, size: number, mode: ExportMode): [number, number] {
  const limit = size > 0 ? (mode === 'ba' ? roundHalfUp(size / 2) : size) : Infinity;
  const longer = Math.max(w, h);
  if (longer <= limit) return [w, h];
  const k = limit / longer;
  return [Math.max(1, roundHalfUp(w * k)), Math.max(1, roundHalfUp(h * k))];
}

export interface FrameBox {
  /** Border on every side. */
  b: number;
  /** The band added below the bottom border for the instant-photo look or a caption. */
  extra: number;
  width: number;
  height: number;
}

/** Where a w × h image sits in its frame, and the framed size. */
export function frameBox(w: number, h: number, frame: FrameSettings): FrameBox {
  const b = frame.style === 'none' ? 0 : roundHalfUp((Math.min(w, h) * frame.width) / 100);
  const extra = frame.style === 'polaroid' ? 3.2 * b : frame.style !== 'none' && frame.caption !== '' ? 1.6 * b : 0;
  return { b, extra, width: w + 2 * b, height: roundHalfUp(h + 2 * b + extra) };
}

export interface CollageBox {
  gap: number;
  width: number;
  height: number;
  /** Label font size, and the pills' inner margin. */
  fs: number;
  m: number;
}

/** Before and after, each w × h, side by side with a white gap of 2 % of the shorter side. */
export function collageBox(w: number, h: number): CollageBox {
  const short = Math.min(w, h);
  const gap = roundHalfUp(short * 0.02);
  const fs = Math.max(12, short * 0.035);
  return { gap, width: 2 * w + gap, height: h, fs, m: 0.6 * fs };
}

/** What mode "original" draws: no edit at all, not even the turns and the crop. */
export function originalSettings(): EditSettings {
  return fresh();
}

/** The left half of a before-and-after: no adjustments, but the photo's own turns, mirror, straightening and crop. */
export function beforeSettings(s: Readonly<EditSettings>): EditSettings {
  const out = fresh() as unknown as Record<string, unknown>;
  const src = s as unknown as Record<string, unknown>;
  for (const k of GEOMETRY_KEYS) out[k] = structuredClone(src[k]);
  return out as unknown as EditSettings;
}
