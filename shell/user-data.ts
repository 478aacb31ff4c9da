/*
 * Works out where the app keeps its per-user data: appDataBase picks the base folder and
 * userDataDir adds the app's own folder to it.
 */
import os from 'node:os';
import path from 'node:path';

export const USER_DATA_NAME = 'Orvane AI Edit Studio';

/** The platform's per-user application-data folder; ORVANE_USER_DATA overrides it. */
export function appDataBase(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform, home = os.homedir()): string {
  // Tested first, so it wins on every platform; a relative value is resolved against the working
  // directory.
  if (env.ORVANE_USER_DATA) return path.resolve(env.ORVANE_USER_DATA);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  return env.XDG_CONFIG_HOME || path.join(home, '.config');
}

export function userDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform, home = os.homedir()): string {
  return path.join(appDataBase(env, platform, home), USER_DATA_NAME);
}
