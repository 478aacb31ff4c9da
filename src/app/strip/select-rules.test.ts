/*
 * Pins the strip's pure rules with small tables of inputs and exact results, with no DOM and no
 * app state. The filter table runs over one shared set of named photos; the click and target
 * tables pass bare indices, and the flag and message checks pass bare numbers. Only the edited
 * check works on a real settings record, changing that one record step by step, so each of its
 * lines depends on the ones before it.
 */
import { describe, expect, it } from 'vitest';
import { fresh } from '../../engine/settings';
import { applyLabel, appliedMessage, clickOutcome, cullTag, editedNow, filterTest, nextFlag, ratingMessage, targets, type FilterFacts, type StripFilter } from './select-rules';

const plain: FilterFacts = { rating: 0, flag: 0, edited: false };

describe('filterTest', () => {
  // Each entry after the first departs from `plain` in one property, so a wrong result points at
  // the fact that was misread.
  const photos: Record<string, FilterFacts> = {
    plain,
    pick: { ...plain, flag: 1 },
    reject: { ...plain, flag: -1 },
    three: { ...plain, rating: 3 },
    five: { ...plain, rating: 5 },
    edited: { ...plain, edited: true },
    best: { ...plain, cull: { blurry: false, best: true, other: false } },
    alone: { ...plain, cull: { blurry: false, best: false, other: false } },
    other: { ...plain, cull: { blurry: false, best: false, other: true } },
    blurry: { ...plain, cull: { blurry: true, best: false, other: false } },
    emptyCull: { ...plain, cull: {} },
  };
  // Names must stand in the key order of `photos`, because the test filters those keys and
  // compares whole lists. `r3` is a lower bound, so five stars pass it too.
  const expected: [StripFilter, string[]][] = [
    ['all', Object.keys(photos)],
    ['picks', ['pick']],
    ['unrejected', Object.keys(photos).filter((k) => k !== 'reject')],
    ['r3', ['three', 'five']],
    ['r5', ['five']],
    ['edited', ['edited']],
    ['unedited', Object.keys(photos).filter((k) => k !== 'edited')],
    // a photo alone in no group counts as a best shot; an empty record is no result
    ['best', ['best', 'alone']],
    ['blurry', ['blurry']],
  ];
  it.each(expected)('%s', (filter, names) => {
    expect(Object.keys(photos).filter((k) => filterTest(filter, photos[k]!))).toEqual(names);
  });
});

describe('cullTag', () => {
  it('shows blur over best, nothing for other shots or without a result', () => {
    // Both marks are set here, so the result depends on blur being tested first.
    expect(cullTag({ blurry: true, best: true })?.text).toBe('blur');
    expect(cullTag({ best: true })).toEqual({ text: 'best', title: 'Sharpest of similar shots' });
    expect(cullTag({ other: true })).toBeNull();
    expect(cullTag(undefined)).toBeNull();
  });
});

describe('clickOutcome', () => {
  const none = { ctrl: false, shift: false };
  const ctrl = { ctrl: true, shift: false };
  const shift = { ctrl: false, shift: true };
  // Columns are clicked index, current index, selection, modifiers and outcome. Indices count from
  // 0 while the titles count photos from 1: "7 with 3 current" is 6 and 2, the run 2 to 6 skips
  // the 2 already held, and 3, 4, 5, 6 go in after 9.
  it.each([
    ['Ctrl on the only selected photo keeps it', 2, 2, [2], ctrl, { kind: 'selection', selected: [2] }],
    ['Ctrl on one of several removes it, even the current one', 2, 2, [2, 5], ctrl, { kind: 'selection', selected: [5] }],
    ['Ctrl on an unselected photo adds it at the end', 7, 2, [2, 5], ctrl, { kind: 'selection', selected: [2, 5, 7] }],
    ['Shift on 7 with 3 current adds 3–7 and keeps the rest', 6, 2, [2, 9], shift, { kind: 'selection', selected: [2, 9, 3, 4, 5, 6] }],
    ['Shift upwards adds the run too', 0, 2, [2], shift, { kind: 'selection', selected: [2, 0, 1] }],
    ['Shift with no current photo selects plainly', 4, -1, [], shift, { kind: 'select', index: 4 }],
    ['a plain click on another photo selects it', 4, 2, [2, 3], none, { kind: 'select', index: 4 }],
    ['a plain click on the current photo does nothing', 2, 2, [2, 3], none, { kind: 'none' }],
  ])('%s', (_n, i, cur, sel, mods, out) => {
    expect(clickOutcome(i, cur, sel, mods)).toEqual(out);
  });
});

describe('rating and flag targets', () => {
  // Columns are selection, current, shown and result. Order is kept as selected (4, 1, 2), which
  // matters because the first target decides whether a flag is set or cleared. With 0, 3, 5
  // selected and only 3 shown, one photo is left, so the current one is used.
  it.each([
    ['several selected, all shown', [4, 1, 2], 1, [0, 1, 2, 3, 4], [4, 1, 2]],
    ['one selected: the current photo', [1], 3, [0, 1, 2, 3], [3]],
    ['nothing current', [], -1, [0, 1], []],
    ['the filter hides some selected photos: only the shown ones', [0, 3, 5, 7], 3, [3, 7], [3, 7]],
    ['the filter hides all but one: the current photo only', [0, 3, 5], 3, [3], [3]],
  ] as [string, number[], number, number[], number[]][])('%s', (_n, selected, current, shown, out) => {
    expect(targets(selected, current, shown)).toEqual(out);
  });

  it('clears all when the first target already has the flag, else sets it', () => {
    // F on three selected photos whose first is a pick
    expect(nextFlag(1, 1)).toBe(0);
    expect(nextFlag(0, 1)).toBe(1);
    // Rejecting a pick goes straight to −1, without passing through 0.
    expect(nextFlag(1, -1)).toBe(-1);
    expect(nextFlag(-1, -1)).toBe(0);
  });

  it.each([
    [0, 1, 'Rating cleared'],
    [0, 4, 'Rating cleared'],
    [3, 1, '★★★'],
    [5, 3, '★★★★★ on 3 photos'],
  ])('rating %i on %i photo(s) says %s', (r, n, text) => {
    expect(ratingMessage(r, n)).toBe(text);
  });
});

describe('editedNow', () => {
  it('follows changes laid over the record, pushes into its lists and whole replacements', () => {
    // One record is used up to the last line because remembered answers are kept per record
    // object.
    const s = fresh();
    expect(editedNow(s)).toBe(false);
    s.exposure = 0.5; // how the history lays a change over the record
    expect(editedNow(s)).toBe(true);
    s.exposure = 0;
    expect(editedNow(s)).toBe(false);
    // A push keeps the same array, so only the remembered length reveals this change.
    s.spots.push({ x: 1, y: 2, r: 3, mode: 0 });
    expect(editedNow(s)).toBe(true);
    s.spots = [];
    expect(editedNow(s)).toBe(false);
    // The remembered answer is false at this point, so this passes only if `skinTexture` is among
    // the compared keys.
    s.skinTexture = 55;
    expect(editedNow(s)).toBe(true);
    expect(editedNow(fresh())).toBe(false);
  });
});

describe('apply to selected', () => {
  it('names the same photos on the button as in its message', () => {
    expect([applyLabel(0), applyLabel(1), applyLabel(2)]).toEqual(['Apply to selected', 'Apply to 1 other', 'Apply to 2 others']);
    expect(appliedMessage(2)).toBe('Applied to 2 other photos');
  });
});
