// Turns a stored settings record into the parameters of one draw. Stored
// settings hold slider values; only here are they scaled for the GPU, the
// lists cut to the program's capacities and packed into flat arrays.
// Each key `foo` is uploaded to the program's uniform `uFoo`; the slider
// settings are scaled by their descriptors.
import { DEFAULTS, SETTINGS, type EditSettings, type GpuScale, type NumericKey, type SliderKey } from './settings';
import { frame, MAX_WARPS, oriented, packedWarps, quarterTurns, type PhotoSize } from './geometry';

export const MAX_SPOTS = 64;
export const MAX_FILTERS = 6;
export const MIX_BANDS = 8;
export const MAX_BRUSHES = 4;
export { MAX_WARPS };

/** What the caller may ask of one draw. */
export interface DrawOptions {
  /** Ignore the crop: the whole straightened frame (crop mode). */
  full?: boolean;
  /** Geometry only, no other edit. */
  original?: boolean;
  /** Output columns left of this fraction show the photo as with `original`. */
  split?: number;
  showMask?: boolean;
  showBg?: boolean;
  /** Tint the painted area of brush layer 0..3; −1 none. */
  showBrush?: number;
  clip?: boolean;
}

/** Engine state that decides what a draw may use. */
export interface EngineState extends PhotoSize {
  bgReady: boolean;
  brushKey: string;
  /** Mip level of the full-size photo that the loaded texture's own first level stands for (0 when absent). */
  photoLevel?: number;
}

