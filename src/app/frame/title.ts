/** The title line over the viewer. */
import { cur, state } from '../core/state';

/** The title line: the photo's name in bold, its place in the shoot, stars and flag. */
export function updateDocTitle(): void {
  const line = document.getElementById('top-title');
  if (!line) return;
  const photo = cur();
  if (!photo) {
    line.textContent = 'No photo open';
    return;
  }
  const name = document.createElement('b');
  name.textContent = photo.name;
  let rest = ` · ${state.current + 1} of ${state.photos.length}`;
  if (photo.rating > 0) rest += ' · ' + '★'.repeat(photo.rating);
  if (photo.flag === 1) rest += ' · ⚑ pick';
  else if (photo.flag === -1) rest += ' · ✕ rejected';
  line.replaceChildren(name, rest);
}
