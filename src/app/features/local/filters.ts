// The current photo's local filters and the edits made to them: every change goes through the
// edit history, `live` while a handle or slider is dragged, `commit` for a click.
import type { LocalFilter } from '../../../engine/settings';
import { commit, live } from '../../core/history';
import { cur, photoReady } from '../../core/state';
import { toast } from '../../frame/toast';
import { cropOf } from '../crop/model';
import { MAX_FILTERS } from '../../../engine/params';
import { clampIndex, LIMIT_TEXT, newFilter } from './model';
import { localTools } from './tool-state';

/** The current photo's filter list, empty when there is none. */
export function filters(): LocalFilter[] {
  return cur()?.settings.filters ?? [];
}

/** The selected filter, when there is one (a selected brush layer leaves it for Delete). */
export function selectedFilter(): LocalFilter | undefined {
  return filters()[localTools.selected];
}

/** Stores the list: one undo step by `commit`, or `live` during a drag. */
export function setFilters(list: LocalFilter[], commitIt: boolean): void {
  if (commitIt) commit({ filters: list });
  else live({ filters: list });
}

/** Adds a new filter of the kind in the current crop and selects it; refused beyond the limit. */
export function addLocal(kind: 'radial' | 'grad'): void {
  const photo = cur();
  if (!photo || !photoReady(photo) || !photo.fullDims) return;
  const list = filters();
  if (list.length >= MAX_FILTERS) {
    toast(LIMIT_TEXT);
    return;
  }
  const [w, h] = photo.fullDims;
  localTools.kind = 'filter';
  localTools.selected = list.length;
  setFilters([...list, newFilter(kind, cropOf(photo.settings), photo.settings, { w, h })], true);
}

/** Deletes the selected filter and selects the one before it. */
export function deleteLocal(): void {
  const list = filters();
  if (list.length === 0) return;
  const i = clampIndex(localTools.selected, list.length);
  localTools.selected = Math.max(0, i - 1);
  setFilters(list.filter((_, j) => j !== i), true);
}
