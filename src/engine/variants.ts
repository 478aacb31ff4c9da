// Which parts of the pixel program a draw needs. A software GPU pays for every
// instruction of a program, even in stages a uniform switches off, so each draw
// runs a build cut to the families of stages that can change its picture.
import { FAMILIES, type Family } from './families';
import type { DrawParams } from './params';
import { MAX_BRUSHES, MAX_FILTERS } from './params';
import { SETTINGS } from './settings';
import { spotFamily } from './spot-passes';

/** The build for draws that change no colour: geometry, optionally reshaped. */
export const GEOMETRY_ONLY = 'GEOMETRY_ONLY';

/** The builds for a photo held as its YCbCr planes. */
export const PLANAR_PHOTO = 'PLANAR_PHOTO';

/** Column `col` (0..3) of the first `count` vec4s of `a` holds a non-zero value. */
function anyColumn(a: Float32Array, count: number, col: number): boolean {
  for (let i = 0; i < count; i++) if (a[i * 4 + col] !== 0) return true;
  return false;
}

/**
 * The families that can change the picture of this draw. A family whose
 * amounts are all 0 is left out: its stages are identities then, so the cut
 * build draws the same bytes as the whole program.
 */
export function families(p: DrawParams, geometryOnly: boolean): Family[] {
  const on = new Set<Family>();
  if (p.warpCount > 0) on.add('RESHAPE');
  if (geometryOnly) return FAMILIES.filter((f) => on.has(f));

  const nf = Math.min(p.filterCount, MAX_FILTERS);
  const nb = Math.min(p.brushCount, MAX_BRUSHES);
  // Local amounts: filters hold (exposure, contrast, temp, saturation); brushes
  // the same, then (clarity, dehaze, tint, sharp).
  const filterCol = (c: number) => anyColumn(p.filterAmount, nf, c);
  const brushCol = (c: number) => anyColumn(p.brushAmount, nb, c);
  const detailCol = (c: number) => anyColumn(p.brushDetail, nb, c);
  const local = {
    exposure: filterCol(0) || brushCol(0),
    contrast: filterCol(1) || brushCol(1),
    temp: filterCol(2) || brushCol(2),
    saturation: filterCol(3) || brushCol(3),
    clarity: detailCol(0),
    dehaze: detailCol(1),
    tint: detailCol(2),
    sharp: detailCol(3),
  };
  if (filterCol(0) || filterCol(1) || filterCol(2) || filterCol(3)) on.add('LOCAL_FILTERS');
  const brushAmounts = [0, 1, 2, 3].some((c) => brushCol(c) || detailCol(c));
  // The layer view tints a loaded layer's coverage whatever its amounts.
  if (nb > 0 && (brushAmounts || p.showBrush >= 0)) on.add('BRUSHES');

  // A slider away from neutral switches on its stage's family; a modifier never does.
  for (const d of SETTINGS) if (!d.modifier && p[d.key]) on.add(d.family);
  if (local.exposure || local.temp || local.tint) on.add('BASE');
  if (p.spotCount > 0) on.add('SPOTS');
  for (let i = 0; i < p.spotCount; i++) {
    const kind = spotFamily(p.spot[i * 4 + 3]!);
    if (kind) on.add(kind);
  }
  if (p.showMask) on.add('SKIN');
  if (local.clarity || local.dehaze || local.sharp) on.add('DETAIL');
  if (local.contrast) on.add('TONE');
  if (p.curveOn || p.mixOn) on.add('CURVE_MIX');
  if (local.saturation) on.add('COLOUR');
  if (p.bgState > 0 || p.showBg) on.add('BACKDROP');
  if (p.clipView) on.add('CLIP');
  return FAMILIES.filter((f) => on.has(f));
}

/** The `#define` names of a build: geometry-only, or the colour families it keeps. */
export function variantDefines(list: readonly Family[], geometryOnly: boolean): string[] {
  return geometryOnly ? [GEOMETRY_ONLY, ...list] : [...list];
}

/** The source with one `#define` line per name after its `#version` line. */
export function withDefines(source: string, names: readonly string[]): string {
  const end = source.indexOf('\n') + 1;
  return source.slice(0, end) + names.map((n) => `#define ${n}\n`).join('') + source.slice(end);
}
