/** The keyboard-shortcuts dialog: columns of key caps, made from the commands' own keys. */
import { makeDialog, type Dialog } from '../ui/dialog';
import { h } from '../ui/dom';
import { capsOf, type Command } from './command';

/** One line: groups of key caps, each followed by its text; groups are joined by " · ". */
type Line = [keys: string[], text: string][];

/** The dialog's columns in order of first appearance, each with its lines. */
function shortcutColumns(commands: readonly Command[]): [string, Line[]][] {
  const columns = new Map<string, Line[]>();
  for (const c of commands) {
    for (const entry of c.help ?? []) {
      const caps = entry.caps ?? (c.key ? capsOf(c.key.combos[0]!) : []);
      const lines = columns.get(entry.column) ?? [];
      columns.set(entry.column, lines);
      const last = lines[lines.length - 1];
      if (entry.join && last) last.push([caps, entry.text]);
      else lines.push([[caps, entry.text]]);
    }
  }
  return [...columns];
}

/** Separators written between caps rather than as caps. */
const JOINERS = new Set(['–', '/']);

function renderLine(line: Line): HTMLElement {
  const li = h('li');
  line.forEach(([keys, text], i) => {
    if (i > 0) li.append(' · ');
    for (const k of keys) li.append(JOINERS.has(k) ? ` ${k} ` : h('kbd', {}, k));
    li.append(` ${text}`);
  });
  return li;
}

let dialog: Dialog | null = null;

function build(commands: readonly Command[]): Dialog {
  const d = makeDialog({ id: 'keys-dlg', title: 'Keyboard shortcuts', className: 'keys' });
  const grid = h('div', { class: 'keys-grid' });
  for (const [heading, lines] of shortcutColumns(commands)) {
    const ul = h('ul');
    for (const line of lines) ul.append(renderLine(line));
    grid.append(h('section', { class: 'keys-col' }, h('h3', {}, heading), ul));
  }
  const close = h('button', { type: 'button', id: 'keys-close', class: 'primary', autofocus: true }, 'Close');
  close.addEventListener('click', () => d.close());
  d.body.append(grid, h('div', { class: 'dialog-actions' }, close));
  return d;
}

export function openShortcuts(commands: readonly Command[]): void {
  dialog ??= build(commands);
  dialog.open();
}
