/*
 * Runs prepareProfile against a real temporary directory, made before each test and removed after
 * it, because the function reads and writes its file on disk. Each test seeds Default/Preferences,
 * calls the function, then compares what prefs() parses back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { prepareProfile } from './profile';

let dir: string;
beforeEach(() => void (dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-profile-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const prefs = () => JSON.parse(readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));

describe('the browser profile', () => {
  it('saves downloads without asking and without a bubble over the editor, keeping the browser’s other preferences', () => {
    mkdirSync(path.join(dir, 'Default'));
    // The object under download is merged into, so directory_upgrade survives; the 7 under
    // download_bubble is no object, so a fresh one replaces it.
    writeFileSync(path.join(dir, 'Default', 'Preferences'), JSON.stringify({ download: { directory_upgrade: true }, download_bubble: 7, kept: { a: 1 } }));
    prepareProfile(dir);
    expect(prefs()).toMatchObject({ download: { prompt_for_download: false, directory_upgrade: true }, download_bubble: { partial_view_enabled: false }, kept: { a: 1 } });
  });

  it('starts afresh from a preferences file that does not parse', () => {
    mkdirSync(path.join(dir, 'Default'));
    // JSON.parse throws on this text, and prepareProfile goes on from an empty object.
    writeFileSync(path.join(dir, 'Default', 'Preferences'), '{ broken');
    prepareProfile(dir);
    expect(prefs()).toMatchObject({ download: { prompt_for_download: false }, translate: { enabled: false } });
  });
});
