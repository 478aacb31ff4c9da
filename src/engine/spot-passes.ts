// Touch-up spots drawn only where they can reach. A draw with spots runs the
// program without its spot stage over the whole output, then the program with it
// only inside the output rectangles that the spots' circles map to; there each
// pixel tries only the spots binned with its cell of the photo (spot-bins.ts).
// Pixels that no spot reaches are the same either way, as the spot stage leaves
// them as they are. The rectangles are drawn in groups, each by a build with only
// the kinds of spot that reach it: a software GPU runs every kind's code for every
// spot a pixel tries, whatever the spot's kind.
import type { Family } from './families';
import { disjointRects, frameBoxRect, frameOf, reshapeReach, type PixelRect } from './output-rects';
import type { DrawParams } from './params';
import { BIN_ROW, binSpots } from './spot-bins';

/** The family of a spot's own stage by its mode; null for dodge and burn, which every spot build has. */
export function spotFamily(mode: number): Family | null {
  if (mode === 0) return 'SPOT_HEAL';
  if (mode === 1) return 'SPOT_TEETH';
  if (mode === 2) return 'SPOT_EYES';
  if (mode === 4 || mode === 5) return null;
  return 'SPOT_SOFTEN';
}

/** A spot's rectangle of output pixels, with the index of its spot in the packed list. */
interface SpotRect {
  rect: PixelRect;
  spot: number;
}

/**
 * The output rectangles that hold every pixel a spot can change: each spot's
 * circle, widened by how far reshaping can move a point, mapped to the output.
 */
function spotRects(p: DrawParams): SpotRect[] {
  const warpReach = reshapeReach(p);
  const rects: SpotRect[] = [];
  for (let i = 0; i < p.spotCount; i++) {
    const r = p.spot[i * 4 + 2]!;
    if (!(r > 0)) continue;
    const [qx, qy] = frameOf(p, p.spot[i * 4]!, p.spot[i * 4 + 1]!);
    // Turning and mirroring keep distances, so the circle stays a circle of the frame.
    const reach = r + warpReach;
    const rect = frameBoxRect(p, qx - reach, qy - reach, qx + reach, qy + reach);
    if (rect) rects.push({ rect, spot: i });
  }
  return rects;
}

/** Rectangles of the spot pass that one build draws, and the spots that reach them. */
export interface SpotGroup {
  rects: PixelRect[];
  /** Indices into the packed list, in list order, of every spot whose rectangle meets one of `rects`. */
  spots: number[];
}

const meets = (a: PixelRect, b: PixelRect) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

/**
 * The union of the spots' rectangles in pieces that do not overlap, grouped by the
 * kinds of spot that reach each piece: a piece needs the code of those kinds only.
 */
export function spotGroups(p: DrawParams): SpotGroup[] {
  const own = spotRects(p);
  const groups = new Map<string, SpotGroup & { seen: Set<number> }>();
  for (const piece of disjointRects(own.map((o) => o.rect))) {
    const reaching = own.filter((o) => meets(o.rect, piece)).map((o) => o.spot);
    const kinds = [...new Set(reaching.map((i) => spotFamily(p.spot[i * 4 + 3]!)))].sort().join(' ');
    let g = groups.get(kinds);
    if (!g) groups.set(kinds, (g = { rects: [], spots: [], seen: new Set() }));
    g.rects.push(piece);
    for (const i of reaching) g.seen.add(i);
  }
  return [...groups.values()].map(({ rects, seen }) => ({ rects, spots: [...seen].sort((a, b) => a - b) }));
}

/** The spot bins of one engine: a texture, rebuilt only when the spots or the photo change. */
export class SpotBinTexture {
  private key = '';
  /** Cells across, cells down, cell side: the uniform `uSpotGrid`. */
  grid: [number, number, number] = [1, 1, 1];

  constructor(
    private readonly gl: WebGL2RenderingContext,
    readonly texture: WebGLTexture,
    private readonly cells: number,
  ) {
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // Integer textures are read whole: no filtering.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    this.upload(new Uint8Array(BIN_ROW), 1);
  }

  /** Bins the draw's spots over a w × h photo, unless the texture already holds them. */
  update(p: DrawParams, w: number, h: number): void {
    const packed = p.spot.subarray(0, p.spotCount * 4);
    const key = `${w}×${h}:${packed.join(',')}`;
    if (key === this.key) return;
    const bins = binSpots(packed, p.spotCount, w, h, this.cells);
    this.upload(bins.lists, bins.cols * bins.rows);
    this.grid = [bins.cols, bins.rows, bins.cell];
    this.key = key;
  }

  private upload(lists: Uint8Array, cells: number): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8UI, BIN_ROW, cells, 0, gl.RED_INTEGER, gl.UNSIGNED_BYTE, lists);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
  }
}
