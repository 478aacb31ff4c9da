/**
 * The window frame: every fixed element of the editor window, built once by `buildFrame()`.
 * Other modules fill these containers; they never rebuild them. Look elements up with `el(id)`.
 *
 * Element ids
 *
 * Top bar            top-bar, top-name ("Orvane Studio"), top-version (version label),
 *                    top-title (title line), top-undo, top-redo,
 *                    view buttons: view-original, view-split, view-compare, view-clip, view-zoom,
 *                    view-panels (hides the rail, side panel and strip; pressed while hidden),
 *                    top-export ("⇪ Export")
 * Update bar         up-bar (hidden), up-text, up-restart, up-download, up-later
 * Tool rail          rail; rail-photos, rail-folder, rail-<panel> for each panel in rail order
 *                    (each with data-panel), rail-about
 * Side panel         side, side-title (panel heading), side-hist (histogram area),
 *                    hist-canvas (512 × 140), side-body (scrolls), one body per panel,
 *                    panel-<panel> (each a <section class="panel" data-panel>), side-credit
 * Viewer             view-wrap (does not scroll; holds the layers below), viewer (scrolls at 100 %),
 *                    view-stage (the photo's box), view-canvas (drawing surface), view-overlay
 *                    (SVG over the photo), view-badge ("Original"), view-fail (why the current
 *                    photo cannot be opened), toast (message line)
 * Empty state        empty (covers the viewer), empty-open, empty-folder, empty-session (hidden),
 *                    empty-tour
 * Film strip         strip, strip-info (information line), strip-filter (select), strip-cells
 *                    (the cell list), strip-all, strip-copy, strip-paste, strip-apply, strip-hint
 *
 * Controls that need a photo carry class `needs-photo` and start disabled (see `enableUI`).
 * Buttons that run a command get their tooltip from it (the command table sets them).
 */

import { railIcon } from './icons';
import { h, type Attrs } from '../ui/dom';

function button(id: string, label: string, extra: Attrs = {}): HTMLButtonElement {
  return h('button', { type: 'button', id, ...extra }, label);
}

/** A toggle button: reports its state through aria-pressed. */
function toggle(id: string, label: string, extra: Attrs = {}): HTMLButtonElement {
  return button(id, label, { 'aria-pressed': 'false', ...extra });
}

const CREDIT = 'Orvane Studio · non-destructive editing';

function topBar(): HTMLElement {
  return h(
    'header',
    { id: 'top-bar', class: 'top-bar' },
    h('div', { class: 'brand' },
      h('span', { class: 'brand-mark', 'aria-hidden': 'true' }),
      h('span', { id: 'top-name', class: 'brand-name' }, 'Orvane Studio'),
      h('span', { id: 'top-version', class: 'brand-version' }, ''),
    ),
    h('div', { id: 'top-title', class: 'top-title', 'aria-live': 'polite' }, 'No photo open'),
    h('div', { class: 'top-group', role: 'group', 'aria-label': 'History' },
      button('top-undo', '↶', { 'aria-label': 'Undo', class: 'icon', disabled: true }),
      button('top-redo', '↷', { 'aria-label': 'Redo', class: 'icon', disabled: true }),
    ),
    h('div', { class: 'top-group seg', role: 'group', 'aria-label': 'View' },
      toggle('view-original', 'Original', { class: 'needs-photo', disabled: true }),
      toggle('view-split', 'Split', { class: 'needs-photo', disabled: true }),
      toggle('view-compare', 'Compare', { disabled: true }),
      toggle('view-clip', 'Clipping', { class: 'needs-photo', disabled: true }),
      button('view-zoom', 'Fit', { class: 'needs-photo', disabled: true }),
    ),
    toggle('view-panels', '◫', { class: 'icon', 'aria-label': 'Hide side panels' }),
    button('top-export', '⇪ Export', { title: 'Export', class: 'primary needs-photo', disabled: true }),
  );
}

function updateBar(): HTMLElement {
  return h(
    'div',
    { id: 'up-bar', class: 'up-bar', role: 'status', hidden: true },
    h('span', { id: 'up-text', class: 'up-text' }),
    button('up-restart', 'Restart & update', { class: 'primary', hidden: true }),
    button('up-download', 'Download', { class: 'primary', hidden: true }),
    button('up-later', 'Later'),
  );
}

/** A rail button; `panel` names the panel it opens. */
export interface RailEntry {
  id: string;
  glyph: string;
  label: string;
  tooltip: string;
  panel?: string;
  /** Panels of one group sit together; a separator marks where the group changes. */
  group?: string;
}

/** The rail's own buttons before the panels. */
const OPEN_BUTTONS: RailEntry[] = [
  { id: 'rail-photos', glyph: '＋', label: 'Photos', tooltip: 'Open photos' },
  { id: 'rail-folder', glyph: '▣', label: 'Folder', tooltip: 'Open a folder' },
];

function railButton(e: RailEntry): HTMLButtonElement {
  return h(
    'button',
    {
      type: 'button',
      id: e.id,
      class: 'rail-btn',
      title: e.tooltip,
      'aria-label': e.label,
      'data-panel': e.panel,
      'aria-pressed': e.panel ? 'false' : undefined,
    },
    h('span', { class: 'rail-glyph', 'aria-hidden': 'true', 'data-glyph': e.glyph }, railIcon(e.glyph) ?? e.glyph),
    h('span', { class: 'rail-label', 'aria-hidden': 'true' }, e.label),
  );
}

