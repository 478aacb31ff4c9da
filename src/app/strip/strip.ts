/**
 * The film strip: one cell per photo that passes the filter (the current photo always shows),
 * worked out again on every change, with only changed cells rebuilt; a thumbnail that arrives
 * replaces its own cell alone. Cells only carry the thumbnail already made, so drawing the
 * strip never decodes anything.
 */
import '../../styles/strip.css';
import { state, type Photo } from '../core/state';
import { thumbProgressText } from '../library/thumbs';
import { maybeEl } from '../ui/dom';
import { cullTag, editedNow } from './select-rules';
import { passesFilter } from './filter';
import { drawFoot } from './foot';
import { on } from '../core/events';

/** One <img> per photo and thumbnail, reused across redraws so a rebuild never re-decodes. */
const thumbImages = new Map<number, { src: unknown; img: HTMLImageElement }>();

function thumbSrc(photo: Photo): string | null {
  const t: unknown = photo.thumb;
  if (!t) return null;
  if (typeof t === 'string') return t;
  if (t instanceof HTMLImageElement) return t.src || null;
  return null;
}

function thumbImage(photo: Photo): HTMLImageElement | null {
  const src = thumbSrc(photo);
  if (!src) return null;
  const known = thumbImages.get(photo.id);
  if (known && known.src === src) return known.img;
  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  img.src = src;
  thumbImages.set(photo.id, { src, img });
  return img;
}

function span(cls: string, text: string, title?: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = cls;
  s.textContent = text;
  if (title) s.title = title;
  return s;
}

function cell(photo: Photo, i: number, edited: boolean): HTMLElement {
  const c = document.createElement('div');
  const current = i === state.current;
  const selected = state.selected.has(i);
  c.className = 'strip-cell';
  if (current) c.classList.add('current');
  if (selected) c.classList.add('selected');
  if (photo.flag === -1) c.classList.add('rejected');
  c.dataset.i = String(i);
  c.title = photo.failure ? `${photo.name} — can't be opened: ${photo.failure}` : photo.name;
  c.setAttribute('role', 'option');
  c.setAttribute('aria-selected', String(selected));
  if (current) c.setAttribute('aria-current', 'true');

  const img = thumbImage(photo);
  if (img) c.append(img);
  else {
    const wait = span(photo.broken ? 'cell-wait broken' : 'cell-wait', photo.broken ? '⚠' : '…');
    wait.setAttribute('aria-label', photo.broken ? `Could not read this photo${photo.failure ? `: ${photo.failure}` : ''}` : 'Thumbnail on its way');
    c.append(wait);
  }

  c.append(span('cell-num', String(i + 1)));
  if (edited) c.append(span('cell-dot', '', 'Edited'));
  const tag = cullTag(photo.cull);
  if (tag) c.append(span(`cell-tag cull-${tag.text}`, tag.text, tag.title));
  const rating = Math.max(0, Math.min(5, photo.rating | 0));
  if (rating || photo.flag) {
    const marks = span('cell-marks', '');
    if (rating) marks.append(span('cell-stars', '★'.repeat(rating)));
    if (photo.flag === 1) marks.append(span('cell-flag pick', '⚑'));
    else if (photo.flag === -1) marks.append(span('cell-flag reject', '✕'));
    c.append(marks);
  }
  return c;
}

function showProgress(): void {
  const line = maybeEl('strip-progress') ?? makeProgressLine();
  if (!line) return;
  const text = thumbProgressText();
  line.textContent = text;
  line.hidden = !text;
}

function makeProgressLine(): HTMLElement | null {
  const head = document.querySelector('#strip .strip-head');
  if (!head) return null;
  const line = document.createElement('div');
  line.id = 'strip-progress';
  line.className = 'strip-progress';
  line.setAttribute('role', 'status');
  head.append(line);
  return line;
}

/** Scrolls the strip so the current cell is centred when it lies outside the visible part. */
function keepCurrentInView(list: HTMLElement): void {
  const c = list.querySelector<HTMLElement>('.strip-cell.current');
  if (!c) return;
  const box = list.getBoundingClientRect();
  const r = c.getBoundingClientRect();
  if (r.top >= box.top && r.bottom <= box.bottom) return;
  list.scrollTop += r.top - box.top - (list.clientHeight - r.height) / 2;
}

