/*
 * Paints synthetic pictures whose right mask follows from their geometry, runs the whole finder on
 * them and reads single mask pixels back. `picture` makes the opaque RGBA bytes and `run` adds an
 * `at(x, y)` reader to the result. The two limit formulas are checked alone first, since the
 * colour differences in the later pictures are chosen to fall on one side or the other of them.
 */
import { describe, expect, it } from 'vitest';
import { findBackground, growthLimits, softRadius, type FaceBox } from './find';

type Rgb = [number, number, number];
const WALL: Rgb = [200, 196, 190];

/** A w × h picture painted by `paint(x, y)` (RGB). */
function picture(w: number, h: number, paint: (x: number, y: number) => Rgb): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = paint(x, y);
      px.set([r, g, b, 255], (y * w + x) * 4);
    }
  }
  return px;
}

const inDisc = (x: number, y: number, cx: number, cy: number, r: number): boolean => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * Soft edge 0 still blurs with radius 1, so the pixels on either side of an outline hold values
 * between 0 and 255. Tests that expect exactly 0 or 255 therefore probe at least two pixels away
 * from an edge.
 */
function run(px: Uint8ClampedArray, w: number, h: number, faces: FaceBox[] = [], tol = 28, soft = 0) {
  const res = findBackground(px, w, h, faces, tol, soft);
  return { ...res, at: (x: number, y: number) => res.mask[y * w + x]! };
}

describe('Pick-up and Soft edge figures', () => {
  it.each([
    [28, 50.4, 8.96],
    [6, 10.8, 4],
    [80, 144, 25.6],
  ])('Pick-up %i reaches %f from the backdrop and %f from a neighbour', (tol, T, step) => {
    // For 28 the limits are 1.8 × 28 = 50.4 and 0.32 × 28 = 8.96. For 6 the neighbour limit would
    // be 1.92, so the floor of 4 applies.
    const got = growthLimits(tol);
    expect(got.T).toBeCloseTo(T, 10);
    expect(got.step).toBeCloseTo(step, 10);
  });

  it.each([
    [35, 3],
    [0, 1],
    [100, 6],
  ])('Soft edge %i on a 900 × 600 copy blurs with radius %i', (soft, r) => {
    // The longer side sets the radius, so both orientations agree: 1 + 0.35 × 900 × 0.006 = 2.89
    // rounds to 3.
    expect(softRadius(soft, 900, 600)).toBe(r);
    expect(softRadius(soft, 600, 900)).toBe(r);
  });

  it('the soft edge widens with Soft edge and keeps its middle on the outline', () => {
    const w = 300;
    const h = 200;
    // A subject stripe from top to bottom, columns 120..179.
    const px = picture(w, h, (x) => (x >= 120 && x < 180 ? [40, 60, 90] : WALL));
    const width = (soft: number): number => {
      const { at } = run(px, w, h, [], 28, soft);
      let between = 0;
      for (let x = 0; x < w; x++) if (at(x, 100) > 0 && at(x, 100) < 255) between++;
      // The edge's middle stays on the outline: wall side above 128, subject side below.
      expect(at(119, 100)).toBeGreaterThan(128);
      expect(at(120, 100)).toBeLessThan(128);
      return between;
    };
    // Radius 1 leaves one partial pixel on each side of both outlines, 4 in the row. Soft edge 100
    // gives radius 3 here (1 + 300 × 0.006 = 2.8) and 8 partial pixels.
    const hard = width(0);
    const softest = width(100);
    expect(hard).toBeGreaterThan(0);
    expect(softest).toBeGreaterThan(hard);
  });
});

