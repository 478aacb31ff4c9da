/**
 * The export dialog's controls, built once, top to bottom in the order the user reads them.
 * Behaviour lives in `dialog.ts` and `form-settings.ts`; this module only makes the elements.
 */
import '../../../styles/export.css';
import { makeDialog, type Dialog } from '../../ui/dialog';
import { h } from '../../ui/dom';
import { CAPTION_MAX, FRAMES } from './layout';
import { SCOPES } from './scope';
import { EXPORT_FORMATS, EXPORT_SIZES, PATTERN_MAX } from './settings';

/**
 * Ends in "Example: " because buildForm puts the live example straight after it in the same
 * paragraph. The tokens named here have to be the ones fileName replaces.
 */
export const PATTERN_HELP = 'Use {name} original name · {n} number 001, 002… · {date} today. Example: ';

/**
 * currentExportSettings casts the chosen value to ExportMode without a check, so each value here
 * must belong to that type.
 */
const MODES: readonly { value: string; label: string }[] = [
  { value: 'edited', label: 'Edited photo' },
  { value: 'original', label: 'Original, no edits (watermark only)' },
  { value: 'ba', label: 'Before & after side by side' },
];

/**
 * Handles to the live elements, passed to the functions that read and change the dialog, so those
 * need no lookup by id.
 */
export interface ExportForm {
  dialog: Dialog;
  /**
   * Has no options until renderExportPresets fills it.
   */
  preset: HTMLSelectElement;
  savePreset: HTMLButtonElement;
  which: HTMLSelectElement;
  format: HTMLSelectElement;
  quality: HTMLInputElement;
  qOut: HTMLElement;
  /**
   * Can gain options later: applyExportSettings appends one when a preset's size is not in the
   * list.
   */
  size: HTMLSelectElement;
  pattern: HTMLInputElement;
  example: HTMLElement;
  where: HTMLElement;
  /**
   * Starts without options as well; renderExportWm fills it.
   */
  wm: HTMLSelectElement;
  mode: HTMLSelectElement;
  frStyle: HTMLSelectElement;
  frW: HTMLInputElement;
  frWOut: HTMLElement;
  frCaption: HTMLInputElement;
  progress: HTMLElement;
  bar: HTMLElement;
  status: HTMLElement;
  cancel: HTMLButtonElement;
  go: HTMLButtonElement;
}

/**
 * Replaces the old options, and the old choice goes with them. Without `chosen` the browser
 * selects the first option; a `chosen` that matches no option leaves the list with nothing
 * selected and an empty value.
 */
export function fillSelect(list: HTMLSelectElement, options: readonly { value: string; label: string }[], chosen?: string): void {
  list.replaceChildren(...options.map((o) => h('option', { value: o.value }, o.label)));
  if (chosen !== undefined) list.value = chosen;
}

function select(id: string, options: readonly { value: string; label: string }[]): HTMLSelectElement {
  const list = h('select', { id });
  fillSelect(list, options);
  return list;
}

/** A labelled row: the label text, optional readout, and the control under it. */
function field(label: string, control: HTMLElement, readout?: HTMLElement): HTMLElement {
  // The control needs its id before it gets here, or the label points at nothing and a click on it
  // does not focus the control.
  const id = control.id;
  return h('div', { class: 'ex-field' }, h('label', { for: id }, label, readout ? ' ' : null, readout ?? null), control);
}

/**
 * A browser clamps a slider's value to its range, so `value` should lie between `min` and `max`,
 * or a readout written beside it will disagree.
 */
function range(id: string, min: number, max: number, value: number): HTMLInputElement {
  return h('input', { type: 'range', id, min: String(min), max: String(max), step: '1', value: String(value) });
}

/**
 * Makes the elements and attaches no listeners. The ids are fixed, so a second form in the same
 * page would duplicate them and its labels would point at the first form's controls.
 */
