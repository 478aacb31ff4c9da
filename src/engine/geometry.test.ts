/*
 * Pins the mapping from output fractions to source pixels against numbers that can be worked out
 * by hand. Sizes and frames come first, then the turn, mirror, crop and straighten steps, then the
 * reshape strokes that run after them. Settings are partial objects, so a case names just what it
 * changes and leans on the mapping's fallbacks for the rest.
 */
import { describe, expect, it } from 'vitest';
import { frame, oriented, outputSize, packedWarps, toSource, toSourceRaw } from './geometry';
import type { Warp } from './settings';

/**
 * Unequal sides make a swapped width and height show up; the centre is (200, 150).
 */
const PHOTO = { w: 400, h: 300 };

describe('oriented size, frame and output size', () => {
  it('turns a 4000 × 3000 photo once and crops it to 1500 × 1000', () => {
    const photo = { w: 4000, h: 3000 };
    // Crop fractions are of the turned 3000 × 4000 frame: 0.5 × 3000 = 1500 and 0.25 × 4000 =
    // 1000. Taken of the unturned photo they would give 2000 × 750.
    const s = { orient: 1, crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.25 } };
    expect(oriented(s, photo)).toEqual([3000, 4000]);
    expect(frame(s, photo)).toEqual([300, 400, 1500, 1000]);
    expect(outputSize(s, photo)).toEqual([1500, 1000]);
    // Crop mode shows the whole straightened frame.
    expect(outputSize(s, photo, true)).toEqual([3000, 4000]);
  });

  // The remainder of a negative number is negative in JavaScript, so −1 needs the extra + 4: it
  // becomes 3, an odd turn that swaps the sides.
  it.each([
    [4, [400, 300]],
    [5, [300, 400]],
    [-1, [300, 400]],
    [2, [400, 300]],
  ])('orient %i draws as its value modulo 4', (orient, size) => {
    expect(oriented({ orient }, PHOTO)).toEqual(size);
  });

  it('never gives an output below 1 × 1', () => {
    // 0.4 × 0.3 pixels would round to 0 × 0; each side is raised to 1.
    expect(outputSize({ crop: { x: 0, y: 0, w: 0.001, h: 0.001 } }, PHOTO)).toEqual([1, 1]);
  });
});

describe('toSource', () => {
  it('maps the centre of an unedited photo to its centre, with the frame width as scale', () => {
    expect(toSource({}, { w: 4000, h: 3000 }, 0.5, 0.5)).toEqual({ x: 2000, y: 1500, scale: 4000 });
  });

  // The output's top-left corner under each turn and mirror, worked out on paper.
  it.each([
    [{ orient: 0 }, [0, 0]],
    [{ orient: 1 }, [0, 300]],
    [{ orient: 2 }, [400, 300]],
    [{ orient: 3 }, [400, 0]],
    [{ flip: true }, [400, 0]],
    [{ orient: 1, flip: true }, [0, 0]],
    [{ orient: 3, flip: true }, [400, 300]],
  ])('top-left of %j comes from source %j', (s, [x, y]) => {
    const p = toSource(s, PHOTO, 0, 0)!;
    expect(p.x).toBeCloseTo(x!, 9);
    expect(p.y).toBeCloseTo(y!, 9);
  });

  it('a quarter turn maps the output right edge to the source top edge', () => {
    // Output of orient 1 is 300 wide: (u = 1, v = 0) is the source's top-left corner.
    const p = toSource({ orient: 1 }, PHOTO, 1, 0)!;
    expect([p.x, p.y]).toEqual([0, 0]);
  });

  it('crops in the turned frame', () => {
    const p = toSource({ crop: { x: 0.25, y: 0.5, w: 0.5, h: 0.5 } }, PHOTO, 0, 0)!;
    // The scale is the cropped width, 0.5 × 400 = 200, not the photo's.
    expect([p.x, p.y, p.scale]).toEqual([100, 150, 200]);
  });

  it('straightens about the centre: a positive angle turns the picture clockwise', () => {
    // The output point right of the centre shows a source point rotated back, i.e. above-right.
    const p = toSource({ angle: 30 }, PHOTO, 0.75, 0.5)!;
    // The point starts 100 to the right of the centre and lands at about (286.6, 100); y grows
    // downwards, so 100 is above 150.
    expect(p.x).toBeCloseTo(200 + 100 * Math.cos(Math.PI / 6), 9);
    expect(p.y).toBeCloseTo(150 - 100 * Math.sin(Math.PI / 6), 9);
  });

  it('returns nothing beyond the photo after straightening, but keeps the exact edge', () => {
    // The corner rotates to x ≈ −23, left of the photo.
    expect(toSource({ angle: 10 }, PHOTO, 0, 0)).toBeNull();
    expect(toSource({}, PHOTO, 1, 1)).toEqual({ x: 400, y: 300, scale: 400 });
    // This crop runs to 1.1 × 400 = 440, past the right edge at 400.
    expect(toSource({ crop: { x: 0.5, y: 0, w: 0.6, h: 1 } }, PHOTO, 1, 0.5)).toBeNull();
  });
});

