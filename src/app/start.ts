/** The page's start-up, in its fixed order. */
import { Engine } from '../engine/engine';
import { bindCommands } from './commands/buttons';
import { bindKeyboard } from './commands/keyboard';
import { bindRail, setTab } from './commands/panels';
import { on } from './core/events';
import { updateCloseGuard, wireCloseGuard } from './core/export-marks';
import { loadLibrary, saveLibrary, wireLibraryClose } from './core/library';
import { cur, setMainEngine } from './core/state';
import { wireExport } from './features/export/dialog';
import { FEATURES, railEntries, syncPanels } from './features/registry';
import { showGraphicsCard } from './frame/empty-state';
import { setPanelsEditable } from './frame/enable';
import { buildFrame } from './frame/frame';
import { initTheme } from './frame/theme';
import { updateDocTitle } from './frame/title';
import { initUpdates } from './frame/updates';
import { wireDrop } from './library/drop';
import { wireFaceFinding } from './library/faces';
import { wireEditedThumbs } from './library/thumb-edits';
import { offerSession, takeShellPhotos } from './library/session';
import { wireStripDrawing } from './strip/strip';
import { wireStrip } from './strip/selection';
import { el } from './ui/dom';
import { wireHistogram } from './viewer/histogram';
import { wireViewer } from './viewer/wire';

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The change flow's follow-ups in their fixed order: panels, viewer, histogram, strip,
 * title and buttons, save.
 */
function wireChangeFlow(): void {
  on('shootChanged', () => {
    setPanelsEditable(!cur()?.failure);
    syncPanels();
  });
  on('photoSelected', syncPanels);
  on('settingsChanged', ({ live }) => {
    if (!live) syncPanels();
  });
  wireViewer();
  wireHistogram();
  wireStripDrawing();
  wireEditedThumbs();
  on('shootChanged', updateDocTitle);
  on('photoSelected', updateDocTitle);
  bindCommands();
  on('settingsChanged', ({ live }) => {
    if (live) return;
    saveLibrary();
    // The shell decides a close from the last report: it must not wait for the save's timer.
    updateCloseGuard();
  });
}

let started = false;

export async function start(): Promise<void> {
  if (started) return;
  started = true;
  buildFrame(railEntries());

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
  initTheme();
  for (const f of FEATURES) {
    const body = document.getElementById(`panel-${f.id}`);
    if (body) f.build?.(body);
  }
  wireChangeFlow();
  wireFaceFinding();
  wireStrip();
  bindRail();
  bindKeyboard();
  wireDrop();
  void takeShellPhotos();
  syncPanels();

  // 4. The Looks panel.
  setTab('looks');

  // 5. Update bar and About.
  initUpdates();

  // 6, 7. Closing: every save reports the close guard, and the first report.
  wireCloseGuard();
  updateCloseGuard();
  wireExport();

  // 8. The last session.
  offerSession();
  document.documentElement.dataset.ready = '1';
}
