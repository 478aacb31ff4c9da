// Picks, rejects, five stars and clearing, on every chosen photo at once; not in the edit history.
import { emit } from '../../core/events';
import { saveLibrary } from '../../core/library';
import { hasPhoto, state, type Photo } from '../../core/state';
import { toast } from '../../frame/toast';
import { btTargets } from './scope';

const MARK_MS = 1500;

export const MARKS: readonly { id: string; text: string; message: string; set(p: Photo): void }[] = [
  { id: 'bt-pick', text: '⚑ Pick', message: '⚑ Picked', set: (p) => void (p.flag = 1) },
  { id: 'bt-reject', text: '✕ Reject', message: '✕ Rejected', set: (p) => void (p.flag = -1) },
  { id: 'bt-5', text: '★★★★★', message: '★★★★★', set: (p) => void (p.rating = 5) },
  {
    id: 'bt-clear', text: 'Clear', message: 'Stars and flags cleared',
    set: (p) => {
      p.rating = 0;
      p.flag = 0;
    },
  },
];

export function markChosen(mark: (typeof MARKS)[number]): void {
  const list = btTargets();
  if (!hasPhoto() || !list.length) return;
  for (const i of list) mark.set(state.photos[i]!);
  // The strip, the window title and the buttons follow the shoot.
  emit('shootChanged');
  saveLibrary();
  toast(mark.message, MARK_MS);
}
