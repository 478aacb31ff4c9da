// Snapshots of a settings record for the edit history. A photo keeps up to 200,
// and a record with brush layers holds up to 16,000 dabs, so a snapshot is kept
// in parts: each key's canonical JSON text, list entries one by one, and brush
// strokes in fixed runs of dabs. Taken beside an earlier snapshot, every part
// whose text is unchanged is that snapshot's own string, so unchanged parts are
// stored once however many steps hold them.
import { canonicalValue, type Plain } from './settings-json';
import { DEFAULTS, SETTINGS_KEYS } from './settings-defaults';
import type { EditSettings } from './settings-types';

/** Dabs per run of strokes: painting appends, so only the last run of a layer changes. */
const RUN = 64;

interface LayerPart {
  /** The layer's JSON text with its strokes left as 0, keeping their place. */
  readonly head: string;
  /** The strokes' JSON texts, RUN dabs each. */
  readonly runs: readonly string[];
}

type Entry = string | LayerPart;
/** A key's JSON text, the entries of a list, or undefined for a missing key. */
type Part = string | readonly Entry[] | undefined;

/** One record as it was; immutable. */
export interface Snapshot {
  readonly parts: readonly Part[];
}

const isRecord = (v: Plain): v is { [k: string]: Plain } => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Hands out the earlier snapshot's string wherever the text is the same. */
class Interner {
  private readonly known = new Map<string, string>();

  constructor(like: Snapshot | undefined) {
    if (!like) return;
    for (const part of like.parts) {
      if (typeof part === 'string') this.known.set(part, part);
      else if (part) for (const e of part) this.addEntry(e);
    }
  }

  private addEntry(e: Entry): void {
    if (typeof e === 'string') {
      this.known.set(e, e);
      return;
    }
    this.known.set(e.head, e.head);
    for (const r of e.runs) this.known.set(r, r);
  }

  text(value: Plain): string {
    const t = JSON.stringify(value);
    return this.known.get(t) ?? t;
  }
}

function layerPart(layer: Plain, pool: Interner): Entry {
  if (!isRecord(layer) || !Array.isArray(layer.strokes)) return pool.text(layer);
  const strokes = layer.strokes;
  const runs: string[] = [];
  for (let i = 0; i < strokes.length; i += RUN) runs.push(pool.text(strokes.slice(i, i + RUN)));
  return { head: pool.text({ ...layer, strokes: 0 }), runs };
}

/** The values of a record's keys, to tell later which of them have been replaced. */
export type Sources = readonly unknown[];

export function sourcesOf(s: Readonly<Partial<EditSettings>>): Sources {
  const rec = s as Record<string, unknown>;
  return SETTINGS_KEYS.map((k) => rec[k]);
}

/**
 * A snapshot of `s`, sharing every unchanged part with `like` when given. With the
 * `sources` that `like` was taken from, a key still holding the same value (the
 * same object: changes replace values, never edit them in place) takes its part
 * from `like` without being written out again.
 */
export function takeSnapshot(s: Readonly<Partial<EditSettings>>, like?: Snapshot, sources?: Sources): Snapshot {
  const pool = new Interner(like);
  const rec = s as Record<string, unknown>;
  const parts = SETTINGS_KEYS.map((key, i): Part => {
    if (like && sources && Object.is(sources[i], rec[key])) return like.parts[i];
    const c = canonicalValue(key, rec[key]);
    if (c === undefined) return undefined;
    if (!Array.isArray(c)) return pool.text(c);
    return key === 'brushes' ? c.map((l) => layerPart(l, pool)) : c.map((e) => pool.text(e));
  });
  return Object.freeze({ parts: Object.freeze(parts) });
}

function sameEntry(a: Entry, b: Entry): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  return a.head === b.head && a.runs.length === b.runs.length && a.runs.every((r, i) => r === b.runs[i]);
}

/** Whether two snapshots hold the same record (the same canonical JSON text). */
export function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  return a.parts.every((pa, i) => {
    const pb = b.parts[i];
    if (pa === pb) return true;
    if (typeof pa !== 'object' || typeof pb !== 'object') return false;
    return pa.length === pb.length && pa.every((e, j) => sameEntry(e, pb[j]!));
  });
}

function entryValue(e: Entry): unknown {
  if (typeof e === 'string') return JSON.parse(e);
  const layer = JSON.parse(e.head) as Record<string, unknown>;
  layer.strokes = e.runs.flatMap((r) => JSON.parse(r) as unknown[]);
  return layer;
}

/** The record a snapshot holds, in fresh objects: every key in its fixed order, a missing one at its default. */
export function restoreSnapshot(snap: Snapshot): EditSettings {
  const out: Record<string, unknown> = {};
  SETTINGS_KEYS.forEach((key, i) => {
    const part = snap.parts[i];
    out[key] =
      part === undefined ? structuredClone(DEFAULTS[key]) : typeof part === 'string' ? JSON.parse(part) : part.map(entryValue);
  });
  return out as unknown as EditSettings;
}
