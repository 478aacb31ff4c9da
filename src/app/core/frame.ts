/**
 * The window frame: every fixed element of the editor window, built once by `buildFrame()`.
 * Other modules fill these containers; they never rebuild them. Look elements up with `el(id)`.
 *
 * Element ids
 *
 * Top bar            top-bar, top-name ("Orvane Studio"), top-version (version label),
 *                    top-title (title line), top-undo, top-redo,
 *                    view buttons: view-original, view-split, view-compare, view-clip, view-zoom,
 *                    top-export ("⇪ Export")
 * Update bar         up-bar (hidden), up-text, up-restart, up-download, up-later
 * Tool rail          rail; rail-photos, rail-folder, rail-<panel> for the ten panels
 *                    (rail-looks … rail-layout, each with data-panel), rail-about
 * Side panel         side, side-title (panel heading), side-hist (histogram area),
 *                    hist-canvas (512 × 140), side-body (scrolls), one body per panel:
 *                    panel-looks, panel-presets, panel-adjust, panel-retouch, panel-local,
 *                    panel-crop, panel-cull, panel-batch, panel-watermark, panel-layout
 *                    (each a <section class="panel" data-panel>), side-credit
 * Viewer             view-wrap (does not scroll; holds the layers below), viewer (scrolls at 100 %),
 *                    view-stage (the photo's box), view-canvas (drawing surface), view-overlay
 *                    (SVG over the photo), view-badge ("Original"), toast (message line)
 * Empty state        empty (covers the viewer), empty-open, empty-folder, empty-session (hidden),
 *                    empty-tour
 * Film strip         strip, strip-info (information line), strip-filter (select), strip-cells
 *                    (the cell list), strip-all, strip-copy, strip-paste, strip-apply, strip-hint
 *
 * Controls that need a photo carry class `needs-photo` and start disabled (see `enableUI`).
 */

import { railIcon } from './icons';

export const PANELS = [
  'looks', 'presets', 'adjust', 'retouch', 'local', 'crop', 'cull', 'batch', 'watermark', 'layout',
] as const;
export type PanelName = (typeof PANELS)[number];

/** The element with this id; throws when the frame lacks it, so a typo fails loudly. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`No element #${id}`);
  return found as T;
}

/** The element with this id, or null. */
export function maybeEl<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

type Attrs = Record<string, string | boolean | undefined>;
type Child = Node | string | null | undefined | false;

/** Builds an element: attributes ("class", "id", aria-*, data-*, …) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined || v === false) continue;
    node.setAttribute(k, v === true ? '' : v);
  }
  for (const c of children) if (c) node.append(c);
  return node;
}

function button(id: string, label: string, title: string | undefined, extra: Attrs = {}): HTMLButtonElement {
  return h('button', { type: 'button', id, title, ...extra }, label);
}

/** A toggle button: reports its state through aria-pressed. */
function toggle(id: string, label: string, title: string, extra: Attrs = {}): HTMLButtonElement {
  return button(id, label, title, { 'aria-pressed': 'false', ...extra });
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
      button('top-undo', '↶', 'Undo (Ctrl+Z)', { 'aria-label': 'Undo', class: 'icon', disabled: true }),
      button('top-redo', '↷', 'Redo (Ctrl+Y)', { 'aria-label': 'Redo', class: 'icon', disabled: true }),
    ),
    h('div', { class: 'top-group seg', role: 'group', 'aria-label': 'View' },
      toggle('view-original', 'Original', 'Hold to see the original (\\)', { class: 'needs-photo', disabled: true }),
      toggle('view-split', 'Split', 'Before / after divider (V)', { class: 'needs-photo', disabled: true }),
      toggle('view-compare', 'Compare', 'Two photos side by side (K)', { disabled: true }),
      toggle('view-clip', 'Clipping', 'Show clipped highlights (red) and shadows (blue) (J)', { class: 'needs-photo', disabled: true }),
      button('view-zoom', 'Fit', 'Fit / 100% (Z)', { class: 'needs-photo', disabled: true }),
    ),
    button('top-export', '⇪ Export', 'Export (Ctrl+E)', { class: 'primary needs-photo', disabled: true }),
  );
}

function updateBar(): HTMLElement {
  return h(
    'div',
    { id: 'up-bar', class: 'up-bar', role: 'status', hidden: true },
    h('span', { id: 'up-text', class: 'up-text' }),
    button('up-restart', 'Restart & update', undefined, { class: 'primary', hidden: true }),
    button('up-download', 'Download', undefined, { class: 'primary', hidden: true }),
    button('up-later', 'Later', undefined),
  );
}

