import type { CloseGuard } from '../../bridge/contract';
import type { MessageBoxOptions } from '../dialogs/types';

export const NO_GUARD: CloseGuard = { unexported: 0, exporting: false };

/** A report that lacks a field takes the default for it. */
export function normalizeGuard(report: unknown): CloseGuard {
  const r = (report !== null && typeof report === 'object' ? report : {}) as Record<string, unknown>;
  const n = r.unexported;
  const unexported = typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  return { unexported, exporting: r.exporting === true };
}

/** The close warning: a message box that also says which case it is. */
export interface WarningBox extends MessageBoxOptions {
  case: 'exporting' | 'unsaved' | 'unexported';
}

export const CLOSE_TITLE = 'Close Orvane Studio?';
export const CLOSE_ANYWAY = 'Close anyway';
export const EXPORT_NOW = 'Export now';
export const KEEP_EXPORTING = 'Keep exporting';
export const CANCEL = 'Cancel';
export const KEEP_OPEN = 'Keep open';

/** The warning to show before closing, or null when closing loses nothing; `unsaved` when the last save failed. */
export function closeWarning(guard: CloseGuard, closeOk: boolean, unsaved = false): WarningBox | null {
  if (closeOk) return null;
  if (guard.exporting) {
    return {
      case: 'exporting',
      title: CLOSE_TITLE,
      message: 'Photos are still being exported.',
      detail: 'If you close now, the export stops and some photos will be missing from the folder.',
      buttons: [KEEP_EXPORTING, CLOSE_ANYWAY],
      defaultId: 0,
      cancelId: 0,
    };
  }
  if (unsaved) {
    return {
      case: 'unsaved',
      title: CLOSE_TITLE,
      message: 'Your latest edits are not saved.',
      detail: 'Saving them failed. If you close now, the edits since the last successful save are lost.',
      buttons: [KEEP_OPEN, CLOSE_ANYWAY],
      defaultId: 0,
      cancelId: 0,
    };
  }
  if (guard.unexported > 0) {
    const n = guard.unexported;
    return {
      case: 'unexported',
      title: CLOSE_TITLE,
      message: `${n} edited photo${n > 1 ? 's have' : ' has'} not been exported yet.`,
      detail:
        'Your edits are saved and will be here next time you open the photos, but the finished photos are not in a folder yet.',
      buttons: [EXPORT_NOW, CLOSE_ANYWAY, CANCEL],
      defaultId: 0,
      cancelId: 2,
    };
  }
  return null;
}

export type CloseAction = 'close' | 'export' | 'stay';

/** What the chosen button (or Escape: null) means for the box shown. */
export function closeAction(box: WarningBox, chosen: number | null): CloseAction {
  const label = box.buttons[chosen ?? box.cancelId];
  if (label === CLOSE_ANYWAY) return 'close';
  if (label === EXPORT_NOW && box.case === 'unexported') return 'export';
  return 'stay';
}
