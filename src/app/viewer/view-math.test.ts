/*
 * Checks the viewer's geometry with plain numbers, without a DOM or an engine. Sizes from
 * `fitView` feed the placing and overflow checks, while the scroll and visible-area cases start
 * from fixed sizes. The expected values are worked out from the margins, bar height and
 * enlargement limit in view-math, so changing one of those constants breaks the cases that depend
 * on it. Computed fractions are mostly compared to nine decimals, because scaling leaves small
 * rounding errors.
 */
import { describe, expect, it } from 'vitest';
import { compareBox, compareStart, compareStep, covers, fitView, grow, overflows, scaleRetouch, scrollFor, splitAt, stagePlace, stepZoom, visibleArea, zoomLabel, type ViewInput, type Zoom } from './view-math';

const base: ViewInput = { ow: 400, oh: 300, vw: 1000, vh: 800, crop: false, compare: false, zoom: 'fit', dpr: 1 };

describe('fitView and stagePlace', () => {
  // The width decides here: (1000 − 48) / 400 = 2.38 is less than (800 − 48) / 300, about 2.51.
  it('fits a 400 × 300 photo into 1000 × 800 at 952 × 714, 24 from the sides and 43 from the top', () => {
    const v = fitView(base);
    expect(v.w).toBeCloseTo(952, 9);
    expect(v.h).toBeCloseTo(714, 9);
    const p = stagePlace(v);
    expect(p.left).toBeCloseTo(24, 9);
    expect(p.top).toBeCloseTo(43, 9);
  });

  // Each row overrides only the named fields of `base`. In crop mode k = min(880 / 400, 680 / 300)
  // = 2.2, which gives 880 × 660. In the last row the margins exceed the viewer, so the scale is
  // negative and the floor of 1 takes over.
  it.each([
    // [case, input change, w, h, vw, vh]
    ['a tiny photo is enlarged at most 4×', { ow: 50, oh: 40 }, 200, 160, 1000, 800],
    ['crop mode uses the 60 margin', { crop: true }, 880 * 1, 660, 1000, 800],
    ['crop mode ignores 100 % zoom', { crop: true, zoom: '100' as const }, 880, 660, 1000, 800],
    ['Compare takes the left half minus the bar', { compare: true }, 452, 339, 500, 760],
    ['Compare is ignored in crop mode', { compare: true, crop: true }, 880, 660, 1000, 800],
    ['100 % on ratio 2 halves the logical size', { ow: 6000, oh: 4000, zoom: '100' as const, dpr: 2 }, 3000, 2000, 1000, 800],
    ['100 % on ratio 1 is one pixel per pixel', { zoom: '100' as const }, 400, 300, 1000, 800],
    ['a viewer smaller than its margins still gives at least 1 × 1', { vw: 30, vh: 30 }, 1, 1, 30, 30],
  ])('%s', (_name, change, w, h, vw, vh) => {
    const v = fitView({ ...base, ...change });
    expect(v.w).toBeCloseTo(w, 9);
    expect(v.h).toBeCloseTo(h, 9);
    expect([v.vw, v.vh]).toEqual([vw, vh]);
  });

  // Centring alone would give (1000 − 3000) / 2 = −1000, out of reach of scrolling, so the offset
  // stops at 0.
  it('pins a photo larger than the viewer to the top-left and reports that it overflows', () => {
    const v = fitView({ ...base, ow: 6000, oh: 4000, zoom: '100', dpr: 2 });
    expect(stagePlace(v)).toEqual({ left: 0, top: 0 });
    expect(overflows(v)).toBe(true);
    expect(overflows(fitView(base))).toBe(false);
  });
});

describe('compareBox', () => {
  it('centres the right photo in the right half above the bar', () => {
    // half 500, avail 760: k = min(452/400, 712/300, 4) = 1.13 → 452 × 339
    const b = compareBox(1000, 800, 400, 300);
    expect(b.width).toBeCloseTo(452, 9);
    expect(b.height).toBeCloseTo(339, 9);
    // 500 + (500 − 452) / 2 = 524, and (760 − 339) / 2 = 210.5 below.
    expect(b.left).toBeCloseTo(524, 9);
    expect(b.top).toBeCloseTo(210.5, 9);
  });
});

