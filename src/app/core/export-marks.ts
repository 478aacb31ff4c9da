/**
 * Which edits have reached an exported file, and the close guard built from it.
 * The library's "exported" map holds, per photo key, the signature of the edit last exported.
 */
import type { CloseGuard } from '../../../bridge/contract';
import { isEdited, settingsJson } from '../../engine/settings';
import { bridge } from './bridge';
import { saveLibrary, setGuardReporter } from './library';
import { state, type Photo } from './state';

/**
 * The signature of a text: a 32-bit multiply-by-33 hash over its UTF-16 code units,
 * seeded with 5381, in base 36, followed by the text's length in base 36.
 * Stored in library.json, so it must never change.
 */
export function textSig(t: string): string {
  let h = 5381;
  // h < 2^32, so h * 33 + c stays well inside exact doubles before the wrap.
  for (let i = 0; i < t.length; i++) h = (h * 33 + t.charCodeAt(i)) >>> 0;
  return h.toString(36) + t.length.toString(36);
}

/** A short text that changes whenever the photo's settings change. */
export function editSig(photo: Pick<Photo, 'settings'>): string {
  return textSig(settingsJson(photo.settings));
}

function exportedMap(create: boolean): Record<string, string> | undefined {
  const lib = state.library as Record<string, unknown>;
  const map = lib.exported;
  if (map && typeof map === 'object' && !Array.isArray(map)) return map as Record<string, string>;
  if (!create) return undefined;
  const fresh: Record<string, string> = {};
  lib.exported = fresh;
  return fresh;
}

/** Records that the photo's current edit has been written to a file. */
export function markExported(photo: Photo): void {
  exportedMap(true)![photo.key] = editSig(photo);
  saveLibrary();
}

/** Indices, in shoot order, of the edited photos whose current edit has not been exported. */
export function unexportedIdx(): number[] {
  const map = exportedMap(false);
  const out: number[] = [];
  state.photos.forEach((p, i) => {
    if (isEdited(p.settings) && map?.[p.key] !== editSig(p)) out.push(i);
  });
  return out;
}

/** Reports what closing would lose to the shell and keeps it as the last report. */
export function updateCloseGuard(): CloseGuard {
  const guard: CloseGuard = { unexported: unexportedIdx().length, exporting: state.exporting };
  state.closeGuard = guard;
  bridge()?.setCloseGuard(guard);
  return guard;
}

// ---- Closing -------------------------------------------------------------------

function leaveQuestion(e: BeforeUnloadEvent): void {
  // The last report may be up to a save's delay old; a change just before closing counts too.
  const guard = updateCloseGuard();
  if (guard.unexported > 0 || guard.exporting) {
    e.preventDefault();
    // Older engines ask only when returnValue is set.
    e.returnValue = '';
  }
}

/**
 * Every save reports the close guard. Without the shell, ask the browser's own leave question
 * while edits are unexported.
 */
export function wireCloseGuard(): void {
  setGuardReporter(updateCloseGuard);
  if (!bridge()) window.addEventListener('beforeunload', leaveQuestion);
}