describe('findBackground', () => {
  it('finds a plain wall around a subject and measures its colour and coverage', () => {
    const w = 200;
    const h = 150;
    const px = picture(w, h, (x) => (x >= 80 && x < 120 ? [30, 40, 50] : WALL));
    const { at, coverage, color } = run(px, w, h);
    // The top band also crosses the subject's 40 columns, but they are a minority of the samples,
    // so the median stays on the wall colour.
    expect(color).toEqual(WALL);
    expect(at(10, 75)).toBe(255);
    expect(at(100, 75)).toBe(0);
    // A straight edge's smooth step keeps the outline in place: 40 of 200 columns are subject.
    expect(coverage).toBeCloseTo(160 / 200, 10);
  });

  it('measures the backdrop on the top and side bands only, not the lower quarter', () => {
    const w = 100;
    const h = 100;
    // The lower quarter's side bands are red; the wall above is the backdrop.
    const px = picture(w, h, (x, y) => (y >= 75 && (x < 3 || x >= 97) ? [200, 20, 20] : WALL));
    // Sampling ends before y = 0.75 × 100 = 75, the row where the red starts, and the side bands
    // are 3 columns wide like the red ones.
    expect(run(px, w, h).color).toEqual(WALL);
  });

  it('follows a lighting gradient on the wall but stops at a real edge', () => {
    const w = 240;
    const h = 160;
    // Wall darkening left to right by 60 levels; a disc 20 away from the wall colour in hue.
    const px = picture(w, h, (x, y) => {
      // Neighbouring columns differ by at most one level, a distance of 0.6, and the whole
      // gradient spans 36, inside the limit of 50.4. The disc's extra 20 in red makes a jump of
      // about 20.4, so it is the neighbour limit of 8.96 that stops the growth, not the distance
      // from the backdrop.
      const shade = Math.round((x / w) * 60);
      if (inDisc(x, y, 120, 80, 30)) return [200 - shade + 20, 196 - shade, 190 - shade];
      return [200 - shade, 196 - shade, 190 - shade];
    });
    const at28 = run(px, w, h, [], 28).at;
    expect(at28(5, 80)).toBe(255);
    expect(at28(235, 80)).toBe(255);
    expect(at28(120, 80)).toBe(0);
    // Pick-up 80 lets a neighbour differ by 25.6: the disc's edge no longer stops it.
    expect(run(px, w, h, [], 80).at(120, 80)).toBe(255);
  });

  it('closes specks of wall texture and keeps a subject that touches the lower border', () => {
    const w = 160;
    const h = 120;
    const px = picture(w, h, (x, y) => {
      if (x === 30 && y === 30) return [0, 0, 0]; // a speck on the wall
      if (y >= 60 && x >= 50 && x < 110) return [90, 50, 40]; // shoulders down to the border
      return WALL;
    });
    const { at } = run(px, w, h);
    expect(at(30, 30)).toBe(255);
    // These columns lie two or more pixels inside the shoulders, out of reach of the blur. The
    // lower border seeds growth too, but the shoulders' colour is too far from the wall to join.
    for (const x of [52, 80, 107]) expect(at(x, h - 1)).toBe(0);
    expect(at(20, h - 1)).toBe(255);
  });

  it('keeps a face close to the wall colour as subject inside its ellipse', () => {
    const w = 200;
    const h = 200;
    // This skin is about 4.5 from the wall colour, under both limits at Pick-up 28, so colour
    // alone cannot separate the two.
    const skin: Rgb = [WALL[0] + 4, WALL[1], WALL[2] - 2];
    const px = picture(w, h, (x, y) => (inDisc(x, y, 100, 95, 40) ? skin : WALL));
    const face: FaceBox = { x: 60, y: 50, w: 80, h: 80 };
    // Without the face the skin passes for wall.
    expect(run(px, w, h).at(100, 95)).toBe(255);
    const { at } = run(px, w, h, [face]);
    // The ellipse has half axes 0.36 × 80 = 28.8 and 0.6 × 80 = 48. The probes sit 24 and 40 from
    // its centre, inside it with room for the blur.
    const cy = face.y + 0.56 * face.h;
    for (const [x, y] of [
      [100, cy],
      [100 - 0.3 * face.w, cy],
      [100, cy - 0.5 * face.h],
      [100, cy + 0.5 * face.h],
    ] as const) {
      expect(at(Math.round(x), Math.round(y))).toBe(0);
    }
    expect(at(5, 5)).toBe(255);
  });

  it('leaves a picture without a plain border as subject', () => {
    const w = 64;
    const h = 64;
    // Every step to a neighbour changes red minus green by at least 37, far over the limit of
    // 8.96. Growth cannot leave the border seeds, which keeps the coverage low.
    const px = picture(w, h, (x, y) => [(x * 37) % 256, (y * 53) % 256, ((x + y) * 29) % 256]);
    const { coverage } = run(px, w, h);
    expect(coverage).toBeLessThan(0.2);
  });

  it('refuses a picture without pixels', () => {
    expect(() => findBackground(new Uint8ClampedArray(0), 0, 0, [], 28, 35)).toThrow();
    // Four bytes hold one pixel where 2 × 2 needs 16, so the length check throws although the size
    // itself is valid.
    expect(() => findBackground(new Uint8ClampedArray(4), 2, 2, [], 28, 35)).toThrow();
  });
});
