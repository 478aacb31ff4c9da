// "Clear touch-ups" and "Clear reshape": their commands and the counts on their buttons.
import type { Command } from '../../commands/command';
import { commit } from '../../core/history';
import { cur } from '../../core/state';
import { maybeEl } from '../../ui/dom';

const spotCount = () => cur()?.settings.spots?.length ?? 0;
// Face-shape strokes are Face shape's own: only the user's strokes count and clear.
const warpCount = () => cur()?.settings.warps?.length ?? 0;

const BUTTONS = [
  { id: 'rt-clear-spots', label: 'Clear touch-ups', count: spotCount },
  { id: 'rt-clear-warps', label: 'Clear reshape', count: warpCount },
] as const;

/** The buttons' labels with their counts: "Clear touch-ups (3)", or the bare label at none. */
export function showClearCounts(): void {
  for (const b of BUTTONS) {
    const node = maybeEl<HTMLButtonElement>(b.id);
    if (!node) continue;
    const n = b.count();
    const text = n > 0 ? `${b.label} (${n})` : b.label;
    if (node.textContent !== text) node.textContent = text;
    node.disabled = n === 0;
  }
}

export function clearButton(i: 0 | 1): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = BUTTONS[i].id;
  b.className = 'rt-clear';
  b.textContent = BUTTONS[i].label;
  b.disabled = true;
  return b;
}

export const CLEAR_COMMANDS: Command[] = [
  {
    name: 'clearTouchUps', label: 'Clear touch-ups', tooltip: 'Remove every touch-up from this photo',
    enabled: () => spotCount() > 0, perform: () => commit({ spots: [] }, 'Touch-ups cleared'), buttons: ['rt-clear-spots'],
  },
  {
    name: 'clearReshape', label: 'Clear reshape', tooltip: 'Remove every reshape stroke from this photo',
    enabled: () => warpCount() > 0, perform: () => commit({ warps: [] }, 'Reshape cleared'), buttons: ['rt-clear-warps'],
  },
];
