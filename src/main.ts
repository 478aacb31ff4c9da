// Editor page entry: publishes the namespaces on `window` and starts the page.
import './styles/library.css';
import * as PhotoEngine from './engine/index';
import { start } from './app/core/start';
import { state, mainEngine, currentBitmap, photoReady } from './app/core/state';
import { addPhotos, fromFileList, openFolder, openPhotos, select, updateDocTitle } from './app/core/photos';
import { decode, fullDims, setTextureLimit, smallCopy } from './app/core/decode';
import { loadLibrary, saveLibrary, saveNow, savePending } from './app/core/library';
import { makeThumb, thumbProgressText, thumbsDone } from './app/core/thumbs';
import { toastText } from './app/core/toast';
import { afterChange, commit, endLive, live, redo, requestRender, undo } from './app/core/history';
import { drawHistogram, histogramPending, scheduleHistogram } from './app/core/histogram-view';
import { editSig, markExported, unexportedIdx, updateCloseGuard } from './app/core/export-marks';
import { setTab, enterCrop, leaveCrop } from './app/core/panels';
import { provide } from './app/core/actions';
import { updateButtons, enableUI } from './app/core/buttons';
import { toast } from './app/core/toast';

/** The editor core, for the page's tests and benchmarks. */
const Studio = {
  state,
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
  fullDims,
  setTextureLimit,
  smallCopy,
  makeThumb,
  thumbsDone,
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
  provide,
  updateButtons,
  enableUI,
  toast,
};

declare global {
  interface Window {
    PhotoEngine: typeof PhotoEngine;
    Studio: typeof Studio;
  }
}

window.PhotoEngine = PhotoEngine;
window.Studio = Studio;
void start();
