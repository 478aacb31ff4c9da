/*
 * Tests the cull's decisions on made-up measurements, so no picture is decoded. The helper `shot`
 * builds a measured photo and `print` its fingerprint; cullVerdicts turns a list of them into
 * verdicts and groups, which cullFlag and cullSummary then reduce to flags and counts. Values sit
 * close to the limits, so a small change to a threshold shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import type { Analysis, Print } from '../../../cull/index';
import { blurCut, cullFlag, cullSummary, cullVerdicts, exposureOf, similarLimit, type CullSettings, type Measured } from './verdicts';

/**
 * A copy of the values in cullTools, kept apart from it: changing the panel's defaults does not
 * change what these tests use.
 */
const DEFAULTS: CullSettings = { blur: 45, similar: 50, rejectRest: true, rejectBlur: true, rejectExp: false };

/** A fingerprint whose hash has the lowest `bits` bits of the first word set, on top of `base`. */
function print(base: number, bits = 0): Print {
  // A shift by 32 wraps round to a shift by 0 in JavaScript, which would give an empty mask, hence
  // the separate case. For 4 bits the mask is 15.
  const mask = bits >= 32 ? 0xffffffff : (1 << bits) - 1;
  // XOR yields a signed number, and `>>> 0` makes it an unsigned 32-bit word. Colour and the last
  // field are the same in every print, so two prints differ by their hash alone.
  return { h: [(base ^ mask) >>> 0, base >>> 0], c: [1 / 3, 1 / 3, 1 / 3], a: 1.5 };
}

/** A measured photo: focus and sharp alike unless given, each photo its own shot unless given a print. */
function shot(i: number, o: Partial<Analysis> & { rating?: number } = {}): Measured {
  // One focus value fills sharp, whole and focus; the fields in `o` are spread last and win. The
  // rating is taken out first because it belongs beside the analysis, not in it.
  const focus = o.focus ?? 100;
  const { rating = 0, ...a } = o;
  return {
    i,
    rating,
    a: { sharp: focus, whole: focus, face: null, focus, lum: 0.5, dark: 0, bright: 0, print: print(0x9e3779b9 * (i + 1)), faces: 0, ...a },
  };
}

describe('blur', () => {
  it('with two measured photos only the floor of 12 marks a photo blurry, however strict', () => {
    const pair = [shot(0, { focus: 500 }), shot(1, { focus: 13 })];
    // 13 lies just above the floor and 11.9 below just under it, so the pair of cases pins the
    // floor at 12.
    for (const blur of [10, 45, 90]) {
      const { verdicts } = cullVerdicts(pair, { ...DEFAULTS, blur });
      expect([verdicts.get(0)!.blurry, verdicts.get(1)!.blurry], String(blur)).toEqual([false, false]);
    }
    expect(cullVerdicts([shot(0, { focus: 500 }), shot(1, { focus: 11.9 })], DEFAULTS).verdicts.get(1)!.blurry).toBe(true);
  });

  it('strictness 90 marks about three quarters of a shoot; 10 leaves only the floor', () => {
    // Focus 10, 20, … 1000: the 75th percentile is 760.
    const shoot = Array.from({ length: 100 }, (_, i) => shot(i, { focus: 10 * (i + 1) }));
    const blurry = (blur: number) => [...cullVerdicts(shoot, { ...DEFAULTS, blur }).verdicts.values()].filter((v) => v.blurry).length;
    expect(blurCut(shoot.map((m) => m.a.focus), 90)).toBeCloseTo(760 * 1.2 * 0.81, 6);
    // The cut is 738.72, so focus 10 to 730 falls below it: 73 photos. At strictness 10 the cut is
    // the floor of 12, and focus 10 alone is below.
    expect(blurry(90)).toBe(73);
    expect(blurCut(shoot.map((m) => m.a.focus), 10)).toBe(12);
    expect(blurry(10)).toBe(1);
  });

  it('tests focus (the sharpest tiles), not the face-weighted score', () => {
    // The first two shots have focus and sharp swapped; if the test for blur read `sharp`, both
    // expectations would fail.
    const shoot = [shot(0, { focus: 5, sharp: 900 }), shot(1, { focus: 900, sharp: 5 }), shot(2), shot(3)];
    const { verdicts } = cullVerdicts(shoot, DEFAULTS);
    expect(verdicts.get(0)!.blurry).toBe(true);
    expect(verdicts.get(1)!.blurry).toBe(false);
  });
});

