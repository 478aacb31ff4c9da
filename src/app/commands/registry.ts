/**
 * Every command: each feature's in rail order, then the editor's own. When two commands share
 * a key, the first whose binding matches acts, so a feature's narrower binding goes first.
 */
import { canRedo, canUndo } from '../core/history';
import { cur, hasPhoto, state } from '../core/state';
import { exportPhotos } from '../features/export/dialog';
import { FEATURES } from '../features/registry';
import { openAbout } from '../frame/about';
import { openFolder, openPhotos } from '../library/pickers';
import { copySettings, pasteSettings, syncSelected } from '../strip/carry';
import { setFlag, setRating } from '../strip/marks';
import { applyTargets, selectAll, stepPhoto } from '../strip/selection';
import { toggleClip } from '../viewer/clip-view';
import { toggleCompare } from '../viewer/compare';
import { setOriginal } from '../viewer/original';
import { toggleSplit } from '../viewer/split';
import { canHoldSpace, holdSpace } from '../viewer/pan';
import { pointerInViewer, toggleZoom, zoomStep } from '../viewer/zoom';
import type { Command, KeyPress } from './command';
import { enterCrop, leaveCrop, setTab, togglePanels } from './panels';
import { openShortcuts } from './shortcuts';
import { redoSaying, undoSaying } from './undo-message';

/**
 * For commands that need no photo to be enabled; updateButtons never greys out their buttons.
 */
const always = (): boolean => true;
/** A current photo that could be opened, so it can take edits. */
const editable = (): boolean => hasPhoto() && !cur()?.failure;
/**
 * Belongs in a binding's `when`, not in `enabled`: with prevent "always", dispatchKey cancels the
 * key's default even if the matched command is disabled. With a slider focused, ArrowLeft fails
 * this test, the arrow bindings here do not match, and the slider keeps its key.
 */
const notOnSlider = (k: KeyPress): boolean => !k.onSlider;

/**
 * dispatchKey stops at the first command whose binding matches, enabled or not, so a disabled
 * command still hides later ones on the same key. A condition that should let the key pass on goes
 * into `when`. Combinations with Ctrl compare Shift exactly, so Ctrl+O and Ctrl+Shift+O never
 * collide; those without Ctrl ignore Shift, which lets "?" match on layouts that need Shift to
 * type it.
 */
