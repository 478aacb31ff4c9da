/**
 * The cull's verdicts, worked out from measured numbers alone (so the sliders act live): which
 * photos look blurry or badly exposed, which make one shot together, the best of each such
 * group, and the picks and rejects that follow.
 */
import { groups, type Analysis } from '../../../cull/index';
import type { CullResult } from '../../core/state';

/** The panel's settings, read whenever the verdicts are worked out. */
export interface CullSettings {
  /** "Blur strictness", 10..90. */
  blur: number;
  /** "How alike is the same shot", 10..90. */
  similar: number;
  rejectRest: boolean;
  rejectBlur: boolean;
  rejectExp: boolean;
}

type Exposure = CullResult['exposure'];

/** What the verdicts add to a photo's measurements. */
export type Verdict = Omit<CullResult, keyof Analysis>;

/** A measured photo: its index in the strip, its measurements and its stars. */
export interface Measured {
  i: number;
  a: Analysis;
  rating: number;
}

/** Below this focus a photo is blurry whatever the rest of the shoot looks like. */
export const FOCUS_FLOOR = 12;
/** A higher-rated shot wins its group when it has more than this share of the best's sharpness. */
const RATED_SHARE = 0.85;

/** The grouping limit of "How alike": 0.09 at 10, 0.21 at 50, 0.33 at 90. */
export function similarLimit(similar: number): number {
  return 0.06 + (similar / 100) * 0.3;
}

/**
 * The focus below which a photo is blurry: the 75th percentile of the shoot's focus times
 * 1.2·strictness², never below the floor; with fewer than three photos only the floor counts.
 */
export function blurCut(focus: readonly number[], blur: number): number {
  if (focus.length < 3) return FOCUS_FLOOR;
  const sorted = [...focus].sort((x, y) => x - y);
  const ref = sorted[Math.min(sorted.length - 1, Math.floor(0.75 * sorted.length))] ?? 0;
  const b = blur / 100;
  return Math.max(FOCUS_FLOOR, ref * b * b * 1.2);
}

export function exposureOf(a: Pick<Analysis, 'lum' | 'dark' | 'bright'>): Exposure {
  if (a.lum < 0.12 || a.dark > 0.45) return 'dark';
  if (a.lum > 0.9 || a.bright > 0.45) return 'bright';
  return '';
}

/** The chosen shot of a group: the sharpest, unless a higher-rated one is nearly as sharp. */
function bestOf(members: readonly Measured[]): Measured {
  let best = members[0]!;
  for (const m of members.slice(1)) {
    const need = best.a.sharp * (m.rating > best.rating ? RATED_SHARE : 1);
    if (m.a.sharp > need) best = m;
  }
  return best;
}

/** The groups of similar shots among the measured photos, each ascending. */
function cullGroups(items: readonly Measured[], similar: number): number[][] {
  return groups(items.map((m) => ({ i: m.i, print: m.a.print })), similarLimit(similar)).map((g) => [...g].sort((x, y) => x - y));
}

/**
 * Verdicts for every measured photo (by strip index) and the groups, each ascending. `known`
 * are the groups already worked out for these photos at this likeness, when the caller has them.
 */
export function cullVerdicts(
  items: readonly Measured[],
  s: Pick<CullSettings, 'blur' | 'similar'>,
  known?: number[][],
): { verdicts: Map<number, Verdict>; groups: number[][] } {
  const cut = blurCut(items.map((m) => m.a.focus), s.blur);
  const verdicts = new Map<number, Verdict>();
  for (const m of items) {
    verdicts.set(m.i, { blurry: m.a.focus < cut, exposure: exposureOf(m.a), group: -1, best: false, other: false });
  }
  const byIndex = new Map(items.map((m) => [m.i, m]));
  const found = known ?? cullGroups(items, s.similar);
  found.forEach((g, k) => {
    const best = bestOf(g.map((i) => byIndex.get(i)!));
    for (const i of g) {
      const v = verdicts.get(i)!;
      v.group = k;
      v.best = i === best.i;
      v.other = !v.best;
    }
  });
  return { verdicts, groups: found };
}

/** The flag "Pick the best shots" gives a photo: −1 reject, 1 pick, or null to leave it. */
export function cullFlag(v: Verdict, s: Pick<CullSettings, 'rejectRest' | 'rejectBlur' | 'rejectExp'>): 1 | -1 | null {
  if ((s.rejectBlur && v.blurry) || (s.rejectExp && v.exposure !== '') || (s.rejectRest && v.other)) return -1;
  if (v.best || v.group < 0) return 1;
  return null;
}

/** The summary card's numbers. */
export interface CullSummary {
  checked: number;
  blurry: number;
  groups: number;
  /** Group members beyond the first of each group. */
  extra: number;
  exposure: number;
  /** Measured photos neither blurry nor another shot of a group. */
  keep: number;
}

export function cullSummary(verdicts: readonly Verdict[], groupSizes: readonly number[]): CullSummary {
  return {
    checked: verdicts.length,
    blurry: verdicts.filter((v) => v.blurry).length,
    groups: groupSizes.length,
    extra: groupSizes.reduce((n, g) => n + g - 1, 0),
    exposure: verdicts.filter((v) => v.exposure !== '').length,
    keep: verdicts.filter((v) => !v.blurry && !v.other).length,
  };
}

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The summary's middle line. */
export function summaryLine(s: CullSummary): string {
  return `${s.blurry} look blurry · ${plural(s.groups, 'group')} of similar shots (${s.extra} extra) · ${s.exposure} very dark or bright`;
}

/** "⚑ 3 picked · ✕ 2 rejected. …" */
export function appliedMessage(picks: number, rejects: number): string {
  return `⚑ ${picks} picked · ✕ ${rejects} rejected. Filter the filmstrip by "Picks" to see the keepers.`;
}

/** "Checked 12 photos in 3.4 s" */
export function checkedMessage(n: number, seconds: number): string {
  return `Checked ${plural(n, 'photo')} in ${seconds.toFixed(1)} s`;
}

/** The bar of a shot: its sharpness against the sharpest of the shoot, in percent. */
export function sharpBar(sharp: number, top: number): number {
  return Math.min(100, Math.sqrt(Math.max(0, sharp) / Math.max(1, top)) * 100);
}

/** The tooltip of a shot in the panel's list. */
export function shotTitle(name: string, a: Pick<Analysis, 'sharp' | 'faces'>, v: Pick<Verdict, 'blurry' | 'exposure'>): string {
  let line = `Sharpness ${Math.round(a.sharp)}`;
  if (a.faces > 0) line += ' (on the face)';
  if (v.blurry) line += ' · looks blurry';
  if (v.exposure) line += ` · very ${v.exposure}`;
  return `${name}\n${line}`;
}
