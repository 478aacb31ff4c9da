/*
 * Finds a browser to run by trying names in order of preference, returning the first executable
 * path or null.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string, envPath: string): string | null {
  if (path.isAbsolute(name)) return isExecutable(name) ? name : null;
  for (const dir of envPath.split(path.delimiter)) {
    // An empty PATH entry would join to the bare name, which resolves against the working
    // directory.
    if (!dir) continue;
    const full = path.join(dir, name);
    if (isExecutable(full)) return full;
  }
  return null;
}

/**
 * The Chromium-family browser to drive: an explicit choice (setting or
 * ORVANE_BROWSER) first, then the usual names on PATH.
 */
export function findBrowser(preferred?: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const envPath = env.PATH ?? '';
  for (const name of [preferred, env.ORVANE_BROWSER, ...CANDIDATES]) {
    // Unset or empty choices are skipped; a choice that is set but not found falls through to the
    // next name.
    if (!name) continue;
    const found = onPath(name, envPath);
    if (found) return found;
  }
  return null;
}
