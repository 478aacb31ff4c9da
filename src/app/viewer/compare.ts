/**
 * Compare: a second photo beside the current one, in a second engine made on first use.
 * What is shown, never the edit, and not saved.
 */
import { Engine } from '../../engine/engine';
import { state } from '../core/state';
import { toast } from '../frame/toast';
import { decode } from '../library/decode';
import { h, maybeEl, setPressed } from '../ui/dom';
import { compareBox, compareStart, compareStep, scaleRetouch } from './view-math';
import { layout } from './viewer';

/**
 * Cropping hides the second photo but leaves state.compare alone, so Compare comes back at the
 * first layout after the crop ends.
 */
const inCrop = (): boolean => state.mode === 'crop';

/** The second engine (made on first use), the photo index it holds, and the decode under way. */
let second: Engine | null = null;
/**
 * Null means nothing in the second engine may be drawn. layoutCompare draws when this equals
 * state.compare and otherwise hides the canvas until a decode delivers.
 */
let held: number | null = null;
let loading: number | null = null;
/** Decodes still running whose result must be thrown away (Compare moved on or was switched). */
let ticket = 0;

interface CompareParts {
  stage: HTMLElement;
  canvas: HTMLCanvasElement;
  bar: HTMLElement;
  caption: HTMLElement;
}
let parts: CompareParts | null = null;

/**
 * Builds the stage and the bar once, both hidden, and returns the same elements afterwards. If the
 * page lacks either container it returns null and stores nothing, so a later call tries again.
 */
function compareParts(): CompareParts | null {
  if (parts) return parts;
  const wrap = maybeEl('view-wrap');
  const viewer = maybeEl('viewer');
  if (!wrap || !viewer) return null;
  const canvas = h('canvas', { id: 'cmp-canvas', class: 'cmp-canvas' });
  const stage = h('div', { id: 'cmp-stage', class: 'cmp-stage', hidden: true }, canvas);
  const prev = h('button', { type: 'button', id: 'cmp-prev', class: 'icon', title: 'Previous photo', 'aria-label': 'Previous photo' }, '‹');
  const next = h('button', { type: 'button', id: 'cmp-next', class: 'icon', title: 'Next photo', 'aria-label': 'Next photo' }, '›');
  const caption = h('span', { id: 'cmp-caption', class: 'cmp-caption' });
  const bar = h('div', { id: 'cmp-bar', class: 'cmp-bar', hidden: true }, prev, caption, next);
  prev.addEventListener('click', () => stepCompare(-1));
  next.addEventListener('click', () => stepCompare(1));
  viewer.append(stage);
  wrap.append(bar);
  parts = { stage, canvas, bar, caption };
  return parts;
}

/**
 * Touches only the page, not state.compare, so it serves both switching off and a temporary hide.
 */
function hideCompare(): void {
  if (parts) {
    parts.stage.hidden = true;
    parts.bar.hidden = true;
  }
  maybeEl('view-wrap')?.classList.remove('comparing');
}

/**
 * Switches Compare on or off. When compareStart finds no partner it returns null, and the function
 * leaves before any state or button changes.
 */
export function toggleCompare(): void {
  if (state.compare !== null) {
    state.compare = null;
  } else {
    const start = compareStart(state.photos.length, state.current, state.selected);
    if (start === null) return;
    state.compare = start;
  }
  const on = state.compare !== null;
  setPressed('view-compare', on);
  maybeEl('view-wrap')?.classList.toggle('comparing', on);
  // Forgetting the held photo makes the next layout decode again, and the new ticket makes a
  // decode that is still running drop its result.
  held = null;
  ticket++;
  loading = null;
  if (!on) hideCompare();
  layout();
}

function stepCompare(d: number): void {
  if (state.compare === null) return;
  state.compare = compareStep(state.compare, d < 0 ? -1 : 1, state.photos.length, state.current);
  layout();
}

/** The Compare part of every layout (it follows the viewer's layouts). */
export function layoutCompare(): void {
  const idx = state.compare;
  if (idx === null || inCrop()) {
    hideCompare();
    return;
  }
  // The main view has moved onto the compared photo, so step on. stepCompare runs a layout of its
  // own, hence the return: this pass still has the old index. With a single photo there is nowhere
  // to step, and it is compared with itself.
  if (idx === state.current && state.photos.length > 1) {
    stepCompare(1);
    return;
  }
  const p = compareParts();
  const photo = state.photos[idx];
  if (!p || !photo) return;
  // If the constructor throws, second stays null and Compare is switched off, so pressing the
  // button again makes a fresh attempt.
  if (!second) {
    try {
      second = new Engine(p.canvas);
    } catch {
      toast('Compare is not available on this graphics card.');
      state.compare = null;
      setPressed('view-compare', false);
      hideCompare();
      layout(); // the main photo gets the whole viewer back
      return;
    }
  }
  p.stage.hidden = false;
  p.bar.hidden = false;
  maybeEl('view-wrap')?.classList.add('comparing');
  p.caption.textContent = `${idx + 1}. ${photo.name}`;
  p.caption.title = photo.name;
  if (held !== idx) {
    // The canvas still has the previous photo's picture, which must not appear under the new
    // caption. drawCompare makes it visible again.
    p.canvas.style.visibility = 'hidden';
    if (loading !== idx) loadCompare(idx);
    return;
  }
  drawCompare();
}

function loadCompare(idx: number): void {
  const photo = state.photos[idx];
  if (!photo) return;
  // Taking a new ticket outdates every earlier decode, so a slow one cannot replace the photo
  // asked for last.
  const mine = ++ticket;
  loading = idx;
  decode(photo, 3000).then(
    (img) => {
      if (mine !== ticket || state.compare !== idx || !second) {
        img.close();
        return;
      }
      loading = null;
      second.setImage(img);
      const full = photo.fullDims;
      // Read after setImage, because second.w must belong to the new image. A photo 6000 wide
      // loaded at 3000 gives 0.5; with no known full width the scale is 1.
      scale = full && full[0] > 0 ? second.w / full[0] : 1;
      img.close();
      // Must be set before drawing, since drawCompare returns unless the held index is the
      // compared one.
      held = idx;
      drawCompare();
    },
    () => {
      // A failed decode clears the mark only if it is the latest, so the next layout can try
      // again.
      if (mine === ticket) loading = null;
    },
  );
}

/** Loaded size ÷ full size of the photo the second engine holds. */
let scale = 1;

function drawCompare(): void {
  const idx = state.compare;
  const photo = idx === null ? undefined : state.photos[idx];
  const wrap = maybeEl('view-wrap');
  if (!photo || !second || !parts || !wrap || held !== idx) return;
  const settings = scaleRetouch(photo.settings, scale);
  const [ow, oh] = second.outputSize(settings, false);
  const box = compareBox(wrap.clientWidth, wrap.clientHeight, ow, oh);
  const s = parts.stage.style;
  s.left = `${box.left}px`;
  s.top = `${box.top}px`;
  s.width = `${box.width}px`;
  s.height = `${box.height}px`;
  parts.canvas.style.width = `${box.width}px`;
  parts.canvas.style.height = `${box.height}px`;
  // Follows the same original flag as the main view, so holding for the original affects both
  // photos.
  second.render(settings, box.width, box.height, { original: !!state.original });
  parts.canvas.style.visibility = '';
}

