/*
 * Pins down the pure rules of the brush model with worked numbers: how layers are named and
 * identified, what a quick setting overwrites, how amounts and chips read, where dabs fall, and
 * which kind the item list settles on. Nothing here needs a photo, the history or the page, since
 * the functions take plain values and return new ones. Two small helpers build a layer and look up
 * a quick setting by name; the dab tests share one set of tool choices.
 */
import { describe, expect, it } from 'vitest';
import type { BrushLayer } from '../../../../engine/settings';
import { adjText, BRUSH_QUICK, dabAt, dabStep, layerChip, newLayer, settleKind, stepsAlong, withQuick } from './model';

/**
 * Amounts are left out unless given in `extra`, so these layers also stand for records with
 * missing keys. They share the id b1 by default.
 */
const layer = (name: string, extra: Partial<BrushLayer> = {}): BrushLayer => ({ id: 'b1', name, strokes: [], ...extra });
/**
 * The `!` relies on the name being in BRUSH_QUICK; after a rename there, withQuick would throw on
 * undefined.
 */
const quick = (name: string) => BRUSH_QUICK.find((q) => q.name === name)!;

describe('new layers', () => {
  it('take the lowest free "Brush {n}", an id from the time in base 36, +0.4 stops and nothing painted', () => {
    // 1 and 3 are taken and "Brighten" holds no number, so the count stops at 2, filling the gap
    // instead of going on to 4.
    const l = newLayer([layer('Brush 1'), layer('Brighten'), layer('Brush 3')], 1_767_139_200_000);
    expect(l).toEqual({
      id: 'b' + (1_767_139_200_000).toString(36), name: 'Brush 2',
      exposure: 0.4, contrast: 0, temp: 0, tint: 0, saturation: 0, clarity: 0, dehaze: 0, sharp: 0, strokes: [],
    });
    expect(newLayer([], 0).name).toBe('Brush 1');
  });

  it('made in the same millisecond as another, takes the next one for its id', () => {
    const now = 1_767_139_200_000;
    const first = newLayer([], now);
    const second = newLayer([first], now);
    expect(second.id).toBe('b' + (now + 1).toString(36));
    // The id counts up past both taken ones, now and now + 1, and ends at now + 2.
    expect(newLayer([first, second], now).id).toBe('b' + (now + 2).toString(36));
  });
});

describe('quick settings', () => {
  it('set every amount to 0, then their own values; a numbered layer takes the name', () => {
    // Temp 40 and sharp 10 are not among the values of "Whiten eyes", so they show that old
    // amounts are cleared, not merged.
    const l = withQuick(layer('Brush 2', { exposure: 1, temp: 40, sharp: 10 }), quick('Whiten eyes'));
    expect(l).toMatchObject({ name: 'Whiten eyes', exposure: 0.35, saturation: -35, clarity: 20, temp: 0, sharp: 0, contrast: 0, tint: 0, dehaze: 0 });
  });

  it.each([
    ['a name an earlier quick setting gave', 'Brighten'],
    ['a name the user gave', 'Left cheek'],
    ['a name that only starts like a number', 'Brush 2b'],
  ])('leave %s as it is', (_, name) => {
    // Only a name that is wholly "Brush" and digits is replaced; the pattern is anchored at both
    // ends, so the b in "Brush 2b" saves it.
    expect(withQuick(layer(name), quick('Warm')).name).toBe(name);
  });

  it('keep the layer\'s painting and leave the layer given as it was', () => {
    const before = layer('Brush 1', { strokes: [{ x: 0.1, y: 0.2, r: 0.03 }], exposure: 0.4 });
    const after = withQuick(before, quick('Cool'));
    // toBe checks for the same array: the copy is shallow, so the dabs are shared and must not be
    // changed in place.
    expect(after.strokes).toBe(before.strokes);
    expect(before.exposure).toBe(0.4);
    expect(after.temp).toBe(-30);
  });
});

