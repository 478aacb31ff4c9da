/**
 * Live thumbnails: the current photo under each look at the current strength, levelled and
 * styled (or matched) exactly as a click would, rendered off-screen on the GPU a few entries per
 * display frame (at most 12 ms each), and drawn again only when the photo, its settings or the
 * strength changed. Nothing is drawn while a look is being applied.
 */
import { settingsJson } from '../../../engine/settings';
import { lookChange } from '../../../looks/change';
import { DETAIL_KEYS, LOOK_KEYS, type Look } from '../../../looks/look';
import { workingSettings } from '../../../looks/working';
import { cur, mainEngine, photoReady } from '../../core/state';
import { lookAmt, lookRunning } from './apply';
import { measurer } from './measure';

const DEBOUNCE_MS = 260;
const SLICE_MS = 12;
const THUMB_SIDE = 112;
const OWN_KEYS = [...LOOK_KEYS, ...DETAIL_KEYS];

interface Source {
  entries(): { look: Look; canvas: HTMLCanvasElement }[];
  /** The panel is open and shown. */
  visible(): boolean;
}

let source: Source | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let job = 0;
let drawing = false;
/** What each thumbnail was drawn for; a reused entry whose key still holds is not drawn again. */
const drawnFor = new WeakMap<HTMLCanvasElement, string>();

export function setThumbSource(s: Source): void {
  source = s;
}

export function scheduleThumbs(): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    drawThumbs();
  }, DEBOUNCE_MS);
}

/** Whether thumbnails wait or draw, and how many drawing jobs have started (for tests). */
export function lookThumbState(): { busy: boolean; jobs: number } {
  return { busy: timer !== undefined || drawing, jobs: job };
}

/** The thumbnail's size for an output size: the longer side 112. */
function thumbSize(ow: number, oh: number): [number, number] {
  const k = THUMB_SIDE / Math.max(ow, oh);
  return [Math.max(1, Math.round(ow * k)), Math.max(1, Math.round(oh * k))];
}

function drawThumbs(): void {
  const photo = cur();
  const eng = mainEngine();
  if (!source || !source.visible() || !photo || !eng || !photoReady(photo)) return;
  if (lookRunning()) {
    scheduleThumbs();
    return;
  }
  const amt = lookAmt();
  // Every look sets the keys it controls, so only the others call for new thumbnails.
  const key = `${photo.id}|${amt}|${settingsJson(workingSettings(photo.settings, OWN_KEYS))}`;
  const todo = source.entries().filter((e) => drawnFor.get(e.canvas) !== key);
  if (!todo.length) return;
  const mine = ++job;
  const base = structuredClone(photo.settings);
  const [w, h] = thumbSize(...eng.outputSize(base));
  const measure = measurer(eng);
  const from = source;
  let next = 0;
  drawing = true;

  const slice = (): void => {
    if (mine !== job || cur() !== photo || !photoReady(photo) || lookRunning() || !from.visible()) {
      if (mine === job) {
        drawing = false;
        scheduleThumbs();
      }
      return;
    }
    const t0 = performance.now();
    while (next < todo.length && performance.now() - t0 < SLICE_MS) {
      const { look, canvas } = todo[next++]!;
      try {
        const px = eng.renderPixels({ ...base, ...lookChange(measure, base, look, amt) }, w, h);
        if (canvas.width !== w) canvas.width = w;
        if (canvas.height !== h) canvas.height = h;
        canvas.getContext('2d')?.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, px.byteLength), w, h), 0, 0);
        canvas.classList.add('drawn');
        drawnFor.set(canvas, key);
      } catch (err) {
        console.error('Look thumbnail:', err);
      }
    }
    if (next < todo.length) {
      requestAnimationFrame(slice);
      return;
    }
    drawing = false;
  };
  requestAnimationFrame(slice);
}
