/**
 * The film strip: one cell per photo that passes the filter (the current photo always shows),
 * rebuilt whole on every change. Cells only carry the thumbnail already made, so drawing the
 * strip never decodes anything.
 */
import '../../styles/strip.css';
import { isEdited } from '../../engine/settings';
import { state, type Photo } from './state';
import { thumbProgressText } from './thumbs';
import { updateButtons } from './buttons';
import { maybeEl } from './frame';
import { cullTag, type CullMarks } from './select-rules';
import { passesFilter } from './selection';

/** One <img> per photo and thumbnail, reused across redraws so a rebuild never re-decodes. */
const thumbImages = new Map<number, { src: unknown; img: HTMLImageElement }>();

/**
 * Accepts a URL string or an image element, whatever the declared type says. An empty value gives
 * null, which makes the cell show its placeholder.
 */
function thumbSrc(photo: Photo): string | null {
  const t: unknown = photo.thumb;
  if (!t) return null;
  if (typeof t === 'string') return t;
  if (t instanceof HTMLImageElement) return t.src || null;
  return null;
}

/**
 * The cached element is returned only while its source is unchanged; a new thumbnail URL replaces
 * the entry under the same photo id. An element has one place in the page, so appending it to a
 * new cell takes it out of the old one.
 */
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

/**
 * `i` is the index in `state.photos`, not the place among the visible cells. With a filter on, the
 * numbers can therefore jump, for example 1, 4, 9, and `data-i` still names the right photo.
 */
function cell(photo: Photo, i: number): HTMLElement {
  const c = document.createElement('div');
  const current = i === state.current;
  const selected = state.selected.has(i);
  c.className = 'strip-cell';
  if (current) c.classList.add('current');
  if (selected) c.classList.add('selected');
  if (photo.flag === -1) c.classList.add('rejected');
  c.dataset.i = String(i);
  c.title = photo.name;
  c.setAttribute('role', 'option');
  c.setAttribute('aria-selected', String(selected));
  if (current) c.setAttribute('aria-current', 'true');

  const img = thumbImage(photo);
  if (img) c.append(img);
  else c.append(span(photo.broken ? 'cell-wait broken' : 'cell-wait', photo.broken ? '⚠' : '…', photo.broken ? 'Could not read this photo' : undefined));

  c.append(span('cell-num', String(i + 1)));
  if (isEdited(photo.settings)) c.append(span('cell-dot', '', 'Edited'));
  const tag = cullTag((photo as { cull?: CullMarks | null }).cull);
  if (tag) c.append(span(`cell-tag cull-${tag.text}`, tag.text, tag.title));
  // Forces a whole number from 0 to 5 so that `repeat` gets a valid count: 7 becomes 5, −2 becomes
  // 0, and a missing rating becomes 0.
  const rating = Math.max(0, Math.min(5, photo.rating | 0));
  if (rating || photo.flag) {
    const marks = span('cell-marks', '');
    if (rating) marks.append(span('cell-stars', '★'.repeat(rating)));
    if (photo.flag === 1) marks.append(span('cell-flag pick', '⚑', 'Pick'));
    else if (photo.flag === -1) marks.append(span('cell-flag reject', '✕', 'Rejected'));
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

/**
 * Returns null when the strip's head is not in the page; the progress text is then skipped for
 * this redraw and tried again on the next.
 */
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
  // A cell that is wholly visible leaves the scroll position alone, so redraws do not shift the
  // list under the user.
  if (r.top >= box.top && r.bottom <= box.bottom) return;
  // With the list's top at 100 and its height 600, a cell of height 100 at 900 scrolls by 800 −
  // 250 = 550. It lands at 350, with its middle at 400, the middle of the list.
  list.scrollTop += r.top - box.top - (list.clientHeight - r.height) / 2;
}

/** Redraws the film strip from `state`. */
export function renderStrip(): void {
  const list = maybeEl('strip-cells');
  if (list) {
    const frag = document.createDocumentFragment();
    const ids = new Set<number>();
    state.photos.forEach((p, i) => {
      // Collected before the filter is applied, so photos that are merely filtered out keep their
      // image element; only those gone from `state.photos` lose it below.
      ids.add(p.id);
      if (i === state.current || passesFilter(p)) frag.append(cell(p, i));
    });
    list.replaceChildren(frag);
    for (const id of thumbImages.keys()) if (!ids.has(id)) thumbImages.delete(id);
    // Must follow `replaceChildren`, since cells have no measurable position until they are in the
    // page.
    keepCurrentInView(list);
  }
  showProgress();
  updateButtons();
}
