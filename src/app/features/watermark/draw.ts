/**
 * The one routine that puts a watermark profile onto an image of any size: every measure is
 * a share of the image, so a 300 px preview and a 6000 px export show the same mark in the
 * same place. Plain 2D drawing, no per-pixel work; a logo not loaded yet is left out (a
 * repeat then shows its text), so drawing never waits.
 */
import { loadedImg } from './logo-cache';
import { WM_POS, type WatermarkLayer, type WatermarkProfile, type WmPos } from './profile';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Align = 'left' | 'right' | 'center';

interface Block {
  bw: number;
  bh: number;
  paint(x: number, y: number, align: Align): void;
}

const LINE = 1.18;
const MIN_FONT_PX = 6;
/** Copies a repeat may visit: far above any real image, it only bounds a hand-edited record. */
const MAX_COPIES = 200_000;

/** A stored number held to its range; anything else takes the default. */
function num(v: unknown, fallback: number, min: number, max: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(min, v)) : fallback;
}

/** The font description: style, weight, size in pixels, the family, then the fall-backs. */
export function fontOf(layer: WatermarkLayer, size: number): string {
  const family = (typeof layer.font === 'string' && layer.font ? layer.font : 'Segoe UI').replace(/["\\\n\r]/g, '');
  return `${layer.italic === true ? 'italic ' : ''}${layer.bold === true ? 700 : 400} ${size}px "${family}", "Segoe UI", system-ui, sans-serif`;
}

function logoBlock(g: Ctx2D, img: HTMLImageElement, unit: number, layer: WatermarkLayer): Block {
  const bw = (unit * num(layer.size, 14, 0, 100)) / 100 * 1.6;
  const bh = (bw * img.naturalHeight) / img.naturalWidth;
  return {
    bw,
    bh,
    paint(x, y) {
      g.drawImage(img, x, y, bw, bh);
    },
  };
}

function textBlock(g: Ctx2D, unit: number, layer: WatermarkLayer): Block {
  const fs = Math.max(MIN_FONT_PX, (unit * num(layer.size, 5, 0, 100)) / 100);
  const text = typeof layer.text === 'string' ? layer.text : '';
  let lines = (layer.upper === true ? text.toUpperCase() : text).split(/\r\n|\r|\n/);
  if (lines.length > 1) lines = lines.filter((l) => l !== '');
  g.font = fontOf(layer, fs);
  g.fillStyle = '#ffffff';
  if (typeof layer.color === 'string') g.fillStyle = layer.color;
  g.textBaseline = 'top';
  const bw = Math.max(1, ...lines.map((l) => g.measureText(l).width));
  const step = LINE * fs;
  return {
    bw,
    bh: lines.length * step,
    paint(x, y, align) {
      g.textAlign = align;
      const tx = align === 'left' ? x : align === 'right' ? x + bw : x + bw / 2;
      lines.forEach((line, k) => g.fillText(line, tx, y + k * step));
    },
  };
}

/** Tiles the block over the whole image in a brick pattern, turned about the centre. */
function drawRepeat(g: Ctx2D, w: number, h: number, unit: number, layer: WatermarkLayer, block: Block): void {
  const { bw, bh } = block;
  const angle = (num(layer.rot, -30, -360, 360) * Math.PI) / 180;
  g.translate(w / 2, h / 2);
  g.rotate(angle);
  const R = Math.hypot(w, h) / 2 + Math.max(bw, bh);
  const gap = (unit * num(layer.gap, 40, 10, 120)) / 100;
  const rowStep = bh + 0.6 * gap;
  const colStep = bw + gap;
  if ((2 * R) / rowStep * ((2 * R) / colStep) > MAX_COPIES) return;
  // Copies whose block cannot reach the image are not painted (most of them on a long strip).
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const reach = Math.hypot(bw, bh) / 2;
  let row = 0;
  for (let y = -R; y < R; y += rowStep, row++) {
    for (let x = -R + (row % 2 === 1 ? colStep / 2 : 0); x < R; x += colStep) {
      const cx = x + bw / 2;
      const cy = y + bh / 2;
      if (Math.abs(cx * cos - cy * sin) > w / 2 + reach || Math.abs(cx * sin + cy * cos) > h / 2 + reach) continue;
      block.paint(x, y, 'center');
    }
  }
}

/** Places the block at its anchor, margin and shift, turned about its own centre. */
function drawPlaced(g: Ctx2D, w: number, h: number, unit: number, layer: WatermarkLayer, block: Block): void {
  const { bw, bh } = block;
  const pos: WmPos = WM_POS.includes(layer.pos as WmPos) ? (layer.pos as WmPos) : 'br';
  const m = (unit * num(layer.margin, 3, 0, 50)) / 100;
  const left = pos.includes('l');
  const right = pos.includes('r');
  let x = left ? m : right ? w - m - bw : (w - bw) / 2;
  let y = pos.startsWith('t') ? m : pos.startsWith('b') ? h - m - bh : (h - bh) / 2;
  x += (w * num(layer.ox, 0, -100, 100)) / 100;
  y += (h * num(layer.oy, 0, -100, 100)) / 100;
  const rot = num(layer.rot, 0, -360, 360);
  if (rot !== 0) {
    g.translate(x + bw / 2, y + bh / 2);
    g.rotate((rot * Math.PI) / 180);
    g.translate(-(x + bw / 2), -(y + bh / 2));
  }
  block.paint(x, y, left ? 'left' : right ? 'right' : 'center');
}

function drawLayer(g: Ctx2D, w: number, h: number, unit: number, layer: WatermarkLayer): void {
  g.globalAlpha = num(layer.opacity, 80, 0, 100) / 100;
  if (layer.shadow === true) {
    g.shadowColor = 'rgba(0, 0, 0, 0.55)';
    g.shadowBlur = 0.006 * unit;
    g.shadowOffsetX = 0;
    g.shadowOffsetY = 0.002 * unit;
  }
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  const img = layer.type === 'logo' || layer.type === 'tile' ? loadedImg(layer.logo) : null;
  if (layer.type === 'logo' && !img) return;
  const block = img ? logoBlock(g, img, unit, layer) : textBlock(g, unit, layer);
  if (layer.type === 'tile') drawRepeat(g, w, h, unit, layer, block);
  else drawPlaced(g, w, h, unit, layer, block);
}

/** Draws the profile's visible layers, bottom first, onto the w × h image on `g`. */
export function drawWatermark(g: Ctx2D, w: number, h: number, profile: WatermarkProfile | null | undefined): void {
  if (!profile || !Array.isArray(profile.layers) || !(w > 0) || !(h > 0)) return;
  const unit = Math.min(w, h);
  for (const layer of profile.layers) {
    if (typeof layer !== 'object' || layer === null || layer.visible !== true) continue;
    g.save();
    try {
      drawLayer(g, w, h, unit, layer);
    } finally {
      g.restore();
    }
  }
}
