/**
 * The keyboard: one table, first matching row acts. Keys typed into text fields and
 * drop-downs, and keys pressed while a dialog is open, are left alone; the tour takes all keys.
 */
import { cur, hasPhoto, state } from './state';
import { action, run } from './actions';
import { perform } from './commands';
import { leaveCrop } from './panels';
import { anyDialogOpen } from '../ui/dialog';

/** What a row sees of the key press. */
export interface KeyPress {
  /** e.key, letters lower-cased. */
  key: string;
  ctrl: boolean;
  shift: boolean;
  /** Focus is on a slider. */
  onSlider: boolean;
}

/**
 * `prevent`: "acted" keeps the key from its default effect when the row did something
 * (the Ctrl rows), "always" whenever the row matches (the arrows), "never" otherwise.
 */
export interface KeyRow {
  keys: string;
  match(k: KeyPress): boolean;
  /** Does the work; answers whether it acted. */
  act(k: KeyPress): boolean;
  prevent: 'acted' | 'always' | 'never';
}

const plain = (k: KeyPress, ...keys: string[]): boolean => !k.ctrl && keys.includes(k.key);
const ctrl = (k: KeyPress, key: string): boolean => k.ctrl && k.key === key;
const retouch = (): boolean => state.mode === 'retouch' && hasPhoto();

/** Selects the next (+1) or previous (−1) photo among those the filter shows. */
export function stepPhoto(d: 1 | -1): void {
  const shown = action('visibleIdx')?.() ?? state.photos.map((_, i) => i);
  const cur = state.current;
  const next = d > 0 ? shown.find((i) => i > cur) : [...shown].reverse().find((i) => i < cur);
  if (next !== undefined) run('select', next);
}

function brush(tool: number | string | null): boolean {
  return run('setBrush', tool);
}

function brushSize(delta: number): boolean {
  return run('setBrushSize', (state.brushSize ?? 40) + delta);
}

const TOOL_KEYS = ['h', 't', 'e', 's', 'd', 'b'];

export const KEYS: KeyRow[] = [
  { keys: 'Ctrl+O', match: (k) => ctrl(k, 'o'), act: (k) => perform(k.shift ? 'openFolder' : 'openPhotos'), prevent: 'acted' },
  { keys: 'Ctrl+Z', match: (k) => ctrl(k, 'z') && !k.shift, act: () => perform('undo'), prevent: 'acted' },
  { keys: 'Ctrl+Y, Ctrl+Shift+Z', match: (k) => ctrl(k, 'y') || (ctrl(k, 'z') && k.shift), act: () => perform('redo'), prevent: 'acted' },
  { keys: 'Ctrl+E', match: (k) => ctrl(k, 'e') && hasPhoto(), act: () => perform('export'), prevent: 'acted' },
  { keys: 'Ctrl+Shift+C', match: (k) => ctrl(k, 'c') && k.shift, act: () => perform('copy'), prevent: 'acted' },
  { keys: 'Ctrl+Shift+V', match: (k) => ctrl(k, 'v') && k.shift, act: () => perform('paste'), prevent: 'acted' },
  { keys: 'Ctrl+A', match: (k) => ctrl(k, 'a'), act: () => perform('selectAll'), prevent: 'acted' },
  { keys: 'any other Ctrl combination', match: (k) => k.ctrl, act: () => false, prevent: 'never' },
  { keys: '\\', match: (k) => plain(k, '\\'), act: () => run('setOriginal', true), prevent: 'never' },
  { keys: '→ ↓', match: (k) => plain(k, 'arrowright', 'arrowdown') && !k.onSlider, act: () => (stepPhoto(1), true), prevent: 'always' },
  { keys: '← ↑', match: (k) => plain(k, 'arrowleft', 'arrowup') && !k.onSlider, act: () => (stepPhoto(-1), true), prevent: 'always' },
  { keys: '0–5', match: (k) => plain(k, '0', '1', '2', '3', '4', '5') && hasPhoto(), act: (k) => run('setRating', Number(k.key)), prevent: 'never' },
  { keys: 'F', match: (k) => plain(k, 'f') && hasPhoto(), act: () => run('setFlag', 1), prevent: 'never' },
  { keys: 'R', match: (k) => plain(k, 'r') && hasPhoto(), act: () => run('setFlag', -1), prevent: 'never' },
  { keys: 'J', match: (k) => plain(k, 'j') && hasPhoto(), act: () => perform('clip'), prevent: 'never' },
  { keys: 'A', match: (k) => plain(k, 'a') && hasPhoto(), act: () => perform('autoPortrait'), prevent: 'never' },
  { keys: '?', match: (k) => plain(k, '?'), act: () => perform('shortcuts'), prevent: 'never' },
  { keys: 'C', match: (k) => plain(k, 'c') && hasPhoto(), act: () => perform('crop'), prevent: 'never' },
  { keys: 'Z', match: (k) => plain(k, 'z'), act: () => perform('zoom'), prevent: 'never' },
  { keys: 'Enter, Escape', match: (k) => plain(k, 'enter', 'escape') && state.mode === 'crop', act: () => (leaveCrop(), true), prevent: 'never' },
  { keys: 'Escape', match: (k) => plain(k, 'escape') && state.brush != null, act: () => brush(null) || ((state.brush = null), true), prevent: 'never' },
  { keys: 'H T E S D B', match: (k) => plain(k, ...TOOL_KEYS) && retouch(), act: (k) => brush(TOOL_KEYS.indexOf(k.key)), prevent: 'never' },
  { keys: 'V', match: (k) => plain(k, 'v') && hasPhoto(), act: () => perform('split'), prevent: 'never' },
  { keys: 'K', match: (k) => plain(k, 'k') && state.photos.length > 1, act: () => perform('compare'), prevent: 'never' },
  {
    keys: 'Delete, Backspace',
    match: (k) => plain(k, 'delete', 'backspace') && state.mode === 'local' && (cur()?.settings.filters.length ?? 0) > 0,
    act: () => run('deleteLocalFilter'),
    prevent: 'never',
  },
  { keys: 'P, G', match: (k) => plain(k, 'p', 'g') && retouch(), act: (k) => brush(k.key === 'p' ? 'w0' : 'w2'), prevent: 'never' },
  // L: in the Retouch panel it picks the Slim reshape tool; everywhere else it straightens.
  { keys: 'L (Retouch)', match: (k) => plain(k, 'l') && retouch(), act: () => brush('w1'), prevent: 'never' },
  { keys: '[ ]', match: (k) => plain(k, '[', ']') && state.mode === 'retouch', act: (k) => brushSize(k.key === '[' ? -6 : 6), prevent: 'never' },
  { keys: 'L', match: (k) => plain(k, 'l') && hasPhoto(), act: () => perform('autoStraighten'), prevent: 'never' },
];

