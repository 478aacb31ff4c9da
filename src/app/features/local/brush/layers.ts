// The current photo's brush layers and the edits made to them: every change goes through the
// edit history, `live` while a slider or a stroke is dragged, `commit` for a click.
import type { BrushLayer } from '../../../../engine/settings';
import { commit, live } from '../../../core/history';
import { cur, photoReady } from '../../../core/state';
import { toast } from '../../../frame/toast';
import { clampIndex } from '../model';
import { localTools } from '../tool-state';
import { LAYERS_FULL, MAX_BRUSHES, newLayer, paintHint } from './model';
import { brushTools } from './tool-state';

const HINT_MS = 2600;

/** The item list's refresh; a commit's follow-up refreshes every panel anyway. */
let refresh: () => void = () => {};

export function onBrushesSet(fn: () => void): void {
  refresh = fn;
}

/** The current photo's layers, empty when there is none. */
export function brushes(): BrushLayer[] {
  return cur()?.settings.brushes ?? [];
}

/** The selected layer while brushes are the selected kind. */
export function selectedLayer(): BrushLayer | undefined {
  return localTools.kind === 'brush' ? brushes()[localTools.brush] : undefined;
}

/** Stores the list by `commit` or `live`, then refreshes the item list. */
export function setBrushes(list: BrushLayer[], commitIt: boolean): void {
  if (commitIt) {
    commit({ brushes: list });
    return;
  }
  live({ brushes: list });
  refresh();
}

/** The list with the selected layer replaced; the others are the same records. */
export function withSelected(change: (l: BrushLayer) => BrushLayer): BrushLayer[] | null {
  const layer = selectedLayer();
  if (!layer) return null;
  return brushes().map((l, i) => (i === localTools.brush ? change(l) : l));
}

/** Adds a layer, selects it with the paint tool in hand; refused beyond four. */
export function addBrush(): void {
  const photo = cur();
  if (!photo || !photoReady(photo)) return;
  const list = brushes();
  if (list.length >= MAX_BRUSHES) {
    toast(LAYERS_FULL);
    return;
  }
  const layer = newLayer(list, Date.now());
  localTools.kind = 'brush';
  localTools.brush = list.length;
  brushTools.tool = 'paint';
  setBrushes([...list, layer], true);
  toast(paintHint(layer.name), HINT_MS);
}

/** Removes the selected layer and selects the one before it. */
export function deleteBrush(): void {
  const list = brushes();
  if (!selectedLayer()) return;
  const i = clampIndex(localTools.brush, list.length);
  localTools.brush = Math.max(0, i - 1);
  setBrushes(list.filter((_, j) => j !== i), true);
}
