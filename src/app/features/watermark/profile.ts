/**
 * Watermark profile and layer records, the new text layer, the first-run profile and the
 * carry-over of the single watermark of earlier versions. Pure: no library, no drawing.
 */
import { roundHalfUp, roundTo } from '../../../engine/round';

/** The nine anchors, in the order of the 3 × 3 position grid. */
export const WM_POS = ['tl', 't', 'tr', 'l', 'c', 'r', 'bl', 'b', 'br'] as const;
export type WmPos = (typeof WM_POS)[number];

/** One layer; absent fields take the values drawing assumes (see `draw.ts`). */
export interface WatermarkLayer {
  id: string;
  /** A missing type draws as text. */
  type?: 'text' | 'logo' | 'tile';
  text?: string;
  font?: string;
  color?: string;
  bold?: boolean;
  italic?: boolean;
  upper?: boolean;
  shadow?: boolean;
  /** Percent of the shorter side: the font size, or for a logo 1/1.6 of its width. */
  size?: number;
  opacity?: number;
  /** Degrees, clockwise on the image. */
  rot?: number;
  margin?: number;
  pos?: WmPos;
  /** Shift in percent of the image's width and height. */
  ox?: number;
  oy?: number;
  /** Repeats: spacing in percent of the shorter side. */
  gap?: number;
  /** PNG data URL. */
  logo?: string;
  visible?: boolean;
}

/** Layers bottom first: the last one is drawn on top. */
export interface WatermarkProfile {
  id: string;
  name: string;
  layers: WatermarkLayer[];
}

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

function layerId(): string {
  let id = 'L';
  for (let i = 0; i < 6; i++) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

/** A new text layer: bold white with a shadow, bottom right; `overrides` replace any field. */
export function newText(text: string, overrides: Partial<WatermarkLayer> = {}): WatermarkLayer {
  return {
    id: layerId(),
    type: 'text',
    text,
    font: 'Segoe UI',
    color: '#ffffff',
    bold: true,
    italic: false,
    upper: false,
    shadow: true,
    size: 5,
    opacity: 85,
    rot: 0,
    margin: 3,
    pos: 'br',
    ox: 0,
    oy: 0,
    visible: true,
    ...overrides,
  };
}

/** The profile made on first use when there is nothing to carry over. */
export function demoProfile(): WatermarkProfile {
  return {
    id: 'wdemo',
    name: 'Studio mark',
    layers: [newText('YOUR STUDIO\n0800 000 0000', { id: 'Ldemo', font: 'Arial Black', upper: true, pos: 'tl', size: 4.5, margin: 4 })],
  };
}

const isPos = (v: unknown): v is WmPos => WM_POS.includes(v as WmPos);
const positive = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/**
 * The earlier versions' single watermark (text, logo, size, opacity, pos) as a profile, or
 * null when it had neither text nor logo. With both, the logo shrinks and moves left of the text.
 */
export function carriedProfile(old: unknown): WatermarkProfile | null {
  if (typeof old !== 'object' || old === null) return null;
  const o = old as Record<string, unknown>;
  const text = typeof o.text === 'string' && o.text ? o.text : '';
  const logo = typeof o.logo === 'string' && o.logo ? o.logo : '';
  if (!text && !logo) return null;
  const size = positive(o.size) ?? 12;
  const opacity = Math.min(100, positive(o.opacity) ?? 70);
  const pos = isPos(o.pos) ? o.pos : 'br';
  const layers: WatermarkLayer[] = [];
  if (logo) {
    layers.push({
      id: 'Lold1',
      type: 'logo',
      logo,
      size: roundHalfUp(Math.max(4, size * (text ? 0.35 : 1))),
      opacity,
      rot: 0,
      margin: 3,
      pos,
      // Kept to hundredths: the stored record and the panel show it.
      ox: text ? roundTo(-0.7 * size, 2) : 0,
      oy: 0,
      shadow: false,
      visible: true,
    });
  }
  if (text) layers.push(newText(text, { id: 'Lold2', size: 4, opacity, pos }));
  return { id: 'wold', name: 'My watermark', layers };
}
