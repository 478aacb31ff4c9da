/**
 * A command: one record with its label, when it is enabled, what it does, its key and the
 * buttons that run it. The keyboard, the tooltips and the shortcuts dialog are made from these.
 */

/** What a key binding sees of the key press. */
export interface KeyPress {
  /** e.key, letters lower-cased. */
  key: string;
  ctrl: boolean;
  shift: boolean;
  /** Focus is on a slider. */
  onSlider: boolean;
}

interface KeyBinding {
  /**
   * Key combinations such as "ctrl+shift+o", "arrowright" or "\\" ("plus" for the + key). A
   * combination with ctrl needs Ctrl (or ⌘) and exactly the shift it names; one without needs no Ctrl.
   */
  combos: string[];
  /** How the key is written in tooltips and the dialog; by default the first combination's. */
  text?: string;
  /** A further condition on the press (the arrows leave a focused slider alone). */
  when?(k: KeyPress): boolean;
  /**
   * "always": the key's default is kept from it whenever the binding matches (the arrows);
   * otherwise only when the command acted and the combination has Ctrl.
   */
  prevent?: 'always';
}

/** One entry of the shortcuts dialog; `join` writes it on the line of the entry before. */
interface HelpEntry {
  column: 'Photos' | 'View & edit' | 'Retouch';
  text: string;
  /** The key caps; by default those of the command's key. */
  caps?: string[];
  join?: boolean;
}

export interface Command {
  name: string;
  label: string;
  /** Tooltip text before the key, when it differs from the label. */
  tooltip?: string;
  key?: KeyBinding;
  help?: HelpEntry[];
  enabled(): boolean;
  perform(k?: KeyPress): void;
  /** Buttons that run this command on click (their tooltip and enabled state follow it). */
  buttons?: string[];
  /** Elements that only show this command's tooltip (a hold button, a rail panel). */
  tooltipOn?: string[];
}

const NAMES: Record<string, string> = {
  arrowleft: '←', arrowright: '→', arrowup: '↑', arrowdown: '↓', escape: 'Esc', enter: 'Enter',
  delete: 'Delete', backspace: 'Backspace', ctrl: 'Ctrl', shift: 'Shift', ' ': 'Space', plus: '+', '-': '−',
};

/** Keys named in a combination because their own character is the joiner. */
const KEY_OF: Record<string, string> = { plus: '+' };

/** A combination's caps as written: "ctrl+shift+o" → ["Ctrl", "Shift", "O"]. */
export function capsOf(combo: string): string[] {
  // "+" alone is a key, not a joiner.
  const parts = combo === '+' ? ['+'] : combo.split('+');
  return parts.map((p) => NAMES[p] ?? (p.length === 1 ? p.toUpperCase() : p));
}

function keyText(binding: KeyBinding): string {
  return binding.text ?? capsOf(binding.combos[0]!).join('+');
}

/** The tooltip: "Undo (Ctrl+Z)". */
export function tooltipOf(c: Command): string {
  const text = c.tooltip ?? c.label;
  return c.key ? `${text} (${keyText(c.key)})` : text;
}

/** Whether the press is one of the binding's combinations. */
export function matches(binding: KeyBinding, k: KeyPress): boolean {
  const hit = binding.combos.some((combo) => {
    const parts = combo === '+' ? ['+'] : combo.split('+');
    const last = parts[parts.length - 1]!;
    const key = KEY_OF[last] ?? last;
    const ctrl = parts.includes('ctrl');
    if (key !== k.key || ctrl !== k.ctrl) return false;
    return !ctrl || parts.includes('shift') === k.shift;
  });
  return hit && (binding.when?.(k) ?? true);
}