describe('texts', () => {
  it.each([
    ['exposure', 0.45, '+0.45'],
    ['exposure', -0.2, '-0.20'],
    ['exposure', 0, '0.00'],
    ['sharp', -70, '-70'],
    ['temp', 30, '+30'],
    ['tint', 0, '0'],
  ] as const)('%s %d reads %s', (key, v, text) => expect(adjText(key, v)).toBe(text));

  it('chips show the name, or the place when there is none', () => {
    expect(layerChip(layer('Smooth'), 0)).toBe('🖌 Smooth');
    // Places count from 1, so index 2 reads as 3. An empty name counts as none.
    expect(layerChip(layer(''), 2)).toBe('🖌 Brush 3');
  });
});

describe('dabs', () => {
  const choice = { size: 80, feather: 60, flow: 35, erase: false, auto: true };

  it('are fractions of the source photo, the radius of its longer side, to four decimals', () => {
    // 3 source pixels per screen pixel: a size of 80 is a radius of 120 source pixels.
    const d = dabAt(1234.5678, 999.99, 3, { w: 6000, h: 4000 }, choice);
    // x is 1234.5678 / 6000 = 0.20576, rounded to 0.2058; r is 40 × 3 / 6000 = 0.02. Feather and
    // flow become f and o as fractions of 1, and `a` marks the auto mask.
    expect(d).toEqual({ x: 0.2058, y: 0.25, r: 0.02, f: 0.6, o: 0.35, a: 1 });
  });

  it('erasing marks the dab and never holds it to the auto mask', () => {
    // The choice still has auto on, yet no `a` appears: erasing wins. The radius is 40 / 100 =
    // 0.4.
    expect(dabAt(10, 10, 1, { w: 100, h: 100 }, { ...choice, erase: true })).toEqual({ x: 0.1, y: 0.1, r: 0.4, f: 0.6, o: 0.35, e: 1 });
    expect(dabAt(10, 10, 1, { w: 100, h: 100 }, { ...choice, auto: false })).not.toHaveProperty('a');
  });

  it('are spaced by 22 % of the size, at least 2 pixels', () => {
    expect(dabStep(100)).toBeCloseTo(22, 12);
    // 22 % of 6 is 1.32, so the floor of 2 applies.
    expect(dabStep(6)).toBe(2);
  });

  it('fall at each whole step along the line; the rest carries over to the next move', () => {
    // The line is 50 long, so two steps of 20 fit, each moving (12, 16). The stroke's point stays
    // at the last dab, (24, 32), not at the pointer.
    const first = stepsAlong({ x: 0, y: 0 }, { x: 30, y: 40 }, 20);
    expect(first.dabs.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([[12, 16], [24, 32]]);
    // 10 pixels short of the pointer: a move of 5 more places nothing, 15 more places one.
    expect(stepsAlong(first.next, { x: 33, y: 44 }, 20).dabs).toEqual([]);
    // From (24, 32) to (39, 52) is 25, enough for one step, which lands on (36, 48).
    const second = stepsAlong(first.next, { x: 39, y: 52 }, 20);
    expect(second.dabs).toHaveLength(1);
    expect(second.dabs[0]!.x).toBeCloseTo(36, 9);
    expect(second.dabs[0]!.y).toBeCloseTo(48, 9);
  });

  it('a fast stroke leaves no gap wider than a step', () => {
    // 17.6 is the step for a size of 80, and 1000 / 17.6 is 56.8, hence 56 whole steps.
    const { dabs } = stepsAlong({ x: 0, y: 0 }, { x: 1000, y: 0 }, 17.6);
    expect(dabs).toHaveLength(56);
    for (let i = 1; i < dabs.length; i++) expect(dabs[i]!.x - dabs[i - 1]!.x).toBeCloseTo(17.6, 9);
  });
});

describe('the item list', () => {
  // Columns are the current kind, the number of filters, the number of brushes and the expected
  // kind. The check for no brushes comes first, which is why two empty lists give filters.
  it.each([
    ['brush kind with no layers left falls back to filters', 'brush', 2, 0, 'filter'],
    ['filter kind with no filters but layers becomes brush', 'filter', 0, 1, 'brush'],
    ['a brush chosen beside filters stays', 'brush', 3, 2, 'brush'],
    ['a filter chosen beside layers stays', 'filter', 1, 2, 'filter'],
    ['nothing at all is filters', 'brush', 0, 0, 'filter'],
  ] as const)('%s', (_, kind, filters, brushes, out) => expect(settleKind(kind, filters, brushes)).toBe(out));
});
