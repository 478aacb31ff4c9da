/*
 * Tests the export settings helpers and the preset store built on them. The preset functions read
 * and write the real shared state.library, while saveLibrary is replaced by a counter, so the
 * tests can see both what was stored and how often a save was asked for. The library is replaced
 * before each test, which keeps the tests independent of their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exampleName, readExportSettings, sizeLabel, watermarkChoice, type ExportSettings } from './settings';

const saves = vi.fn();
// Vitest hoists this call above the imports, so the factory must not read saves straight away; the
// arrow function looks it up only when a save happens.
vi.mock('../../core/library', () => ({ saveLibrary: () => saves() }));

/**
 * Loaded after saves exists and the mock is registered. The presets module gets this same state
 * object, so assigning state.library here changes what it reads.
 */
const { state } = await import('../../core/state');
const presets = await import('./presets');

/**
 * Months count from zero, so this is 5 January, in local time.
 */
const DAY = new Date(2026, 0, 5);
/**
 * Valid in each field and different from the defaults, so a field that gets lost and refilled
 * shows up in a comparison.
 */
const WEB: ExportSettings = { format: 'webp', quality: 80, size: 3000, pattern: '{name}-web', wm: 'w1', mode: 'ba' };

beforeEach(() => {
  // The counter has to be cleared as well, or the exact save counts below would include earlier
  // tests.
  saves.mockClear();
  state.library = { edits: {}, meta: {}, presets: [], exportFolder: '' };
});

describe('readExportSettings', () => {
  // toEqual treats a property that is undefined as absent, so these rows do not tell a left-out wm
  // or mode from one set to undefined.
  it.each([
    ['a full record', WEB, WEB],
    ['defaults for broken fields', { format: 'tiff', quality: 'x', size: -5, pattern: 7 }, { format: 'jpeg', quality: 92, size: 0, pattern: '{name}-edited' }],
    ['quality held to 50..100 and whole', { quality: 12.4 }, { format: 'jpeg', quality: 50, size: 0, pattern: '{name}-edited' }],
    ['a blank pattern as the default', { pattern: '   ', wm: false }, { format: 'jpeg', quality: 92, size: 0, pattern: '{name}-edited', wm: false }],
    ['a long pattern cut to 60', { pattern: 'p'.repeat(80) }, { format: 'jpeg', quality: 92, size: 0, pattern: 'p'.repeat(60) }],
    ['an unknown mode left out', { mode: 'raw', wm: true }, { format: 'jpeg', quality: 92, size: 0, pattern: '{name}-edited', wm: true }],
  ])('%s', (_, raw, want) => {
    expect(readExportSettings(raw)).toEqual(want);
  });

  // An array also has typeof 'object', so [] needs more than that check to be refused.
  it.each([null, 3, 'jpeg', []])('refuses %j', (raw) => {
    expect(readExportSettings(raw)).toBeNull();
  });
});

describe('watermark choice', () => {
  const exists = (id: string) => id === 'w1' || id === 'w2';
  // true follows the active watermark, while an id stands on its own whatever is active. An id
  // that no longer exists gives '', but undefined passes through, so "no choice stored" stays
  // distinct from "no watermark".
  it.each([
    [true, 'w2', 'w2'],
    [true, 'gone', ''],
    [false, 'w2', ''],
    ['w1', 'w2', 'w1'],
    ['deleted', 'w2', ''],
    ['', 'w2', ''],
    [undefined, 'w2', undefined],
  ])('%j with %s active → %j', (wm, active, out) => {
    expect(watermarkChoice(wm, active, exists)).toBe(out);
  });
});

describe('size labels and the example name', () => {
  it('labels listed sizes from the list and others as a long edge', () => {
    expect(sizeLabel(2048)).toBe('Long edge 2048 px (web, print 4×6)');
    expect(sizeLabel(3000)).toBe('Long edge 3000 px');
  });

  // The number is always the first of the run, padded to at least three digits and wider for big
  // runs: 12 photos give 001, 2500 give 0001. Zero open photos still give 001.
  it.each([
    ['{name}-{n}', 'DSC_7.JPG', 12, 'jpeg', 'DSC_7-001.jpg'],
    ['{name}-{n}', undefined, 0, 'png', 'IMG_2041-001.png'],
    ['  ', 'a.png', 1, 'webp', 'a-edited.webp'],
    ['{n}', 'a.png', 2500, 'jpeg', '0001.jpg'],
    ['{date}', 'a.png', 1, 'jpeg', '2026-01-05.jpg'],
  ] as const)('%j for %s of %d as %s → %s', (pattern, photo, open, format, out) => {
    expect(exampleName(pattern, photo, open, format, DAY)).toBe(out);
  });
});

