/**
 * The edit history and the change flow: the one road by which a photo's settings change.
 *
 * `commit` for a finished change, `live`/`endLive` for a drag, `undo`/`redo`; each ends
 * in `afterChange`, the fixed follow-up.
 */
import { DEFAULTS, restoreSnapshot, sameSnapshot, sourcesOf, takeSnapshot } from '../../engine/settings';
import type { EditSettings, Snapshot, Sources } from '../../engine/settings';
import { cur, type Photo } from './state';
import { toast } from '../frame/toast';
import { emit } from './events';

/** Undo steps kept per photo; a step that would make one more drops the oldest. */
const HISTORY_LIMIT = 200;
/** How long a change's label stays in the message line. */
const LABEL_MS = 1500;

// ---- Page-wide drag and render state ------------------------------------------

/** The settings at the first `live` of the drag under way, and the photo it belongs to. */
let drag: { photo: Photo; snapshot: Snapshot } | null = null;

/** Per photo, the last snapshot taken of its settings and the values it was taken from. */
const seen = new WeakMap<Photo, { snapshot: Snapshot; sources: Sources }>();

function remember(photo: Photo, snapshot: Snapshot): Snapshot {
  seen.set(photo, { snapshot, sources: sourcesOf(photo.settings) });
  return snapshot;
}

/**
 * A snapshot of a photo's settings as they are now. It shares every unchanged part
 * with the last one taken, so 200 steps of a record with large brush layers hold
 * each dab once rather than once per step, and only replaced keys are written out.
 */
function snapshotOf(photo: Photo): Snapshot {
  const last = seen.get(photo);
  return remember(photo, takeSnapshot(photo.settings, last?.snapshot ?? photo.history.at(-1), last?.sources));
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

function pushLimited(list: Snapshot[], snap: Snapshot): void {
  list.push(snap);
  if (list.length > HISTORY_LIMIT) list.splice(0, list.length - HISTORY_LIMIT);
}

/** Photos with a change under way since `recordStep`, and their settings before it. */
const pending = new Map<Photo, Snapshot>();

/**
 * Records one undo step on `photo` for the change about to be laid over its settings:
 * the snapshot before it (by default, as they are now). Parts that change several
 * photos at once call this on each before laying their values over it, then call
 * `afterChange`. The step lands, and the redo list empties, only if the change left
 * the record different.
 */
export function recordStep(photo: Photo, before: Snapshot = snapshotOf(photo)): void {
  settle(photo);
  pending.set(photo, before);
}

/** Lands the step of a change under way on `photo`, if it changed the record. */
function settle(photo: Photo): void {
  const before = pending.get(photo);
  if (!before) return;
  pending.delete(photo);
  if (sameSnapshot(before, snapshotOf(photo))) return;
  pushLimited(photo.history, before);
  photo.future.length = 0;
}

// ---- The operations --------------------------------------------------------------

/** The current photo when it can take edits: one that could not be opened takes none. */
function editablePhoto(): Photo | undefined {
  const photo = cur();
  return photo && !photo.failure ? photo : undefined;
}

/** A finished change to the current photo as one undo step; `label` is shown for 1.5 s. */
export function commit(change: Partial<EditSettings>, label?: string): void {
  const photo = editablePhoto();
  if (!photo) return;
  endDragOf(photo);
  recordStep(photo);
  apply(photo.settings, change);
  settle(photo);
  afterChange(label);
}

/** A change while a control is dragged: no undo step yet, only a render. */
export function live(change: Partial<EditSettings>): void {
  const photo = editablePhoto();
  if (!photo) return;
  // A drag left open on another photo is closed there, so its step never lands on this one.
  if (drag && drag.photo !== photo) endDragOf(drag.photo);
  if (!drag) {
    settle(photo);
    drag = { photo, snapshot: snapshotOf(photo) };
  }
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
  recordStep(photo, before);
  settle(photo);
}

/** Steps the current photo back one change. */
export function undo(): void {
  const photo = cur();
  if (!photo) return;
  endDragOf(photo);
  settle(photo);
  const prev = photo.history.at(-1);
  if (prev === undefined) return;
  const now = snapshotOf(photo);
  photo.history.pop();
  photo.future.push(now);
  photo.settings = restoreSnapshot(prev);
  remember(photo, prev);
  afterChange();
}

/** Steps the current photo forward again after an undo. */
export function redo(): void {
  const photo = cur();
  if (!photo) return;
  endDragOf(photo);
  settle(photo);
  const next = photo.future.at(-1);
  if (next === undefined) return;
  const now = snapshotOf(photo);
  photo.future.pop();
  pushLimited(photo.history, now);
  photo.settings = restoreSnapshot(next);
  remember(photo, next);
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
  // Steps recorded by many-photo changes land first, so the buttons see them.
  for (const photo of [...pending.keys()]) settle(photo);
  emit('settingsChanged', { live: false });
  if (label) toast(label, LABEL_MS);
}
