/**
 * Operations that the commands, keys and panel switching call but other modules own.
 * Each module plugs its operations in at start-up with `provide`; until one is there its
 * command is disabled (or does nothing), so the page works while a feature is missing.
 */
import type { PanelName } from './frame';

export interface Actions {
  // photos and selection
  openPhotos(): void;
  openFolder(): void;
  select(i: number): void;
  /** Indices, ascending, of the photos the strip's filter shows. */
  visibleIdx(): number[];
  renderStrip(): void;
  selectAll(): void;
  copySettings(): void;
  pasteSettings(): void;
  syncSelected(): void;
  resetAll(): void;
  setRating(r: number): void;
  setFlag(f: 1 | -1): void;
  // history
  undo(): void;
  redo(): void;
  canUndo(): boolean;
  canRedo(): boolean;
  // viewer
  layout(): void;
  scheduleHistogram(): void;
  setOriginal(on: boolean): void;
  toggleSplit(): void;
  toggleCompare(): void;
  toggleClip(): void;
  toggleZoom(): void;
  // features of later panels
  openExport(): void;
  autoPortrait(): void;
  autoStraighten(): void;
  /** Chooses a touch-up (0–5) or reshape ("w0" push, "w1" slim, "w2" enlarge) tool, or none. */
  setBrush(tool: number | string | null): void;
  setBrushSize(size: number): void;
  deleteLocalFilter(): void;
  startTour(): void;
  /** True while the first-run tour is open; it then takes every key through `tourKey`. */
  tourActive(): boolean;
  tourKey(e: KeyboardEvent): void;
}

const plugged: Partial<Actions> = {};

/** Plugs in operations (a module calls this once at start-up; tests may too). */
export function provide(parts: Partial<Actions>): void {
  Object.assign(plugged, parts);
}

/** The operation, or undefined while its module is not there. */
export function action<K extends keyof Actions>(name: K): Actions[K] | undefined {
  return plugged[name];
}

/** Calls the operation when it is there; answers whether it was. */
export function run<K extends keyof Actions>(name: K, ...args: Parameters<Actions[K]>): boolean {
  const fn = plugged[name] as ((...a: Parameters<Actions[K]>) => unknown) | undefined;
  if (!fn) return false;
  fn(...args);
  return true;
}

export function has(name: keyof Actions): boolean {
  return plugged[name] !== undefined;
}

type PanelHook = (name: PanelName | string) => void;
const panelHooks: PanelHook[] = [];

/**
 * Runs on every panel switch, after the panel body is shown and before the viewer is laid
 * out: the Layouts view, watermark preview, cull results, preset thumbnails and batch count
 * each react to the new panel here.
 */
export function onPanelChange(fn: PanelHook): () => void {
  panelHooks.push(fn);
  return () => {
    const i = panelHooks.indexOf(fn);
    if (i >= 0) panelHooks.splice(i, 1);
  };
}

export function panelChanged(name: PanelName | string): void {
  for (const fn of panelHooks) fn(name);
}
