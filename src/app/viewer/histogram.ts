/**
 * The histogram under the panel heading: drawn 120 ms after the last change from a
 * small render of the current photo, with the output size and clipping warnings below.
 */
import '../../styles/histogram.css';
import { histogram } from '../../engine/stats';
import { on } from '../core/events';
import { h, maybeEl } from '../ui/dom';
import {
  clipping,
  histLine,
  histPoints,
  histScale,
  sizeText,
  HIGHLIGHTS_CLIPPED,
  HIST_H,
  HIST_W,
  SHADOWS_CLIPPED,
  type HistogramCounts,
} from './histogram-figure';
import { cur, mainEngine, photoReady, state } from '../core/state';

/** Wait after the last change before the histogram is drawn again. */
const HIST_DELAY_MS = 120;
/** Longer side of the sample the histogram counts. */
const HIST_SAMPLE = 320;
/** While a control is dragged the histogram follows at most this often. */
const LIVE_EVERY_MS = 100;

let lastDrawn = -Infinity;
let liveTimer: ReturnType<typeof setTimeout> | undefined;

/** During a drag: a histogram now, or once 100 ms have passed since the last one. */
function followLive(): void {
  if (liveTimer !== undefined) return;
  const wait = Math.max(0, LIVE_EVERY_MS - (performance.now() - lastDrawn));
  liveTimer = setTimeout(() => {
    liveTimer = undefined;
    drawHistogram();
  }, wait);
}

let histTimer: ReturnType<typeof setTimeout> | undefined;

/** Draws the histogram 120 ms after the last request. */
export function scheduleHistogram(): void {
  clearTimeout(histTimer);
  histTimer = setTimeout(() => {
    histTimer = undefined;
    drawHistogram();
  }, HIST_DELAY_MS);
}

/** Whether a histogram is waiting for its timer (for tests). */
export function histogramPending(): boolean {
  return histTimer !== undefined || liveTimer !== undefined;
}

const CHANNELS = [
  ['r', 'rgba(255, 72, 64, 0.55)'],
  ['g', 'rgba(64, 210, 96, 0.55)'],
  ['b', 'rgba(72, 120, 255, 0.6)'],
] as const;

/** The size and clipping line; made beside the canvas the first time it is needed. */
function lineEl(canvas: HTMLElement): HTMLElement {
  const found = maybeEl('hist-line');
  if (found) return found;
  const line = h('div', { id: 'hist-line', class: 'hist-line', 'aria-live': 'polite' });
  canvas.after(line);
  return line;
}

/** Paints the three channel areas, adding where they overlap so they tend to white. */
function paintHistogram(ctx: CanvasRenderingContext2D, hist: HistogramCounts): void {
  const { width, height } = ctx.canvas;
  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, width, height);
  // Quarter marks, faint, so the tones can be read against them.
  ctx.strokeStyle = 'rgba(128, 132, 140, 0.16)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let q = 1; q < 4; q++) {
    const x = Math.round((q * width) / 4) + 0.5;
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  ctx.stroke();
  const scale = histScale(hist);
  ctx.globalCompositeOperation = 'lighter';
  for (const [ch, colour] of CHANNELS) {
    const pts = histPoints(hist[ch], scale, width, height);
    ctx.beginPath();
    ctx.moveTo(0, height);
    for (const [x, y] of pts) ctx.lineTo(x, y);
    ctx.lineTo(width, height);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  }
  ctx.restore();
}

function clearHistogram(canvas: HTMLCanvasElement): void {
  canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
  maybeEl('hist-line')?.replaceChildren();
  canvas.removeAttribute('aria-label');
}

/** Draws the histogram of the current photo now. */
export function drawHistogram(): void {
  const photo = cur();
  const engine = mainEngine();
  const canvas = maybeEl<HTMLCanvasElement>('hist-canvas');
  if (!photo || !engine || !photoReady(photo)) {
    // No image to count (it could not be opened): the last photo's figure would mislead.
    if (canvas) clearHistogram(canvas);
    return;
  }
  const s = photo.settings;
  // A small render of its own: the view's surface keeps what it shows, so no second view render.
  const sample = engine.sample(s, HIST_SAMPLE, { original: state.original });
  lastDrawn = performance.now();
  if (!canvas) return;
  if (canvas.width !== HIST_W || canvas.height !== HIST_H) {
    canvas.width = HIST_W;
    canvas.height = HIST_H;
  }
  const hist = histogram(sample.data);
  const ctx = canvas.getContext('2d');
  if (ctx) paintHistogram(ctx, hist);
  const [w, hgt] = engine.outputSize(s, false);
  const clip = clipping(hist, sample.w * sample.h);
  const text = histLine(w, hgt, clip);
  // The same words as `text`, with the warnings marked so they stand out.
  const line = lineEl(canvas);
  line.replaceChildren(sizeText(w, hgt));
  if (clip.highlights) line.append(h('span', { class: 'hist-warn' }, HIGHLIGHTS_CLIPPED));
  if (clip.shadows) line.append(h('span', { class: 'hist-warn' }, SHADOWS_CLIPPED));
  canvas.setAttribute('aria-label', `Histogram, ${text}`);
}

/** The histogram follows every change (while dragging at most every 100 ms) and every selection. */
export function wireHistogram(): void {
  on('settingsChanged', ({ live }) => {
    if (live) followLive();
    else scheduleHistogram();
  });
  on('photoSelected', scheduleHistogram);
}
