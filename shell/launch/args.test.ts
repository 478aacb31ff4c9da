/*
 * Checks which command-line arguments survive as photo paths and how a message from a second
 * launch is parsed, using empty files in one temporary folder shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseLaunchMessage, photoArgs } from './args';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-args-'));
  mkdirSync(path.join(dir, 'shoot'));
  for (const n of ['a.jpg', 'b.PNG', 'notes.txt', 'shoot/c.webp']) writeFileSync(path.join(dir, n), '');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('command-line photos', () => {
  it('keeps existing photos in order, resolving relative ones against the launch folder', () => {
    // The flag and the empty string are skipped before any path is resolved; the text file, the
    // missing file and the folder fail the image check.
    const got = photoArgs(['--flag', 'b.PNG', path.join(dir, 'a.jpg'), 'notes.txt', 'missing.jpg', 'shoot', 'shoot/c.webp', ''], dir);
    expect(got).toEqual([path.join(dir, 'b.PNG'), path.join(dir, 'a.jpg'), path.join(dir, 'shoot', 'c.webp')]);
  });

  // A stray 3 among the arguments is dropped, but a wrong `args` type or a missing `cwd` rejects
  // the whole message.
  it.each([
    ['{"args":["a.jpg",3],"cwd":"/x"}', { args: ['a.jpg'], cwd: '/x' }],
    ['{"args":"a.jpg","cwd":"/x"}', null],
    ['{"args":[]}', null],
    ['not json', null],
  ])('reads a second launch message %s', (text, want) => expect(parseLaunchMessage(text)).toEqual(want));
});
