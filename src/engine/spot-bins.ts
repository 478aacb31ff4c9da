// Touch-up spots binned into a coarse grid over the source photo. Each cell lists,
// oldest first, the spots whose circle reaches into it, so that the per-pixel
// program tries only those: a pixel pays for the spots that can touch it, not for
// every spot of the photo.
import { MAX_SPOTS } from './params';

/** Cells along the photo's longer side. */
export const SPOT_GRID = 32;

/** One row per cell: the number of spots, then their indices in the packed list. */
export const BIN_ROW = 1 + MAX_SPOTS;

export interface SpotBins {
  cols: number;
  rows: number;
  /** Side of a cell in source pixels (as the GPU holds it). */
  cell: number;
  /** cols × rows rows of BIN_ROW bytes, row by row from the top-left cell. */
  lists: Uint8Array;
}

/**
 * Bins the first `count` packed spots (x, y, radius, mode per vec4 of `spot`) of a
 * w × h photo. A spot goes into every cell its circle may reach, with a margin for
 * the GPU's rounding; the border cells reach out to infinity, as the program clamps
 * points to the grid.
 */
export function binSpots(spot: Float32Array, count: number, w: number, h: number, grid = SPOT_GRID): SpotBins {
  const cell = Math.fround(Math.max(w, h, 1) / Math.max(1, grid));
  const cols = Math.max(1, Math.ceil(w / cell));
  const rows = Math.max(1, Math.ceil(h / cell));
  const lists = new Uint8Array(cols * rows * BIN_ROW);
  const margin = 0.5 + cell * 1e-4;
  const edge = (i: number, n: number): [number, number] => [
    i === 0 ? -Infinity : i * cell - margin,
    i === n - 1 ? Infinity : (i + 1) * cell + margin,
  ];
  const cellOf = (v: number, n: number) => Math.min(n - 1, Math.max(0, Math.floor(v / cell)));
  for (let k = 0; k < Math.min(count, MAX_SPOTS); k++) {
    const x = spot[k * 4]!;
    const y = spot[k * 4 + 1]!;
    const r = spot[k * 4 + 2]!;
    // The program draws a spot only where the distance is below its radius.
    if (!(r > 0) || !Number.isFinite(x) || !Number.isFinite(y)) continue;
    const reach = r + margin;
    for (let j = cellOf(y - reach, rows); j <= cellOf(y + reach, rows); j++) {
      const [y0, y1] = edge(j, rows);
      const dy = Math.max(y0 - y, 0, y - y1);
      for (let i = cellOf(x - reach, cols); i <= cellOf(x + reach, cols); i++) {
        const [x0, x1] = edge(i, cols);
        const dx = Math.max(x0 - x, 0, x - x1);
        if (dx * dx + dy * dy >= reach * reach) continue;
        const at = (j * cols + i) * BIN_ROW;
        const n = lists[at]!;
        lists[at + 1 + n] = k;
        lists[at] = n + 1;
      }
    }
  }
  return { cols, rows, cell, lists };
}
