// The "Local filters" panel: the add buttons, one chip per filter and per brush layer, the
// selected filter's editor (its sliders, "Affect outside the shape" and "Delete this filter")
// and the brush editor.
import '../../../styles/local.css';
import type { LocalFilter } from '../../../engine/settings';
import { endLive } from '../../core/history';
import { cur } from '../../core/state';
import { h } from '../../ui/dom';
import { RESET_HINT, sliderRow, switchRow, type SliderRow, type SwitchRow } from '../../ui/slider-row';
import { requestRender } from '../../viewer/viewer';
import { bindBrush, syncBrush } from './brush/editor';
import { addBrush, brushes, onBrushesSet } from './brush/layers';
import { layerChip, settleKind } from './brush/model';
import { addLocal, filters, selectedFilter, setFilters } from './filters';
import { amountOf, amountText, chipLabels, clampIndex, LOCAL_SLIDERS, withFilter } from './model';
import { drawLocal } from './shapes';
import { localTools } from './tool-state';

const HELP = 'Light one area: a radial on the face, a graduated filter for a bright sky, or paint. Drag a shape to move it, its handles to size it.';

let list: HTMLElement | null = null;
let editor: HTMLElement | null = null;
const rows = new Map<string, SliderRow>();
let invert: SwitchRow | null = null;

/** Sets one field of the selected filter: `live` while dragging, `commit` for a reset or a switch. */
function editSelected(change: Partial<LocalFilter>, commitIt: boolean): void {
  const f = selectedFilter();
  if (!f) return;
  setFilters(withFilter(filters(), localTools.selected, { ...f, ...change } as LocalFilter), commitIt);
}

export function selectFilter(i: number): void {
  localTools.kind = 'filter';
  localTools.selected = i;
  syncLocal();
  requestRender();
}

function selectBrush(i: number): void {
  localTools.kind = 'brush';
  localTools.brush = i;
  syncLocal();
  requestRender();
}

function button(id: string, label: string, onClick: () => void, cls = ''): HTMLButtonElement {
  const b = h('button', { type: 'button', id, class: cls || undefined }, label);
  b.addEventListener('click', onClick);
  return b;
}

/** Builds the panel into its body once. */
export function buildLocal(body: HTMLElement): void {
  body.classList.add('loc-panel');
  const adds = h('div', { class: 'loc-adds' },
    button('loc-radial', '◯ Radial', () => addLocal('radial'), 'needs-photo'),
    button('loc-grad', '▤ Graduated', () => addLocal('grad'), 'needs-photo'),
    button('loc-brush', '🖌 Brush', addBrush, 'needs-photo'),
  );
  for (const b of adds.querySelectorAll('button')) b.disabled = true;
  list = h('div', { id: 'loc-list', class: 'chip-row loc-list', role: 'group', 'aria-label': 'Local filters' });
  editor = h('div', { id: 'loc-editor', class: 'loc-editor', hidden: true });
  for (const s of LOCAL_SLIDERS) {
    const row = sliderRow({
      label: s.label, name: `loc-${s.key}`, min: s.min, max: s.max, step: s.step, value: s.reset,
      hint: RESET_HINT,
      format: (v) => amountText(s.key, v),
      changed: (v) => s.key !== 'feather' && v !== 0,
      onChange: (v) => editSelected({ [s.key]: v }, false),
      onRelease: () => {
        endLive();
        syncLocal();
      },
      onReset: () => editSelected({ [s.key]: s.reset }, true),
    });
    rows.set(s.key, row);
    editor.append(row.el);
  }
  invert = switchRow({
    label: 'Affect outside the shape', name: 'loc-invert', value: false,
    onToggle: () => {
      const f = selectedFilter();
      if (f) editSelected({ invert: !f.invert }, true);
    },
  });
  // Delete this filter runs through its command (the Delete key's too).
  editor.append(invert.el, h('button', { type: 'button', id: 'loc-delete', class: 'loc-delete' }, 'Delete this filter'));
  body.append(adds, h('p', { class: 'loc-help' }, HELP), list, editor);
  bindBrush(body);
  // A stroke or a slider stores the layers live: the chips and the editor follow.
  onBrushesSet(syncLocal);
  syncLocal();
}

/** Rebuilds the chips and shows the selected filter or brush layer in its editor. */
export function syncLocal(): void {
  if (!list || !editor) return;
  const all = cur() ? filters() : [];
  const layers = cur() ? brushes() : [];
  localTools.selected = clampIndex(localTools.selected, all.length);
  localTools.brush = clampIndex(localTools.brush, layers.length);
  localTools.kind = settleKind(localTools.kind, all.length, layers.length);
  const onFilters = localTools.kind === 'filter';
  const labels = chipLabels(all);
  list.replaceChildren(
    ...all.map((_, i) => {
      const chip = button(`loc-chip-${i}`, labels[i]!, () => selectFilter(i), 'chip');
      chip.setAttribute('aria-pressed', String(onFilters && i === localTools.selected));
      return chip;
    }),
    ...layers.map((layer, i) => {
      const chip = button(`loc-bchip-${i}`, layerChip(layer, i), () => selectBrush(i), 'chip loc-bchip');
      chip.setAttribute('aria-pressed', String(!onFilters && i === localTools.brush));
      return chip;
    }),
  );
  const f = onFilters ? all[localTools.selected] : undefined;
  editor.hidden = !f;
  syncBrush();
  // The shapes follow the selection, which may have moved just now.
  drawLocal();
  if (!f) return;
  for (const [key, row] of rows) {
    row.set(amountOf(f, key as Parameters<typeof amountOf>[1]));
    row.el.hidden = key === 'feather' && f.type === 'grad';
  }
  invert!.set(f.invert === true);
  invert!.el.hidden = f.type === 'grad';
}
