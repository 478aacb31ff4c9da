// The loader of stored records: whatever a library, preset or snapshot holds
// becomes a full, sound record that drawing can take as it is.
import { roundHalfUp } from './round';
import { DEFAULTS, SETTINGS_KEYS } from './settings-defaults';
import { isNeutralMix, isStraightCurve } from './settings-json';
import { settingOf } from './settings-tables';
import type {
  Background,
  BrushLayer,
  Crop,
  Curve,
  CurvePoint,
  Dab,
  EditSettings,
  FaceShape,
  LocalFilter,
  Mix,
  MixBand,
  SettingsKey,
  Spot,
  SpotMode,
  Warp,
  WarpMode,
} from './settings-types';

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const BRUSH_AMOUNTS = ['exposure', 'contrast', 'temp', 'tint', 'saturation', 'clarity', 'dehaze', 'sharp'] as const;
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const wholeIn = (v: number, lo: number, hi: number) => roundHalfUp(clamp(v, lo, hi));

/** Ranges of the amounts of local filters and brush layers: exposure in stops, the rest −100..100. */
const LOCAL_RANGE: Record<string, readonly [number, number]> = { exposure: [-2, 2], feather: [0, 100] };

/** Copies the finite amounts among `fields`, each clamped to its range. */
function copyAmounts(out: Record<string, unknown>, src: Record<string, unknown>, fields: readonly string[]): void {
  for (const f of fields) {
    const v = src[f];
    if (!finite(v)) continue;
    const [lo, hi] = LOCAL_RANGE[f] ?? [-100, 100];
    out[f] = clamp(v, lo, hi);
  }
}

/**
 * How far a filter may lie beyond the photo, in photo widths or heights: dragged off the photo is
 * fine, a position of 1e300 would overflow the GPU's floats and the overlay's coordinates.
 */
const FILTER_REACH = 10;

/** The straighten slider's range, degrees. */
const MAX_ANGLE = 45;

/**
 * Positions and radii of touch-ups and strokes are source pixels: held to a million either way,
 * far beyond any photo, so a stored 1e39 never reaches the GPU as infinity.
 */
const COORD_MAX = 1e6;
/** Slim and enlarge beyond 1 fold the picture over (enlarge inverts at 1/0.7). */
const WARP_K_MAX = 1;

function loadPlaced(v: Record<string, unknown>, fields: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const f of fields) if (finite(v[f])) out[f] = clamp(v[f], -COORD_MAX, COORD_MAX);
  return out;
}

/** A record's centre and radius, when they are usable numbers. */
function placed(v: unknown): v is Record<string, unknown> & { x: number; y: number; r: number } {
  return isObj(v) && finite(v.x) && finite(v.y) && finite(v.r) && v.r > 0;
}

function loadSpot(v: unknown): Spot | null {
  if (!placed(v)) return null;
  if (!Number.isInteger(v.mode) || (v.mode as number) < 0 || (v.mode as number) > 5) return null;
  const mode = v.mode as SpotMode;
  // The offset is heal's alone.
  const spot = { ...loadPlaced(v, mode === 0 ? ['x', 'y', 'r', 'ox', 'oy'] : ['x', 'y', 'r']), mode } as Spot;
  if (v.auto === true) spot.auto = true;
  return spot;
}

function loadWarp(v: unknown): Warp | null {
  if (!placed(v)) return null;
  if (!Number.isInteger(v.mode) || (v.mode as number) < 0 || (v.mode as number) > 2) return null;
  const mode = v.mode as WarpMode;
  const warp = { ...loadPlaced(v, mode === 0 ? ['x', 'y', 'r', 'dx', 'dy'] : ['x', 'y', 'r']), mode } as Warp;
  if (mode !== 0 && finite(v.k)) warp.k = clamp(v.k, 0, WARP_K_MAX);
  return warp;
}