export function buildForm(): ExportForm {
  const dialog = makeDialog({ id: 'dlg-export', title: 'Export photos', className: 'export-dialog' });
  const preset = h('select', { id: 'ex-preset' });
  const savePreset = h('button', { type: 'button', id: 'ex-save-preset' }, 'Save as preset…');
  const which = select('ex-which', SCOPES);
  const format = select('ex-format', EXPORT_FORMATS);
  const quality = range('ex-quality', 50, 100, 92);
  // Must start with the same number as the slider above, since the two agree only by these
  // literals until syncQuality runs.
  const qOut = h('output', { id: 'ex-q-out', for: 'ex-quality' }, '92');
  // Option values are strings; currentExportSettings turns the chosen one back into a number.
  const size = select('ex-size', EXPORT_SIZES.map((s) => ({ value: String(s.size), label: s.label })));
  // maxlength limits what the user types, not a value set from code, so a preset's pattern is not
  // shortened here.
  const pattern = h('input', { type: 'text', id: 'ex-pattern', value: '{name}-edited', maxlength: String(PATTERN_MAX), spellcheck: 'false', autocomplete: 'off' });
  const example = h('b', { id: 'ex-example' });
  const where = h('p', { id: 'ex-where', class: 'ex-where' });
  const wm = h('select', { id: 'ex-wm' });
  const mode = select('ex-mode', MODES);
  const frStyle = select('fr-style', FRAMES.map((f) => ({ value: f.style, label: f.label })));
  const frW = range('fr-w', 1, 12, 4);
  const frWOut = h('output', { id: 'fr-w-out', for: 'fr-w' }, '4');
  const frCaption = h('input', { type: 'text', id: 'fr-caption', maxlength: String(CAPTION_MAX), placeholder: 'e.g. Anna & Tom · 14 June 2026', autocomplete: 'off' });
  const bar = h('div', { id: 'ex-bar', class: 'ex-bar' });
  // Holds the bar and starts hidden, so showing or hiding this element does the same to the bar.
  const progress = h('div', { id: 'ex-progress', class: 'ex-progress', role: 'progressbar', 'aria-valuemin': '0', 'aria-valuemax': '100', hidden: true }, bar);
  // Built empty along with the dialog: screen readers announce changes to a live region that is
  // already in the page.
  const status = h('div', { id: 'ex-status', class: 'ex-status', role: 'status', 'aria-live': 'polite' });
  const cancel = h('button', { type: 'button', value: 'cancel', id: 'ex-cancel' }, 'Cancel');
  const go = h('button', { type: 'button', value: 'go', id: 'ex-go', class: 'primary' }, 'Export');

  // Written out by hand because field() takes a single control, and this row holds a list and a
  // button. The label belongs to the list.
  const presetRow = h('div', { class: 'ex-field' }, h('label', { for: 'ex-preset' }, 'Export preset'), h('div', { class: 'ex-inline' }, preset, savePreset));
  const qualityLabel = h('label', { for: 'ex-quality' }, 'Quality ', qOut);
  // The width row skips field() because a "%" follows its readout, and field() ends the label with
  // the readout.
  const frameGroup = h(
    'fieldset',
    { class: 'ex-frame' },
    h('legend', {}, 'Frame'),
    h('div', { class: 'ex-grid' }, field('Style', frStyle), h('div', { class: 'ex-field' }, h('label', { for: 'fr-w' }, 'Width ', frWOut, '%'), frW)),
    field('Caption on the frame (optional)', frCaption),
  );
  // The order here is also the order in which the Tab key visits the controls.
  dialog.body.append(
    h(
      'div',
      { class: 'ex-form' },
      presetRow,
      h('div', { class: 'ex-grid' }, field('Which photos', which), field('Format', format)),
      h('div', { class: 'ex-grid' }, h('div', { class: 'ex-field' }, qualityLabel, quality), field('Size', size)),
      field('File name', pattern),
      h('p', { id: 'ex-pattern-help', class: 'ex-help' }, PATTERN_HELP, example),
      where,
      h('div', { class: 'ex-grid' }, field('Watermark', wm), field('Content', mode)),
      frameGroup,
      progress,
      status,
      h('div', { class: 'dialog-actions' }, cancel, go),
    ),
  );
  return { dialog, preset, savePreset, which, format, quality, qOut, size, pattern, example, where, wm, mode, frStyle, frW, frWOut, frCaption, progress, bar, status, cancel, go };
}
