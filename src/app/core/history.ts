/**
 * The edit history and the change flow: the one road by which a photo's settings change.
 *
 * `commit` for a finished change, `live`/`endLive` for a drag, `undo`/`redo`; each ends
 * in `afterChange`, the fixed follow-up.
 */
import { DEFAULTS, fresh, settingsJson } from '../../engine/settings';
import type { EditSettings } from '../../engine/settings';
import { cur, type Photo } from './state';
import { toast } from '../frame/toast';
import { emit } from './events';

/** Undo steps kept per photo; a step that would make one more drops the oldest. */
const HISTORY_LIMIT = 200;
/** How long a change's label stays in the message line. */
const LABEL_MS = 1500;

// ---- Page-wide drag and render state ------------------------------------------

/** The settings at the first `live` of the drag under way, and the photo it belongs to. */
let drag: { photo: Photo; snapshot: string } | null = null;

/** A snapshot: the compact canonical JSON text of the whole record. */
function snapshot(s: Readonly<EditSettings>): string {
  return settingsJson(s);
}

/** A full record from a snapshot, keys in their fixed order, values exactly as taken. */
function restore(snap: string): EditSettings {
  return Object.assign(fresh(), JSON.parse(snap) as Partial<EditSettings>);
}

/** Lays a change's keys over the settings; values are copied so the caller's records stay its own. */
function apply(s: EditSettings, change: Partial<EditSettings>): void {
  const rec = s as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(change)) {
    // A key the record does not have (a typo from the console, an old caller) stays out of it.
    if (v === undefined || !Object.hasOwn(DEFAULTS, k)) continue;
    rec[k] = typeof v === 'object' && v !== null ? structuredClone(v) : v;
  }
}

function pushLimited(list: string[], snap: string): void {
  list.push(snap);
  if (list.length > HISTORY_LIMIT) list.splice(0, list.length - HISTORY_LIMIT);
}

/**
 * Records one undo step on `photo`: the snapshot of its settings before a change
 * (by default, as they are now), and empties its redo list. Parts that change
 * several photos at once call this on each before laying their values over it.
 */
export function recordStep(photo: Photo, before: string = snapshot(photo.settings)): void {
  pushLimited(photo.history, before);
  photo.future.length = 0;
}

// ---- The operations --------------------------------------------------------------

/** A finished change to the current photo as one undo step; `label` is shown for 1.5 s. */
export function commit(change: Partial<EditSettings>, label?: string): void {
  const photo = cur();
  if (!photo) return;
  endDragOf(photo);
  recordStep(photo);
  apply(photo.settings, change);
  afterChange(label);
}

/** A change while a control is dragged: no undo step yet, only a render. */
export function live(change: Partial<EditSettings>): void {
  const photo = cur();
  if (!photo) return;
  // A drag left open on another photo is closed there, so its step never lands on this one.
  if (drag && drag.photo !== photo) endDragOf(drag.photo);
  if (!drag) drag = { photo, snapshot: snapshot(photo.settings) };
  apply(photo.settings, change);
  emit('settingsChanged', { live: true });
}

/** Ends the drag: one undo step when anything changed, then the full follow-up. */
export function endLive(): void {
  const photo = cur();
  if (!photo || !drag) return;
  endDragOf(drag.photo);
  afterChange();
}

/** Records the open drag's step on its photo, if the drag changed anything. */
function endDragOf(photo: Photo): void {
  if (!drag || drag.photo !== photo) return;
  const before = drag.snapshot;
  drag = null;
  if (snapshot(photo.settings) !== before) recordStep(photo, before);
}

/** Steps the current photo back one change. */
export function undo(): void {
  const photo = cur();
  if (!photo) return;
  endDragOf(photo);
  const prev = photo.history.pop();
  if (prev === undefined) return;
  photo.future.push(snapshot(photo.settings));
  photo.settings = restore(prev);
  afterChange();
}

/** Steps the current photo forward again after an undo. */
export function redo(): void {
  const photo = cur();
  if (!photo) return;
  endDragOf(photo);
  const next = photo.future.pop();
  if (next === undefined) return;
  pushLimited(photo.history, snapshot(photo.settings));
  photo.settings = restore(next);
  afterChange();
}

/** Whether the current photo has a step to undo or redo (for the buttons). */
export function canUndo(): boolean {
  return (cur()?.history.length ?? 0) > 0;
}
export function canRedo(): boolean {
  return (cur()?.future.length ?? 0) > 0;
}

/**
 * The fixed follow-up of every change: its subscribers, in the order start-up gave them, refresh
 * the panels, draw, schedule the histogram, redraw the strip, update the buttons and save.
 */
export function afterChange(label?: string): void {
  emit('settingsChanged', { live: false });
  if (label) toast(label, LABEL_MS);
}
