/*
 * Checks that a snapshot restores to the same record and that comparing two snapshots finds real
 * edits only. The table takes one snapshot, changes the record, then takes a second with the first
 * passed in, so reuse of earlier work must not alter the result.
 */
import { describe, expect, it } from 'vitest';
import { fresh, restoreSnapshot, sameSnapshot, settingsJson, takeSnapshot, type EditSettings } from './settings';

const dabs = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ x: (from + i) / 10000, y: 0.5, r: 0.02 }));

function edited(): EditSettings {
  const s = fresh();
  // The sum is 0.30000000000000004, so the later change to 0.3 is a real difference that rounding
  // would hide.
  Object.assign(s, {
    exposure: 0.1 + 0.2,
    bw: true,
    spots: [{ x: 120.5, y: 88.1, r: 14.2, mode: 0, ox: 20, oy: -4, auto: true }],
    curve: { rgb: [[0, 0], [0.5, 0.55], [1, 1]] },
    filters: [{ type: 'grad', ax: 0.5, ay: 0, bx: 0.5, by: 0.45, exposure: -0.6 }],
    brushes: [
      { id: 'b1', name: 'Brush 1', exposure: 0.3, strokes: dabs(130) },
      { id: 'b2', name: 'Brush 2', strokes: [] },
    ],
    crop: { x: 0.1, y: 0.2, w: 0.5, h: 0.6 },
  });
  return s;
}

describe('settings snapshots', () => {
  it('give back the record exactly, keys in their order, in objects of their own', () => {
    const s = edited();
    const back = restoreSnapshot(takeSnapshot(s));
    expect(settingsJson(back)).toBe(settingsJson(s));
    // settingsJson writes keys in its own fixed order, so the text comparison above cannot reveal
    // a reordered record; this line does.
    expect(Object.keys(back)).toEqual(Object.keys(s));
    expect(back.brushes[0]!.strokes).not.toBe(s.brushes[0]!.strokes);
  });

  it('give a missing key its default', () => {
    const s: Partial<EditSettings> = edited();
    delete s.gradeBlend;
    expect(restoreSnapshot(takeSnapshot(s)).gradeBlend).toBe(50);
  });

  const changes: [string, (s: EditSettings) => void, boolean][] = [
    ['nothing', () => {}, true],
    ['the same values in new objects', (s) => (s.brushes = structuredClone(s.brushes)), true],
    ['fields written in another order', (s) => (s.crop = { h: 0.6, w: 0.5, y: 0.2, x: 0.1 }), true],
    ['a slider', (s) => (s.exposure = 0.3), false],
    ['one dab appended', (s) => s.brushes[0]!.strokes.push({ x: 1, y: 1, r: 0.1 }), false],
    ['one dab moved inside a run', (s) => (s.brushes[0]!.strokes[70]!.x = 0.9), false],
    ['a layer amount', (s) => (s.brushes[1]!.exposure = 0.1), false],
    ['a layer removed', (s) => s.brushes.pop(), false],
    ['a spot field', (s) => (s.spots[0]!.auto = undefined), false],
  ];
  it.each(changes)('taken beside the last one after %s: same record → %s', (_name, change, same) => {
    // Each row edits its own new record, because the changes mutate nested lists in place.
    const s = edited();
    const before = takeSnapshot(s);
    change(s);
    const after = takeSnapshot(s, before);
    expect(sameSnapshot(before, after)).toBe(same);
    // A snapshot built beside an earlier one must equal one built from nothing, whatever changed
    // between them.
    expect(sameSnapshot(after, takeSnapshot(s))).toBe(true);
    expect(settingsJson(restoreSnapshot(after))).toBe(settingsJson(s));
  });

  it('keep a layer whose strokes are not a list as it is', () => {
    const s = fresh() as unknown as Record<string, unknown>;
    s.brushes = [{ id: 'b1', name: 'Brush 1', strokes: 'none' }, 'odd'];
    // loadSettings would drop 'odd' and turn 'none' into an empty list; a restored snapshot has to
    // keep both.
    expect(restoreSnapshot(takeSnapshot(s)).brushes).toEqual(s.brushes);
  });
});
