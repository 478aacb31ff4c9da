/**
 * Which presets the panel lists and how: the user's own first (shown under "My presets" unless
 * they carry a group), then the built-in ones; the group drop-down's choices; search and group
 * filters; the sections. Pure, so the panel only draws what this gives.
 */
import type { Preset } from './builtin';

export const MY_PRESETS = 'My presets';
export const FAV_VALUE = '★';

/** A preset as listed: a group always, and `mine` on the user's own. */
export interface Listed extends Preset {
  group: string;
  mine?: true;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The user's stored presets in listing form. A stored record of the wrong shape is listed as well
 * as it can be (its values are guarded where they are scaled); a record without an id cannot be
 * starred or deleted by id and is left out.
 */
function listedOwn(stored: readonly unknown[]): Listed[] {
  const out: Listed[] = [];
  for (const r of stored) {
    if (!isRecord(r)) continue;
    const id = text(r.id);
    if (!id) continue;
    const listed: Listed = { id, name: text(r.name) || 'Untitled preset', group: text(r.group) || MY_PRESETS, s: r.s as Preset['s'], mine: true };
    const desc = text(r.desc);
    if (desc) listed.desc = desc;
    out.push(listed);
  }
  return out;
}

/** Every preset: the user's, in stored order, then the built-in ones. */
export function allPresets(stored: readonly unknown[], builtin: readonly Preset[]): Listed[] {
  return [...listedOwn(stored), ...builtin.map((p) => ({ ...p, group: p.group ?? MY_PRESETS }))];
}

/** Group names in order of first appearance. */
export function groupsOf(list: readonly Listed[]): string[] {
  return [...new Set(list.map((p) => p.group))];
}

export interface GroupOption {
  label: string;
  value: string;
}

export function groupOptions(list: readonly Listed[], favs: readonly string[]): GroupOption[] {
  const favSet = new Set(favs);
  const favCount = list.filter((p) => favSet.has(p.id)).length;
  return [
    { label: `All (${list.length})`, value: '' },
    { label: `★ Favourites (${favCount})`, value: FAV_VALUE },
    ...groupsOf(list).map((g) => ({ label: g, value: g })),
  ];
}

/** The chosen group when it is still offered, else All. */
export function keptGroup(chosen: string, options: readonly GroupOption[]): string {
  return options.some((o) => o.value === chosen) ? chosen : '';
}

export interface Section {
  title: string;
  presets: Listed[];
  /** The favourites shown on top (their cards are second copies). */
  favs?: true;
}

export type Listing = { sections: Section[] } | { empty: string };

export const NO_FAVOURITES = 'No favourites yet. Click the ☆ on any preset to keep it here.';
export const NO_MATCH = 'No presets match.';

/** The sections to show for a search text and a group choice (after `keptGroup`). */
export function listing(list: readonly Listed[], favs: readonly string[], search: string, group: string): Listing {
  const q = search.trim().toLowerCase();
  const favSet = new Set(favs);
  const passes = list.filter((p) => {
    if (group === FAV_VALUE ? !favSet.has(p.id) : group !== '' && p.group !== group) return false;
    return !q || `${p.name} ${p.desc ?? ''} ${p.group}`.toLowerCase().includes(q);
  });
  if (passes.length === 0) return { empty: group === FAV_VALUE ? NO_FAVOURITES : NO_MATCH };
  const sections: Section[] = [];
  const starred = passes.filter((p) => favSet.has(p.id));
  if (!q && !group && starred.length) sections.push({ title: '★ Favourites', presets: starred, favs: true });
  for (const g of groupsOf(passes)) sections.push({ title: g, presets: passes.filter((p) => p.group === g) });
  return { sections };
}

/** The favourites after a click on a star: removed when there, else put first. */
export function toggledFav(favs: readonly string[], id: string): string[] {
  return favs.includes(id) ? favs.filter((f) => f !== id) : [id, ...favs];
}
