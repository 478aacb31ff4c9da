/*
 * Tests edit signatures and the unexported count and close guard that rest on them. Each test
 * changes the settings of three default photos in the shared state, then reads the result through
 * the real export-marks module. The library and the shell bridge are mocked: saves are only
 * counted, and guard reports land in an array. State and mocks are reset before each test, so the
 * order of tests does not matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fresh, type EditSettings } from '../../engine/settings';
import type { CloseGuard } from '../../../bridge/contract';

const reports: Partial<CloseGuard>[] = [];
/**
 * Read at every bridge() call, so a test can take the shell away after the modules are loaded.
 */
let shell = true;
const saves = vi.fn();

vi.mock('./library', () => ({ saveLibrary: () => saves(), setGuardReporter: () => {} }));
vi.mock('./bridge', () => ({
  bridge: () =>
    shell
      ? {
          setCloseGuard: (g: Partial<CloseGuard>) => reports.push(g),
        }
      : null,
}));

/**
 * Loaded dynamically, after the variables the mocks close over have been set up.
 */
const { state } = await import('./state');
const marks = await import('./export-marks');

interface TestPhoto {
  key: string;
  settings: EditSettings;
}
const photos = () => state.photos as unknown as TestPhoto[];

beforeEach(() => {
  reports.length = 0;
  saves.mockClear();
  shell = true;
  // The state object is shared by all tests, so its fields are replaced rather than the object
  // itself; export-marks holds the same reference.
  const s = state as unknown as Record<string, unknown>;
  s.photos = [1, 2, 3].map((i) => ({ key: `/shoot/${i}.jpg`, settings: fresh(), history: [], future: [] }));
  s.library = {};
  s.exporting = false;
  s.exportScope = null;
});

/** Reference hash in exact integer arithmetic, to check the 32-bit wrap. */
function bigSig(t: string): string {
  let h = 5381n;
  // BigInt never rounds, so the remainder by 2^32 is exact and stands against the >>> 0 in
  // textSig.
  for (let i = 0; i < t.length; i++) h = (h * 33n + BigInt(t.charCodeAt(i))) % 2n ** 32n;
  return h.toString(36) + t.length.toString(36);
}

describe('edit signature', () => {
  // The last digits are the length: the empty text leaves the seed 5381, "45h" in base 36,
  // followed by "0".
  it.each([
    ['abc', '3772q33'],
    ['', '45h0'],
    // One code unit: 5381·33 + 97 = 177670 = "3t3a" in base 36.
    ['a', '3t3a1'],
  ])('%j gives %s', (text, sig) => {
    expect(marks.textSig(text)).toBe(sig);
  });

  it('wraps at 2^32 and counts UTF-16 code units', () => {
    // Forty repeats push the hash past 2^32 many times over, and the non-ASCII letters give codes
    // above 127.
    const long = '{"exposure":0.35,"name":"Ünïcode 😀"}'.repeat(40);
    expect(marks.textSig(long)).toBe(bigSig(long));
    // The emoji is one character but two UTF-16 units, so the length digit is 2.
    expect(marks.textSig('😀').endsWith('2')).toBe(true);
  });

  it('is the same for equal settings however they were built, and differs after a change', () => {
    const a = { settings: { ...fresh(), exposure: 0.5 } };
    // The JSON round trip gives b its own nested values, so equal signatures come from content and
    // not from shared objects.
    const b = { settings: Object.assign(fresh(), JSON.parse(JSON.stringify(a.settings))) };
    expect(marks.editSig(a)).toBe(marks.editSig(b));
    b.settings.exposure = 0.55;
    expect(marks.editSig(a)).not.toBe(marks.editSig(b));
  });
});

describe('unexported photos and the close guard', () => {
  it('counts edited photos only, in shoot order', () => {
    // Edited in reverse order on purpose: the answer must still be ascending.
    photos()[2]!.settings.contrast = 10;
    photos()[0]!.settings.skinTexture = 55;
    expect(marks.unexportedIdx()).toEqual([0, 2]);
  });

  it('exported, changed, changed back: counted only while it differs from the exported edit', () => {
    const p = photos()[1]!;
    p.settings.exposure = 0.5;
    marks.markExported(p as never);
    expect(saves).toHaveBeenCalled();
    expect(marks.unexportedIdx()).toEqual([]);
    p.settings.exposure = 0.7;
    expect(marks.unexportedIdx()).toEqual([1]);
    // The mark is a signature, not a flag, so returning to 0.5 matches the stored one again
    // without another export.
    p.settings.exposure = 0.5;
    expect(marks.unexportedIdx()).toEqual([]);
  });

  it('never counts a photo reset to the defaults, even after an export of an edit', () => {
    const p = photos()[0]!;
    p.settings.exposure = 1;
    marks.markExported(p as never);
    // The old mark stays in the map and no longer matches; the photo is left out because isEdited
    // is false.
    p.settings = fresh();
    expect(marks.unexportedIdx()).toEqual([]);
  });

  it('keeps a malformed stored "exported" entry from hiding edits', () => {
    // An array also has typeof "object", so it is turned away by its own check: reading treats it
    // as no map, and markExported puts a new map in its place.
    (state.library as Record<string, unknown>).exported = ['not', 'a', 'map'];
    photos()[0]!.settings.exposure = 1;
    expect(marks.unexportedIdx()).toEqual([0]);
    marks.markExported(photos()[0] as never);
    expect(marks.unexportedIdx()).toEqual([]);
  });

  it('reports the count to the shell and keeps the report', () => {
    photos()[0]!.settings.exposure = 1;
    photos()[1]!.settings.exposure = 1;
    marks.updateCloseGuard();
    expect(reports).toEqual([{ unexported: 2, exporting: false }]);
    expect(state.closeGuard).toEqual({ unexported: 2, exporting: false });
  });

  it('keeps the report in the page when there is no shell', () => {
    shell = false;
    photos()[0]!.settings.exposure = 1;
    expect(marks.updateCloseGuard()).toEqual({ unexported: 1, exporting: false });
    expect(reports).toEqual([]);
  });
});