describe('splitAt', () => {
  // At 101 the raw fraction is 1 / 400 = 0.0025, which is raised to the 0.02 minimum so the
  // divider stays off the very edge.
  it.each([
    ['the middle', 300, 0.5],
    ['past the left edge', -500, 0.02],
    ['past the right edge', 5000, 0.98],
    ['just inside the left edge', 101, 0.02],
  ])('%s', (_n, x, f) => {
    expect(splitAt(x, 100, 400)).toBeCloseTo(f, 9);
  });
  // A zero width returns before the division, so the result is exactly 0.5.
  it('keeps the middle for a photo of no width', () => {
    expect(splitAt(10, 0, 0)).toBe(0.5);
  });
});

describe('Compare walk', () => {
  it('starts after the current photo, skips it when stepping, and wraps both ways', () => {
    // Photos 1–4 are indices 0–3; photo 2 (index 1) is current, nothing else selected.
    const n = 4;
    const cur = 1;
    let i = compareStart(n, cur, [cur])!;
    const seen = [i];
    // From index 3 the step wraps to 0; the next would land on 1, the current photo, so it moves
    // on to 2.
    for (let k = 0; k < 3; k++) seen.push((i = compareStep(i, 1, n, cur)));
    expect(seen.map((x) => x + 1)).toEqual([3, 4, 1, 3]);
    expect(compareStep(2, -1, n, cur) + 1).toBe(1);
  });

  // Selection order counts, not index order: 2 is current, so 5 wins over 0. With only the current
  // photo selected, the next one is (5 + 1) % 6 = 0.
  it('starts on the first other photo in selection order', () => {
    expect(compareStart(6, 2, [2, 5, 0])).toBe(5);
    expect(compareStart(6, 5, [5])).toBe(0);
  });

  it('needs two photos', () => {
    expect(compareStart(1, 0, [0])).toBeNull();
    expect(compareStart(0, -1, [])).toBeNull();
  });

  // Either step first reaches index 0, the current photo, and a second step in the same direction
  // wraps back to 1.
  it('with two photos always lands on the other one', () => {
    expect(compareStep(1, 1, 2, 0)).toBe(1);
    expect(compareStep(1, -1, 2, 0)).toBe(1);
  });
});

describe('scaleRetouch', () => {
  it('scales positions, radii and offsets of spots and strokes, not strengths or modes', () => {
    const s = {
      exposure: 10,
      spots: [{ x: 1000, y: 500, r: 40, mode: 0, ox: 20, oy: -10 }],
      warps: [{ x: 200, y: 100, r: 60, mode: 1, k: 0.3 }],
      shapeWarps: [{ x: 10, y: 20, r: 30, mode: 0, dx: 4, dy: -8 }],
    };
    const out = scaleRetouch(s, 0.5);
    expect(out.spots).toEqual([{ x: 500, y: 250, r: 20, mode: 0, ox: 10, oy: -5 }]);
    expect(out.warps).toEqual([{ x: 100, y: 50, r: 30, mode: 1, k: 0.3 }]);
    expect(out.shapeWarps).toEqual([{ x: 5, y: 10, r: 15, mode: 0, dx: 2, dy: -4 }]);
    expect(out.exposure).toBe(10);
    // The input keeps its values because the scaled items are copies. A factor of 1 skips the
    // copying and returns the same object.
    expect(s.spots[0]!.x).toBe(1000);
    expect(scaleRetouch(s, 1)).toBe(s);
  });
});

