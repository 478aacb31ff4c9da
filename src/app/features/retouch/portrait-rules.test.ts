/*
 * Pins down how the faces of a photo become retouch spots, reshape strokes and status texts. Faces
 * come from a small builder in shares of the photo, while spots and strokes are expected in
 * full-size pixels, so the fixed photo size links each input to its numbers. The tests share no
 * changing state and need no DOM; the expected values are worked out by hand from that size.
 */
import { describe, expect, it } from 'vitest';
import type { Spot } from '../../../engine/settings';
import type { Face } from '../../core/state';
import { nextShape, shapeWarpsFor } from '../../library/face-shape';
import { faceShapeStatus, faceStatusText, portraitMessage, portraitSpots } from './portrait-rules';

/**
 * Width and height differ, so mixing up the axes would show: a 0.1 wide face is 400 px wide, yet
 * 0.1 down is 300 px.
 */
const DIMS: [number, number] = [4000, 3000];

/** A face whose box is `w` of the photo's width, placed at (x, y). */
function face(x: number, y: number, w = 0.1): Face {
  // The eye and mouth heights are shares of `w`, not of the box height: the mouth at 0.95 × w is
  // about 73% down a box 1.3 × w tall.
  return {
    x, y, w, h: w * 1.3,
    le: { x: x + w * 0.3, y: y + w * 0.45 },
    re: { x: x + w * 0.7, y: y + w * 0.45 },
    mo: { x: x + w * 0.5, y: y + w * 0.95 },
  };
}

/**
 * None carries `auto`, which is what marks them as the user's own; x equal to the index shows
 * which ones survive a cut.
 */
const manual = (n: number): Spot[] => Array.from({ length: n }, (_, i) => ({ x: i, y: i, r: 10, mode: 0 }));

describe('Auto portrait spots', () => {
  it('places eyes and teeth on each face, and running it again replaces its own spots only', () => {
    const faces = [face(0.2, 0.2), face(0.6, 0.3)];
    const once = portraitSpots(manual(2), faces, DIMS);
    expect(once.filter((s) => s.auto)).toHaveLength(6);
    const twice = portraitSpots(once, faces, DIMS);
    expect(twice.filter((s) => s.auto)).toHaveLength(6);
    expect(twice.filter((s) => !s.auto)).toEqual(manual(2));
    // Eye radius 0.11 × face width, mouth 0.2 ×, in full-size pixels.
    const [le, , mo] = twice.filter((s) => s.auto);
    // Left eye: (0.2 + 0.03) × 4000 = 920, (0.2 + 0.045) × 3000 = 735, radius 0.11 × 400 = 44.
    expect(le).toEqual({ x: 920, y: 735, r: 44, mode: 2, auto: true });
    expect(mo).toMatchObject({ x: 1000, y: 885, r: 80, mode: 1 });
  });

  it('keeps the last 64: three automatic spots push out the oldest manual ones', () => {
    const out = portraitSpots(manual(62), [face(0.3, 0.3)], DIMS);
    expect(out).toHaveLength(64);
    // 62 + 3 = 65 is one over the limit, so only the manual spot at index 0 falls off the front.
    expect(out[0]).toEqual(manual(62)[1]);
  });

  it('uses at most six faces', () => {
    const faces = Array.from({ length: 8 }, (_, i) => face(0.1 * i, 0.1));
    expect(portraitSpots([], faces, DIMS)).toHaveLength(18);
  });
});

describe('Face shape strokes', () => {
  it('a 400 px wide face with Slim face at 50: two pushes of radius 136 moved 14 px inwards', () => {
    const strokes = shapeWarpsFor([face(0.1, 0.1, 0.1)], { slim: 50, jaw: 0, eyes: 0, nose: 0 }, DIMS);
    expect(strokes).toHaveLength(2);
    expect(strokes.map((s) => [s.r, s.mode, s.dx, s.dy])).toEqual([[136, 0, 14, 0], [136, 0, -14, 0]]);
    // Together with the signs of dx this proves "inwards": the left stroke moves right, the right
    // one left.
    expect(strokes[0]!.x).toBeLessThan(strokes[1]!.x);
  });

  it('all four at 100 on four faces: 28 strokes of which the first 24 remain', () => {
    const faces = [0, 1, 2, 3].map((i) => face(0.2 * i, 0.2));
    const strokes = shapeWarpsFor(faces, { slim: 100, jaw: 100, eyes: 100, nose: 100 }, DIMS);
    // Seven strokes a face make 28; three whole faces use 21, leaving three for the fourth.
    expect(strokes).toHaveLength(24);
    // The fourth face keeps its two slim strokes and one jaw stroke.
    const fourth = strokes.slice(21);
    expect(fourth.map((s) => s.mode)).toEqual([0, 0, 0]);
    expect(fourth[2]!.dy).toBeLessThan(0);
    expect(strokes.find((s) => s.mode === 2)!.k).toBe(0.32);
    expect(strokes.find((s) => s.mode === 1)!.k).toBe(0.22);
  });

  it.each([
    ['no shape', undefined, null],
    ['no faces', [], { slim: 40, jaw: 0, eyes: 0, nose: 0 }],
  ])('gives no strokes with %s', (_, faces, shape) => {
    // Only `undefined` is swapped for a real face, so the first row tests the null shape alone;
    // the empty list passes through as it is.
    expect(shapeWarpsFor(faces ?? [face(0.1, 0.1)], shape, DIMS)).toEqual([]);
  });

  it('faces not looked for yet give no strokes', () => {
    expect(shapeWarpsFor(undefined, { slim: 40, jaw: 0, eyes: 0, nose: 0 }, DIMS)).toEqual([]);
  });

  it('collapses to null once every slider is back at 0', () => {
    const s = nextShape(null, 'eyes', 30);
    expect(s).toEqual({ slim: 0, jaw: 0, eyes: 30, nose: 0 });
    expect(nextShape(s, 'eyes', 0)).toBeNull();
  });
});

describe('status lines and messages', () => {
  it.each([
    [undefined, 'Finds faces, then smooths skin and brightens eyes and teeth on each one.'],
    [[], 'No face found facing the camera — Auto portrait will smooth skin only.'],
    [[face(0, 0)], '1 face found. One click smooths skin and brightens eyes and teeth.'],
    [[face(0, 0), face(0.5, 0)], '2 faces found. One click smooths skin and brightens eyes and teeth.'],
  ])('face status for %j', (faces, text) => {
    expect(faceStatusText(faces)).toBe(text);
  });

  it.each([
    [false, [face(0, 0)], 'Uses the faces found in the photo. Gentle values look the most natural.'],
    [true, [], 'No face found facing the camera — use the Reshape brushes below instead.'],
    [true, [face(0, 0)], 'Works on 1 face. Gentle values look the most natural.'],
  ])('shape status with a photo open: %s', (open, faces, text) => {
    // With no photo open the neutral line wins even though a face is passed in.
    expect(faceShapeStatus(faces, open)).toBe(text);
  });

  it.each([[0, 'No face found — skin retouch applied'], [1, 'Auto portrait · 1 face'], [3, 'Auto portrait · 3 faces']])(
    'message for %i faces', (n, text) => expect(portraitMessage(n)).toBe(text),
  );
});
