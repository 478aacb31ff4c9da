// The skin stages drawn only where skin may be. A draw with a skin stage runs the build
// without the skin family over its whole target, then the build with it inside the output
// rectangles that the cells of the photo that may hold skin map to (skin-cells.ts). Where
// the skin weight is 0 the skin stages change nothing, so both builds draw the same there.
import { disjointRects, sourceBoxRect, type PixelRect } from './output-rects';
import type { DrawParams } from './params';
import type { SkinMap } from './skin-cells';

/** The output rectangles, without overlaps, that hold every pixel whose source point lies in a cell that may hold skin. */
export function skinRects(map: SkinMap, p: DrawParams): PixelRect[] {
  const { cols, rows, cell, maybe } = map;
  const boxes: PixelRect[] = [];
  // Runs of cells along each row, and a run carried down while the rows below repeat it.
  let open = new Map<string, [number, number, number]>();
  const flush = (runs: Map<string, [number, number, number]>, endRow: number) => {
    for (const [i0, i1, j0] of runs.values()) {
      const r = sourceBoxRect(p, i0 * cell, j0 * cell, i1 * cell, endRow * cell);
      if (r) boxes.push(r);
    }
  };
  for (let j = 0; j < rows; j++) {
    const next = new Map<string, [number, number, number]>();
    for (let i = 0; i < cols; ) {
      if (!maybe[j * cols + i]) {
        i++;
        continue;
      }
      let e = i;
      while (e < cols && maybe[j * cols + e]) e++;
      const key = `${i},${e}`;
      const above = open.get(key);
      next.set(key, above ?? [i, e, j]);
      open.delete(key);
      i = e;
    }
    flush(open, j);
    open = next;
  }
  flush(open, rows);
  return disjointRects(boxes);
}

/** The same draw's parameters with every skin stage off: what picks the build for pixels without skin. */
export function withoutSkin(p: DrawParams): DrawParams {
  return { ...p, skinSmooth: 0, skinEven: 0, shine: 0, showMask: false };
}

/** Pixels of `rects` inside the target of `size` placed at `origin` (rows down when rowSign > 0). */
export function areaWithin(rects: readonly PixelRect[], origin: [number, number], rowSign: number, size: [number, number]): number {
  const [ox, oy] = origin;
  const [tx0, ty0, tx1, ty1] = rowSign > 0 ? [ox, oy, ox + size[0], oy + size[1]] : [ox, oy - size[1], ox + size[0], oy];
  let area = 0;
  for (const [x0, y0, x1, y1] of rects) area += Math.max(0, Math.min(x1, tx1) - Math.max(x0, tx0)) * Math.max(0, Math.min(y1, ty1) - Math.max(y0, ty0));
  return area;
}
