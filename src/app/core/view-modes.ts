/**
 * View modes: fit / 100 % zoom, hold for the original, the before/after divider, Compare and
 * the clipping display. They change what is shown, never the edit, and are not saved.
 */
import { Engine } from '../../engine/engine';
import { hasPhoto, state } from './state';
import { decode } from './decode';
import { toast } from './toast';
import { h, maybeEl } from './frame';
import { setTab } from './panels';
import { provide } from './actions';
import { requestRender, wireFollowUps } from './history';
import { compareBox, compareStart, compareStep, scaleRetouch, splitAt } from './view-math';
import { layout, renderView } from './viewer';

const CLIP_MS = 2200;

const inCrop = () => state.mode === 'crop';

/**
 * Keeps the pressed state for assistive technology and the visual class in step; a button absent
 * from the page is ignored.
 */
function press(id: string, on: boolean): void {
  const b = maybeEl(id);
  if (!b) return;
  b.setAttribute('aria-pressed', String(on));
  b.classList.toggle('on', on);
}

// ---- Zoom ---------------------------------------------------------------------

export function toggleZoom(): void {
  if (!hasPhoto() || inCrop()) return;
  // Every step other than 100 goes to 100, so pressing it at 200 gives 100 first and fit on the
  // next press.
  state.zoom = state.zoom === '100' ? 'fit' : '100';
  const b = maybeEl('view-zoom');
  if (b) b.textContent = state.zoom === '100' ? '100%' : 'Fit';
  layout();
}

// ---- Hold for the original ----------------------------------------------------------

export function setOriginal(on: boolean): void {
  // Repeated calls with the same value end here. A release can fire both pointerup and
  // pointerleave, and a held key repeats keydown, yet each change asks for one render.
  if (!hasPhoto() || !!state.original === on) return;
  state.original = on;
  const badge = maybeEl('view-badge');
  if (badge) badge.hidden = !on;
  press('view-original', on);
  requestRender();
}

// ---- Split view ---------------------------------------------------------------

export function toggleSplit(): void {
  if (!hasPhoto()) return;
  // Switching on starts in the middle; the position from an earlier use is not remembered.
  state.split = state.split === null || state.split === undefined ? 0.5 : null;
  press('view-split', state.split !== null);
  placeSplit();
  requestRender();
}

/**
 * Made on first use and afterwards only hidden or shown, so its listeners are attached once.
 */
let divider: HTMLElement | null = null;

function makeDivider(stage: HTMLElement): HTMLElement {
  const d = document.createElement('div');
  d.id = 'split-divider';
  d.className = 'split-divider';
  d.setAttribute('role', 'slider');
  d.setAttribute('aria-label', 'Before / after divider');
  d.setAttribute('aria-valuemin', '2');
  d.setAttribute('aria-valuemax', '98');
  d.innerHTML =
    '<span class="split-label split-before">Before</span>' +
    '<span class="split-label split-after">After</span>' +
    '<span class="split-handle" aria-hidden="true">⇆</span>';
  // Capturing the pointer keeps the moves coming to the divider when the pointer runs ahead of it.
  // Stopping propagation keeps the press from handlers on the elements around it.
  d.addEventListener('pointerdown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    d.setPointerCapture(e.pointerId);
    d.classList.add('dragging');
  });
  d.addEventListener('pointermove', (e) => {
    // Capture doubles as the dragging flag: plain hovering has none and is ignored.
    if (!d.hasPointerCapture(e.pointerId)) return;
    // Measured on every move, so a layout change during the drag is taken into account.
    const box = stage.getBoundingClientRect();
    state.split = splitAt(e.clientX, box.left, box.width);
    placeSplit();
    requestRender();
  });
  const end = (e: PointerEvent) => {
    if (d.hasPointerCapture(e.pointerId)) d.releasePointerCapture(e.pointerId);
    d.classList.remove('dragging');
  };
  d.addEventListener('pointerup', end);
  d.addEventListener('pointercancel', end);
  d.addEventListener('dblclick', (e) => e.stopPropagation());
  stage.append(d);
  return d;
}

