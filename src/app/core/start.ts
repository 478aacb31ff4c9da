/**
 * The page's start-up, in its fixed order. Steps that belong to panels not built yet are
 * named hooks below, so the order stays readable while features land.
 */
import { Engine } from '../../engine/engine';
import { initAdjust, syncControls } from '../tools/adjust';
import { provide } from './actions';
import { updateButtons } from './buttons';
import { wireDrop } from './drop';
import { offerSession, showGraphicsCard } from './empty-state';
import { buildFrame, el } from './frame';
import { bindHistory, wireFollowUps } from './history';
import { updateCloseGuard, wireCloseGuard } from './export-marks';
import { loadLibrary, saveLibrary, wireLibraryClose } from './library';
import { setTab } from './panels';
import { openFolder, openPhotos, select, takeShellPhotos } from './photos';
import { bind } from './bind';
import { setMainEngine } from './state';
import { wireStrip } from './selection';
import { wireViewModes } from './view-modes';
import { initUpdates } from './updates';

/** Later panels' start-up steps, run where their step falls in the order. */
const later = {
  /** Step 3: the panels not built yet (retouch, local, looks, cull, presets, crop, export …). */
  buildPanels: (): void => {},
  /** Step 5: the first-run tour. */
  wireTour: (): void => {},
};

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

let started = false;

export async function start(): Promise<void> {
  if (started) return;
  started = true;
  buildFrame();

  // 1. The render engine on the viewer's drawing surface; without it nothing else starts.
  try {
    setMainEngine(new Engine(el<HTMLCanvasElement>('view-canvas')));
  } catch (err) {
    showGraphicsCard(message(err));
    return;
  }

  // 2. The library.
  await loadLibrary();
  wireLibraryClose();

  // 3. Panels, commands and keyboard (which also take the command-line photos).
  initAdjust();
  wireViewModes();
  wireStrip();
  later.buildPanels();
  bindHistory();
  wireFollowUps({ updateButtons, requestSave: saveLibrary });
  provide({ openPhotos, openFolder, select: (i) => void select(i) });
  bind();
  wireDrop();
  void takeShellPhotos();
  syncControls();
  updateButtons();

  // 4. The Looks panel.
  setTab('looks');

  // 5. Update bar and About, then the tour.
  initUpdates();
  later.wireTour();

  // 6, 7. Closing: every save reports the close guard, the shell's export push, and the first report.
  wireCloseGuard();
  updateCloseGuard();

  // 8. The last session.
  offerSession();
  document.documentElement.dataset.ready = '1';
}