/** Slider settings go to the program under their own names, scaled as their descriptors say. */
export interface DrawParams extends Pick<EditSettings, SliderKey> {
  // Geometry.
  orient: number;
  flip: boolean;
  /** cos and sin of the straighten angle. */
  angle: Float32Array;
  sourceSize: Float32Array;
  orientedSize: Float32Array;
  frame: Float32Array;
  outputSize: Float32Array;
  // Derived levels and constants.
  blurLevel: number;
  footprintLevel: number;
  /** See `EngineState.photoLevel`. */
  photoLevel: number;
  skinRadius: number;
  grainSeed: number;
  // View options.
  original: boolean;
  split: number;
  showMask: boolean;
  showBg: boolean;
  showBrush: number;
  clipView: boolean;
  // Background and curve.
  bgState: number;
  bgColor: Float32Array;
  curveOn: boolean;
  // Packed lists: per entry vec4s, and the count used.
  spotCount: number;
  /** x, y, radius, mode. */
  spot: Float32Array;
  /** heal offset x, y (then two unused). */
  spotOffset: Float32Array;
  warpCount: number;
  /** x, y, radius, mode. */
  warp: Float32Array;
  /** (dx, dy) for push, (k, 0) otherwise. */
  warpValue: Float32Array;
  filterCount: number;
  /** (ax, ay, bx, by) for graduated, (cx, cy, rx, ry) for radial. */
  filterShape: Float32Array;
  /** graduated 1/0, feather, invert 1/0, unused. */
  filterForm: Float32Array;
  /** exposure, contrast, temp, saturation. */
  filterAmount: Float32Array;
  mixOn: boolean;
  /** hue, saturation, luminance per band. */
  mix: Float32Array;
  brushCount: number;
  /** exposure, contrast, temp, saturation. */
  brushAmount: Float32Array;
  /** clarity, dehaze, tint, sharp. */
  brushDetail: Float32Array;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** An amount inside a filter or brush layer: absent counts as 0. */
const amount = (v: unknown): number => (finite(v) ? v : 0);

/** A scalar setting, its default where missing or null. */
function setting(s: Partial<EditSettings>, key: NumericKey): number {
  const v = s[key];
  return finite(v) ? v : DEFAULTS[key];
}

const DIVISOR: Record<GpuScale, number> = { 'as-is': 1, percent: 100, turn: 360 };

/** Every slider setting, scaled for the program; a switch is on only when true. */
function sliderParams(s: Partial<EditSettings>): Pick<EditSettings, SliderKey> {
  const out: Record<string, number | boolean> = {};
  for (const d of SETTINGS) {
    out[d.key] = d.kind === 'switch' ? s[d.key] === true : setting(s, d.key) / DIVISOR[d.gpu];
  }
  return out as Pick<EditSettings, SliderKey>;
}

function parseHex(color: unknown): [number, number, number] {
  const m = typeof color === 'string' ? /^#([0-9a-f]{6})$/i.exec(color.trim()) : null;
  const hex = m ? m[1]! : 'ffffff';
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
}

function packSpots(s: Partial<EditSettings>, p: DrawParams): void {
  const list = Array.isArray(s.spots) ? s.spots : [];
  const kept = list.slice(Math.max(0, list.length - MAX_SPOTS));
  kept.forEach((sp, i) => {
    p.spot.set([amount(sp.x), amount(sp.y), amount(sp.r), amount(sp.mode)], i * 4);
    p.spotOffset.set([amount(sp.ox), amount(sp.oy)], i * 4);
  });
  p.spotCount = kept.length;
}

function packWarps(s: Partial<EditSettings>, p: DrawParams): void {
  const kept = packedWarps({ warps: Array.isArray(s.warps) ? s.warps : [], shapeWarps: Array.isArray(s.shapeWarps) ? s.shapeWarps : [] });
  kept.forEach((w, i) => {
    // The same reading of the mode as the CPU mapping: absent is a push.
    const mode = amount(w.mode);
    p.warp.set([amount(w.x), amount(w.y), amount(w.r), mode], i * 4);
    p.warpValue.set(mode === 0 ? [amount(w.dx), amount(w.dy)] : [amount(w.k), 0], i * 4);
  });
  p.warpCount = kept.length;
}

function packFilters(s: Partial<EditSettings>, p: DrawParams): void {
  const kept = (Array.isArray(s.filters) ? s.filters : []).slice(0, MAX_FILTERS);
  kept.forEach((f, i) => {
    const grad = f.type === 'grad';
    const shape = grad ? [f.ax, f.ay, f.bx, f.by] : [f.cx, f.cy, f.rx, f.ry];
    p.filterShape.set(shape.map(amount), i * 4);
    p.filterForm.set([grad ? 1 : 0, finite(f.feather) ? f.feather / 100 : 0.5, f.invert === true ? 1 : 0], i * 4);
    p.filterAmount.set([amount(f.exposure), amount(f.contrast) / 100, amount(f.temp) / 100, amount(f.saturation) / 100], i * 4);
  });
  p.filterCount = kept.length;
}

function packMix(s: Partial<EditSettings>, p: DrawParams): void {
  const bands = Array.isArray(s.mix) ? s.mix : [];
  for (let i = 0; i < MIX_BANDS; i++) {
    const band = bands[i];
    if (!Array.isArray(band)) continue;
    p.mix.set([amount(band[0]) / 100, amount(band[1]) / 100, amount(band[2]) / 100], i * 3);
  }
  p.mixOn = p.mix.some((v) => v !== 0);
}

function packBrushes(s: Partial<EditSettings>, state: EngineState, p: DrawParams): void {
  const kept = (Array.isArray(s.brushes) ? s.brushes : []).slice(0, MAX_BRUSHES);
  kept.forEach((b, i) => {
    p.brushAmount.set([amount(b.exposure), amount(b.contrast) / 100, amount(b.temp) / 100, amount(b.saturation) / 100], i * 4);
    p.brushDetail.set([amount(b.clarity) / 100, amount(b.dehaze) / 100, amount(b.tint) / 100, amount(b.sharp) / 100], i * 4);
  });
  p.brushCount = state.brushKey !== '' ? kept.length : 0;
}

/**
 * The parameters of one draw of `s` at outW × outH. `curveOn` comes from the
 * engine, which owns the lookup texture.
 */
export function drawParams(
  s: Partial<EditSettings>,
  state: EngineState,
  outW: number,
  outH: number,
  opts: DrawOptions = {},
  curveOn = false,
): DrawParams {
  const [W, H] = oriented(s, state);
  const fr = frame(s, state, opts.full === true);
  const rad = (setting(s, 'angle') * Math.PI) / 180;
  const minSide = Math.min(state.w, state.h);
  const bg = s.bg;
  const bgOn = !!bg && !!bg.mode && state.bgReady;

  const p: DrawParams = {
    ...sliderParams(s),
    orient: quarterTurns(s),
    flip: s.flip === true,
    angle: new Float32Array([Math.cos(rad), Math.sin(rad)]),
    sourceSize: new Float32Array([state.w, state.h]),
    orientedSize: new Float32Array([W, H]),
    frame: new Float32Array(fr),
    outputSize: new Float32Array([outW, outH]),
    blurLevel: Math.max(1, Math.log2(minSide / 48)),
    footprintLevel: Math.max(0, Math.log2(Math.max(fr[2] / outW, fr[3] / outH))),
    photoLevel: state.photoLevel ?? 0,
    skinRadius: Math.max(2, minSide * 0.012),
    grainSeed: 0.37,
    original: opts.original === true,
    split: finite(opts.split) ? opts.split : -1,
    showMask: opts.showMask === true,
    // A stale mask (another photo's, or switched off) must not tint either.
    showBg: opts.showBg === true && state.bgReady,
    showBrush: finite(opts.showBrush) && opts.showBrush >= 0 && opts.showBrush < MAX_BRUSHES ? Math.floor(opts.showBrush) : -1,
    clipView: opts.clip === true,
    bgState: bgOn ? (bg.mode === 'blur' ? 2 : 1) : 0,
    bgColor: new Float32Array(parseHex(bg?.color)),
    curveOn,
    spotCount: 0,
    spot: new Float32Array(MAX_SPOTS * 4),
    spotOffset: new Float32Array(MAX_SPOTS * 4),
    warpCount: 0,
    warp: new Float32Array(MAX_WARPS * 4),
    warpValue: new Float32Array(MAX_WARPS * 4),
    filterCount: 0,
    filterShape: new Float32Array(MAX_FILTERS * 4),
    filterForm: new Float32Array(MAX_FILTERS * 4),
    filterAmount: new Float32Array(MAX_FILTERS * 4),
    mixOn: false,
    mix: new Float32Array(MIX_BANDS * 3),
    brushCount: 0,
    brushAmount: new Float32Array(MAX_BRUSHES * 4),
    brushDetail: new Float32Array(MAX_BRUSHES * 4),
  };
  packSpots(s, p);
  packWarps(s, p);
  packFilters(s, p);
  packMix(s, p);
  packBrushes(s, state, p);
  return p;
}

/**
 * True when the draw changes no colour: every pixel is the photo sampled
 * through the geometry, so the geometry-only program gives the same picture.
 */
export function geometryOnly(p: DrawParams): boolean {
  if (p.original) return true;
  return (
    // Every slider at a value where its stage changes nothing.
    SETTINGS.every((d) => d.modifier || !p[d.key]) &&
    p.spotCount === 0 &&
    p.filterCount === 0 &&
    !p.mixOn &&
    !p.curveOn &&
    // The brush layer view shows coverage only while a layer is on.
    p.brushCount === 0 &&
    p.bgState === 0 &&
    !p.showMask &&
    !p.showBg &&
    !p.clipView
  );
}