const CORE: Command[] = [
  {
    name: 'openPhotos', label: 'Open photos', key: { combos: ['ctrl+o'] }, help: [{ column: 'Photos', text: 'open photos' }],
    enabled: always, perform: () => void openPhotos(), buttons: ['rail-photos', 'empty-open'],
  },
  {
    name: 'openFolder', label: 'Open a folder', key: { combos: ['ctrl+shift+o'] }, help: [{ column: 'Photos', text: 'open folder' }],
    enabled: always, perform: () => void openFolder(), buttons: ['rail-folder', 'empty-folder'],
  },
  {
    name: 'previous', label: 'Previous photo', key: { combos: ['arrowleft', 'arrowup'], text: '← ↑', when: notOnSlider, prevent: 'always' },
    help: [{ column: 'Photos', text: 'previous / next', caps: ['←', '→'] }],
    enabled: always, perform: () => stepPhoto(-1),
  },
  {
    name: 'next', label: 'Next photo', key: { combos: ['arrowright', 'arrowdown'], text: '→ ↓', when: notOnSlider, prevent: 'always' },
    enabled: always, perform: () => stepPhoto(1),
  },
  {
    name: 'selectAll', label: 'Select all', key: { combos: ['ctrl+a'] }, help: [{ column: 'Photos', text: 'select all' }],
    // A function given by name, like selectAll, is handed the KeyPress when a key runs it and
    // undefined on a click. One that takes an optional argument of its own needs an arrow function
    // around it.
    enabled: () => state.photos.length > 0, perform: selectAll, buttons: ['strip-all'],
  },
  {
    name: 'rate', label: 'Stars', key: { combos: ['0', '1', '2', '3', '4', '5'], text: '0–5' },
    help: [{ column: 'Photos', text: 'stars', caps: ['1', '–', '5'] }, { column: 'Photos', text: 'clear', caps: ['0'], join: true }],
    enabled: hasPhoto, perform: (k) => setRating(Number(k?.key ?? 0)),
  },
  { name: 'pick', label: 'Pick', key: { combos: ['f'] }, help: [{ column: 'Photos', text: 'pick' }], enabled: hasPhoto, perform: () => setFlag(1) },
  { name: 'reject', label: 'Reject', key: { combos: ['r'] }, help: [{ column: 'Photos', text: 'reject', join: true }], enabled: hasPhoto, perform: () => setFlag(-1) },
  {
    name: 'export', label: 'Export', key: { combos: ['ctrl+e'] }, help: [{ column: 'Photos', text: 'export' }],
    enabled: hasPhoto, perform: () => exportPhotos(), buttons: ['top-export'],
  },
  {
    name: 'original', label: 'Original', tooltip: 'Hold to see the original', key: { combos: ['\\'] },
    help: [{ column: 'View & edit', text: 'hold for the original' }],
    enabled: hasPhoto, perform: () => setOriginal(true), tooltipOn: ['view-original'],
  },
  {
    name: 'split', label: 'Split', tooltip: 'Before / after divider', key: { combos: ['v'] }, help: [{ column: 'View & edit', text: 'split' }],
    enabled: hasPhoto, perform: toggleSplit, buttons: ['view-split'],
  },
  {
    name: 'compare', label: 'Compare', tooltip: 'Two photos side by side', key: { combos: ['k'] }, help: [{ column: 'View & edit', text: 'compare', join: true }],
    // One photo has nothing to be compared with: K still matches this binding then, but does
    // nothing.
    enabled: () => state.photos.length > 1,
    // Crop and compare exclude each other from both sides: starting compare leaves crop here, and
    // setTab closes an open compare when crop is entered.
    perform: () => {
      // Compare shows edits side by side, which crop mode's whole frame cannot.
      if (state.mode === 'crop' && state.compare === null) setTab('adjust');
      // Runs after the panel switch, so compare starts with state.mode already "adjust".
      toggleCompare();
    },
    buttons: ['view-compare'],
  },
  {
    name: 'clip', label: 'Clipping', tooltip: 'Show clipped highlights (red) and shadows (blue)', key: { combos: ['j'] },
    help: [{ column: 'View & edit', text: 'clipping' }], enabled: hasPhoto, perform: toggleClip, buttons: ['view-clip'],
  },
  {
    name: 'zoom', label: 'Fit / 100%', key: { combos: ['z'] }, help: [{ column: 'View & edit', text: 'zoom', join: true }],
    enabled: hasPhoto, perform: () => toggleZoom(pointerInViewer()), buttons: ['view-zoom'],
  },
  {
    name: 'zoomIn', label: 'Zoom in', key: { combos: ['ctrl+=', 'ctrl+shift+=', 'ctrl+plus', 'ctrl+shift+plus'], text: 'Ctrl+Plus' },
    help: [{ column: 'View & edit', text: 'zoom steps', caps: ['Ctrl', '+', '/', '−'] }],
    enabled: hasPhoto, perform: () => zoomStep(1, pointerInViewer()),
  },
  {
    name: 'zoomOut', label: 'Zoom out', key: { combos: ['ctrl+-', 'ctrl+shift+-'], text: 'Ctrl+Minus' },
    enabled: hasPhoto, perform: () => zoomStep(-1, pointerInViewer()),
  },
  {
    name: 'pan', label: 'Pan', key: { combos: [' '], when: canHoldSpace, prevent: 'always' },
    help: [{ column: 'View & edit', text: 'drag to pan', caps: ['Space'], join: true }],
    enabled: hasPhoto, perform: holdSpace,
  },
  {
    name: 'panels', label: 'Side panels', tooltip: 'Hide or show the side panels', key: { combos: ['w'] },
    help: [{ column: 'View & edit', text: 'side panels' }],
    enabled: always, perform: togglePanels, buttons: ['view-panels'],
  },
  {
    name: 'crop', label: 'Crop', tooltip: 'Crop & straighten', key: { combos: ['c'] }, help: [{ column: 'View & edit', text: 'crop' }],
    enabled: hasPhoto, perform: () => (state.mode === 'crop' ? leaveCrop() : enterCrop()), tooltipOn: ['rail-crop'],
  },
  {
    name: 'leaveCrop', label: 'Done', key: { combos: ['enter', 'escape'], when: () => state.mode === 'crop' }, help: [{ column: 'View & edit', text: 'done', join: true }],
    // The same test as in `when`, but for another road: `when` keeps Enter and Escape free outside
    // crop, while this one stops perform('leaveCrop'), which never looks at the binding.
    enabled: () => state.mode === 'crop', perform: leaveCrop,
  },
  { name: 'cropDone', label: 'Done', tooltip: 'Leave crop (Enter)', enabled: always, perform: leaveCrop, buttons: ['crop-done'] },
  {
    name: 'undo', label: 'Undo', key: { combos: ['ctrl+z'] }, help: [{ column: 'View & edit', text: 'undo' }],
    // updateButtons reads this again on shootChanged and on settingsChanged that is not live, so
    // the button does not follow each step of a slider drag.
    enabled: () => hasPhoto() && canUndo(), perform: undoSaying, buttons: ['top-undo'],
  },
  {
    name: 'redo', label: 'Redo', key: { combos: ['ctrl+y', 'ctrl+shift+z'] }, help: [{ column: 'View & edit', text: 'redo', join: true }],
    // Ctrl+Shift+Z gets past undo, which stands earlier in the list: "ctrl+z" names no Shift, so
    // matches() refuses the press there and the search goes on to this command.
    enabled: () => hasPhoto() && canRedo(), perform: redoSaying, buttons: ['top-redo'],
  },
  {
    name: 'copy', label: 'Copy settings', key: { combos: ['ctrl+shift+c'] },
    help: [{ column: 'View & edit', text: 'copy / paste edits', caps: ['Ctrl', 'Shift', 'C', '/', 'V'] }],
    enabled: editable, perform: copySettings, buttons: ['strip-copy'],
  },
  {
    name: 'paste', label: 'Paste settings', tooltip: 'Paste to selected', key: { combos: ['ctrl+shift+v'] },
    // Looks only at the clipboard, so pasteSettings can also be called while there is no current
    // photo.
    enabled: () => state.clipboard !== null, perform: pasteSettings, buttons: ['strip-paste'],
  },
  {
    name: 'apply', label: 'Apply to selected', enabled: () => editable() && applyTargets().length > 0, perform: syncSelected,
    buttons: ['strip-apply'],
  },
  {
    name: 'shortcuts', label: 'Keyboard shortcuts', key: { combos: ['?'] }, help: [{ column: 'View & edit', text: 'this list' }],
    enabled: always, perform: () => openShortcuts(HELP_ORDER),
  },
  {
    name: 'about', label: 'About & updates', enabled: always, perform: () => openAbout(() => openShortcuts(HELP_ORDER)),
    buttons: ['rail-about'],
  },
];