function loadCrop(v: unknown): Crop | null {
  if (!isObj(v) || !finite(v.x) || !finite(v.y) || !finite(v.w) || !finite(v.h)) return null;
  const x = clamp(v.x, 0, 1);
  const y = clamp(v.y, 0, 1);
  // The kept rectangle lies inside the photo: a frame past its edge would show empty corners.
  const crop = { x, y, w: clamp(v.w, 0, 1 - x), h: clamp(v.h, 0, 1 - y) };
  // An empty rectangle would give an output frame of no pixels: show the whole photo.
  return crop.w > 0 && crop.h > 0 ? crop : null;
}

function loadMix(v: unknown): Mix | null {
  if (!Array.isArray(v)) return null;
  const mix: Mix = [];
  for (let i = 0; i < 8; i++) {
    const band: unknown = v[i];
    const n = (j: number) => (Array.isArray(band) && finite(band[j]) ? wholeIn(band[j], -100, 100) : 0);
    mix.push([n(0), n(1), n(2)] as MixBand);
  }
  return isNeutralMix(mix) ? null : mix;
}

function loadCurve(v: unknown): Curve | null {
  if (!isObj(v)) return null;
  const curve: Curve = {};
  for (const c of ['rgb', 'r', 'g', 'b'] as const) {
    const list = v[c];
    if (!Array.isArray(list)) continue;
    const points = list
      .filter((p): p is [number, number] => Array.isArray(p) && finite(p[0]) && finite(p[1]))
      .map((p): CurvePoint => [clamp(p[0], 0, 1), clamp(p[1], 0, 1)]);
    curve[c] = points.sort((a, b) => a[0] - b[0]);
  }
  return isStraightCurve(curve) ? null : curve;
}

function loadFilter(v: unknown): LocalFilter | null {
  if (!isObj(v)) return null;
  let f: LocalFilter;
  const at = (n: number) => clamp(n, -FILTER_REACH, 1 + FILTER_REACH);
  const axis = (n: number) => clamp(n, 0.01, FILTER_REACH);
  if (v.type === 'grad') {
    if (!finite(v.ax) || !finite(v.ay) || !finite(v.bx) || !finite(v.by)) return null;
    f = { type: 'grad', ax: at(v.ax), ay: at(v.ay), bx: at(v.bx), by: at(v.by) };
  } else {
    // Any other type draws as radial.
    if (!finite(v.cx) || !finite(v.cy) || !finite(v.rx) || !finite(v.ry)) return null;
    f = { type: 'radial', cx: at(v.cx), cy: at(v.cy), rx: axis(v.rx), ry: axis(v.ry) };
  }
  copyAmounts(f as unknown as Record<string, unknown>, v, ['exposure', 'contrast', 'temp', 'saturation', 'feather']);
  if (typeof v.invert === 'boolean') f.invert = v.invert;
  return f;
}

function loadDab(v: unknown): Dab | null {
  if (!isObj(v) || !finite(v.x) || !finite(v.y) || !finite(v.r) || !(v.r > 0)) return null;
  const dab: Dab = { x: v.x, y: v.y, r: v.r };
  if (finite(v.f)) dab.f = clamp(v.f, 0, 1);
  if (finite(v.o)) dab.o = clamp(v.o, 0, 1);
  if (v.e === 1 || v.e === true) dab.e = 1;
  if (v.a === 1 || v.a === true) dab.a = 1;
  return dab;
}

