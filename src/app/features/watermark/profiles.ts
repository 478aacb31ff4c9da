/**
 * The user's watermark profiles (library "wmProfiles") and the active one ("wmActive"). On
 * first use the earlier versions' single watermark ("watermark", only read) is carried over,
 * or the demo profile is made.
 */
import { saveLibrary } from '../../core/library';
import { state } from '../../core/state';
import { carriedProfile, demoProfile, type WatermarkProfile } from './profile';

/** Every profile in the order the user made them, created on first use. */
export function wmProfiles(): WatermarkProfile[] {
  const lib = state.library;
  if (Array.isArray(lib.wmProfiles)) return lib.wmProfiles as WatermarkProfile[];
  const first = carriedProfile(lib.watermark) ?? demoProfile();
  lib.wmProfiles = [first];
  lib.wmActive = first.id;
  saveLibrary();
  return lib.wmProfiles as WatermarkProfile[];
}

const isProfile = (p: unknown): p is WatermarkProfile =>
  typeof p === 'object' && p !== null && typeof (p as WatermarkProfile).id === 'string';

/**
 * The profile with that id (nothing for an unknown or empty id), or without an id the active
 * profile; an active id that names no profile falls to the first one.
 */
export function wmProfile(id?: string): WatermarkProfile | undefined {
  const list = wmProfiles().filter(isProfile);
  if (id !== undefined) return id ? list.find((p) => p.id === id) : undefined;
  return list.find((p) => p.id === state.library.wmActive) ?? list[0];
}

/**
 * The export dialog's watermark list: "No watermark" first, then every profile by name in
 * stored order, with `id` chosen when a profile has it and "No watermark" otherwise.
 */
export function watermarkOptions(id: string): { options: { value: string; label: string }[]; chosen: string } {
  const list = wmProfiles().filter(isProfile);
  const options = [{ value: '', label: 'No watermark' }, ...list.map((p) => ({ value: p.id, label: String(p.name ?? '') }))];
  return { options, chosen: id && list.some((p) => p.id === id) ? id : '' };
}
