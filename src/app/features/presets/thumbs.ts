/**
 * Card thumbnails: the current photo under each card's preset, rendered off-screen on the GPU
 * 168 pixels wide, a few cards per display frame (at most 12 ms of rendering each), redrawn only
 * when the photo, the amount or a setting outside light and colour changed.
 */
import { COLOR_KEYS, SETTINGS_KEYS, keyJson } from '../../../engine/settings';
import { cur, mainEngine, photoReady } from '../../core/state';
import { requestRender } from '../../viewer/viewer';
import { presetAmt, presetSettings } from './apply';
import type { Preset } from './builtin';

const DEBOUNCE_MS = 260;
const SLICE_MS = 12;
export const THUMB_W = 168;

/** A card's thumbnail surface and the preset it shows. */
export interface ThumbCard {
  id: string;
  canvas: HTMLCanvasElement;
}

interface Source {
  /** The cards in list order. */
  cards(): ThumbCard[];
  preset(id: string): Preset | undefined;
  /** The panel is open and shown. */
  visible(): boolean;
}

let source: Source | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let job = 0;
/** The key each thumbnail was drawn for: a reused card whose key still holds is not drawn again. */
const drawnFor = new WeakMap<HTMLCanvasElement, string>();

export function setThumbSource(s: Source): void {
  source = s;
}

/** The thumbnail height for an output size: 168 wide, height held to 60..220. */
export function thumbHeight(ow: number, oh: number): number {
  return Math.max(60, Math.min(220, Math.round((THUMB_W * oh) / ow)));
}

const NON_COLOUR = SETTINGS_KEYS.filter((k) => !COLOR_KEYS.includes(k));

function thumbKey(): string {
  const photo = cur()!;
  const rec = photo.settings as unknown as Record<string, unknown>;
  return [photo.id, presetAmt(), ...NON_COLOUR.map((k) => keyJson(k, rec[k]) ?? '')].join('|');
}

export function scheduleThumbs(): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    drawThumbs();
  }, DEBOUNCE_MS);
}

/** Whether thumbnails wait or draw, and how many drawing jobs have started (for tests). */
export function thumbState(): { busy: boolean; jobs: number } {
  return { busy: timer !== undefined || drawing, jobs: job };
}

let drawing = false;

export function drawThumbs(): void {
  const photo = cur();
  const eng = mainEngine();
  if (!source || !source.visible() || !photo || !eng || !photoReady(photo)) return;
  const key = thumbKey();
  const cards = source.cards().filter((c) => drawnFor.get(c.canvas) !== key);
  if (cards.length === 0) return;
  const mine = ++job;
  const [ow, oh] = eng.outputSize(photo.settings);
  const w = THUMB_W;
  const h = thumbHeight(ow, oh);
  const from = source;
  // A preset listed twice (a favourite) is rendered once per job.
  const done = new Map<string, ImageData>();
  let next = 0;
  drawing = true;

  const slice = (): void => {
    if (mine !== job || cur() !== photo || !photoReady(photo)) {
      if (mine === job) drawing = false;
      return;
    }
    const t0 = performance.now();
    while (next < cards.length && performance.now() - t0 < SLICE_MS) {
      const card = cards[next++]!;
      const pr = from.preset(card.id);
      if (!pr) continue;
      let img = done.get(card.id);
      if (!img) {
        try {
          const px = eng.renderPixels({ ...photo.settings, ...presetSettings(pr) }, w, h);
          img = new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, px.byteLength), w, h);
          done.set(card.id, img);
        } catch {
          continue;
        }
      }
      if (card.canvas.width !== w) card.canvas.width = w;
      if (card.canvas.height !== h) card.canvas.height = h;
      card.canvas.getContext('2d')?.putImageData(img, 0, 0);
      card.canvas.classList.add('drawn');
      drawnFor.set(card.canvas, key);
    }
    if (next < cards.length) {
      requestAnimationFrame(slice);
      return;
    }
    drawing = false;
    requestRender();
  };
  requestAnimationFrame(slice);
}
