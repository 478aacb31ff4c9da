/** Merging raw window hits into faces. */
import type { Box } from './scan';

export interface GroupedBox extends Box {
  /** How many raw hits were merged into it. */
  score: number;
}

function similar(a: Box, b: Box): boolean {
  const d = (0.2 * (Math.min(a.w, b.w) + Math.min(a.h, b.h))) / 2;
  return (
    Math.abs(a.x - b.x) <= d &&
    Math.abs(a.y - b.y) <= d &&
    Math.abs(a.x + a.w - (b.x + b.w)) <= d &&
    Math.abs(a.y + a.h - (b.y + b.h)) <= d
  );
}

/** Chains of similar boxes form one class; classes of more than `minNeighbors` hits give their average. */
export function group(hits: readonly Box[], minNeighbors: number): GroupedBox[] {
  const parent = hits.map((_, i) => i);
  const root = (i: number): number => {
    while (parent[i] !== i) i = parent[i] = parent[parent[i]!]!;
    return i;
  };
  for (let i = 0; i < hits.length; i++) {
    for (let j = i + 1; j < hits.length; j++) if (similar(hits[i]!, hits[j]!)) parent[root(i)] = root(j);
  }
  const classes = new Map<number, Box[]>();
  hits.forEach((b, i) => {
    const r = root(i);
    const list = classes.get(r) ?? [];
    list.push(b);
    classes.set(r, list);
  });
  const boxes: GroupedBox[] = [];
  for (const members of classes.values()) {
    if (members.length <= minNeighbors) continue;
    const n = members.length;
    const avg = (f: (b: Box) => number) => members.reduce((s, b) => s + f(b), 0) / n;
    boxes.push({ x: avg((b) => b.x), y: avg((b) => b.y), w: avg((b) => b.w), h: avg((b) => b.h), score: n });
  }
  return boxes.filter((a) => !boxes.some((b) => b !== a && nestedIn(a, b)));
}

/** a lies inside b (grown by 10 % on each side), b wider and with at least as many hits. */
function nestedIn(a: GroupedBox, b: GroupedBox): boolean {
  if (b.score < a.score || b.w <= a.w) return false;
  return (
    a.x >= b.x - 0.1 * b.w &&
    a.y >= b.y - 0.1 * b.h &&
    a.x + a.w <= b.x + b.w + 0.1 * b.w &&
    a.y + a.h <= b.y + b.h + 0.1 * b.h
  );
}