let scrollQueued = false;

/**
 * Brings the current cell into view at the next display frame: the browser lays out the new
 * cells there anyway, so measuring then costs no extra layout.
 */
function scrollSoon(list: HTMLElement): void {
  if (scrollQueued) return;
  scrollQueued = true;
  requestAnimationFrame(() => {
    scrollQueued = false;
    keepCurrentInView(list);
  });
}

/** Everything a cell shows, as one text: a cell whose text is unchanged is kept as it is. */
function cellSig(photo: Photo, i: number, edited: boolean): string {
  const cull = cullTag(photo.cull)?.text ?? '';
  return [
    i, photo.name, thumbSrc(photo) ?? '', photo.broken ? 1 : 0, photo.failure ?? '', edited ? 1 : 0, cull,
    photo.rating, photo.flag, i === state.current ? 1 : 0, state.selected.has(i) ? 1 : 0,
  ].join('|');
}

/** Time spent drawing the strip since the page started, in ms (benchmarks weigh it against the work it follows). */
let drawingMs = 0;

export function stripDrawingMs(): number {
  return drawingMs;
}

/** The cells drawn last, by photo id, so a redraw touches only the cells that changed. */
const drawn = new Map<number, { sig: string; el: HTMLElement }>();

let noMatch: HTMLElement | null = null;

function noMatchNote(): HTMLElement {
  noMatch ??= Object.assign(document.createElement('div'), { className: 'strip-empty', textContent: 'No photos match this filter' });
  return noMatch;
}

/**
 * Redraws the film strip from `state`. Every cell is worked out again from its photo; the
 * document only changes where a cell's content did, which keeps a redraw of a few hundred
 * photos far below one display frame.
 */
function drawStrip(): void {
  const t0 = performance.now();
  const list = maybeEl('strip-cells');
  if (list) {
    const want: HTMLElement[] = [];
    const open = new Set<number>();
    const shown = state.photos.map(passesFilter);
    // The current photo keeps its cell while other photos match; with none, the strip is empty.
    const anyShown = shown.some(Boolean);
    state.photos.forEach((p, i) => {
      open.add(p.id);
      if (!shown[i] && !(anyShown && i === state.current)) return;
      const edited = editedNow(p.settings);
      const sig = cellSig(p, i, edited);
      let known = drawn.get(p.id);
      if (!known || known.sig !== sig) {
        known = { sig, el: cell(p, i, edited) };
        drawn.set(p.id, known);
      }
      want.push(known.el);
    });
    for (const id of drawn.keys()) if (!open.has(id)) drawn.delete(id);
    for (const id of thumbImages.keys()) if (!open.has(id)) thumbImages.delete(id);
    if (!want.length && state.photos.length) want.push(noMatchNote());
    // Take out what is no longer wanted, then put the wanted cells in order.
    const keep = new Set<Element>(want);
    for (const child of [...list.children]) if (!keep.has(child as HTMLElement)) child.remove();
    let at = list.firstElementChild;
    for (const el of want) {
      if (at === el) {
        at = at.nextElementSibling;
      } else {
        list.insertBefore(el, at);
      }
    }
    while (at) {
      const next = at.nextElementSibling;
      at.remove();
      at = next;
    }
    scrollSoon(list);
  }
  showProgress();
  drawFoot();
  drawingMs += performance.now() - t0;
}

/** Puts a photo's new thumbnail into its own cell, when that cell is drawn; no other cell is touched. */
function redrawCell(photo: Photo): void {
  const t0 = performance.now();
  const known = drawn.get(photo.id);
  if (known?.el.isConnected) {
    const i = state.photos.indexOf(photo);
    const edited = editedNow(photo.settings);
    const sig = cellSig(photo, i, edited);
    if (sig !== known.sig) {
      const el = cell(photo, i, edited);
      known.el.replaceWith(el);
      drawn.set(photo.id, { sig, el });
    }
  }
  showProgress();
  drawingMs += performance.now() - t0;
}

/** The strip follows the shoot, every finished change, and each thumbnail as it is made. */
export function wireStripDrawing(): void {
  on('shootChanged', drawStrip);
  on('thumbMade', redrawCell);
  on('settingsChanged', ({ live }) => {
    if (!live) drawStrip();
  });
}