describe('export presets', () => {
  it('finds built-in presets before the user\'s, and nothing for ""', () => {
    // The stored "web" entry clashes with a built-in id on purpose: the built-in one must win.
    state.library.exportPresets = [{ id: 'web', name: 'Mine', ...WEB }, { id: 'e1', name: 'Client', ...WEB }];
    expect(presets.findExportPreset('web')?.name).toBe('Web & email (2048 px)');
    expect(presets.findExportPreset('e1')?.name).toBe('Client');
    expect(presets.findExportPreset('')).toBeUndefined();
    expect(presets.findExportPreset('nope')).toBeUndefined();
  });

  it('saves a preset with a time id, a trimmed name cut to 40, and only the settings fields', () => {
    // The id and name inside the settings must be dropped, because the preset spreads the settings
    // last and they would overwrite the new ones. Trimming comes before the cut, so the leading
    // spaces do not use up any of the 40 characters.
    const p = presets.saveExportPreset('  ' + 'N'.repeat(50) + ' ', { ...WEB, id: 'x', name: 'y', extra: 1 } as ExportSettings, 1700);
    expect(p).toEqual({ id: 'e1700', name: 'N'.repeat(40), ...WEB });
    expect(Object.keys(p!).slice(0, 2)).toEqual(['id', 'name']);
    expect(state.library.exportPresets).toEqual([p]);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('saves nothing under an empty name', () => {
    expect(presets.saveExportPreset('   ', WEB, 1)).toBeNull();
    // The function returns before storing, so not even an empty list is created.
    expect(state.library.exportPresets).toBeUndefined();
    expect(saves).not.toHaveBeenCalled();
  });

  it('keeps the last 20: the 21st pushes out the first', () => {
    // The loop index serves as the time, giving ids e1 to e21; the list is cut from the front,
    // which drops e1.
    for (let i = 1; i <= 21; i++) presets.saveExportPreset(`P${i}`, WEB, i);
    const names = presets.userExportPresets().map((p) => p.name);
    expect(names).toHaveLength(20);
    expect(names[0]).toBe('P2');
    expect(names[19]).toBe('P21');
  });

  it('gives two presets saved in the same millisecond different ids', () => {
    const a = presets.saveExportPreset('A', WEB, 5)!;
    // e5 is taken, so the time is counted up until an id is free, here e6.
    const b = presets.saveExportPreset('B', WEB, 5)!;
    expect(a.id).not.toBe(b.id);
  });

  it('renames and deletes user presets only', () => {
    const p = presets.saveExportPreset('Old', WEB, 9)!;
    expect(presets.renameExportPreset(p.id, '  New  ')).toBe(true);
    expect(presets.findExportPreset(p.id)?.name).toBe('New');
    expect(presets.renameExportPreset(p.id, ' ')).toBe(false);
    // Rename and delete search only the user's list, so a built-in id counts as unknown and
    // returns false.
    expect(presets.renameExportPreset('web', 'Mine')).toBe(false);
    expect(presets.deleteExportPreset('web')).toBe(false);
    expect(presets.deleteExportPreset(p.id)).toBe(true);
    expect(presets.userExportPresets()).toEqual([]);
    expect(presets.findExportPreset('web')?.name).toBe('Web & email (2048 px)');
  });

  it('reads past stored entries that are not presets', () => {
    // Only e2 has both a string id and a name; its missing fields are filled from the defaults, as
    // for any settings record.
    state.library.exportPresets = [null, { name: 'no id' }, { id: 'e2', name: 'Ok', quality: 70 }, 'x'];
    expect(presets.userExportPresets()).toEqual([{ id: 'e2', name: 'Ok', format: 'jpeg', quality: 70, size: 0, pattern: '{name}-edited' }]);
    state.library.exportPresets = { not: 'a list' };
    expect(presets.userExportPresets()).toEqual([]);
  });

  it('remembers the last run as a copy, and reads none before the first', () => {
    expect(presets.lastExport()).toBeNull();
    const s: ExportSettings = { ...WEB };
    presets.rememberExport(s);
    // 51 lies within the allowed range, so a shared object would read back as 51 instead of being
    // corrected.
    s.quality = 51;
    expect(presets.lastExport()).toEqual(WEB);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('keeps the built-in table fixed', () => {
    expect(presets.EXPORT_BUILTIN.map((p) => [p.id, p.format, p.quality, p.size, p.pattern, p.wm])).toEqual([
      ['full', 'jpeg', 95, 0, '{name}-edited', false],
      ['web', 'jpeg', 88, 2048, '{name}-web', true],
      ['ig', 'jpeg', 90, 1080, '{name}-ig', true],
      ['png', 'png', 100, 0, '{name}-edited', false],
    ]);
    // Modules run in strict mode, where writing to a frozen property throws. Object.freeze is
    // shallow, so this holds only because each preset is frozen as well as the array.
    expect(() => {
      (presets.EXPORT_BUILTIN[0] as { quality: number }).quality = 10;
    }).toThrow();
  });
});