/**
 * Collected once, when this module loads; a command added to a feature later would get no key,
 * button or help entry. Features without commands add nothing.
 */
const FEATURE_COMMANDS = FEATURES.flatMap((f) => f.commands ?? []);

/** In key order: a feature's narrower binding (arrows nudging the crop box) before the editor's. */
export const COMMANDS: readonly Command[] = [...FEATURE_COMMANDS, ...CORE];

/** The shortcuts dialog lists the editor's keys first, then each feature's. */
const HELP_ORDER: readonly Command[] = [...CORE, ...FEATURE_COMMANDS];

/**
 * Names should be unique over features and editor alike: for a repeated name the Map keeps the
 * last, so one from CORE would replace a feature's. The keyboard searches COMMANDS itself and
 * would still find both.
 */
const byName = new Map(COMMANDS.map((c) => [c.name, c]));

export function command(name: string): Command {
  const c = byName.get(name);
  // Names are written out in code, as in stripHint, so a misspelled or renamed one fails loudly
  // instead of giving undefined.
  if (!c) throw new Error(`Unknown command ${name}`);
  return c;
}

/** Performs a command when it is enabled; answers whether it acted. */
export function perform(name: string, k?: KeyPress): boolean {
  // An unknown name throws here, so an answer of false can only mean that the command was
  // disabled.
  const c = command(name);
  // Asked afresh at each call, because a button's disabled state is only as recent as the last
  // event that updated it.
  if (!c.enabled()) return false;
  // Without a key press k is undefined, and commands that read it need a fallback: rate sets 4
  // stars for the key "4", but 0 when called by name alone.
  c.perform(k);
  // Tells that the command was started, not that its work is done: openPhotos, for one, drops its
  // result with `void`.
  return true;
}
