import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

type Json = Record<string, unknown>;

function obj(parent: Json, key: string): Json {
  const v = parent[key];
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Json;
  const fresh: Json = {};
  parent[key] = fresh;
  return fresh;
}

/**
 * The browser profile's preferences the app relies on: no spell-checking, no
 * translation offers, no "restore pages" bubble after a crash, no remembered
 * window placement that would show the hidden main window early, and downloads
 * (how the page hands the shell bytes) saved without asking or showing anything.
 */
export function prepareProfile(profileDir: string): void {
  const dir = path.join(profileDir, 'Default');
  const file = path.join(dir, 'Preferences');
  let prefs: Json = {};
  try {
    const v: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (v && typeof v === 'object' && !Array.isArray(v)) prefs = v as Json;
  } catch {
    // first start or unreadable: begin afresh
  }
  obj(prefs, 'browser').enable_spellchecking = false;
  delete obj(prefs, 'browser').app_window_placement;
  Object.assign(obj(prefs, 'spellcheck'), { dictionaries: [], use_spelling_service: false });
  obj(prefs, 'translate').enabled = false;
  Object.assign(obj(prefs, 'profile'), { exit_type: 'Normal', exited_cleanly: true });
  prefs.credentials_enable_service = false;
  obj(prefs, 'download').prompt_for_download = false;
  obj(prefs, 'download_bubble').partial_view_enabled = false;
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, JSON.stringify(prefs));
}
