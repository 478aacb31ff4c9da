/** The strip's filter: which photos the strip shows and the keys step through. */
import { state, type Photo } from '../core/state';
import { editedNow, filterTest, type StripFilter } from './select-rules';

let filter: StripFilter = 'all';

export function passesFilter(photo: Photo): boolean {
  if (filter === 'all') return true;
  return filterTest(filter, {
    rating: photo.rating,
    flag: photo.flag,
    edited: filter === 'edited' || filter === 'unedited' ? editedNow(photo.settings) : false,
    cull: photo.cull,
  });
}

/** Indices, ascending, of the photos that pass the filter (the current one only if it passes). */
export function visibleIdx(): number[] {
  const out: number[] = [];
  state.photos.forEach((p, i) => {
    if (passesFilter(p)) out.push(i);
  });
  return out;
}


export function setFilter(value: StripFilter): void {
  filter = value;
}
