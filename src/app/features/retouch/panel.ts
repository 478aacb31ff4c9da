// The Retouch panel: the Auto portrait card and "Face shape", the help line, then "Skin",
// "Touch-up brush", "Reshape" and "Background".
import '../../../styles/retouch.css';
import { chipRow, type ChipRow } from '../../ui/chip-row';
import { h } from '../../ui/dom';
import { panelGroup } from '../../ui/panel-group';
import { sliderRow, type SliderRow } from '../../ui/slider-row';
import { clearButton, showClearCounts } from './clear';
import { sizeRing, toolChanged, wireOnPhoto } from './on-photo';
import { buildBackgroundGroup, syncBg } from './background';
import { buildPortrait, syncPortrait } from './portrait';
import { buildSkinGroup, showSkinMaskState } from './skin';
import {
  BRUSH_MAX, BRUSH_MIN, chipHint, helpLine, retouchTools, STRENGTH_MAX, STRENGTH_MIN, TOUCH_TOOLS, WARP_TOOLS, type Tool,
} from './tools';

const BRUSH_DEFAULT = 40;
const STRENGTH_DEFAULT = 25;
const RESHAPE_NOTE = 'Use a big brush and several gentle clicks for natural results. Brush size is shared with the touch-up brush.';

let help: HTMLElement | null = null;
/**
 * Holds one row for touch-up and one for reshape. Both are set on every tool change, so picking a
 * chip in one row clears the mark in the other.
 */
const chipRows: ChipRow<string>[] = [];
const sizeRows: SliderRow[] = [];
let strengthRow: SliderRow | null = null;

/**
 * Tool 0 is a real tool, so the test is against null: 0 gives '0', while no tool gives the empty
 * string.
 */
const chipValue = (t: Tool | null) => (t === null ? '' : String(t));
/**
 * Numeric tools must come back as numbers because the press handler compares them with ===: '2'
 * becomes 2, while 'w1' stays a string.
 */
const toolOf = (v: string): Tool => (v.startsWith('w') ? (v as Tool) : (Number(v) as Tool));

/** Chooses a tool, or none: marks its chip, sets the help line and the layer over the photo. */
export function setBrush(tool: Tool | null): void {
  // Stored first, since toolChanged reads it to switch the layer, and ends a gesture still in
  // progress when the tool is put down.
  retouchTools.tool = tool;
  for (const row of chipRows) row.set(chipValue(tool));
  if (help) help.textContent = helpLine(tool);
  help?.classList.toggle('on', tool !== null);
  toolChanged();
}

/** The brush size, held to 6..200 on-screen pixels. */
export function setBrushSize(size: number): void {
  // NaN would pass straight through min and max, so any non-finite size, Infinity included,
  // becomes 40. Stepping down from 8 by 6 asks for 2 and gets 6.
  const s = Math.round(Math.min(BRUSH_MAX, Math.max(BRUSH_MIN, Number.isFinite(size) ? size : BRUSH_DEFAULT)));
  retouchTools.size = s;
  for (const row of sizeRows) row.set(s);
  sizeRing();
}

function setStrength(v: number): void {
  retouchTools.strength = Math.round(Math.min(STRENGTH_MAX, Math.max(STRENGTH_MIN, v)));
  strengthRow?.set(retouchTools.strength);
}

function toolRow(label: string, items: readonly { tool: Tool; chip: string; hint: string; key: string }[]): ChipRow<string> {
  const row = chipRow(
    items.map((t) => ({ value: String(t.tool), label: t.chip, title: chipHint(t) })),
    {
      label,
      value: chipValue(retouchTools.tool),
      // A chip chooses its tool, or none when it is already chosen.
      onPick: (v) => setBrush(chipValue(retouchTools.tool) === v ? null : toolOf(v)),
    },
  );
  row.el.classList.add('rt-tools');
  for (const b of row.el.querySelectorAll('button')) b.classList.add('needs-photo');
  chipRows.push(row);
  return row;
}

/**
 * Dragging and resetting both go through `set`, which does the clamping and updates the rows.
 */
function numberRow(id: string, label: string, min: number, max: number, value: number, set: (v: number) => void, reset: number): SliderRow {
  const row = sliderRow({
    label, min, max, step: 1, value,
    hint: 'Double-click to reset',
    onChange: set,
    // Size and strength are tool choices, not photo settings, so there is no live edit to close on
    // release.
    onRelease: () => {},
    onReset: () => set(reset),
  });
  row.el.id = id;
  return row;
}

/**
 * Built once per brush group. Registering each row in `sizeRows` lets setBrushSize keep both on
 * the one shared size.
 */
function sizeRow(id: string): SliderRow {
  const row = numberRow(id, 'Brush size', BRUSH_MIN, BRUSH_MAX, retouchTools.size, setBrushSize, BRUSH_DEFAULT);
  sizeRows.push(row);
  return row;
}

/** Puts the panel's controls in line with the current photo and the tool choices. */
export function syncRetouch(): void {
  // Feeding the stored values back through their setters refreshes the sliders and the ring
  // without changing an in-range whole number.
  setBrushSize(retouchTools.size);
  setStrength(retouchTools.strength);
  for (const row of chipRows) row.set(chipValue(retouchTools.tool));
  showSkinMaskState();
  showClearCounts();
  syncBg();
  syncPortrait();
}

let built = false;

export function buildRetouch(panel: HTMLElement): void {
  // A second build would append every group again and register duplicate rows and event listeners.
  if (built) return;
  built = true;
  panel.classList.add('adj-panel', 'rt-panel');
  buildPortrait(panel);
  help = h('p', { id: 'rt-help', class: 'rt-help', role: 'status' });
  panel.append(help);
  buildSkinGroup(panel);

  const touch = panelGroup('Touch-up brush');
  touch.el.id = 'rt-touch';
  touch.body.append(toolRow('Touch-up tools', TOUCH_TOOLS).el, sizeRow('rt-size').el, clearButton(0));

  const reshape = panelGroup('Reshape');
  reshape.el.id = 'rt-reshape';
  strengthRow = numberRow('rt-strength', 'Strength', STRENGTH_MIN, STRENGTH_MAX, retouchTools.strength, setStrength, STRENGTH_DEFAULT);
  reshape.body.append(
    toolRow('Reshape tools', WARP_TOOLS).el,
    sizeRow('rt-size-warp').el,
    strengthRow.el,
    h('p', { class: 'rt-note' }, RESHAPE_NOTE),
    clearButton(1),
  );
  panel.append(touch.el, reshape.el);
  buildBackgroundGroup(panel);
  // The layer must exist before setBrush(null), whose toolChanged call switches it off and hides
  // the ring. The chip rows and help line are also ready by then.
  wireOnPhoto();
  setBrush(null);
  syncRetouch();
}
