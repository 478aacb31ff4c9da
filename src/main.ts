// Editor page entry: publishes the namespaces on `window` and starts the page.
import './styles/library.css';
import * as PhotoEngine from './engine/index';
import * as FaceFinder from './faces/index';
import * as BackgroundFinder from './background/index';
import * as Cull from './cull/index';
import { start } from './app/start';
import { state, mainEngine, currentBitmap, photoReady } from './app/core/state';
import { addPhotos, fromFileList } from './app/library/add';
import { openFolder, openPhotos } from './app/library/pickers';
import { select } from './app/library/select';
import { updateDocTitle } from './app/frame/title';
import { decode, decodeAside, fullDims, setTextureLimit, smallCopy } from './app/library/decode';
import { loadLibrary, saveLibrary, saveNow, savePending } from './app/core/library';
import { makeThumb, setThumbTimeLimit, thumbProgressText, thumbsDone } from './app/library/thumbs';
import { editedThumbsDone } from './app/library/thumb-edits';
import { stripDrawingMs } from './app/strip/strip';
import { toast, toastText } from './app/frame/toast';
import { afterChange, commit, endLive, live, redo, undo } from './app/core/history';
import { requestRender } from './app/viewer/viewer';
import { drawHistogram, histogramPending, scheduleHistogram } from './app/viewer/histogram';
import { editSig, markExported, unexportedIdx, updateCloseGuard } from './app/core/export-marks';
import { setTab, enterCrop, leaveCrop } from './app/commands/panels';
import { updateButtons } from './app/commands/buttons';
import { enableUI } from './app/frame/enable';
import { syncPanels } from './app/features/registry';
import { setBrush, setBrushSize } from './app/features/retouch/panel';
import { drawWatermark } from './app/features/watermark/draw';
import { loadImg, loadedImg, preloadProfile } from './app/features/watermark/logo-cache';
import { newText } from './app/features/watermark/profile';
import { wmProfiles } from './app/features/watermark/profiles';
import { facesIn, findFaces } from './app/library/faces';
import { BUILTIN_PRESETS } from './app/features/presets/builtin';
import { askName } from './app/ui/ask-name';
import { thumbState } from './app/features/presets/thumbs';
import { scaledPreset } from './app/features/presets/scale';
import { renderPresets } from './app/features/presets/panel';
import { bgEntryOf, restoreCurrent, useImage } from './app/library/backdrop';
import { BUILTIN_LOOKS } from './looks/builtin';
import { applyLook, lookAmt } from './app/features/looks/apply';
import { renderLooks } from './app/features/looks/list';
import { matchFromFile } from './app/features/looks/match';
import { allLooks } from './app/features/looks/store';
import { lookThumbState } from './app/features/looks/thumbs';
import { measurer } from './app/features/looks/measure';
import { lookChange } from './looks/change';
import { addBrush, setBrushes } from './app/features/local/brush/layers';
import { brushTools } from './app/features/local/brush/tool-state';
import { localTools } from './app/features/local/tool-state';
import { runCull } from './app/features/cull/check';

/** The editor core, for the page's tests and benchmarks. */
const Studio = {
  state,
  runCull,
  mainEngine,
  currentBitmap,
  photoReady,
  addPhotos,
  fromFileList,
  openPhotos,
  openFolder,
  select,
  updateDocTitle,
  decode,
  decodeAside,
  fullDims,
  setTextureLimit,
  smallCopy,
  makeThumb,
  thumbsDone,
  setThumbTimeLimit,
  editedThumbsDone,
  stripDrawingMs,
  thumbProgressText,
  loadLibrary,
  saveLibrary,
  saveNow,
  savePending,
  toastText,
  commit,
  live,
  endLive,
  undo,
  redo,
  afterChange,
  requestRender,
  drawHistogram,
  scheduleHistogram,
  histogramPending,
  editSig,
  markExported,
  unexportedIdx,
  updateCloseGuard,
  setTab,
  enterCrop,
  leaveCrop,
  syncPanels,
  findFaces,
  facesIn,
  updateButtons,
  enableUI,
  toast,
  setBrush,
  setBrushSize,
  drawWatermark,
  loadImg,
  loadedImg,
  preloadProfile,
  newText,
  wmProfiles,
  askName,
  thumbState,
  scaledPreset,
  renderPresets,
  bgEntryOf,
  useImage,
  restoreCurrent,
  applyLook,
  allLooks,
  renderLooks,
  matchFromFile,
  lookAmt,
  lookThumbState,
  lookChange,
  measurer,
  addBrush,
  setBrushes,
  brushTools,
  localTools,
};

/**
 * The imports above make this file a module, so additions to the global `Window` type have to sit
 * inside `declare global`. The interface merges with the DOM's own `Window` and produces no code:
 * it only describes the names, and the assignments at the end put them there. Keep the two lists
 * in step.
 */
declare global {
  interface Window {
    /**
     * Each type is taken from the import itself with `typeof`, so a new or changed export in one
     * of these modules reaches typed users of `window` without an edit here.
     */
    PhotoEngine: typeof PhotoEngine;
    FaceFinder: typeof FaceFinder;
    BackgroundFinder: typeof BackgroundFinder;
    Cull: typeof Cull;
    /**
     * Derived from the object literal above, so adding a member to `Studio` is enough to make it
     * visible on `window.Studio` with its right type.
     */
    Studio: typeof Studio;
    BUILTIN_PRESETS: typeof BUILTIN_PRESETS;
    BUILTIN_LOOKS: typeof BUILTIN_LOOKS;
  }
}

// The names are set after the imported modules have been evaluated, so code that runs while those
// modules load can't read them from `window` yet.
window.PhotoEngine = PhotoEngine;
window.FaceFinder = FaceFinder;
window.BackgroundFinder = BackgroundFinder;
window.Cull = Cull;
// The literal read each import once when it ran, unlike the module namespaces above, whose members
// follow their modules. An export that its module later reassigns would keep its first value here,
// while changes inside a shared object such as `state` show through.
window.Studio = Studio;
// Passed by reference and not copied, so a change made through `window` is seen by the modules
// that import the same object.
window.BUILTIN_PRESETS = BUILTIN_PRESETS;
window.BUILTIN_LOOKS = BUILTIN_LOOKS;
// Comes last so that every name above exists when the page starts. `void` drops the result, so
// nothing here waits for the start to finish; a caller needs its own sign, as the editor test has
// in `data-ready` on the root element.
void start();
