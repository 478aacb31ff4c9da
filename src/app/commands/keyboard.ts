/**
 * The keyboard: each command's key binding, first match acts. Keys typed into text fields and
 * drop-downs, and keys pressed while a dialog is open, are left alone.
 */
import { state } from '../core/state';
import { anyDialogOpen } from '../ui/dialog';
import { setOriginal } from '../viewer/original';
import { matches, type Command, type KeyPress } from './command';
import { COMMANDS } from './registry';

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

/** Runs the bindings for one key press; answers the command whose binding matched, if any. */
function dispatchKey(e: KeyboardEvent): Command | undefined {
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
  const found = COMMANDS.find((c) => c.key && matches(c.key, k));
  if (!found?.key) return undefined;
  const acted = found.enabled();
  if (acted) found.perform(k);
  // A key that acted on Enter must not also click the focused button.
  if (found.key.prevent === 'always' || (acted && (k.ctrl || (button && e.key === 'Enter')))) e.preventDefault();
  return found;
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
    if (e.key === '\\' && state.original) setOriginal(false);
  });
  window.addEventListener('blur', () => {
    if (state.original) setOriginal(false);
  });
}
