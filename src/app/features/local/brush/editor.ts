// The brush editor in the Local panel: paint or erase, the auto mask and painted-area switches,
// the tool sliders, quick settings, the selected layer's adjustments, and its buttons.
import '../../../../styles/brush.css';
import { endLive } from '../../../core/history';
import { askName } from '../../../ui/ask-name';
import { chipRow, type ChipRow } from '../../../ui/chip-row';
import { h } from '../../../ui/dom';
import { RESET_HINT, sliderRow, switchRow, type SliderRow, type SwitchRow } from '../../../ui/slider-row';
import { requestRender } from '../../../viewer/viewer';
import { deleteBrush, selectedLayer, setBrushes, withSelected } from './layers';
import { adjOf, adjText, BRUSH_ADJ, BRUSH_QUICK, BRUSH_TOOL, withQuick, type AdjKey, type ToolKey } from './model';
import { paintChanged, setBrushSize } from './paint';
import { brushTools } from './tool-state';

const AUTO_LABEL = 'Auto mask (stay inside the edges)';
const AUTO_HINT = 'Paint only on colours like the one under the centre of the brush — stops at edges (face vs. wall, sky vs. trees)';
const HINT = 'Drag on the photo to paint. [ and ] change the size. Ctrl+Z takes back the last stroke.';

/**
 * These stay null until bindBrush fills them together. Setters that a key can reach use `?.`, so
 * they work before the panel is built, while syncBrush returns early on a null editor and may then
 * use `!` on the rest.
 */
let editor: HTMLElement | null = null;
let tools: ChipRow<'paint' | 'erase'> | null = null;
let auto: SwitchRow | null = null;
let show: SwitchRow | null = null;
/**
 * Rows are kept by key so that a value changed elsewhere, such as the size by [ and ], can still
 * move its slider.
 */
const toolRows = new Map<ToolKey, SliderRow>();
const adjRows = new Map<AdjKey, SliderRow>();

function editAdj(key: AdjKey, v: number, commitIt: boolean): void {
  // withSelected gives null when no brush layer is selected, and the edit is then dropped. The
  // copy leaves the old layer record untouched.
  const list = withSelected((l) => ({ ...l, [key]: v }));
  if (list) setBrushes(list, commitIt);
}

function button(id: string, label: string, onClick: () => void, cls?: string): HTMLButtonElement {
  const b = h('button', { type: 'button', id, class: cls }, label);
  b.addEventListener('click', onClick);
  return b;
}

/** Paint or erase: the chips, the ring's look and the painting follow. */
export function setBrushTool(tool: 'paint' | 'erase'): void {
  // Store the tool first: paintChanged reads it to give the ring its erase look.
  brushTools.tool = tool;
  tools?.set(tool);
  paintChanged();
}

export function setToolValue(key: ToolKey, v: number): void {
  // Size goes through setBrushSize, which rounds it, holds it to 6..400 and resizes the ring;
  // feather and flow are stored as given.
  if (key === 'size') setBrushSize(v);
  else brushTools[key] = v;
  // The slider takes the stored value, not `v`: at 400, a request for 410 leaves both the size and
  // the row at 400.
  toolRows.get(key)?.set(brushTools[key]);
}

async function rename(): Promise<void> {
  const layer = selectedLayer();
  if (!layer) return;
  const name = await askName('Rename brush', 'Brush name', layer.name);
  // The selection can change while the name is being asked for. Comparing ids keeps the name off
  // another layer, and an empty answer changes nothing. withSelected then reads the list afresh,
  // so edits made meanwhile survive.
  const now = selectedLayer();
  if (!name || now?.id !== layer.id) return;
  const list = withSelected((l) => ({ ...l, name }));
  if (list) setBrushes(list, true);
}

