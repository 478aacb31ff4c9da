/**
 * The global commands, one record each: name, label, when it is enabled, what it does, and
 * the button that triggers it. The keyboard (keyboard.ts) and the buttons read this table.
 */
import { hasPhoto, state } from './state';
import { maybeEl } from './frame';
import { action, has, run } from './actions';
import { enterCrop, leaveCrop } from './panels';
import { openAbout } from './about';
import { openShortcuts } from './shortcuts';

/**
 * A record holds closures, not state: whether the command may run is worked out afresh at each
 * attempt. The record's own perform does not look at enabled, so callers go through the exported
 * perform, which asks first.
 */
export interface Command {
  name: string;
  label: string;
  /** Key hint shown in tooltips (the keyboard table holds the real binding). */
  key?: string;
  enabled(): boolean;
  perform(): void;
  /** Buttons wired to this command by `bindCommands`. */
  buttons?: string[];
}

/**
 * Shared by the commands that need no photo, so they also work on the empty screen.
 */
const always = (): boolean => true;

/**
 * The table is built when the module loads, but its arrow functions look operations up only when
 * called, so a module may plug in later. Undo shows the fallback: while canUndo is not plugged in,
 * the optional call gives undefined and ?? turns that into false.
 */
export const COMMANDS: Command[] = [
  { name: 'openPhotos', label: 'Open photos', key: 'Ctrl+O', enabled: always, perform: () => run('openPhotos'), buttons: ['rail-photos', 'empty-open'] },
  { name: 'openFolder', label: 'Open a folder', key: 'Ctrl+Shift+O', enabled: always, perform: () => run('openFolder'), buttons: ['rail-folder', 'empty-folder'] },
  { name: 'undo', label: 'Undo', key: 'Ctrl+Z', enabled: () => hasPhoto() && (action('canUndo')?.() ?? false), perform: () => run('undo'), buttons: ['top-undo'] },
  { name: 'redo', label: 'Redo', key: 'Ctrl+Y', enabled: () => hasPhoto() && (action('canRedo')?.() ?? false), perform: () => run('redo'), buttons: ['top-redo'] },
  { name: 'export', label: 'Export', key: 'Ctrl+E', enabled: () => hasPhoto() && has('openExport'), perform: () => run('openExport'), buttons: ['top-export'] },
  // The strip wires its own foot buttons; these records serve the keys.
  { name: 'copy', label: 'Copy settings', key: 'Ctrl+Shift+C', enabled: () => hasPhoto() && has('copySettings'), perform: () => run('copySettings') },
  { name: 'paste', label: 'Paste settings', key: 'Ctrl+Shift+V', enabled: () => state.clipboard != null && has('pasteSettings'), perform: () => run('pasteSettings') },
  {
    name: 'selectAll',
    label: 'Select all',
    key: 'Ctrl+A',
    // Follows the strip button's own disabled flag, so the key and the button agree; a frame
    // without that button counts as disabled.
    enabled: () => {
      const b = maybeEl<HTMLButtonElement>('strip-all');
      return !!b && !b.disabled && state.photos.length > 0;
    },
    // Clicks the real button, so the key runs the listener the strip put there. That is why this
    // record lists no buttons: wiring strip-all here would send its click back to this command.
    perform: () => maybeEl('strip-all')?.click(),
  },
  { name: 'split', label: 'Split', key: 'V', enabled: hasPhoto, perform: () => run('toggleSplit'), buttons: ['view-split'] },
  { name: 'compare', label: 'Compare', key: 'K', enabled: () => state.photos.length > 1, perform: () => run('toggleCompare'), buttons: ['view-compare'] },
  { name: 'clip', label: 'Clipping', key: 'J', enabled: hasPhoto, perform: () => run('toggleClip'), buttons: ['view-clip'] },
  { name: 'zoom', label: 'Fit / 100%', key: 'Z', enabled: hasPhoto, perform: () => run('toggleZoom'), buttons: ['view-zoom'] },
  { name: 'crop', label: 'Crop', key: 'C', enabled: hasPhoto, perform: () => (state.mode === 'crop' ? leaveCrop() : enterCrop()) },
  { name: 'leaveCrop', label: 'Done', key: 'Enter', enabled: () => state.mode === 'crop', perform: leaveCrop },
  { name: 'autoPortrait', label: 'Auto portrait', key: 'A', enabled: () => hasPhoto() && has('autoPortrait'), perform: () => run('autoPortrait') },
  { name: 'autoStraighten', label: 'Auto straighten', key: 'L', enabled: () => hasPhoto() && has('autoStraighten'), perform: () => run('autoStraighten') },
  { name: 'shortcuts', label: 'Keyboard shortcuts', key: '?', enabled: always, perform: openShortcuts },
  { name: 'about', label: 'About & updates', enabled: always, perform: openAbout, buttons: ['rail-about'] },
  { name: 'tour', label: 'Take the tour', enabled: () => has('startTour'), perform: () => run('startTour'), buttons: ['empty-tour'] },
];

/**
 * Filled once from the table; records added to COMMANDS afterwards would not be found. Names must
 * be unique, because a repeated name would silently keep only the later record.
 */
const byName = new Map(COMMANDS.map((c) => [c.name, c]));

/**
 * Throws on a name that is not in the table, so a misspelt name fails at once instead of looking
 * like a disabled command.
 */
export function command(name: string): Command {
  const c = byName.get(name);
  if (!c) throw new Error(`Unknown command ${name}`);
  return c;
}

/** Performs a command when it is enabled; answers whether it acted. */
export function perform(name: string): boolean {
  // An unknown name throws here; false is kept for a known command that is not enabled now.
  const c = command(name);
  if (!c.enabled()) return false;
  c.perform();
  return true;
}

/** Wires every command's buttons (once, from `bind`). */
export function bindCommands(): void {
  // Ids missing from the page are skipped, so the frame has to be built first. Each call adds
  // fresh listeners: after a second call one click would run a toggle twice and undo its own
  // effect.
  for (const c of COMMANDS) {
    for (const id of c.buttons ?? []) {
      maybeEl(id)?.addEventListener('click', () => {
        // Goes by name through the exported perform, so enabled is asked at the click, even if the
        // button's disabled state is out of date.
        perform(c.name);
      });
    }
  }
}