describe('exposure', () => {
  // The second row exceeds both clipping limits and must come out dark, so dark is decided before
  // bright. The last row sits exactly on 0.12 and 0.45, which still count as normal.
  it.each([
    [{ lum: 0.11, dark: 0, bright: 0 }, 'dark'],
    [{ lum: 0.5, dark: 0.46, bright: 0.5 }, 'dark'],
    [{ lum: 0.91, dark: 0, bright: 0 }, 'bright'],
    [{ lum: 0.5, dark: 0.2, bright: 0.46 }, 'bright'],
    [{ lum: 0.12, dark: 0.45, bright: 0.45 }, ''],
  ])('%o is %j', (a, want) => {
    expect(exposureOf(a)).toBe(want);
  });
});

describe('groups and the best shot', () => {
  it('a burst of five with frame 3 sharpest: one group, frame 3 best; the reject switch rejects the rest', () => {
    // Frame i has its lowest i hash bits flipped, so any two frames differ by at most 4 of 64
    // bits. The lone shot's base differs from theirs in 32 bits, a distance of 0.5, far over the
    // default limit of 0.21.
    const burst = [40, 60, 90, 70, 50].map((sharp, i) => shot(i, { sharp, focus: 200, print: print(0x5a5a5a5a, i) }));
    const lone = shot(5, { print: print(0x0f0f0f0f) });
    const { verdicts, groups } = cullVerdicts([...burst, lone], DEFAULTS);
    expect(groups).toEqual([[0, 1, 2, 3, 4]]);
    expect([0, 1, 2, 3, 4].map((i) => verdicts.get(i)!.best)).toEqual([false, false, true, false, false]);
    expect(verdicts.get(5)).toMatchObject({ group: -1, best: false, other: false });
    // The lone shot is picked although it is not marked best, as it has no rival.
    expect([0, 1, 2, 3, 4, 5].map((i) => cullFlag(verdicts.get(i)!, DEFAULTS))).toEqual([-1, -1, 1, -1, -1, 1]);
  });

  // `want` is the index of the best shot. Order matters in these rows: a later shot has to beat
  // the one before it, and 4 stars let it do so at 90% of the sharpness but not at 80%.
  it.each([
    ['unrated first, 4 stars at 90 % later: the 4-star shot', [{ sharp: 100 }, { sharp: 90, rating: 4 }], 1],
    ['unrated first, 4 stars at 80 % later: the unrated shot', [{ sharp: 100 }, { sharp: 80, rating: 4 }], 0],
    ['4 stars first, a sharper unrated shot later: the sharper', [{ sharp: 100, rating: 4 }, { sharp: 101 }], 1],
    ['4 stars first, an equally sharp unrated shot: the first (ties keep it)', [{ sharp: 100, rating: 4 }, { sharp: 100 }], 0],
    ['equal stars and sharpness: the first', [{ sharp: 100 }, { sharp: 100 }], 0],
  ])('%s', (_, members, want) => {
    // Identical prints force both shots into one group, which is why `1 - want` is always the
    // other one.
    const shots = members.map((m, i) => shot(i, { ...m, print: print(0x11111111) }));
    const { verdicts } = cullVerdicts(shots, DEFAULTS);
    expect(verdicts.get(want)!.best).toBe(true);
    expect(verdicts.get(1 - want)!.other).toBe(true);
  });

  it('How alike: 90 groups more loosely (limit 0.33), 10 only near-identical frames (0.09)', () => {
    expect(similarLimit(10)).toBeCloseTo(0.09, 9);
    expect(similarLimit(50)).toBeCloseTo(0.21, 9);
    expect(similarLimit(90)).toBeCloseTo(0.33, 9);
    // Neighbours differ by 4, 6 and 14 hash bits (0.0625, 0.094, 0.219): a chain that 90 joins
    // whole, 50 up to its third photo and 10 only at its first pair.
    const shots = [0, 4, 10, 24].map((bits, i) => shot(i, { print: print(0x33333333, bits) }));
    // The first and last photo are 24 bits apart (0.375), over even the loosest limit of 0.33, yet
    // 90 puts them together: groups grow from neighbour to neighbour.
    const at = (similar: number) => cullVerdicts(shots, { ...DEFAULTS, similar }).groups;
    expect(at(90)).toEqual([[0, 1, 2, 3]]);
    expect(at(50)).toEqual([[0, 1, 2]]);
    expect(at(10)).toEqual([[0, 1]]);
  });

  // The panel uses these numbers as indices into the shoot and shows them in this order.
  it('lists group members ascending even when measured out of order', () => {
    const shots = [shot(7, { print: print(1) }), shot(2, { print: print(1) }), shot(4, { print: print(1) })];
    expect(cullVerdicts(shots, DEFAULTS).groups).toEqual([[2, 4, 7]]);
  });
});