function loadBrushes(v: unknown): BrushLayer[] {
  if (!Array.isArray(v)) return [];
  const layers = v.filter(isObj);
  const ids = new Set(layers.map((l) => l.id).filter((id): id is string => typeof id === 'string'));
  const names = new Set(layers.map((l) => l.name).filter((n): n is string => typeof n === 'string'));
  const unused = (taken: Set<string>, make: (n: number) => string) => {
    let n = 1;
    while (taken.has(make(n))) n++;
    taken.add(make(n));
    return make(n);
  };
  return layers.map((l) => {
    // A layer without an id or name keeps its strokes; it gets a free one.
    const layer: BrushLayer = {
      id: typeof l.id === 'string' ? l.id : unused(ids, (n) => 'b' + n.toString(36)),
      name: typeof l.name === 'string' ? l.name : unused(names, (n) => `Brush ${n}`),
      strokes: [],
    };
    copyAmounts(layer as unknown as Record<string, unknown>, l, BRUSH_AMOUNTS);
    if (Array.isArray(l.strokes)) layer.strokes = l.strokes.map(loadDab).filter((d): d is Dab => d !== null);
    return layer;
  });
}

function loadBg(v: unknown): Background | null {
  if (!isObj(v)) return null;
  const bg: Background = {
    color: typeof v.color === 'string' && /^#[0-9a-f]{6}$/i.test(v.color) ? v.color : '#ffffff',
    tol: finite(v.tol) ? wholeIn(v.tol, 6, 80) : 28,
    soft: finite(v.soft) ? wholeIn(v.soft, 0, 100) : 35,
  };
  if (v.mode === 'color' || v.mode === 'blur') bg.mode = v.mode;
  if (v.finder === 'plain' || v.finder === 'ai') bg.finder = v.finder;
  return bg;
}

function loadShape(v: unknown): FaceShape | null {
  if (!isObj(v)) return null;
  const n = (x: unknown) => (finite(x) ? wholeIn(x, 0, 100) : 0);
  const shape: FaceShape = { slim: n(v.slim), jaw: n(v.jaw), eyes: n(v.eyes), nose: n(v.nose) };
  return shape.slim || shape.jaw || shape.eyes || shape.nose ? shape : null;
}

function list<T>(v: unknown, load: (x: unknown) => T | null): T[] {
  return Array.isArray(v) ? v.map(load).filter((x): x is T => x !== null) : [];
}

/** Turns one stored value into a sound value of its key, or undefined to keep the default. */
function loadValue(key: SettingsKey, v: unknown): unknown {
  const d = settingOf(key);
  if (d?.kind === 'switch') return typeof v === 'boolean' ? v : undefined;
  // Drawing scales whatever it is given: a value beyond its slider would wreck the picture.
  if (d?.kind === 'slider') return finite(v) ? clamp(v, d.min, d.max) : undefined;
  switch (key) {
    case 'flip':
      return typeof v === 'boolean' ? v : undefined;
    case 'angle':
      return finite(v) ? clamp(v, -MAX_ANGLE, MAX_ANGLE) : undefined;
    case 'orient':
      return finite(v) ? ((roundHalfUp(v) % 4) + 4) % 4 : undefined;
    case 'spots':
      return list(v, loadSpot);
    case 'warps':
    case 'shapeWarps':
      return list(v, loadWarp);
    case 'filters':
      return list(v, loadFilter);
    case 'brushes':
      return loadBrushes(v);
    case 'mix':
      return loadMix(v);
    case 'curve':
      return loadCurve(v);
    case 'crop':
      return loadCrop(v);
    case 'bg':
      return loadBg(v);
    case 'shape':
      return loadShape(v);
    default:
      return undefined;
  }
}

/**
 * Builds a full record from a stored one: a fresh record with the stored
 * values copied over it. Missing, null, wrongly typed or non-finite values
 * keep their default; numbers are held to their setting's range; unknown keys
 * are dropped; bad list entries are left out; neutral `mix`, `curve` and
 * `shape` become null.
 */
export function loadSettings(stored: unknown): EditSettings {
  const out = structuredClone(DEFAULTS) as EditSettings;
  if (!isObj(stored)) return out;
  const rec = out as unknown as Record<string, unknown>;
  for (const key of SETTINGS_KEYS) {
    const v = stored[key];
    if (v === undefined || v === null) continue;
    const loaded = loadValue(key, v);
    if (loaded !== undefined) rec[key] = loaded;
  }
  return out;
}
