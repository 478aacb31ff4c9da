/**
 * Drawing one exported image: the render's pixels on a surface, the before-and-after
 * collage, and the watermark, frame and caption laid round it before encoding with the
 * browser's own encoder. Every surface is shrunk to nothing once used, so a run holds about
 * one photo's worth of pixels however many it writes.
 */
import { drawWatermark } from '../watermark/draw';
import type { WatermarkProfile } from '../watermark/profile';
import { encodeSurface, release, type EncoderType, type EncodeTimer } from './encoder';
import { collageBox, frameBox, FRAMES, type FrameSettings } from './layout';

export type Surface = OffscreenCanvas;
export type { EncoderType };

const CREAM_LINE = 'rgba(107, 90, 58, 0.35)';
const LABEL_FONT = '"Segoe UI", system-ui, sans-serif';

function context(c: Surface): OffscreenCanvasRenderingContext2D {
  // In memory rather than on the GPU: the pixels come from a read-back and go to the encoder,
  // so a GPU copy would only add a photo's worth of memory and two transfers.
  const g = c.getContext('2d', { willReadFrequently: true });
  if (!g) throw new Error('No 2D drawing surface');
  return g;
}

/** Gives an array's memory back at once (its buffer is detached), rather than at the next collection. */
export function discard(bytes: Uint8Array): void {
  const buffer = bytes.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer; detached?: boolean };
  if (buffer.detached !== true) buffer.transfer?.(0);
}

/** A w × h surface for a render to be read back into, tile by tile. */
export function surface(w: number, h: number): Surface {
  const c = new OffscreenCanvas(w, h);
  context(c);
  return c;
}

/** One tile of RGBA pixels (top row first, as the engine reads them back) put at (x, y). */
export function putTile(c: Surface, pixels: Uint8Array, x: number, y: number, w: number, h: number): void {
  const data = new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, w * h * 4);
  context(c).putImageData(new ImageData(data, w, h), x, y);
}

function pill(g: OffscreenCanvasRenderingContext2D, text: string, colour: string, left: number, halfW: number, fs: number, m: number): void {
  const tw = g.measureText(text).width;
  const pw = tw + 2 * m;
  const ph = 1.6 * fs;
  const x = left + (halfW - pw) / 2;
  g.fillStyle = 'rgba(0, 0, 0, 0.55)';
  g.beginPath();
  g.roundRect(x, m, pw, ph, ph / 2);
  g.fill();
  g.fillStyle = colour;
  g.fillText(text, x + m, m + ph / 2);
}

/** Before on the left, after on the right, a white gap between, each labelled; both inputs are released. */
export function collage(before: Surface, after: Surface): Surface {
  const w = after.width;
  const h = after.height;
  const box = collageBox(w, h);
  const c = new OffscreenCanvas(box.width, box.height);
  const g = context(c);
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, box.width, box.height);
  g.drawImage(before, 0, 0);
  g.drawImage(after, w + box.gap, 0);
  release(before);
  release(after);
  g.font = `700 ${box.fs}px ${LABEL_FONT}`;
  g.textAlign = 'left';
  g.textBaseline = 'middle';
  pill(g, 'BEFORE', '#ffffff', 0, w, box.fs, box.m);
  pill(g, 'AFTER', '#4fd394', w + box.gap, w, box.fs, box.m);
  return c;
}

/** The framed surface, with the image drawn in and released. */
function framed(image: Surface, frame: FrameSettings): Surface {
  const { b, extra, width, height } = frameBox(image.width, image.height, frame);
  const look = FRAMES.find((f) => f.style === frame.style)!;
  const c = new OffscreenCanvas(width, height);
  const g = context(c);
  g.fillStyle = look.color;
  g.fillRect(0, 0, width, height);
  if (frame.style === 'cream') {
    const inset = 0.45 * b;
    g.strokeStyle = CREAM_LINE;
    g.lineWidth = Math.max(1, 0.06 * b);
    g.strokeRect(inset, inset, width - 2 * inset, height - 2 * inset);
  }
  const h = image.height;
  g.drawImage(image, b, b);
  release(image);
  if (frame.caption !== '') {
    const fs = Math.max(12, 0.32 * (b + extra));
    g.font = `${frame.style === 'cream' ? 'italic ' : ''}500 ${fs}px Georgia, "Times New Roman", serif`;
    g.fillStyle = look.caption;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(frame.caption, width / 2, h + b + (b + extra) / 2);
  }
  return c;
}

/**
 * The watermark on the image itself (so it sits relative to the photo, never the frame), then
 * the frame and caption, encoded; the image is released. Quality (0.5..1) is ignored for PNG.
 * The encoder writes no metadata of the source photo.
 */
export async function encode(
  image: Surface,
  type: EncoderType,
  quality: number,
  profile: WatermarkProfile | undefined,
  frame: FrameSettings,
  timer?: EncodeTimer,
): Promise<Uint8Array> {
  if (profile) drawWatermark(context(image), image.width, image.height, profile);
  return encodeSurface(frame.style === 'none' ? image : framed(image, frame), type, quality, timer);
}
