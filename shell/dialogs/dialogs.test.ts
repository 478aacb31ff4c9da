/*
 * Covers the dialog providers without opening a real dialog. Scripted dialogs take their answers
 * from a JSON file and write a log, which the tests read back. The zenity cases look only at the
 * arguments that are built, and the last case checks that the serial wrapper keeps calls from
 * overlapping.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ScriptedDialogs } from './scripted';
import { zenityFilter, zenityMessageArgs } from './zenity';
import { serialDialogs } from './serial';
import { pickDialogs } from '.';
import type { DialogProvider } from './types';

/**
 * The default and cancel buttons differ, so a cancelled box (2) cannot be mistaken for the default
 * one (0).
 */
const BOX = { title: 'Close Orvane Studio?', message: 'm', detail: 'd', buttons: ['Export now', 'Close anyway', 'Cancel'], defaultId: 0, cancelId: 2 };

let dir: string;
// The scripted tests reuse the name answers.json, so each test gets a folder of its own.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-dlg-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('scripted dialogs', () => {
  it('answers from the queue in order and logs what was shown', async () => {
    const file = path.join(dir, 'answers.json');
    writeFileSync(file, JSON.stringify([{ kind: 'folder', path: '/shoot' }, { kind: 'message', button: 'Close anyway' }, { kind: 'openFiles', paths: ['/a.jpg'] }]));
    const d = new ScriptedDialogs(file);
    expect(await d.chooseFolder({ title: 'Open a folder of photos', create: false })).toBe('/shoot');
    // The script names a button by its label, and the caller gets its index: 'Close anyway' is 1.
    expect(await d.messageBox(BOX)).toBe(1);
    expect(await d.openFiles({ title: 'Open photos', filterName: 'Photos', extensions: ['jpg'] })).toEqual(['/a.jpg']);
    expect(await d.messageBox(BOX)).toBe(2); // empty queue: Escape
    // The log holds one JSON object per line, so each line is parsed separately.
    const log = readFileSync(d.logFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(log.map((l) => [l.kind, l.title, l.answer])).toEqual([
      ['folder', 'Open a folder of photos', '/shoot'],
      ['message', 'Close Orvane Studio?', 'Close anyway'],
      ['openFiles', 'Open photos', ['/a.jpg']],
      ['message', 'Close Orvane Studio?', null],
    ]);
    expect(log[3].error).toBe('queue empty');
  });

  it('cancels and reports an answer of the wrong kind or an unknown button', async () => {
    const file = path.join(dir, 'answers.json');
    // The first answer is for a folder but meets a file dialog; the second names a button the box
    // lacks. Each bad answer is used up by the dialog it met, so the second call sees 'Maybe'.
    writeFileSync(file, JSON.stringify([{ kind: 'folder', path: '/x' }, { kind: 'message', button: 'Maybe' }]));
    const d = new ScriptedDialogs(file);
    expect(await d.openFiles({ title: 'Open photos', filterName: 'Photos', extensions: ['jpg'] })).toEqual([]);
    expect(await d.messageBox(BOX)).toBe(2);
    const log = readFileSync(d.logFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(log[0].error).toMatch(/expected a folder dialog/);
    expect(log[1].error).toMatch(/no button "Maybe"/);
  });

  it('is used whenever a script is named', () => {
    // The script file is never written: naming one is enough to choose this provider.
    expect(pickDialogs({ script: path.join(dir, 'x.json'), inPage: async () => null }).name).toBe('scripted');
    // Passing env replaces the real environment, so programs installed on the test machine play no
    // part. With an empty PATH neither zenity nor kdialog is found, and the page's own dialogs are
    // what is left.
    expect(pickDialogs({ env: { PATH: '' }, platform: 'linux', inPage: async () => null }).name).toBe('in-page');
  });
});

describe('zenity arguments', () => {
  it('filters photos in both letter cases', () => {
    expect(zenityFilter({ title: 't', filterName: 'Photos', extensions: ['jpg', 'png'] })).toBe('Photos | *.jpg *.JPG *.png *.PNG');
  });

  it('shows only our buttons, each as one argument', () => {
    // Quotes and a semicolon must come through unchanged inside a single argument, as text and not
    // as shell syntax.
    const args = zenityMessageArgs({ ...BOX, message: 'Say "hi"; rm -rf /' });
    expect(args).toContain('--switch');
    expect(args.filter((a) => a.startsWith('--extra-button='))).toEqual(['--extra-button=Export now', '--extra-button=Close anyway', '--extra-button=Cancel']);
    expect(args).toContain('--text=Say "hi"; rm -rf /\n\nd');
  });
});

describe('serialDialogs', () => {
  it('opens one dialog at a time', async () => {
    // Counts the dialogs open right now; the next variable keeps the highest count reached.
    let open = 0;
    let most = 0;
    const slow: DialogProvider = {
      name: 'slow',
      openFiles: async () => [],
      chooseFolder: async () => {
        most = Math.max(most, ++open);
        // Keeps the dialog open long enough for calls to overlap: without the wrapper all three
        // would be counted before the first one closed, and the peak would be 3.
        await new Promise((r) => setTimeout(r, 20));
        open--;
        return null;
      },
      messageBox: async () => 0,
    };
    const d = serialDialogs(slow);
    // All three calls are made at once, so any waiting between them comes from the wrapper.
    await Promise.all([1, 2, 3].map(() => d.chooseFolder({ title: 't', create: true })));
    expect(most).toBe(1);
  });
});
