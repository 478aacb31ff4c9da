/** The strip's information line and the count on "Apply to selected". */
import { state } from '../core/state';
import { h, maybeEl } from '../ui/dom';
import { visibleIdx } from './filter';
import { applyLabel, editedNow } from './select-rules';
import { applyTargets } from './selection';

/** The strip's information line. */
function stripInfo(total: number, shown: number, edited: number, selected: number): string {
  if (total === 0) return 'No photos';
  let line = shown < total ? `${shown} of ${total} shown` : `${total} photo${total > 1 ? 's' : ''}`;
  line += ` · ${edited} edited`;
  if (selected > 1) line += ` · ${selected} selected`;
  return line;
}

function drawInfo(): void {
  const info = maybeEl('strip-info');
  if (!info) return;
  // Runs on every change: the remembered answer spares a JSON pass over every photo.
  const edited = state.photos.filter((p) => editedNow(p.settings)).length;
  const line = stripInfo(state.photos.length, visibleIdx().length, edited, state.selected.size);
  if (info.textContent === line) return;
  // One span per part, so a narrow strip wraps between parts.
  const parts = line.split(' · ');
  info.replaceChildren(...parts.flatMap((text, i) => [...(i ? [' · '] : []), h('span', { class: 'info-part' }, text)]));
}

function drawApplyLabel(): void {
  const b = maybeEl('strip-apply');
  const text = applyLabel(applyTargets().length);
  if (b && b.textContent !== text) b.textContent = text;
}

export function drawFoot(): void {
  drawInfo();
  drawApplyLabel();
}
