/*
 * Checks the crop tool's arithmetic with plain numbers, with no page or engine running. Expected
 * crops are mostly worked out by hand as fractions of the turned photo and compared field by
 * field; the corner test instead maps each crop back through the engine's own geometry. Drag cases
 * pass a held ratio into the drag, sometimes taken from heldRatio as the box's pointer handler
 * does. Cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { toSourceRaw } from '../../../engine/geometry';
import { dragCrop, fitCrop, heldRatio, nudgeCrop, angleText, type Handle } from './model';
import type { Crop } from '../../../engine/settings';

const PHOTO = { w: 3000, h: 2000 };
const flat = { orient: 0, angle: 0, crop: null };
/**
 * Compares to nine decimals because the fractions come from divisions and trigonometry; the key is
 * passed as the message so a failure names the field.
 */
const near = (c: Crop, e: Crop) => {
  for (const k of ['x', 'y', 'w', 'h'] as const) expect(c[k], k).toBeCloseTo(e[k], 9);
};

describe('fitCrop', () => {
  it.each<[string, number, Crop]>([
    ['1:1 on 3000 × 2000', 1, { x: 1 / 6, y: 0, w: 2 / 3, h: 1 }],
    ['Original', -1, { x: 0, y: 0, w: 1, h: 1 }],
    ['Free without a crop is the photo', 0, { x: 0, y: 0, w: 1, h: 1 }],
    ['16:9 is full width', 16 / 9, { x: 0, y: (1 - 3000 / (16 / 9) / 2000) / 2, w: 1, h: 3000 / (16 / 9) / 2000 }],
  ])('%s', (_, ratio, expected) => near(fitCrop(flat, ratio, PHOTO), expected));

  it('straightening by 10° with Free and no crop keeps the photo shape, scaled to leave no empty corners', () => {
    const a = (10 * Math.PI) / 180;
    // The turned frame's bounding box must fit the photo both ways. At 10° the width allows about
    // 0.909 and the height about 0.803, so the height decides.
    const k = Math.min(3000 / (3000 * Math.cos(a) + 2000 * Math.sin(a)), 2000 / (3000 * Math.sin(a) + 2000 * Math.cos(a)));
    near(fitCrop({ ...flat, angle: 10 }, 0, PHOTO), { x: (1 - k) / 2, y: (1 - k) / 2, w: k, h: k });
  });

  // The crop is 900 × 1200 pixels, a ratio of 0.75, so the largest fit is 1500 × 2000: half the
  // width and the full height.
  it('Free keeps the shape of the current crop', () => {
    const c = fitCrop({ ...flat, crop: { x: 0.1, y: 0.1, w: 0.3, h: 0.6 } }, 0, PHOTO);
    expect((c.w * 3000) / (c.h * 2000)).toBeCloseTo((0.3 * 3000) / (0.6 * 2000), 9);
    expect(c.h).toBeCloseTo(1, 9);
  });

  it('uses the turned size after a quarter turn', () => {
    // Turned, the photo is 2000 × 3000: a square takes its full width.
    near(fitCrop({ ...flat, orient: 1 }, 1, PHOTO), { x: 0, y: 1 / 6, w: 1, h: 2 / 3 });
  });

  // Both signs of angle and both orientations are covered, since the fit uses the angle's absolute
  // value and swapped sides.
  it.each([5, -12.5, 30, 45])('at %d° every corner of the crop lands inside the photo', (angle) => {
    for (const ratio of [-1, 1, 9 / 16, 16 / 9]) {
      for (const orient of [0, 1]) {
        const s = { orient, angle, crop: fitCrop({ orient, angle, crop: null }, ratio, PHOTO), flip: false };
        for (const [u, v] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
          // A hair inside, so rounding at the exact touching corner does not count as outside.
          const p = toSourceRaw(s, PHOTO, u * 0.999999 + 0.0000005, v * 0.999999 + 0.0000005);
          expect(p, `${angle}° ${ratio} ${orient} (${u}, ${v})`).not.toBeNull();
        }
      }
    }
  });
});

