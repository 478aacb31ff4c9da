/*
 * Checks how typed text becomes a number or null, and how that number is then fitted to a slider's
 * range and step.
 */
import { describe, expect, it } from 'vitest';
import { parseTyped, snapValue } from './slider-row';

describe('a typed slider value', () => {
  it.each([
    ['+0.35', 0.35],
    ['−1.20', -1.2],
    ['-20', -20],
    ['25°', 25],
    [' 1,5 ', 1.5],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    ['1.2.3', null],
    ['--3', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseTyped(text)).toBe(value);
  });

  it('beyond the range is held to it and snapped to the step', () => {
    expect(snapValue(parseTyped('250')!, -100, 100, 1)).toBe(100);
    expect(snapValue(parseTyped('-7.3')!, -5, 5, 0.01)).toBe(-5);
    // From -5, 0.337 is 106.74 steps, rounded to 107, which gives 0.35.
    expect(snapValue(parseTyped('0.337')!, -5, 5, 0.05)).toBe(0.35);
  });
});
