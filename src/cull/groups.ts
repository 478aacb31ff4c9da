import { difference, type Print } from './print';

/**
 * Shots judged to be one: the connected components of "differs by at most `limit`" over all
 * pairs, so a chain A~B~C is one group even when A and C differ more. Members and groups keep
 * the items' order; single shots are left out.
 */
export function groups(items: readonly { i: number; print: Print }[], limit = 0.2): number[][] {
  const parent = items.map((_, k) => k);
  const find = (k: number): number => {
    while (parent[k] !== k) {
      parent[k] = parent[parent[k]!]!;
      k = parent[k]!;
    }
    return k;
  };
  for (let a = 0; a < items.length; a++) {
    for (let b = a + 1; b < items.length; b++) {
      if (difference(items[a]!.print, items[b]!.print) > limit) continue;
      const ra = find(a);
      const rb = find(b);
      if (ra !== rb) parent[rb] = ra;
    }
  }
  const byRoot = new Map<number, number[]>();
  items.forEach((item, k) => {
    const root = find(k);
    const list = byRoot.get(root);
    if (list) list.push(item.i);
    else byRoot.set(root, [item.i]);
  });
  return [...byRoot.values()].filter((g) => g.length > 1);
}