describe('dragging the box', () => {
  // Shared by several cases, which works because dragCrop copies the fields and returns a new box.
  const box: Crop = { x: 0.2, y: 0.2, w: 0.5, h: 0.5 };

  // Ratio 0 holds nothing, so the aspect of 1.5 has no effect here. For w dragged by 0.9, the left
  // edge is clamped to 0.2 + 0.5 − 0.04 = 0.66, leaving a width of 0.04.
  it.each<[string, Handle, number, number, Crop]>([
    ['move stops at the right edge', 'move', 0.9, 0, { x: 0.5, y: 0.2, w: 0.5, h: 0.5 }],
    ['move stops at the top', 'move', 0, -1, { x: 0.2, y: 0, w: 0.5, h: 0.5 }],
    ['w to the right stops at 0.04 wide', 'w', 0.9, 0, { x: 0.66, y: 0.2, w: 0.04, h: 0.5 }],
    ['w past the left edge stops at 0', 'w', -0.5, 0, { x: 0, y: 0.2, w: 0.7, h: 0.5 }],
    ['e stops at the right edge', 'e', 0.6, 0, { x: 0.2, y: 0.2, w: 0.8, h: 0.5 }],
    ['n up grows the height', 'n', 0, -0.1, { x: 0.2, y: 0.1, w: 0.5, h: 0.6 }],
    ['s down stops at 0.04 from above', 's', 0, -0.9, { x: 0.2, y: 0.2, w: 0.5, h: 0.04 }],
    ['a free corner resizes freely', 'se', 0.1, -0.2, { x: 0.2, y: 0.2, w: 0.6, h: 0.3 }],
  ])('%s', (_, handle, dx, dy, expected) => near(dragCrop(handle, box, dx, dy, 0, 1.5), expected));

  it('with Original chosen, every handle keeps the photo shape', () => {
    const aspect = 1.5;
    const start = { x: 0.2, y: 0.2, w: 0.4, h: 0.4 };
    for (const handle of ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'] as Handle[]) {
      for (const [dx, dy] of [[0.1, 0.05], [-0.15, -0.1], [0.5, 0.5]]) {
        const c = dragCrop(handle, start, dx!, dy!, heldRatio(-1, aspect, start, false), aspect);
        expect((c.w * aspect) / c.h, `${handle} ${dx},${dy}`).toBeCloseTo(aspect, 9);
        expect(c.y, handle).toBeGreaterThanOrEqual(0);
        // The small allowance absorbs floating-point rounding when the box ends on the bottom
        // edge.
        expect(c.y + c.h, handle).toBeLessThanOrEqual(1 + 1e-12);
      }
    }
  });

  it('Free with Shift holds the shape at the press; without Shift nothing is held', () => {
    const aspect = 1.5;
    const start = { x: 0.1, y: 0.1, w: 0.3, h: 0.6 };
    const shape = (start.w * aspect) / start.h;
    expect(heldRatio(0, aspect, start, true)).toBeCloseTo(shape, 12);
    expect(heldRatio(0, aspect, start, false)).toBe(0);
    expect(heldRatio(4 / 5, aspect, start, false)).toBe(4 / 5);
    // The width grows to 0.4 and the height follows: 0.4 / (0.75 / 1.5) = 0.8.
    const c = dragCrop('se', start, 0.1, 0, heldRatio(0, aspect, start, true), aspect);
    expect((c.w * aspect) / c.h).toBeCloseTo(shape, 9);
  });

  it('a held top corner keeps the bottom edge where it was', () => {
    const start = { x: 0.2, y: 0.3, w: 0.4, h: 0.4 };
    // Width leads at a corner: it becomes 0.5, the height follows, and the top is recomputed as
    // 0.7 − 0.5 = 0.2, whatever the vertical drag gave.
    const c = dragCrop('nw', start, -0.1, -0.3, 1, 1);
    expect(c.y + c.h).toBeCloseTo(0.7, 12);
    expect(c.w).toBeCloseTo(c.h, 12);
  });

  it('the n and s handles widen about the old centre', () => {
    const start = { x: 0.3, y: 0.3, w: 0.2, h: 0.2 };
    // Height leads here: it doubles to 0.4, so x moves from 0.3 to 0.2 and the centre stays at
    // 0.4.
    const c = dragCrop('s', start, 0, 0.2, 1, 1);
    expect(c.h).toBeCloseTo(0.4, 12);
    expect(c.w).toBeCloseTo(0.4, 12);
    expect(c.x + c.w / 2).toBeCloseTo(0.4, 12);
  });

  it('nudging keeps the box inside', () => {
    near(nudgeCrop(box, 0.01, -0.01), { x: 0.21, y: 0.19, w: 0.5, h: 0.5 });
    near(nudgeCrop(box, 1, 1), { x: 0.5, y: 0.5, w: 0.5, h: 0.5 });
  });
});

describe('angleText', () => {
  // A tiny negative angle must not show a minus sign, and NaN reads as zero.
  it.each([[0, '0°'], [12.34, '12.3°'], [-0.04, '0°'], [-3.25, '-3.2°'], [Number.NaN, '0°']])('%d → %s', (a, text) => {
    expect(angleText(a)).toBe(text);
  });
});