/** Builds the editor (hidden until a brush is selected) into the panel, once. */
export function bindBrush(parent: HTMLElement): void {
  editor = h('div', { id: 'br-editor', class: 'br-editor', hidden: true });
  tools = chipRow(
    [{ value: 'paint', label: '🖌 Paint', title: 'Paint (E switches)' }, { value: 'erase', label: '⌫ Erase', title: 'Erase (E switches)' }],
    { label: 'Brush tool', value: brushTools.tool, onPick: setBrushTool },
  );
  tools.el.id = 'br-tools';
  tools.el.classList.add('br-tools');
  auto = switchRow({
    label: AUTO_LABEL, name: 'br-auto', value: brushTools.auto,
    onToggle: (next) => {
      // Only dabs placed from now on follow the switch; those already in the strokes keep the mark
      // dabAt gave them, so no render is requested.
      brushTools.auto = next;
      auto!.set(next);
    },
  });
  auto.el.title = AUTO_HINT;
  show = switchRow({
    label: 'Show painted area', name: 'br-show', value: brushTools.show,
    onToggle: (next) => {
      brushTools.show = next;
      show!.set(next);
      // The switch is editor state and makes no history edit, so the redraw has to be requested
      // here.
      requestRender();
    },
  });
  const toolBox = h('div', { class: 'br-sliders' });
  for (const t of BRUSH_TOOL) {
    const row = sliderRow({
      label: t.label, name: `br-${t.key}`, min: t.min, max: t.max, step: 1, value: brushTools[t.key],
      hint: RESET_HINT,
      format: (v) => (t.key === 'size' ? `${v} px` : String(v)),
      onChange: (v) => setToolValue(t.key, v),
      // Nothing to close on release: the tool values never enter the edit history.
      onRelease: () => {},
      // As every row that says so: a double-click puts the starting value back.
      onReset: () => setToolValue(t.key, t.initial),
    });
    toolRows.set(t.key, row);
    toolBox.append(row.el);
  }
  const quick = h('div', { id: 'br-quick', class: 'chip-row br-quick', role: 'group', 'aria-label': 'Quick settings' },
    ...BRUSH_QUICK.map((q, i) => button(`br-quick-${i}`, q.name, () => {
      // One commit covers the zeroed amounts, the new values and a possible new name, so a single
      // undo takes them all back.
      const list = withSelected((l) => withQuick(l, q));
      if (list) setBrushes(list, true);
    }, 'chip')),
  );
  const adjBox = h('div', { class: 'br-sliders' });
  for (const s of BRUSH_ADJ) {
    const row = sliderRow({
      label: s.label, name: `br-${s.key}`, min: s.min, max: s.max, step: s.step, value: 0,
      hint: RESET_HINT,
      format: (v) => adjText(s.key, v),
      changed: (v) => v !== 0,
      // Dragging edits through `live`; the release below ends that run and reads the rows back
      // from the stored layer. A reset has no drag to end, so it commits by itself.
      onChange: (v) => editAdj(s.key, v, false),
      onRelease: () => {
        endLive();
        syncBrush();
      },
      onReset: () => editAdj(s.key, 0, true),
    });
    adjRows.set(s.key, row);
    adjBox.append(row.el);
  }
  editor.append(
    tools.el, auto.el, show.el, toolBox,
    h('div', { class: 'br-head' }, 'Quick settings'), quick,
    h('div', { class: 'br-head' }, 'This brush changes'), adjBox,
    h('div', { class: 'br-buttons' },
      button('br-clear', 'Clear painting', () => {
        // Empties the painting only: the layer keeps its id, name and amounts, and stays selected.
        const list = withSelected((l) => ({ ...l, strokes: [] }));
        if (list) setBrushes(list, true);
      }),
      button('br-rename', 'Rename…', () => void rename()),
    ),
    button('br-delete', 'Delete this brush', deleteBrush, 'br-delete'),
    h('p', { class: 'br-hint' }, HINT),
  );
  parent.append(editor);
}

/** Shows the selected layer and the tool choices; hidden unless a brush is the selected item. */
export function syncBrush(): void {
  if (!editor) return;
  const layer = selectedLayer();
  editor.hidden = !layer;
  // Must come before the return for a missing layer: losing the selection also has to hide the
  // ring, stop the surface taking presses and end a running stroke.
  paintChanged();
  if (!layer) return;
  tools!.set(brushTools.tool);
  auto!.set(brushTools.auto);
  show!.set(brushTools.show);
  for (const [key, row] of toolRows) row.set(brushTools[key]);
  // adjOf turns a missing or non-finite amount into 0, so a layer that lacks some keys still sets
  // each slider.
  for (const [key, row] of adjRows) row.set(adjOf(layer, key));
  const clear = document.getElementById('br-clear') as HTMLButtonElement | null;
  // With no dabs there is nothing to clear, and a click would only commit an unchanged painting.
  if (clear) clear.disabled = layer.strokes.length === 0;
}