describe('picks and rejects', () => {
  // Written by hand so that cullFlag is tested without the verdict step. The flag is 1 for a pick,
  // -1 for a reject and null to leave the photo's flag alone.
  const blurryBest = { blurry: true, exposure: '', group: 0, best: true, other: false } as const;
  const other = { blurry: false, exposure: '', group: 0, best: false, other: true } as const;
  const darkAlone = { blurry: false, exposure: 'dark', group: -1, best: false, other: false } as const;
  const off = { rejectRest: false, rejectBlur: false, rejectExp: false };

  // Blur outranks being best: the same shot goes from pick to reject with the switch. Exposure
  // counts only when its own switch is on.
  it.each([
    ['a blurry best shot, Reject blurry on', blurryBest, DEFAULTS, -1],
    ['a blurry best shot, Reject blurry off', blurryBest, { ...DEFAULTS, rejectBlur: false }, 1],
    ['another shot, Reject the others on', other, DEFAULTS, -1],
    ['another shot, all switches off: its flag stays', other, off, null],
    ['a dark photo alone, Reject dark off', darkAlone, DEFAULTS, 1],
    ['a dark photo alone, Reject dark on', darkAlone, { ...DEFAULTS, rejectExp: true }, -1],
    ['a dark photo alone, all switches off', darkAlone, off, 1],
  ] as const)('%s', (_, v, s, want) => {
    expect(cullFlag(v, s)).toBe(want);
  });
});

describe('summary', () => {
  it('counts blurry, groups, extra shots, exposure and the shots to keep', () => {
    // Shot 0 is blurry and shot 1 too bright; 2 to 4 and 5 to 6 form two groups. Their extras are
    // 2 + 1 = 3, and the shots to keep are the two bests and shot 1, since bad exposure does not
    // lower that count but blur does.
    const shots = [
      shot(0, { focus: 1 }),
      shot(1, { lum: 0.95 }),
      ...[2, 3, 4].map((i) => shot(i, { print: print(0x0000ffff), sharp: i })),
      shot(5, { print: print(0xffff0000) }),
      shot(6, { print: print(0xffff0000) }),
    ];
    const { verdicts, groups } = cullVerdicts(shots, DEFAULTS);
    expect(cullSummary([...verdicts.values()], groups.map((g) => g.length))).toEqual({
      checked: 7, blurry: 1, groups: 2, extra: 3, exposure: 1, keep: 3,
    });
  });
});