function rail(panels: readonly RailEntry[]): HTMLElement {
  const nav = h('nav', { id: 'rail', class: 'rail', 'aria-label': 'Tools' });
  for (const e of OPEN_BUTTONS) nav.append(railButton(e));
  let group: string | undefined;
  for (const e of panels) {
    if (e.group !== group) nav.append(h('div', { class: 'rail-sep', role: 'separator' }));
    group = e.group;
    nav.append(railButton(e));
  }
  nav.append(h('div', { class: 'rail-spacer' }));
  nav.append(railButton({ id: 'rail-about', glyph: 'ⓘ', label: 'About', tooltip: 'About & updates' }));
  return nav;
}

function sidePanel(panels: readonly RailEntry[]): HTMLElement {
  const body = h('div', { id: 'side-body', class: 'side-body' });
  for (const { panel } of panels) {
    if (panel) body.append(h('section', { id: `panel-${panel}`, class: 'panel', 'data-panel': panel, hidden: true }));
  }
  const canvas = h('canvas', { id: 'hist-canvas', class: 'hist-canvas', 'aria-label': 'Histogram', role: 'img' });
  canvas.width = 512;
  canvas.height = 140;
  return h(
    'aside',
    { id: 'side', class: 'side', 'aria-labelledby': 'side-title' },
    h('h2', { id: 'side-title', class: 'side-title' }, ''),
    h('div', { id: 'side-hist', class: 'side-hist', hidden: true }, canvas),
    body,
    h('footer', { id: 'side-credit', class: 'side-credit' }, CREDIT),
  );
}

function emptyState(): HTMLElement {
  return h(
    'div',
    { id: 'empty', class: 'empty' },
    h('div', { class: 'empty-card' },
      h('div', { class: 'logo', 'aria-hidden': 'true' }),
      h('h1', { class: 'empty-title' }, 'Start a shoot'),
      h('p', { class: 'empty-line' }, 'Drop photos or a whole folder here — JPG, PNG or WebP.'),
      h('div', { class: 'empty-actions' },
        button('empty-open', 'Open photos', { class: 'primary' }),
        button('empty-folder', 'Open a folder'),
      ),
      button('empty-session', '↺ Reopen last session', { class: 'ghost', hidden: true }),
      button('empty-tour', '▶ Take the 1-minute tour', { class: 'ghost', disabled: true }),
      h('p', { class: 'empty-note' }, 'Your originals are never changed. Edits save automatically; exports are new files.'),
    ),
    h('footer', { class: 'empty-credit' },
      h('div', {}, 'Orvane Studio'),
      h('div', {}, 'Non-destructive editing for portrait and event photographers'),
    ),
  );
}

function viewerArea(): HTMLElement {
  const overlay = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  overlay.id = 'view-overlay';
  overlay.setAttribute('class', 'view-overlay');
  return h(
    'main',
    { id: 'view-wrap', class: 'view-wrap' },
    h('div', { id: 'viewer', class: 'viewer' },
      h('div', { id: 'view-stage', class: 'view-stage', hidden: true },
        h('canvas', { id: 'view-canvas', class: 'view-canvas' }),
        overlay,
      ),
    ),
    h('div', { id: 'view-badge', class: 'view-badge', hidden: true }, 'Original'),
    h('div', { id: 'view-fail', class: 'view-fail', role: 'alert', hidden: true }),
    emptyState(),
    h('div', { id: 'toast', class: 'toast', role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' }),
  );
}

const STRIP_FILTERS: [string, string][] = [
  ['all', 'All photos'],
  ['picks', '⚑ Picks'],
  ['unrejected', 'Hide rejects'],
  ['r3', '★ 3 and up'],
  ['r5', '★★★★★ only'],
  ['edited', 'Edited'],
  ['unedited', 'Not edited'],
  ['best', '◉ Best shots'],
  ['blurry', '◉ Blurry'],
];

function strip(): HTMLElement {
  const filter = h('select', { id: 'strip-filter', class: 'strip-filter', 'aria-label': 'Show' });
  for (const [value, label] of STRIP_FILTERS) filter.append(h('option', { value }, label));
  return h(
    'aside',
    { id: 'strip', class: 'strip', 'aria-label': 'Film strip' },
    h('div', { class: 'strip-head' },
      h('div', { id: 'strip-info', class: 'strip-info' }, 'No photos'),
      filter,
    ),
    h('div', { id: 'strip-cells', class: 'strip-cells', role: 'listbox', 'aria-label': 'Photos', 'aria-multiselectable': 'true' }),
    h('div', { class: 'strip-foot' },
      h('div', { class: 'strip-btns' },
        button('strip-all', 'Select all', { class: 'needs-photo', disabled: true }),
        button('strip-copy', 'Copy', { class: 'needs-photo', disabled: true }),
        button('strip-paste', 'Paste', { disabled: true }),
        button('strip-apply', 'Apply to selected', { disabled: true }),
      ),
      h('div', { id: 'strip-hint', class: 'strip-hint' }, '1–5 stars · 0 clear · F pick · R reject'),
    ),
  );
}

/**
 * Builds the window frame into `root` (the page's #app) once, with a rail button and a body for
 * each panel in `panels`; later calls do nothing.
 */
export function buildFrame(panels: readonly RailEntry[], root: HTMLElement | null = document.getElementById('app')): void {
  if (document.getElementById('top-bar')) return;
  const host = root ?? document.body;
  host.classList.add('app');
  host.append(
    topBar(),
    updateBar(),
    h('div', { class: 'work' }, rail(panels), sidePanel(panels), viewerArea(), strip()),
  );
}
