/**
 * The user's presets and favourites in the library (`presets`, `presetFavs`). Records are kept
 * exactly as stored, whatever their shape; only the listing and the scaling read into them.
 */
import { saveLibrary } from '../../core/library';
import { state } from '../../core/state';
import { BUILTIN_PRESETS, type Preset } from './builtin';
import { allPresets as listAll, type Listed } from './listing';

/** The user's stored preset records, newest first. */
export function ownPresets(): unknown[] {
  if (!Array.isArray(state.library.presets)) state.library.presets = [];
  return state.library.presets;
}

/** The favourite ids, most recently starred first; created empty on first use. */
export function favs(): string[] {
  const lib = state.library as { presetFavs?: unknown };
  if (!Array.isArray(lib.presetFavs)) lib.presetFavs = [];
  return lib.presetFavs as string[];
}

export function setFavs(list: string[]): void {
  (state.library as { presetFavs?: unknown }).presetFavs = list;
  saveLibrary();
}

/** Every preset in listing form: the user's, then the built-in ones. */
export function allPresets(): Listed[] {
  return listAll(ownPresets(), BUILTIN_PRESETS);
}

export function addOwn(pr: Preset): void {
  ownPresets().unshift(pr);
  saveLibrary();
}

/** Removes the user's preset and its star. */
export function removeOwn(id: string): void {
  const list = ownPresets();
  const keep = list.filter((r) => !(typeof r === 'object' && r !== null && String((r as { id?: unknown }).id) === id));
  list.splice(0, list.length, ...keep);
  const f = favs();
  if (f.includes(id)) (state.library as { presetFavs?: unknown }).presetFavs = f.filter((x) => x !== id);
  saveLibrary();
}