describe('zoom steps', () => {
  // A 6000 × 4000 photo in 1000 × 800 fits at about 16 %, below every fixed step.
  const big = { ow: 6000, oh: 4000, vw: 1000, vh: 800, compare: false, dpr: 1 };
  // A 400 × 300 photo fits at 238 %, between 200 and 400.
  const small = { ...big, ow: 400, oh: 300 };
  // Fit takes its place by scale: about 0.159 for the large photo, below 0.25, and 2.38 for the
  // small one, between 2 and 4. That is why fit is the step in from 200 there.
  it.each([
    ['in from fit on a large photo', big, 'fit', 1, '25'],
    ['out from 25 on a large photo', big, '25', -1, 'fit'],
    ['in from 100', big, '100', 1, '200'],
    ['out from 400', big, '400', -1, '200'],
    ['in at 400 stays', big, '400', 1, '400'],
    ['out at fit stays when fit is the smallest', big, 'fit', -1, 'fit'],
    ['in from fit on a small photo skips the steps it already passes', small, 'fit', 1, '400'],
    ['out from fit on a small photo', small, 'fit', -1, '200'],
    ['in from 200 on a small photo meets fit', small, '200', 1, 'fit'],
  ] as const)('%s', (_name, input, from, dir, to) => {
    expect(stepZoom(from, dir, input)).toBe(to);
  });

  it('shows the zoom as the button label', () => {
    expect(['fit', '25', '100', '400'].map((z) => zoomLabel(z as Zoom))).toEqual(['Fit', '25%', '100%', '400%']);
  });

  // 50 / 100 / 2 = 0.25 logical pixels per photo pixel, so 6000 becomes 1500.
  it('sizes a step as its percent of device pixels', () => {
    const v = fitView({ ...base, ow: 6000, oh: 4000, zoom: '50', dpr: 2 });
    expect([v.w, v.h]).toEqual([1500, 1000]);
  });
});

describe('the visible part of a zoomed photo', () => {
  const v = { w: 3000, h: 2000, vw: 1000, vh: 800 };
  it.each([
    ['at the top-left', 0, 0, { x: 0, y: 0, w: 1000, h: 800 }],
    ['scrolled into the middle', 500, 400, { x: 500, y: 400, w: 1000, h: 800 }],
    ['at the bottom-right edge', 2000, 1200, { x: 2000, y: 1200, w: 1000, h: 800 }],
  ])('%s', (_name, sx, sy, area) => {
    expect(visibleArea(v, sx, sy, 1000, 800)).toEqual(area);
  });

  // The photo sits at left 300, top 250, so the view starts at −300, −250 in photo coordinates and
  // both ends are cut to the photo's own edges.
  it('of a photo smaller than the viewer is the whole photo, wherever it is centred', () => {
    const s = { w: 400, h: 300, vw: 1000, vh: 800 };
    expect(visibleArea(s, 0, 0, 1000, 800)).toEqual({ x: 0, y: 0, w: 400, h: 300 });
  });

  // The left side stops at 0 instead of −54 and the bottom at 1350 instead of 1364, so the height
  // is 1350 − 436 = 914.
  it('grows by the margin within the photo, and a grown part covers what it grew from', () => {
    const seen = { x: 10, y: 500, w: 1000, h: 800 };
    const g = grow(seen, 64, 3000, 1350);
    expect(g).toEqual({ x: 0, y: 436, w: 1074, h: 914 });
    expect(covers(g, seen)).toBe(true);
    expect(covers(seen, g)).toBe(false);
  });

  // This photo overflows, so its stage offset is 0 and x is 0.5 × 3000 − 500 = 1000. In the second
  // case 30 − 500 is negative and becomes 0.
  it('scrolls so a point of the photo lands where asked', () => {
    // The photo's centre in the middle of a 1000 × 800 view.
    expect(scrollFor(v, 0.5, 0.5, 500, 400)).toEqual({ x: 1000, y: 600 });
    // Near the top-left corner the scroll cannot go below 0.
    expect(scrollFor(v, 0.01, 0.01, 500, 400)).toEqual({ x: 0, y: 0 });
  });
});