interface RailEntry { id: string; glyph: string; label: string; tooltip: string; panel?: PanelName }

/** The rail, top to bottom; `null` marks the separator between the two panel groups. */
export const RAIL: (RailEntry | null)[] = [
  { id: 'rail-photos', glyph: '＋', label: 'Photos', tooltip: 'Open photos (Ctrl+O)' },
  { id: 'rail-folder', glyph: '▣', label: 'Folder', tooltip: 'Open a folder (Ctrl+Shift+O)' },
  null,
  { id: 'rail-looks', glyph: '✦', label: 'Looks', tooltip: 'Looks — auto-match (1st)', panel: 'looks' },
  { id: 'rail-presets', glyph: '◩', label: 'Presets', tooltip: 'Presets', panel: 'presets' },
  { id: 'rail-adjust', glyph: '☼', label: 'Adjust', tooltip: 'Light & colour', panel: 'adjust' },
  { id: 'rail-retouch', glyph: '✧', label: 'Retouch', tooltip: 'Skin, touch-ups, reshape', panel: 'retouch' },
  { id: 'rail-local', glyph: '◎', label: 'Local', tooltip: 'Radial & graduated filters', panel: 'local' },
  { id: 'rail-crop', glyph: '⌗', label: 'Crop', tooltip: 'Crop & straighten (C)', panel: 'crop' },
  null,
  { id: 'rail-cull', glyph: '◉', label: 'Cull', tooltip: 'Smart cull: blurry, duplicates, best shot', panel: 'cull' },
  { id: 'rail-batch', glyph: '⧉', label: 'Batch', tooltip: 'Bulk edit many photos', panel: 'batch' },
  { id: 'rail-watermark', glyph: '©', label: 'Mark', tooltip: 'Watermark: logo, text, contact', panel: 'watermark' },
  { id: 'rail-layout', glyph: '▦', label: 'Layouts', tooltip: 'Collages and passport print sheets', panel: 'layout' },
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

function rail(): HTMLElement {
  const nav = h('nav', { id: 'rail', class: 'rail', 'aria-label': 'Tools' });
  for (const e of RAIL) nav.append(e ? railButton(e) : h('div', { class: 'rail-sep', role: 'separator' }));
  nav.append(h('div', { class: 'rail-spacer' }));
  nav.append(railButton({ id: 'rail-about', glyph: 'ⓘ', label: 'About', tooltip: 'About & updates' }));
  return nav;
}

function sidePanel(): HTMLElement {
  const body = h('div', { id: 'side-body', class: 'side-body' });
  for (const p of PANELS) {
    body.append(h('section', { id: `panel-${p}`, class: 'panel', 'data-panel': p, hidden: true }));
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
        button('empty-open', 'Open photos', 'Open photos (Ctrl+O)', { class: 'primary' }),
        button('empty-folder', 'Open a folder', 'Open a folder (Ctrl+Shift+O)'),
      ),
      button('empty-session', '↺ Reopen last session', undefined, { class: 'ghost', hidden: true }),
      button('empty-tour', '▶ Take the 1-minute tour', undefined, { class: 'ghost' }),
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
    emptyState(),
    h('div', { id: 'toast', class: 'toast', role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' }),
  );
}

export const STRIP_FILTERS: [string, string][] = [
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
        button('strip-all', 'Select all', 'Select all (Ctrl+A)', { class: 'needs-photo', disabled: true }),
        button('strip-copy', 'Copy', 'Copy settings (Ctrl+Shift+C)', { class: 'needs-photo', disabled: true }),
        button('strip-paste', 'Paste', 'Paste to selected (Ctrl+Shift+V)', { disabled: true }),
        button('strip-apply', 'Apply to selected', undefined, { disabled: true }),
      ),
      h('div', { id: 'strip-hint', class: 'strip-hint' }, '1–5 stars · 0 clear · F pick · R reject'),
    ),
  );
}

/** Builds the window frame into `root` (the page's #app) once; later calls do nothing. */
export function buildFrame(root: HTMLElement | null = document.getElementById('app')): void {
  if (document.getElementById('top-bar')) return;
  const host = root ?? document.body;
  host.classList.add('app');
  host.append(
    topBar(),
    updateBar(),
    h('div', { class: 'work' }, rail(), sidePanel(), viewerArea(), strip()),
  );
}
