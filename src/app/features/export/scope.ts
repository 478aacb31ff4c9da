/** "Which photos": the scope values of the export dialog and the photos each one means. */
import { unexportedIdx } from '../../core/export-marks';
import { state } from '../../core/state';
import { isEdited } from '../../../engine/settings';
import { visibleIdx } from '../../strip/filter';

/**
 * The type does not guard `scopeIdx`, which takes any string: a value added here without a case
 * there compiles and means all photos.
 */
export type ExportScope = 'current' | 'selected' | 'picks' | 'shown' | 'edited' | 'unexported' | 'all';

export const SCOPES: readonly { value: ExportScope; label: string }[] = [
  { value: 'current', label: 'This photo' },
  { value: 'selected', label: 'Selected photos' },
  { value: 'picks', label: 'Picks (⚑)' },
  { value: 'shown', label: 'Photos shown in the filmstrip' },
  { value: 'edited', label: 'All edited photos' },
  { value: 'unexported', label: 'Edited, not exported yet' },
  { value: 'all', label: 'All photos' },
];

/** Positions of the scope's photos, in film-strip order; an unknown value means all. */
export function scopeIdx(scope: string): number[] {
  // Positions rather than photos, so a result holds only while `state.photos` keeps its order and
  // length.
  const every = state.photos.map((_, i) => i);
  switch (scope) {
    case 'current':
      // A position outside the list, such as -1 or 0 with no photos open, gives an empty scope.
      return state.current >= 0 && state.current < state.photos.length ? [state.current] : [];
    case 'selected':
      // Compared as numbers, since a bare sort compares text and would put 10 before 2.
      return [...state.selected].filter((i) => i >= 0 && i < state.photos.length).sort((a, b) => a - b);
    case 'picks':
      return every.filter((i) => state.photos[i]!.flag === 1);
    case 'shown':
      return visibleIdx();
    case 'edited':
      return every.filter((i) => isEdited(state.photos[i]!.settings));
    case 'unexported':
      return unexportedIdx();
    default:
      // 'all' has no case of its own and ends here too.
      return every;
  }
}
