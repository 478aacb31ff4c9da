/**
 * Export presets: the four built-in ones, the user's own (library "exportPresets", oldest
 * first, the last 20 kept) and the memory of the last run (library "exportLast").
 */
import { saveLibrary } from '../../core/library';
import { state } from '../../core/state';
import { readExportSettings, type ExportPreset, type ExportSettings } from './settings';

export const EXPORT_BUILTIN: readonly Readonly<ExportPreset>[] = Object.freeze(([
  { id: 'full', name: 'Full size JPG (print, client delivery)', format: 'jpeg', quality: 95, size: 0, pattern: '{name}-edited', wm: false },
  { id: 'web', name: 'Web & email (2048 px)', format: 'jpeg', quality: 88, size: 2048, pattern: '{name}-web', wm: true },
  { id: 'ig', name: 'Instagram & WhatsApp (1080 px)', format: 'jpeg', quality: 90, size: 1080, pattern: '{name}-ig', wm: true },
  { id: 'png', name: 'PNG, full size (no loss)', format: 'png', quality: 100, size: 0, pattern: '{name}-edited', wm: false },
] satisfies ExportPreset[]).map((p) => Object.freeze(p)));

const USER_LIMIT = 20;
const NAME_MAX = 40;

function readPreset(raw: unknown): ExportPreset | null {
  const settings = readExportSettings(raw);
  if (!settings) return null;
  const { id, name } = raw as { id?: unknown; name?: unknown };
  if ( typeof id !== 'string' || !id || typeof name !== 'string') return null;
  return { id, name: name.slice(0, NAME_MAX), ...settings };
}

/** The user's presets in stored order; entries that are not presets are left out. */
export function userExportPresets(): ExportPreset[] {
  const list = state.library.exportPresets;
  if (!Array.isArray(list)) return [];
  return list.map(readPreset).filter((p): p is ExportPreset => p !== null);
}

/** A preset by id: the built-in ones first, then the user's. */
export function findExportPreset(id: string): Readonly<ExportPreset> | undefined {
  if (!id) return undefined;
  return EXPORT_BUILTIN.find((p) => p.id === id) ?? userExportPresets().find((p) => p.id === id);
}

function store(list: ExportPreset[]): void {
  state.library.exportPresets = list.slice(-USER_LIMIT);
  saveLibrary();
}

/** Saves the settings as a new user preset ("e" and the time); an empty name saves nothing. */
export function saveExportPreset(name: string, settings: ExportSettings, now: number = Date.now()): ExportPreset | null {
  const clean = name.trim().slice(0, NAME_MAX);
  const fields = readExportSettings(settings);
  if (!clean || !fields) return null;
  const list = userExportPresets();
  let t = now;
  while (list.some((p) => p.id === `e${t}`)) t++;
  const preset: ExportPreset = { id: `e${t}`, name: clean, ...fields };
  store([...list, preset]);
  return preset;
}

/** Renames a user preset; an empty name or an unknown id changes nothing. */
export function renameExportPreset(id: string, name: string): boolean {
  const clean = name.trim().slice(0, NAME_MAX);
  const list = userExportPresets();
  const preset = list.find((p) => p.id === id);
  if (!clean || !preset) return false;
  preset.name = clean;
  store(list);
  return true;
}

/** Deletes a user preset; the built-in ones stay. */
export function deleteExportPreset(id: string): boolean {
  const list = userExportPresets();
  const kept = list.filter((p) => p.id !== id);
  if (kept.length === list.length) return false;
  store(kept);
  return true;
}

/** The settings of the last run, or null before the first. */
export function lastExport(): ExportSettings | null {
  return readExportSettings(state.library.exportLast);
}

/** Remembers the settings a run starts with. */
export function rememberExport(settings: ExportSettings): void {
  state.library.exportLast = readExportSettings(settings);
  saveLibrary();
}
