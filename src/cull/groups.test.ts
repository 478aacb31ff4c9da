import { describe, expect, it } from 'vitest';
import { groups } from './groups';
import type { Print } from './print';

/** A print whose hash has the low `bits` bits set: prints differ by (bit count apart) / 64. */
const shot = (i: number, bits: number, c: [number, number, number] = [0.4, 0.35, 0.25]) => {
  const h: [number, number] = [bits >= 32 ? 0xffffffff : (2 ** bits - 1) >>> 0, bits > 32 ? 2 ** (bits - 32) - 1 : 0];
  return { i, print: { h, c, a: 1.5 } satisfies Print };
};
const away = (i: number) => shot(i, 0, [0.1, 0.1, 0.8]);

describe('groups', () => {
  it('needs two items to find anything', () => {
    expect(groups([])).toEqual([]);
    expect(groups([shot(4, 0)])).toEqual([]);
  });

  it('joins a chain A~B~C into one group though A and C differ more than the limit', () => {
    // 8 bits apart (0.125) each step, 16 (0.25) end to end.
    const items = [shot(3, 0), away(5), shot(7, 8), shot(9, 16)];
    expect(groups(items)).toEqual([[3, 7, 9]]);
    expect(groups([shot(3, 0), shot(9, 16)])).toEqual([]);
  });

  it('compares all pairs, not only neighbours, and orders members and groups by the items', () => {
    const items = [shot(0, 0), away(1), shot(2, 40), shot(3, 2), shot(4, 42), away(5)];
    expect(groups(items)).toEqual([[0, 3], [1, 5], [2, 4]]);
    // A later link between two groups merges them, listed in item order.
    expect(groups([...items, shot(6, 21)], 0.32)).toEqual([[0, 2, 3, 4, 6], [1, 5]]);
  });

  it('joins pairs at exactly the limit, defaulting to 0.2', () => {
    expect(groups([shot(0, 0), shot(1, 8)], 0.125)).toEqual([[0, 1]]);
    expect(groups([shot(0, 0), shot(1, 8)], 0.12)).toEqual([]);
    expect(groups([shot(0, 0), shot(1, 12)])).toEqual([[0, 1]]);
    expect(groups([shot(0, 0), shot(1, 13)])).toEqual([]);
  });
});
