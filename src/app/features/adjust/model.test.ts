/*
 * Pins down the value rules behind the Light & colour controls: how a slider value snaps to its
 * range and step, and how mixer and curve edits are stored. Mixer and curve share one convention,
 * that an untouched state is null, so the tests build edits up from null and check that undoing
 * them leads back to it.
 */
import { describe, expect, it } from 'vitest';
import { snapValue } from '../../ui/slider-row';
import { S_CURVE, channelPoints, withChannel } from './curve-model';
import { bandEdited, withBandReset, withMixValue } from './mixer-model';

describe('snapValue', () => {
  // Results are compared exactly, so 0.1 + 0.2 must come out as 0.3 without its floating-point
  // tail, and 0.337 at step 0.05 goes to the seventh step, 0.35.
  it.each([
    [0.337, -4, 4, 0.05, 0.35],
    [0.1 + 0.2, -4, 4, 0.05, 0.3],
    [-7, -4, 4, 0.05, -4],
    [140, -100, 100, 1, 100],
    [33.5, 0, 100, 1, 34],
    [Number.NaN, 0, 100, 1, 0],
  ])('%d on %d..%d step %d → %d', (v, min, max, step, out) => {
    expect(snapValue(v, min, max, step)).toBe(out);
  });
});

describe('mixer values', () => {
  it('starts from zeros and collapses to null when every value is 0 again', () => {
    const one = withMixValue(null, 1, 0, 20);
    expect(one).toHaveLength(8);
    expect(one![1]).toEqual([20, 0, 0]);
    expect(bandEdited(one, 1)).toBe(true);
    expect(bandEdited(one, 0)).toBe(false);
    const two = withMixValue(one, 3, 2, -15);
    // Two bands are edited by now, so clearing band 3 alone still leaves band 1's 20; null comes
    // only with the second clearing.
    expect(withMixValue(withMixValue(two, 3, 2, 0), 1, 0, 0)).toBeNull();
  });

  it('copies rather than edits the stored mixer', () => {
    const mix = withMixValue(null, 2, 1, 10)!;
    withMixValue(mix, 2, 1, 60);
    expect(mix[2]).toEqual([0, 10, 0]);
  });

  it('resets one band, keeping the others', () => {
    const mix = withMixValue(withMixValue(null, 0, 0, 5), 4, 1, 30);
    expect(withBandReset(mix, 4)![0]).toEqual([5, 0, 0]);
    expect(withBandReset(withBandReset(mix, 4), 0)).toBeNull();
  });
});

describe('curve channels', () => {
  it('puts a list into one channel, keeping the others, sorted by x', () => {
    const red = withChannel(null, 'r', [[1, 1], [0.5, 0.7], [0, 0]]);
    expect(red).toEqual({ rgb: [[0, 0], [1, 1]], r: [[0, 0], [0.5, 0.7], [1, 1]], g: [[0, 0], [1, 1]], b: [[0, 0], [1, 1]] });
    const both = withChannel(red, 'rgb', S_CURVE);
    expect(both!.r).toEqual(red!.r);
    expect(both!.rgb).toEqual(S_CURVE);
  });

  it('stores null only when every channel is exactly the two end points', () => {
    const red = withChannel(null, 'r', [[0, 0], [0.5, 0.7], [1, 1]]);
    expect(withChannel(red, 'r', [[0, 0], [1, 1]])).toBeNull();
    // Points moved back onto the diagonal still make a curve.
    expect(withChannel(red, 'r', [[0, 0], [0.5, 0.5], [1, 1]])).not.toBeNull();
  });

  it('edits a missing channel as the straight line', () => {
    // Only rgb is stored here, with a raised start, and g does not inherit it.
    expect(channelPoints({ rgb: [[0, 0.1], [1, 1]] }, 'g')).toEqual([[0, 0], [1, 1]]);
  });
});