const NOT_TEXT = new Set(['range', 'checkbox', 'radio', 'button', 'submit', 'reset', 'color', 'file', 'image']);

/** Focus in a text field, drop-down or multi-line text: the key belongs to it. */
function typingInto(t: EventTarget | null): boolean {
  if (!(t instanceof HTMLElement)) return false;
  if (t instanceof HTMLInputElement) return !NOT_TEXT.has(t.type);
  return t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement || t.isContentEditable;
}

/** The drawn slider rows (role "slider") as well as any native range input. */
function isSlider(t: EventTarget | null): boolean {
  if (t instanceof HTMLInputElement) return t.type === 'range';
  return t instanceof HTMLElement && t.getAttribute('role') === 'slider';
}

/** Runs the table for one key press; answers the row that matched, if any. */
export function dispatchKey(e: KeyboardEvent): KeyRow | undefined {
  if (action('tourActive')?.()) {
    run('tourKey', e);
    return undefined;
  }
  if (e.isComposing || e.altKey) return undefined;
  const target = document.activeElement ?? e.target;
  if (typingInto(target) || anyDialogOpen()) return undefined;
  // Enter on a button reached by keyboard presses that button; on one just clicked (the rail's
  // Crop, say) it is the table's, so Enter still ends crop.
  const button = target instanceof HTMLElement ? target.closest('button, a[href]') : null;
  if (e.key === 'Enter' && button && button !== pointerFocused) return undefined;

  const k: KeyPress = {
    key: e.key.toLowerCase(),
    ctrl: e.ctrlKey || e.metaKey,
    shift: e.shiftKey,
    onSlider: isSlider(target),
  };
  const row = KEYS.find((r) => r.match(k));
  if (!row) return undefined;
  const acted = row.act(k);
  // A row that acted on Enter must not also click the focused button.
  if (row.prevent === 'always' || (row.prevent === 'acted' && acted) || (button && e.key === 'Enter' && acted)) e.preventDefault();
  return row;
}

let bound = false;
/** The button or link last pressed with a pointer, until Tab moves the focus on. */
let pointerFocused: Element | null = null;

/** Listens on the window once. */
export function bindKeyboard(): void {
  if (bound) return;
  bound = true;
  window.addEventListener(
    'pointerdown',
    (e) => (pointerFocused = e.target instanceof Element ? e.target.closest('button, a[href]') : null),
    true,
  );
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Tab') pointerFocused = null;
  }, true);
  window.addEventListener('keydown', dispatchKey);
  // Releasing \ always shows the edit again, wherever the focus went meanwhile.
  window.addEventListener('keyup', (e) => {
    if (e.key === '\\' && state.original) run('setOriginal', false);
  });
  window.addEventListener('blur', () => {
    if (state.original) run('setOriginal', false);
  });
}