/** Shows the divider where `split` says, or hides it (after every render). */
export function placeSplit(): void {
  const stage = maybeEl('view-stage');
  if (!stage) return;
  // Crop hides the divider without clearing `state.split`, so the split can come back at the same
  // place afterwards.
  const on = state.split !== null && state.split !== undefined && !inCrop() && hasPhoto();
  if (!on) {
    if (divider) divider.hidden = true;
    return;
  }
  divider ??= makeDivider(stage);
  divider.hidden = false;
  divider.style.left = `${state.split! * 100}%`;
  // The fraction is turned into a percentage for the slider role: 0.5 gives left 50% and a
  // reported value of 50.
  divider.setAttribute('aria-valuenow', String(Math.round(state.split! * 100)));
}

// ---- Clipping -----------------------------------------------------------------

export function toggleClip(): void {
  if (!hasPhoto()) return;
  state.clip = !state.clip;
  press('view-clip', state.clip);
  if (state.clip) toast('Clipping: red = pure white, blue = pure black', CLIP_MS);
  requestRender();
}

// ---- Compare ------------------------------------------------------------------

/** The second engine (made on first use), the photo index it holds, and the decode under way. */
let second: Engine | null = null;
/**
 * An index into `state.photos`, like `loading` and `state.compare`. The last says which photo is
 * wanted, `held` which is loaded and `loading` which is on its way; drawing needs wanted and held
 * to agree.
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
 * Builds the Compare elements once. If the containers are missing nothing is stored, so the next
 * layout tries again.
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
 * Touches the page only and leaves `state.compare` set, which lets Compare return after crop.
 */
function hideCompare(): void {
  if (parts) {
    parts.stage.hidden = true;
    parts.bar.hidden = true;
  }
  maybeEl('view-wrap')?.classList.remove('comparing');
}

export function toggleCompare(): void {
  if (state.compare !== null && state.compare !== undefined) {
    state.compare = null;
  } else {
    const start = compareStart(state.photos.length, state.current, state.selected);
    if (start === null) return;
    // Crop has to be left first, because `layoutCompare` hides everything while that mode is on.
    if (inCrop()) setTab('adjust');
    state.compare = start;
  }
  const on = state.compare !== null;
  press('view-compare', on);
  maybeEl('view-wrap')?.classList.toggle('comparing', on);
  // Forgetting the held index forces a fresh decode at the next opening, and raising the ticket
  // makes a decode still running discard its result.
  held = null;
  ticket++;
  loading = null;
  if (!on) hideCompare();
  layout();
}

export function stepCompare(d: number): void {
  if (state.compare === null || state.compare === undefined) return;
  // Only the sign of `d` counts, so a call moves one step at most; zero counts as forward.
  state.compare = compareStep(state.compare, d < 0 ? -1 : 1, state.photos.length, state.current);
  layout();
}

