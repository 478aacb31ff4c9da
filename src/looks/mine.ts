// The user's matched looks as the library stores them: newest first, at most 40, each with only
// `id`, `name`, `desc`, `swatch` and `stats`. Stored records of any shape are read defensively.
import type { LookBand, LookStats } from '../engine/stats';
import type { Look } from './look';

export const MY_LOOKS_MAX = 40;
export const MY_GROUP = 'My looks';
export const MATCHED_DESC = 'Matched from your photo';
const NAME_MAX = 40;

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const hex = (v: unknown): v is string => typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v);

function readBand(v: unknown): LookBand | null {
  if (typeof v !== 'object' || v === null) return null;
  const b = v as Record<string, unknown>;
  return num(b.w) && num(b.r) && num(b.g) && num(b.b) && num(b.chroma) ? { w: b.w, r: b.r, g: b.g, b: b.b, chroma: b.chroma } : null;
}

/** Stored measurements, or null when any field is missing or not a number. */
export function readStats(v: unknown): LookStats | null {
  if (typeof v !== 'object' || v === null) return null;
  const s = v as Record<string, unknown>;
  const nums = ['p02', 'p10', 'p50', 'p90', 'p98', 'warm', 'tint', 'chroma'] as const;
  if (!nums.every((k) => num(s[k]))) return null;
  if (!(s.edge === null || num(s.edge))) return null;
  if (!Array.isArray(s.bands) || s.bands.length !== 3) return null;
  const bands = s.bands.map(readBand);
  if (bands.some((b) => !b)) return null;
  const [p02, p10, p50, p90, p98, warm, tint, chroma] = nums.map((k) => s[k] as number) as number[];
  return { p02: p02!, p10: p10!, p50: p50!, p90: p90!, p98: p98!, warm: warm!, tint: tint!, chroma: chroma!, edge: s.edge as number | null, bands: bands as LookStats['bands'] };
}

/** A stored record in listing form (group "My looks", `mine`), or null when it cannot be matched. */
export function listedLook(rec: unknown): Look | null {
  if (typeof rec !== 'object' || rec === null) return null;
  const r = rec as Record<string, unknown>;
  const stats = readStats(r.stats);
  if (typeof r.id !== 'string' || !stats) return null;
  const name = typeof r.name === 'string' && r.name.trim() ? r.name.slice(0, NAME_MAX) : 'Matched look';
  const look: Look = { id: r.id, name, group: MY_GROUP, desc: typeof r.desc === 'string' ? r.desc : MATCHED_DESC, stats, mine: true };
  if (Array.isArray(r.swatch) && r.swatch.length === 3 && r.swatch.every(hex)) look.swatch = r.swatch as [string, string, string];
  return look;
}

/** The swatch of measurements: each band's mean colour as "#rrggbb". */
export function swatchOf(st: LookStats): [string, string, string] {
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255).toString(16).padStart(2, '0');
  return st.bands.map((b) => `#${byte(b.r)}${byte(b.g)}${byte(b.b)}`) as [string, string, string];
}

/** A new matched look's stored record. */
export function matchedRecord(name: string, st: LookStats, now = Date.now()): Look {
  return { id: `l${now}`, name: name.trim().slice(0, NAME_MAX), desc: MATCHED_DESC, swatch: swatchOf(st), stats: st };
}

/** The stored list with `rec` first and no more than 40 kept. */
export function withNewest(list: readonly unknown[], rec: Look): unknown[] {
  return [rec, ...list].slice(0, MY_LOOKS_MAX);
}
