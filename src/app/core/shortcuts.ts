/** The keyboard-shortcuts dialog: three columns of key caps, in the keyboard's own terms. */
import { h } from './frame';
import { makeDialog, type Dialog } from '../ui/dialog';

/** One line: groups of key caps, each followed by its text; groups are joined by " · ". */
type Line = [keys: string[], text: string][];

/**
 * Each entry is a heading and its lines, and a line may hold several groups. The stars entry has
 * the group 1 – 5 with "stars" and the group 0 with "clear", drawn as one row. Editing the table
 * changes only the displayed text; no key is bound here.
 */
export const SHORTCUT_COLUMNS: [string, Line[]][] = [
  ['Photos', [
    [[['Ctrl', 'O'], 'open photos']],
    [[['Ctrl', 'Shift', 'O'], 'open folder']],
    [[['←', '→'], 'previous / next']],
    [[['Ctrl', 'A'], 'select all']],
    [[['1', '–', '5'], 'stars'], [['0'], 'clear']],
    [[['F'], 'pick'], [['R'], 'reject']],
    [[['Ctrl', 'E'], 'export']],
  ]],
  ['View & edit', [
    [[['\\'], 'hold for the original']],
    [[['V'], 'split'], [['K'], 'compare']],
    [[['J'], 'clipping'], [['Z'], 'zoom']],
    [[['C'], 'crop'], [['Enter'], 'done']],
    [[['Ctrl', 'Z'], 'undo'], [['Ctrl', 'Y'], 'redo']],
    [[['Ctrl', 'Shift', 'C', '/', 'V'], 'copy / paste edits']],
  ]],
  ['Retouch', [
    [[['A'], 'auto portrait']],
    [[['L'], 'auto straighten']],
    [[['H'], 'heal'], [['T'], 'teeth'], [['E'], 'eyes']],
    [[['S'], 'soften'], [['D'], 'dodge'], [['B'], 'burn']],
    [[['P'], 'push'], [['G'], 'enlarge'], [['L'], 'slim']],
    [[['[', ']'], 'brush size'], [['Esc'], 'stop']],
    [[['?'], 'this list']],
  ]],
];

/** Separators written between caps rather than as caps. */
const JOINERS = new Set(['–', '/']);

/**
 * The separator goes before each group but the first, so F/pick and R/reject read "F pick · R
 * reject" with nothing trailing.
 */
function renderLine(line: Line): HTMLElement {
  const li = h('li');
  line.forEach(([keys, text], i) => {
    if (i > 0) li.append(' · ');
    // A joiner is appended as plain text with a space on both sides, while other entries become
    // kbd elements.
    for (const k of keys) li.append(JOINERS.has(k) ? ` ${k} ` : h('kbd', {}, k));
    li.append(` ${text}`);
  });
  return li;
}

/**
 * Stays null until the first opening, then holds the same dialog for later ones.
 */
let dialog: Dialog | null = null;

/**
 * Reads the table once, when the dialog is first opened; changes made to the table afterwards
 * would not show.
 */
function build(): Dialog {
  const d = makeDialog({ id: 'keys-dlg', title: 'Keyboard shortcuts', className: 'keys' });
  const grid = h('div', { class: 'keys-grid' });
  for (const [heading, lines] of SHORTCUT_COLUMNS) {
    const ul = h('ul');
    for (const line of lines) ul.append(renderLine(line));
    grid.append(h('section', { class: 'keys-col' }, h('h3', {}, heading), ul));
  }
  const close = h('button', { type: 'button', id: 'keys-close', class: 'primary', autofocus: true }, 'Close');
  close.addEventListener('click', () => d.close());
  const note = h('p', { class: 'keys-note' }, 'In the Retouch panel L picks Slim; everywhere else it straightens the photo.');
  d.body.append(grid, note, h('div', { class: 'dialog-actions' }, close));
  return d;
}

export function openShortcuts(): void {
  dialog ??= build();
  dialog.open();
}

/**
 * Does not build the dialog, so callers must expect null before the first opening.
 */
export function shortcutsDialog(): Dialog | null {
  return dialog;
}
