/**
 * The edit history and the change flow: the one road by which a photo's settings change.
 *
 * `commit` for a finished change, `live`/`endLive` for a drag, `undo`/`redo`; each ends
 * in `afterChange`, the fixed follow-up. Renders are coalesced to one per display frame.
 */
import { DEFAULTS, fresh, settingsJson } from '../../engine/settings';
import type { EditSettings } from '../../engine/settings';
import { cur, type Photo } from './state';
import { provide } from './actions';
import { toast } from './toast';
import { scheduleHistogram } from './histogram-view';

/** Undo steps kept per photo; a step that would make one more drops the oldest. */
export const HISTORY_LIMIT = 200;
/** How long a change's label stays in the message line. */
export const LABEL_MS = 1500;

type Hook = () => void;

/**
 * Follow-ups that belong to other panels. Parts register here at start-up so the
 * history does not need to know every panel.
 */
const hooks = {
  /** Run first in every `afterChange`: the Layouts preview, the background update. */
  afterChange: [] as Hook[],
  /** Run by `live` when the change holds local filters (the filter controls). */
  liveFilters: [] as Hook[],
};

function addHook(list: Hook[], fn: Hook): () => void {
  list.push(fn);
  return () => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Registers a follow-up that runs at the start of every `afterChange`; returns its removal. */
export function onAfterChange(fn: Hook): () => void {
  return addHook(hooks.afterChange, fn);
}

/** Registers the refresh of the local filter controls during a drag that moves filters. */
export function onLiveFilters(fn: Hook): () => void {
  return addHook(hooks.liveFilters, fn);
}

/**
 * The calls into modules of other panels. Each is wired by its module at start-up;
 * until then it does nothing, so the history works on a page that lacks a panel.
 */
export interface ChangeFollowUps {
  /** Puts every panel control in line with the current photo's settings. */
  syncControls: Hook;
  /** Draws the current photo at the viewer's size, with the view options. */
  renderView: Hook;
  /** Lays the viewer out again (the photo's size may change with crop or rotation). */
  layout: Hook;
  renderStrip: Hook;
  updateButtons: Hook;
  /** Debounced library save. */
  requestSave: Hook;
}

const noop: Hook = () => {};
const followUps: ChangeFollowUps = {
  syncControls: noop,
  renderView: noop,
  layout: noop,
  renderStrip: noop,
  updateButtons: noop,
  requestSave: noop,
};

/** Wires the other modules' follow-ups (called once at start-up, and by tests). */
export function wireFollowUps(parts: Partial<ChangeFollowUps>): void {
  Object.assign(followUps, parts);
}

// ---- Display frames ------------------------------------------------------------

export type FrameScheduler = (run: () => void) => void;

let nextFrame: FrameScheduler = (run) => {
  requestAnimationFrame(() => run());
};

/** Replaces the display-frame scheduler (tests drive frames by hand). */
export function setFrameScheduler(fn: FrameScheduler): void {
  nextFrame = fn;
}

// ---- Page-wide drag and render state ------------------------------------------

/** The settings at the first `live` of the drag under way, and the photo it belongs to. */
let drag: { photo: Photo; snapshot: string } | null = null;
/** A render is already asked for the next frame. */
let renderQueued = false;

/** The snapshot taken at the start of the drag under way, or null. */
export function dragSnapshot(): string | null {
  return drag?.snapshot ?? null;
}

/** Whether a render waits for the next display frame. */
export function renderQueuedNow(): boolean {
  return renderQueued;
}

/** A snapshot: the compact canonical JSON text of the whole record. */
export function snapshot(s: Readonly<EditSettings>): string {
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
  requestRender();
  if ('filters' in change) for (const fn of hooks.liveFilters) fn();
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
  afterStep();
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
  afterStep();
}

function afterStep(): void {
  afterChange();
  followUps.syncControls();
  followUps.layout();
}

/** Whether the current photo has a step to undo or redo (for the buttons). */
export function canUndo(): boolean {
  return (cur()?.history.length ?? 0) > 0;
}
export function canRedo(): boolean {
  return (cur()?.future.length ?? 0) > 0;
}

/** The fixed follow-up of every change, in its fixed order. */
export function afterChange(label?: string): void {
  for (const fn of hooks.afterChange) fn();
  followUps.syncControls();
  requestRender();
  scheduleHistogram();
  followUps.renderStrip();
  followUps.updateButtons();
  followUps.requestSave();
  if (label) toast(label, LABEL_MS);
}

/** Asks for one render of the current photo on the next display frame. */
export function requestRender(): void {
  if (renderQueued) return;
  renderQueued = true;
  nextFrame(() => {
    renderQueued = false;
    followUps.renderView();
  });
}

/** Plugs undo and redo into the command table (buttons and Ctrl+Z / Ctrl+Y) and the histogram into the viewer's reach. */
export function bindHistory(): void {
  provide({ undo, redo, canUndo, canRedo, scheduleHistogram });
}
