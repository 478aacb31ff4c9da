/*
 * Exercises watermark profile records and the library-backed list: new text layers, conversion of
 * the earlier single watermark, list creation on first use, lookup by id and the export dialog's
 * choices. The tests write straight into the shared `state.library` and read results back through
 * the profile functions, with the library's save replaced by a counter. Every test starts from a
 * fresh library and a cleared counter, so none depends on the order of the others.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { carriedProfile, demoProfile, newText } from './profile';

const saves = vi.fn();
// Vitest hoists this call above the imports, but the factory runs only when the library module is
// first imported. `profiles` is therefore imported dynamically below, after `saves` exists; the
// arrow function also defers reading `saves` until a save happens.
vi.mock('../../core/library', () => ({ saveLibrary: () => saves() }));
const { state } = await import('../../core/state');
const { watermarkOptions, wmProfile, wmProfiles } = await import('./profiles');

beforeEach(() => {
  saves.mockClear();
  // Without a `wmProfiles` array the next `wmProfiles()` call counts as first use; a list left by
  // an earlier test would suppress the carry-over.
  state.library = { edits: {}, meta: {}, presets: [], exportFolder: '' };
});

describe('newText', () => {
  it('makes a visible bold white layer bottom right with a fresh id, overrides winning', () => {
    const a = newText('© Me');
    expect(a).toMatchObject({ type: 'text', text: '© Me', font: 'Segoe UI', color: '#ffffff', bold: true, italic: false, upper: false, shadow: true, size: 5, opacity: 85, rot: 0, margin: 3, pos: 'br', ox: 0, oy: 0, visible: true });
    expect(a.id).toMatch(/^L[0-9a-z]{6}$/);
    // Ids are random, six characters out of 36, so two calls could coincide about once in 2.2
    // billion.
    expect(newText('x').id).not.toBe(a.id);
    expect(newText('x', { pos: 'tl', shadow: false })).toMatchObject({ pos: 'tl', shadow: false, bold: true });
  });
});

describe('carry-over of the earlier single watermark', () => {
  // Each row gives the old record and the layers expected, bottom first, naming only the fields
  // that matter. With size 20 and both parts, the logo gets 20 × 0.35 = 7 and shifts by -0.7 × 20
  // = -14, while the text is fixed at 4. Opacity 0 is not positive, so it becomes 70, and an
  // unknown position becomes `br`.
  it.each([
    ['text and logo', { text: '© Anna', logo: 'data:image/png;base64,AA', size: 20, opacity: 50, pos: 'bl' }, [
      { id: 'Lold1', type: 'logo', size: 7, opacity: 50, pos: 'bl', ox: -14, oy: 0, margin: 3, rot: 0, shadow: false, visible: true },
      { id: 'Lold2', type: 'text', text: '© Anna', size: 4, opacity: 50, pos: 'bl' },
    ]],
    ['text and logo, size absent: 12 × 0.35 = 4.2 → 4', { text: 'A', logo: 'data:x' }, [
      { id: 'Lold1', size: 4, opacity: 70, pos: 'br', ox: -8.4 },
      { id: 'Lold2', size: 4, opacity: 70, pos: 'br' },
    ]],
    ['small size held at 4', { text: 'A', logo: 'data:x', size: 5 }, [{ id: 'Lold1', size: 4, ox: -3.5 }, { id: 'Lold2' }]],
    ['half rounds up: 30 × 0.35 = 10.5 → 11', { text: 'A', logo: 'data:x', size: 30 }, [{ id: 'Lold1', size: 11 }, { id: 'Lold2' }]],
    ['logo alone keeps its size and place', { logo: 'data:x', size: 18, opacity: 0, pos: 'c' }, [
      { id: 'Lold1', size: 18, ox: 0, opacity: 70, pos: 'c' },
    ]],
    ['text alone', { text: 'Studio', pos: 'nowhere', on: false }, [{ id: 'Lold2', type: 'text', text: 'Studio', pos: 'br', opacity: 70, size: 4, visible: true }]],
  ])('%s', (_, old, layers) => {
    const p = carriedProfile(old)!;
    expect(p.id).toBe('wold');
    expect(p.name).toBe('My watermark');
    // The loop below visits only expected layers, so a surplus layer would go unnoticed without
    // this length check.
    expect(p.layers).toHaveLength(layers.length);
    layers.forEach((l, i) => expect(p.layers[i]).toMatchObject(l));
  });

  it.each([undefined, null, 'text', {}, { text: '', logo: '' }, { size: 10 }])('carries nothing from %j', (old) => {
    expect(carriedProfile(old)).toBeNull();
  });
});

describe('wmProfiles on first use', () => {
  it('carries the old watermark over and makes it active', () => {
    state.library.watermark = { text: 'Old', size: 10 };
    const list = wmProfiles();
    expect(list.map((p) => p.id)).toEqual(['wold']);
    expect(state.library.wmActive).toBe('wold');
    expect(wmProfile()?.layers[0]?.text).toBe('Old');
    expect(saves).toHaveBeenCalledTimes(1);
    // Only once: later calls return the stored list.
    expect(wmProfiles()).toBe(list);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('makes the demo profile when there is nothing to carry', () => {
    state.library.watermark = { text: '' };
    // Whole-object equality works because the demo layer's fixed id overrides the random one.
    expect(wmProfiles()).toEqual([demoProfile()]);
    expect(wmProfile()?.layers[0]).toMatchObject({ id: 'Ldemo', text: 'YOUR STUDIO\n0800 000 0000', font: 'Arial Black', upper: true, pos: 'tl', size: 4.5, margin: 4, shadow: true, visible: true });
    expect(state.library.wmActive).toBe('wdemo');
  });

  it('keeps a stored list, even an empty one', () => {
    state.library.wmProfiles = [];
    state.library.watermark = { text: 'Old' };
    expect(wmProfiles()).toEqual([]);
    expect(wmProfile()).toBeUndefined();
  });
});

describe('wmProfile', () => {
  beforeEach(() => {
    // The null entry stands for a damaged stored record: lookups must filter it out before reading
    // `id`.
    state.library.wmProfiles = [
      { id: 'w1', name: 'One', layers: [] },
      null,
      { id: 'w2', name: 'Two', layers: [] },
    ];
    state.library.wmActive = 'w2';
  });

  // An absent id means the active profile, whereas an empty string means no watermark and must not
  // fall back to it.
  it.each([
    [undefined, 'w2'],
    ['w1', 'w1'],
    ['', undefined],
    ['gone', undefined],
  ])('%j → %s', (id, want) => {
    expect(wmProfile(id)?.id).toBe(want);
  });

  it('falls to the first profile when the active id names none', () => {
    state.library.wmActive = 'deleted';
    expect(wmProfile()?.id).toBe('w1');
  });
});

describe('the export dialog\'s watermark list', () => {
  it.each([
    ['w2', 'w2'],
    ['gone', ''],
    ['', ''],
  ])('lists "No watermark" and every profile, choosing %j as %j', (id, chosen) => {
    state.library.wmProfiles = [{ id: 'w1', name: 'Proof', layers: [] }, { id: 'w2', name: 'Social', layers: [] }];
    expect(watermarkOptions(id)).toEqual({
      options: [{ value: '', label: 'No watermark' }, { value: 'w1', label: 'Proof' }, { value: 'w2', label: 'Social' }],
      chosen,
    });
  });
});
