/*
 * Checks the folder chosen for each platform and environment; both are passed in, so one machine
 * can test them all.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { userDataDir } from './user-data';

describe('userDataDir', () => {
  it.each([
    ['linux', {}, '/home/u/.config/Orvane AI Edit Studio'],
    ['linux', { XDG_CONFIG_HOME: '/xdg' }, '/xdg/Orvane AI Edit Studio'],
    ['darwin', {}, '/home/u/Library/Application Support/Orvane AI Edit Studio'],
    ['win32', { APPDATA: '/appdata' }, '/appdata/Orvane AI Edit Studio'],
    ['linux', { ORVANE_USER_DATA: '/tmp/t1', XDG_CONFIG_HOME: '/xdg' }, '/tmp/t1/Orvane AI Edit Studio'],
  ] as const)('%s with %j', (platform, env, want) => {
    // Gives the expected path the separators of the system running the test, as path.join does.
    expect(userDataDir(env, platform, '/home/u')).toBe(path.normalize(want));
  });
});
