/** The commands' buttons: clicks, tooltips and enabled states all come from the command records. */
import { on } from '../core/events';
import { maybeEl } from '../ui/dom';
import { capsOf, tooltipOf } from './command';
import { COMMANDS, command, perform } from './registry';

/** The strip's hint line, from the rating and flag commands' own keys. */
function stripHint(): string {
  return ['rate', 'pick', 'reject']
    .flatMap((name) => {
      const c = command(name);
      return (c.help ?? []).map((e) => `${(e.caps ?? capsOf(c.key!.combos[0]!)).join('')} ${e.text}`);
    })
    .join(' · ');
}

/** Brings every command button's enabled state up to date. */
export function updateButtons(): void {
  for (const c of COMMANDS) {
    if (!c.buttons) continue;
    const on = c.enabled();
    for (const id of c.buttons) {
      const b = maybeEl<HTMLButtonElement>(id);
      if (b && b.disabled === on) b.disabled = !on;
    }
  }
}

/** Wires every command's buttons and tooltips, and keeps the buttons in step with the shoot. */
export function bindCommands(): void {
  for (const c of COMMANDS) {
    const tip = tooltipOf(c);
    for (const id of c.buttons ?? []) {
      const b = maybeEl(id);
      if (!b) continue;
      b.title = tip;
      b.addEventListener('click', () => perform(c.name));
    }
    for (const id of c.tooltipOn ?? []) {
      const node = maybeEl(id);
      if (node) node.title = tip;
    }
  }
  const hint = maybeEl('strip-hint');
  if (hint) hint.textContent = stripHint();
  on('shootChanged', updateButtons);
  on('settingsChanged', ({ live }) => {
    if (!live) updateButtons();
  });
}