describe('reshape strokes', () => {
  const centre = (s: object) => toSource(s, PHOTO, 0.5, 0.5)!;

  // Strokes move the point that is looked up, so a push subtracts its offset: 200 − 10 = 190 and
  // 150 + 4 = 154. In the last case the distance equals the radius, 100, and the edge itself is
  // not reached.
  it.each([
    ['push moves by the full offset at the centre', { x: 200, y: 150, r: 40, mode: 0, dx: 10, dy: -4 }, [190, 154]],
    // At half the radius the falloff is (1 − 0.25)² = 0.5625.
    ['slim scales away from the centre', { x: 180, y: 150, r: 40, mode: 1, k: 0.2 }, [180 + 20 * (1 + 0.2 * 0.5625), 150]],
    ['enlarge scales towards the centre', { x: 180, y: 150, r: 40, mode: 2, k: 0.2 }, [180 + 20 * (1 - 0.7 * 0.2 * 0.5625), 150]],
    ['a stroke without a mode pushes, as the pixel program reads it', { x: 200, y: 150, r: 40, dx: 10, dy: -4 }, [190, 154]],
    ['a stroke whose radius does not reach leaves the point', { x: 100, y: 150, r: 100, mode: 0, dx: 50, dy: 0 }, [200, 150]],
  ] as [string, Warp, number[]][])('%s', (_name, warp, [x, y]) => {
    const p = centre({ warps: [warp] });
    expect(p.x).toBeCloseTo(x!, 9);
    expect(p.y).toBeCloseTo(y!, 9);
    // The raw mapping must ignore the strokes even when the settings hold them.
    expect(toSourceRaw({ warps: [warp] }, PHOTO, 0.5, 0.5)).toEqual({ x: 200, y: 150, scale: 400 });
  });

  it('applies the newest stroke first', () => {
    // The newest push carries the centre to (230, 150), where only the older stroke then reaches.
    const older: Warp = { x: 230, y: 150, r: 5, mode: 0, dx: 0, dy: 7 };
    // In the other order the older stroke, 30 away with radius 5, would miss and the result would
    // be (230, 150).
    const newer: Warp = { x: 200, y: 150, r: 20, mode: 0, dx: -30, dy: 0 };
    const p = centre({ warps: [older, newer] });
    expect([p.x, p.y]).toEqual([230, 143]);
  });

  it('keeps the newest 32 of face-shape then user strokes', () => {
    const make = (n: number, tag: number): Warp[] =>
      Array.from({ length: n }, (_, i) => ({ x: tag + i, y: 0, r: 1, mode: 0 }));
    // Of 40 strokes the first 8 are dropped, all face-shape ones: 1008 to 1019 fill places 0 to 11
    // and the user's start at 12.
    const kept = packedWarps({ shapeWarps: make(20, 1000), warps: make(20, 2000) });
    expect(kept).toHaveLength(32);
    expect(kept[0]!.x).toBe(1008);
    expect(kept[12]!.x).toBe(2000);
    expect(kept[31]!.x).toBe(2019);
  });
});
