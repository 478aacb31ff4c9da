/**
 * The shared name prompt on one dialog (`dlg-preset`): presets, export presets, watermark
 * profiles, snapshots and looks all name things through `askName`. Every call sets the heading,
 * the placeholder and the starting text afresh, so one caller's words never leak into another's.
 */
import { makeDialog, type Dialog } from './dialog';
import { h } from './dom';

/** Names typed by the user are trimmed and cut to this many characters. */
export const NAME_MAX = 40;
const EMPTY_NAME = 'Type a name to save, or press Cancel.';

interface NameDialog {
  dialog: Dialog;
  heading: HTMLElement;
  input: HTMLInputElement;
  error: HTMLElement;
  form: HTMLFormElement;
}

let built: NameDialog | null = null;
let pending: ((name: string) => void) | null = null;
let saved = false;

function build(): NameDialog {
  const dialog = makeDialog({ id: 'dlg-preset', title: 'Save preset', className: 'name-dialog' });
  const heading = dialog.root.querySelector<HTMLElement>('.dialog-title')!;
  const input = h('input', {
    type: 'text',
    id: 'preset-name',
    required: true,
    maxlength: String(NAME_MAX),
    autocomplete: 'off',
    spellcheck: 'false',
    'aria-describedby': 'preset-name-error',
  });
  const error = h('p', { id: 'preset-name-error', class: 'name-error', role: 'alert' });
  error.hidden = true;
  const cancel = h('button', { type: 'button', value: 'cancel', id: 'preset-cancel' }, 'Cancel');
  const save = h('button', { type: 'submit', value: 'save', id: 'preset-save', class: 'primary' }, 'Save');
  const form = h(
    'form',
    { class: 'name-form', novalidate: true },
    h('label', { class: 'name-label', for: 'preset-name' }, 'Name'),
    input,
    error,
    h('div', { class: 'dialog-actions' }, cancel, save),
  );
  dialog.body.append(form);

  cancel.addEventListener('click', () => dialog.close());
  input.addEventListener('input', () => {
    error.hidden = true;
  });
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (!input.value.trim()) {
      error.textContent = EMPTY_NAME;
      error.hidden = false;
      input.focus();
      return;
    }
    saved = true;
    dialog.close();
  });
  dialog.onClose(() => {
    const name = saved ? cleanName(input.value) : '';
    saved = false;
    const done = pending;
    pending = null;
    done?.(name);
  });
  return { dialog, heading, input, error, form };
}

/** A typed name as stored: trimmed, at most 40 characters. */
export function cleanName(text: string): string {
  return text.trim().slice(0, NAME_MAX).trim();
}

/**
 * Asks for a name on the shared dialog. Resolves when it closes: to the trimmed name after
 * Save, otherwise to '' (callers take '' as a cancel). A second call while one is open
 * cancels the first.
 */
export function askName(title: string, placeholder?: string, value?: string): Promise<string> {
  built ??= build();
  const { dialog, heading, input, error } = built;
  if (dialog.isOpen()) dialog.close();
  heading.textContent = title;
  input.placeholder = placeholder ?? '';
  input.value = value ?? '';
  error.hidden = true;
  return new Promise((resolve) => {
    pending = resolve;
    dialog.open();
    input.focus();
    input.select();
  });
}