/** The Compare part of every layout. */
export function layoutCompare(): void {
  const idx = state.compare;
  if (idx === null || idx === undefined || inCrop()) {
    hideCompare();
    return;
  }
  // The compared photo has become the current one, for instance after the user selected it, so
  // Compare moves on. `stepCompare` lays out again itself, hence the return. The length check
  // stops a single photo from stepping onto itself endlessly.
  if (idx === state.current && state.photos.length > 1) {
    stepCompare(1);
    return;
  }
  const p = compareParts();
  const photo = state.photos[idx];
  if (!p || !photo) return;
  if (!second) {
    try {
      second = new Engine(p.canvas);
    } catch {
      toast('Compare is not available on this graphics card.');
      // Cleared before `layout` is called, so the nested Compare layout takes its early exit
      // instead of trying to create the engine again.
      state.compare = null;
      press('view-compare', false);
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
    // The caption already names the new photo, so the old picture is hidden until the new one is
    // drawn.
    p.canvas.style.visibility = 'hidden';
    // Layouts may come often while a decode runs; this keeps them from starting another for the
    // same photo.
    if (loading !== idx) loadCompare(idx);
    return;
  }
  drawCompare();
}

function loadCompare(idx: number): void {
  const photo = state.photos[idx];
  if (!photo) return;
  // Each load takes a new ticket, which outdates the earlier ones. If photo 3 is loading under
  // ticket 5 and the user steps to photo 4, ticket 6 is issued and the late image of photo 3 is
  // closed unused.
  const mine = ++ticket;
  loading = idx;
  decode(photo, 3000).then(
    (img) => {
      if (mine !== ticket || state.compare !== idx || !second) {
        img.close();
        return;
      }
      loading = null;
      // Has to come before the scale is worked out, which reads the engine's width, and before the
      // bitmap is closed.
      second.setImage(img);
      const full = photo.fullDims;
      // A photo 6000 wide loaded at 3000 gives 0.5; without known full dimensions the scale is 1.
      scale = full && full[0] > 0 ? second.w / full[0] : 1;
      img.close();
      held = idx;
      drawCompare();
    },
    () => {
      // An outdated failure must not clear `loading`, which by then belongs to a newer decode.
      // After a current failure the canvas stays hidden and the next layout tries again.
      if (mine === ticket) loading = null;
    },
  );
}

/** Loaded size ÷ full size of the photo the second engine holds. */
let scale = 1;

/**
 * Reads the photo's settings afresh at each call. Retouch is scaled to the loaded size first, then
 * the output size under those settings decides the box that fits the wrapper.
 */
function drawCompare(): void {
  const idx = state.compare;
  const photo = idx === null || idx === undefined ? undefined : state.photos[idx];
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
  second.render(settings, box.width, box.height, { original: !!state.original });
  // Shown again only after the render, so the previous photo's picture does not flash up.
  parts.canvas.style.visibility = '';
}

/** Which photo the second engine holds (null when none), for tests and the tour. */
export function compareHeld(): number | null {
  return held;
}

// ---- Wiring -------------------------------------------------------------------

/** Moving the window to a display of another pixel density draws the photo sharp there too. */
function watchPixelRatio(): void {
  if (typeof matchMedia !== 'function') return;
  // The query matches just the present density, so it changes once when that density is left. The
  // listener then removes itself and a new query is made for the new value.
  const q = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
  q.addEventListener('change', () => {
    layout();
    watchPixelRatio();
  }, { once: true });
}

/**
 * Plugs the viewer into the change flow and the command table, and wires the hold-for-original
 * button (the other view buttons run through the command table). Called once at start-up.
 */
export function wireViewModes(): void {
  wireFollowUps({ renderView, layout });
  provide({ layout, setOriginal, toggleSplit, toggleCompare, toggleClip, toggleZoom });
  // The viewer's size changes with the window and with the side panel: lay out again.
  const wrap = maybeEl('view-wrap');
  if (wrap && typeof ResizeObserver !== 'undefined') {
    let last = '';
    new ResizeObserver(() => {
      // Compares whole-pixel sizes, so observer calls that leave both numbers the same cause no
      // layout. The observer's first report differs from the empty start value and lays out once.
      const size = `${wrap.clientWidth}x${wrap.clientHeight}`;
      if (size !== last) {
        last = size;
        layout();
      }
    }).observe(wrap);
  }
  watchPixelRatio();
  const original = maybeEl('view-original');
  if (original) {
    original.addEventListener('pointerdown', (e) => {
      if (e.button === 0) setOriginal(true);
    });
    // Released, or the pointer left the button: the edit again.
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
      original.addEventListener(type, () => setOriginal(false));
    }
    original.addEventListener('keydown', (e) => {
      if (e.key === ' ' || e.key === 'Enter') setOriginal(true);
    });
    original.addEventListener('keyup', () => setOriginal(false));
    // If focus moves away while the key is down, the keyup goes to another element; without this
    // the original would stay on screen.
    original.addEventListener('blur', () => setOriginal(false));
  }
}
