/*
 * Checks how raw hits become faces: similar boxes are joined and averaged, small classes dropped,
 * and nested boxes removed unless they have more hits than the box around them.
 */
import { describe, expect, it } from 'vitest';
import { group } from './group';
import type { Box } from './scan';

const box = (x: number, y: number, w: number, h = w): Box => ({ x, y, w, h });

describe('grouping raw hits', () => {
  it('needs more hits than minNeighbors: three overlapping hits are no face, four are one', () => {
    const hits = [box(100, 100, 50), box(102, 101, 50), box(99, 103, 52), box(101, 99, 49)];
    expect(group(hits.slice(0, 3), 3)).toEqual([]);
    const [face] = group(hits, 3);
    // The averages are 402 / 4 for x and 403 / 4 for y.
    expect(face).toMatchObject({ score: 4, x: 100.5, y: 100.75 });
    expect(face!.w).toBeCloseTo(50.25, 10);
  });

  it('joins a chain of similar boxes into one class even when its ends are not similar', () => {
    // Each box moves 8 px: neighbours are within d = 10, the ends 32 px apart.
    const chain = [0, 8, 16, 24, 32].map((dx) => box(100 + dx, 100, 50));
    expect(group(chain, 3)).toEqual([{ x: 116, y: 100, w: 50, h: 50, score: 5 }]);
  });

  it('drops a small box inside a larger one with as many hits, keeps one beside it or with more hits', () => {
    // Four identical boxes merge into one class of score 4, just above the limit of 3.
    const four = (b: Box) => [b, b, b, b];
    const big = box(100, 100, 100);
    const inside = box(130, 130, 30);
    // Its right edge, 290, lies beyond the big box's grown limit of 210, so it does not count as
    // nested.
    const beside = box(260, 100, 30);
    const out = group([...four(big), ...four(inside), ...four(beside)], 3);
    expect(out.map((b) => [b.x, b.w])).toEqual([[100, 100], [260, 30]]);
    // With more hits than the big box, the small one inside stays.
    const kept = group([...four(big), ...four(inside), inside], 3);
    expect(kept.map((b) => [b.x, b.score])).toEqual([[100, 4], [130, 5]]);
  });
});
