/**
 * Thumbnails that show each photo as edited. Shortly after the last change (and as soon as an
 * unedited thumbnail arrives), every photo whose thumbnail shows other settings than it has is
 * drawn again on the GPU: the current photo by the main engine from its full-size image, the
 * others by a small engine of their own from their unedited thumbnail. Work goes in short slices
 * per display frame; a photo back at its defaults shows its unedited thumbnail again.
 */
import { fitBox } from '../../../bridge/fit-box';
import { Engine } from '../../engine/engine';
import { isEdited, settingsJson, type EditSettings } from '../../engine/settings';
import { on } from '../core/events';
import { mainEngine, photoReady, state, type Photo } from '../core/state';
import { ensureThumbBrush } from './brush-mask';
import { smallCopy } from './decode';
import { baseThumb, showThumb, THUMB_BOX } from './thumbs';

/** Quiet time after the last change before thumbnails follow it. */
const DEBOUNCE_MS = 400;
/** Time per display frame spent drawing thumbnails. */
const SLICE_MS = 12;
const QUALITY = 0.8;

/** The settings text each photo's thumbnail shows; '' for the unedited thumbnail. */
const shown = new Map<number, string>();
/** The engine for photos that are not current: made on first use, null when it cannot be. */
let small: Engine | null | undefined;
let timer = 0;
let pass: Promise<void> | null = null;
let again = false;

const wanted = (p: Photo): string => (isEdited(p.settings) ? settingsJson(p.settings) : '');

function smallEngine(): Engine | null {
  if (small === undefined) {
    try {
      small = new Engine(new OffscreenCanvas(1, 1));
    } catch {
      small = null;
    }
  }
  return small;
}

interface Placed {
  x: number;
  y: number;
  r: number;
  [k: string]: unknown;
}

/** Touch-ups and strokes are stored in full-size pixels; a smaller source takes them scaled by k. */
function atScale(s: EditSettings, k: number): EditSettings {
  if (k === 1) return s;
  const one = (p: Placed): Placed => {
    const q: Placed = { ...p, x: p.x * k, y: p.y * k, r: p.r * k };
    for (const f of ['ox', 'oy', 'dx', 'dy']) if (typeof p[f] === 'number') q[f] = (p[f] as number) * k;
    return q;
  };
  const lists = s as unknown as Record<'spots' | 'warps' | 'shapeWarps', Placed[] | undefined>;
  const out = { ...s } as unknown as Record<string, unknown>;
  for (const key of ['spots', 'warps', 'shapeWarps'] as const) if (lists[key]?.length) out[key] = lists[key]!.map(one);
  return out as unknown as EditSettings;
}

/** Draws the photo under its settings at thumbnail size, or null when no engine can. */
async function drawEdited(photo: Photo, base: { blob: Blob; full: [number, number] }): Promise<ImageData | null> {
  const main = mainEngine();
  let engine: Engine | null;
  let settings = photo.settings;
  if (main && photoReady(photo) && state.photos[state.current] === photo) {
    engine = main;
  } else {
    engine = smallEngine();
    if (!engine) return null;
    const image = await createImageBitmap(base.blob, { premultiplyAlpha: 'none' });
    try {
      engine.setImage(image);
      if (photo.settings.brushes?.length) ensureThumbBrush(photo, smallCopy(image), engine);
    } finally {
      image.close();
    }
    settings = atScale(settings, engine.w / Math.max(1, base.full[0]));
  }
  const [ow, oh] = engine.outputSize(settings);
  const [w, h] = fitBox(ow, oh, THUMB_BOX);
  const pixels = engine.renderPixels(settings, w, h);
  return new ImageData(new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, pixels.byteLength), w, h);
}

async function redraw(photo: Photo): Promise<void> {
  const base = baseThumb(photo);
  if (!base) return;
  const sig = wanted(photo);
  if (!sig) {
    shown.set(photo.id, '');
    showThumb(photo, base.blob);
    return;
  }
  const image = await drawEdited(photo, base);
  // Changed again meanwhile: the next pass draws it.
  if (wanted(photo) !== sig) return;
  shown.set(photo.id, sig);
  if (!image) return;
  const canvas = new OffscreenCanvas(image.width, image.height);
  canvas.getContext('2d')!.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  if (wanted(photo) === sig) showThumb(photo, blob);
}

const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

async function redrawStale(): Promise<void> {
  do {
    again = false;
    let start = performance.now();
    for (const photo of state.photos) {
      if (!baseThumb(photo) || wanted(photo) === (shown.get(photo.id) ?? '')) continue;
      await redraw(photo).catch(() => shown.set(photo.id, wanted(photo)));
      if (performance.now() - start > SLICE_MS) {
        await nextFrame();
        start = performance.now();
      }
    }
  } while (again);
  pass = null;
}

function runSoon(): void {
  if (pass) again = true;
  else pass = redrawStale();
}

function afterQuiet(): void {
  clearTimeout(timer);
  timer = window.setTimeout(runSoon, DEBOUNCE_MS);
}

/** Resolves once the thumbnails show every photo's settings (tests, benchmarks). */
export async function editedThumbsDone(): Promise<void> {
  for (;;) {
    await new Promise((r) => setTimeout(r, DEBOUNCE_MS + 20));
    if (!pass) return;
    await pass;
  }
}

/** Thumbnails follow every change, and an unedited thumbnail of an edited photo is drawn as edited. */
export function wireEditedThumbs(): void {
  on('settingsChanged', afterQuiet);
  on('thumbMade', (photo) => {
    if (baseThumb(photo) && state.photos.includes(photo) && wanted(photo) !== (shown.get(photo.id) ?? '')) runSoon();
  });
}
