/*
 * Runs changeName over a table of cases: each row lays a partial change over one default record
 * and compares the words that come back.
 */
import { describe, expect, it } from 'vitest';
import { fresh } from '../../engine/settings';
import { changeName } from './undo-message';

describe('what an undo step changed, in words', () => {
  const base = fresh();
  // Naming stops after three distinct names, so the five-setting row reads "5 settings"; shape and
  // shapeWarps share one name and count once.
  it.each([
    ['one slider', { contrast: 35 }, 'Contrast'],
    ['exposure', { exposure: 0.5 }, 'Exposure'],
    ['a record', { crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } }, 'Crop'],
    ['two settings, in the record\'s order', { saturation: 10, exposure: 0.2 }, 'Exposure, Saturation'],
    ['face-shape strokes and the face shape read as one', { shape: { slim: 20 }, shapeWarps: [{ x: 1, y: 1, r: 5, mode: 1, k: 0.2 }] }, 'Face shape'],
    ['many settings are counted', { exposure: 0.1, contrast: 5, highlights: -10, shadows: 10, whites: 4 }, '5 settings'],
    ['nothing', {}, ''],
  ])('%s', (_name, change, words) => {
    expect(changeName(base, { ...base, ...change } as typeof base)).toBe(words);
  });
});
