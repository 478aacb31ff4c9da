/*
 * Checks how `analyse` turns grey values, tile sharpness and face boxes into its scores, on
 * pictures drawn in code. Flat and banded pictures pin plain values, while the blur and face cases
 * compare two results by a wide factor, so no absolute sharpness is fixed. The face cases share
 * one picture and vary just the boxes passed in.
 */
import { describe, expect, it } from 'vitest';
import { analyse } from './analyse';
import { blur, flat, grain, landscape, paint } from './scenes.test-support';

const W = 240;
const H = 160;

// Drawing the pictures takes a moment when the whole suite shares the cores.
describe('analyse', { timeout: 20_000 }, () => {
  it('scores a flat grey picture 0 everywhere with an empty hash', () => {
    const a = analyse(flat(W, H, 128), W, H);
    expect(a).toMatchObject({ sharp: 0, whole: 0, face: null, focus: 0, dark: 0, bright: 0, faces: 0 });
    expect(a.lum).toBeCloseTo(128 / 255, 6);
    expect(a.print.h).toEqual([0, 0]);
  });

  it('counts grey values strictly below 8 as dark and strictly above 248 as bright', () => {
    // Four bands of a quarter each: 7, 8, 248, 249.
    const bands = paint(W, H, (x) => {
      const v = [7, 8, 248, 249][Math.floor((x / W) * 4)]!;
      return [v, v, v];
    });
    const a = analyse(bands, W, H);
    expect([a.dark, a.bright]).toEqual([0.25, 0.25]);
    expect(a.lum).toBeCloseTo((7 + 8 + 248 + 249) / 4 / 255, 6);
  });

  it('scores a blurred copy well below its sharp original', () => {
    const sharp = paint(W, H, (x, y) => landscape(x / W, y / H));
    const a = analyse(sharp, W, H);
    const b = analyse(blur(sharp, W, H, 2), W, H);
    expect(b.focus).toBeLessThan(a.focus / 4);
    expect(b.whole).toBeLessThan(a.whole / 4);
    expect(a.sharp).toBe(a.focus); // no faces: the best-focused tiles decide
  });

  describe('with faces', () => {
    // A soft background with a crisp checkered patch where the face's inner box is.
    const face = { x: 100, y: 50, w: 40, h: 50 };
    const soft = (x: number, y: number): [number, number, number] => {
      const v = 120 + 40 * Math.sin(x / 30) + grain(Math.floor(x), Math.floor(y), 2);
      return [v, v, v];
    };
    const crisp = paint(W, H, (x, y) => {
      // Follows the inner box `analyse` cuts from the face: x from 100 + 0.15 · 40 = 106 to 134, y
      // from 50 + 0.2 · 50 = 60 to 92.5. Moving `face` means moving these bounds too.
      const inner = x > 106 && x < 134 && y > 60 && y < 92;
      if (!inner) return soft(x, y);
      const v = (Math.floor(x / 2) + Math.floor(y / 2)) % 2 ? 200 : 60;
      return [v, v, v];
    });

    it('weights a sharp face in a blurred background: 0.7 face + 0.3 focus', () => {
      const withFace = analyse(crisp, W, H, [face]);
      const without = analyse(crisp, W, H);
      expect(withFace.faces).toBe(1);
      // The patch overlaps four of the 30 × 20 tiles, each partly, so the mean of six tiles stays
      // below the face's own score.
      expect(withFace.face).toBeGreaterThan(without.focus);
      expect(withFace.sharp).toBeCloseTo(0.7 * withFace.face! + 0.3 * withFace.focus, 6);
      expect(withFace.sharp).toBeGreaterThan(2 * without.sharp);
      expect(without).toMatchObject({ face: null, faces: 0, sharp: without.focus });
    });

    it('lets the sharpest of the first four faces count, and no later one', () => {
      const blurred = { x: 10, y: 10, w: 40, h: 50 };
      const one = analyse(crisp, W, H, [face]).face;
      expect(analyse(crisp, W, H, [blurred, blurred, face]).face).toBe(one);
      // The crisp face is fifth here, past the cut at four, yet `faces` still reports the full
      // list length.
      const late = analyse(crisp, W, H, [blurred, blurred, blurred, blurred, face]);
      expect(late.face).toBeLessThan(one! / 10);
      expect(late.faces).toBe(5);
    });
  });
});
