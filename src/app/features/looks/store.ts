// The user's matched looks in the library (`looks`): newest first, at most 40. Records are kept
// as stored; only the listing reads into them.
import { BUILTIN_LOOKS } from '../../../looks/builtin';
import type { Look } from '../../../looks/look';
import { listedLook, withNewest } from '../../../looks/mine';
import { saveLibrary } from '../../core/library';
import { state } from '../../core/state';

function stored(): unknown[] {
  if (!Array.isArray(state.library.looks)) state.library.looks = [];
  return state.library.looks as unknown[];
}

const idOf = (rec: unknown) => (typeof rec === 'object' && rec !== null ? (rec as { id?: unknown }).id : undefined);

/** The user's looks (listing form), then the built-in ones. */
export function allLooks(): Look[] {
  const mine = stored().map(listedLook).filter((l): l is Look => l !== null);
  return [...mine, ...BUILTIN_LOOKS];
}

/** Puts a new matched look first; the oldest beyond 40 falls off. */
export function addLook(rec: Look): void {
  state.library.looks = withNewest(stored(), rec);
  saveLibrary();
}

export function removeLook(id: string): void {
  state.library.looks = stored().filter((r) => idOf(r) !== id);
  saveLibrary();
}

export function renameLook(id: string, name: string): void {
  const rec = stored().find((r) => idOf(r) === id);
  if (!rec || !name) return;
  (rec as { name: string }).name = name;
  saveLibrary();
}
