/*
 * Checks the pure rules of the local filters: where a new one is placed in the crop, how dragging
 * a handle changes it, and how chips, amounts and list indexes come out. Positions and radii are
 * fractions of the photo, so many expected values are worked out in pixels first and then divided
 * by a side. Sums of fractions are compared to 12 decimals, because floating point rarely gives
 * them exactly.
 */
import { describe, expect, it } from 'vitest';
import type { LocalFilter, RadialFilter } from '../../../engine/settings';
import { amountText, chipLabels, clampIndex, dragFilter, newFilter } from './model';

/**
 * Unequal sides, so that a mix-up of width and height changes the results.
 */
const PHOTO = { w: 3000, h: 2000 };
const WHOLE = { x: 0, y: 0, w: 1, h: 1 };

describe('new filters', () => {
  it('a radial is a face-sized upright oval a little above the middle of the photo', () => {
    const f = newFilter('radial', WHOLE, { orient: 0 }, PHOTO) as RadialFilter;
    // 28 % of the shorter side: 560 pixels, giving rx 560 / 3000 ≈ 0.187 and ry 700 / 2000 = 0.35.
    const r = 0.28 * 2000;
    expect(f).toMatchObject({ type: 'radial', cx: 0.5, cy: 0.42, exposure: 0.45, feather: 60, invert: false });
    expect(f.rx).toBeCloseTo(r / 3000, 12);
    expect(f.ry).toBeCloseTo((1.25 * r) / 2000, 12);
    // On screen a quarter taller than wide.
    expect((f.ry * 2000) / (f.rx * 3000)).toBeCloseTo(1.25, 12);
  });

  it('after a crop, a radial is centred in the crop, 42 % down, sized from the crop', () => {
    const crop = { x: 0.5, y: 0.2, w: 0.4, h: 0.5 };
    const f = newFilter('radial', crop, { orient: 0 }, PHOTO) as RadialFilter;
    // The crop is 1200 × 1000 pixels, so r is 280. The centre lies at 0.5 + 0.4 / 2 = 0.7 across
    // and 0.2 + 0.21 = 0.41 down.
    const r = 0.28 * Math.min(0.4 * 3000, 0.5 * 2000);
    expect(f.cx).toBeCloseTo(0.7, 12);
    expect(f.cy).toBeCloseTo(0.2 + 0.42 * 0.5, 12);
    expect(f.rx).toBeCloseTo(r / 3000, 12);
  });

  it('a quarter turn sizes the oval from the turned photo', () => {
    const f = newFilter('radial', WHOLE, { orient: 1 }, PHOTO) as RadialFilter;
    // Turned, the photo is 2000 wide and 3000 high: the same 560 pixels are now 0.28 of the width,
    // and 700 are about 0.233 of the height.
    expect(f.rx).toBeCloseTo((0.28 * 2000) / 2000, 12);
    expect(f.ry).toBeCloseTo((1.25 * 0.28 * 2000) / 3000, 12);
  });

  it('a graduated filter darkens from the top of the crop to 45 % down', () => {
    const crop = { x: 0.1, y: 0.1, w: 0.6, h: 0.8 };
    expect(newFilter('grad', crop, { orient: 0 }, PHOTO)).toMatchObject({ type: 'grad', ax: 0.4, ay: 0.1, bx: 0.4, exposure: -0.6 });
    // Checked apart from the rest because toMatchObject wants exact numbers, while 0.1 + 0.36 may
    // miss 0.46 by a rounding error.
    expect((newFilter('grad', crop, { orient: 0 }, PHOTO) as { by: number }).by).toBeCloseTo(0.1 + 0.45 * 0.8, 12);
  });
});

describe('dragging a filter', () => {
  // Both records serve several cases, which works only as long as dragFilter returns a new filter.
  const radial: RadialFilter = { type: 'radial', cx: 0.5, cy: 0.5, rx: 0.1, ry: 0.2 };
  const grad: LocalFilter = { type: 'grad', ax: 0.5, ay: 0, bx: 0.5, by: 0.4 };

  // Each row gives the filter, the handle, dx, dy and just the fields to check. In the two limit
  // rows, 0.1 - 1 and 0.2 - 1 would be negative and are held at 0.01.
  it.each<[string, LocalFilter, Parameters<typeof dragFilter>[1], number, number, Partial<Record<string, number>>]>([
    ['radial move shifts the centre only', radial, 'move', 0.1, -0.2, { cx: 0.6, cy: 0.3, rx: 0.1, ry: 0.2 }],
    ['radial move may leave the photo', radial, 'move', 2, 2, { cx: 2.5, cy: 2.5 }],
    ['rx follows dx only', radial, 'rx', 0.05, 0.3, { cx: 0.5, rx: 0.15, ry: 0.2 }],
    ['rx stops at 0.01', radial, 'rx', -1, 0, { rx: 0.01 }],
    ['ry stops at 0.01', radial, 'ry', 0, -1, { ry: 0.01 }],
    ['grad line moves both points', grad, 'move', 0.1, 0.1, { ax: 0.6, ay: 0.1, bx: 0.6, by: 0.5 }],
    ['grad A moves A only', grad, 'a', 0.1, 0.1, { ax: 0.6, ay: 0.1, bx: 0.5, by: 0.4 }],
    ['grad B moves B only', grad, 'b', -0.1, 0.1, { ax: 0.5, ay: 0, bx: 0.4, by: 0.5 }],
  ])('%s', (_, f, handle, dx, dy, expected) => {
    const out = dragFilter(f, handle, dx, dy) as unknown as Record<string, number>;
    // The second argument of expect names the field in a failure message.
    for (const [k, v] of Object.entries(expected)) expect(out[k], k).toBeCloseTo(v!, 12);
  });

  it('leaves the pressed filter as it was', () => {
    // The copy is taken before the drag; comparing the record with itself would prove nothing.
    const before = { ...radial };
    dragFilter(radial, 'move', 0.3, 0.3);
    expect(radial).toEqual(before);
  });
});

describe('chips and values', () => {
  it('numbers each type from 1 in list order', () => {
    const list: LocalFilter[] = [
      { type: 'radial', cx: 0, cy: 0, rx: 1, ry: 1 },
      { type: 'radial', cx: 0, cy: 0, rx: 1, ry: 1 },
      { type: 'grad', ax: 0, ay: 0, bx: 0, by: 1 },
    ];
    // Each type has its own count, so the third item is the first graduated one.
    expect(chipLabels(list)).toEqual(['◯ Radial 1', '◯ Radial 2', '▤ Graduated 1']);
  });

  // Amounts above 0 get a plus sign, but feather does not: 60 stays "60".
  it.each<[Parameters<typeof amountText>[0], number, string]>([
    ['exposure', 0.45, '+0.45'],
    ['exposure', -0.6, '-0.60'],
    ['exposure', 0, '0.00'],
    ['contrast', 12, '+12'],
    ['temp', -7, '-7'],
    ['feather', 60, '60'],
  ])('%s %d reads %s', (key, v, text) => expect(amountText(key, v)).toBe(text));

  // An index past the end becomes the last one and a negative one becomes 0. An empty list also
  // gives 0, so callers must still check that an item exists.
  it.each([[2, 3, 2], [3, 3, 2], [0, 0, 0], [-1, 4, 0]])('index %d in a list of %d → %d', (i, n, out) => expect(clampIndex(i, n)).toBe(out));
});
