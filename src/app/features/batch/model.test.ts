/*
 * Checks the Batch panel's pure rules with plain data: the photos a scope picks, the settings keys
 * a copy carries, and the wording shown before and after a run. No engine or page is involved,
 * because the functions take their facts as arguments. Expected texts are compared whole, so
 * changing a word or separator in the model fails here.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_KEYS, fresh, type EditSettings } from '../../../engine/settings';
import { countText, doneMessage, levelledText, partsChange, scopeTargets, syncText, type Scope, type ScopeFacts } from './model';

describe('scopeTargets', () => {
  // Six photos: 1 and 4 picked, 2 rejected; 0, 3 and 5 selected with 3 current; the filter shows 1, 3, 4.
  const facts: ScopeFacts = { flags: [0, 1, -1, 0, 1, 0], current: 3, selected: [5, 3, 0], shown: [1, 3, 4] };
  // Each case replaces only the facts it names. With none replaced, 'selected' turns [5, 3, 0]
  // into [3], because the filter hides 0 and 5. In [9, -1, 3] the two indices outside the shoot
  // are dropped.
  const cases: [Scope, Partial<ScopeFacts>, number[]][] = [
    ['all', {}, [0, 1, 2, 3, 4, 5]],
    ['picks', {}, [1, 4]],
    ['shown', {}, [1, 3, 4]],
    // Selected photos the strip hides are left out; ascending, whatever the order of selection.
    ['selected', { shown: [0, 1, 3, 4, 5] }, [0, 3, 5]],
    ['selected', {}, [3]],
    // The current photo is on the strip even when the filter would hide it.
    ['selected', { shown: [] }, [3]],
    ['selected', { selected: [9, -1, 3] }, [3]],
    ['picks', { flags: [0, 0] }, []],
    ['all', { flags: [] }, []],
  ];
  it.each(cases)('%s with %j', (scope, over, want) => {
    expect(scopeTargets(scope, { ...facts, ...over })).toEqual(want);
  });
});

describe('partsChange', () => {
  const s: EditSettings = {
    ...fresh(),
    exposure: 0.6, curve: { rgb: [[0, 0.1], [1, 1]] }, skinSmooth: 40, shine: 10, noise: 25, colorNoise: 30,
    crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 }, angle: 2, orient: 1, flip: true,
    spots: [{ x: 1, y: 2, r: 3, mode: 0 }] as EditSettings['spots'],
  };

  it('carries exactly the ticked parts\' keys', () => {
    expect(partsChange(s, ['crop'])).toEqual({ crop: s.crop, angle: 2, orient: 1, flip: true });
    expect(partsChange(s, ['noise'])).toEqual({ noise: 25, colorNoise: 30 });
    // Comparing the key lists checks their order too, so the change must follow the order of the
    // part's own list.
    expect(Object.keys(partsChange(s, ['light']))).toEqual([...COLOR_KEYS]);
    expect(Object.keys(partsChange(s, ['retouch']))).toEqual(['skinSmooth', 'skinTexture', 'skinEven', 'shine', 'bg', 'shape']);
    // An empty filter list is still carried as a value, unlike the empty change that comes from
    // ticking no part.
    expect(partsChange(s, ['local'])).toEqual({ filters: [] });
    expect(partsChange(s, [])).toEqual({});
  });

  it('never carries touch-ups, reshape strokes or brushes', () => {
    const all = partsChange(s, ['light', 'retouch', 'noise', 'crop', 'local']);
    // `shape` is copied with the retouch part, yet `shapeWarps` must not come along with it.
    for (const k of ['spots', 'warps', 'brushes', 'shapeWarps']) expect(all).not.toHaveProperty(k);
  });
});

describe('texts', () => {
  it.each([
    [0, 'No photos in this choice yet.'],
    [1, '1 photo will be changed.'],
    [12, '12 photos will be changed.'],
  ])('count of %i', (n, text) => expect(countText(n)).toBe(text));

  // Zero others takes the plural, and without a photo number the count is left out.
  it.each([
    [null, 0, "Apply this photo's edits"],
    [3, 0, "Apply photo 3's edits to 0 others"],
    [3, 1, "Apply photo 3's edits to 1 other"],
    [1, 5, "Apply photo 1's edits to 5 others"],
  ] as const)('copy button for photo %s and %i others', (n, m, text) => expect(syncText(n, m)).toBe(text));

  it.each([
    [10, 0, false, 'Auto light · 10 photos'],
    [1, 0, false, 'Auto light · 1 photo'],
    [8, 2, false, 'Auto light · 8 photos · 2 failed'],
    [3, 0, true, 'Auto light · 3 photos · stopped'],
  ])('message for %i done, %i failed, stopped %s', (n, failed, stopped, text) => {
    expect(doneMessage('Auto light', n, failed, stopped)).toBe(text);
  });
});

// The noun follows the total, not the levelled count, so 0 of 1 reads "photo".
describe('after Auto straighten', () => {
  it.each([
    [3, 5, 'Auto straighten · 3 of 5 photos had clear lines to level'],
    [0, 1, 'Auto straighten · 0 of 1 photo had clear lines to level'],
  ])('%i of %i', (fixed, n, text) => expect(levelledText(fixed, n)).toBe(text));
});
