/**
 * The export dialog: opening it with the last run's choices, the frame controls, and a run
 * with its progress, its Cancel (which stops after the photo being written) and its result.
 * Closing the dialog during a run leaves the run going; reopening shows its progress.
 */
import { bridge } from '../../core/bridge';
import { saveLibrary } from '../../core/library';
import { state } from '../../core/state';
import { h } from '../../ui/dom';
import { wmProfile } from '../watermark/profiles';
import { buildForm, type ExportForm } from './form';
import { applyExportSettings, bindExportPresets, currentExportSettings, renderExportPresets, renderExportWm, syncQuality, updateExample } from './form-settings';
import { frameSettings, saveFrame } from './frame';
import { lastExport, rememberExport } from './presets';
import { runExport, type RunReport } from './runner';
import { scopeIdx, type ExportScope } from './scope';
import { downloadSink, folderSink, type Sink } from './sink';
import type { FrameStyle } from './layout';

const FOLDER_TITLE = 'Choose where to save the exported photos';

let form: ExportForm | null = null;
/** The run in progress, with the user's request to stop it. */
let run: { stop: boolean } | null = null;

function whereLine(): string {
  if (!bridge()) return 'Files will download through your browser.';
  const folder = state.library.exportFolder;
  return folder ? `Saves to: ${folder} (you can change it next)` : 'You will choose a folder next.';
}

function syncFrameForm(f: ExportForm): void {
  const fr = frameSettings();
  f.frStyle.value = fr.style;
  f.frW.value = String(fr.width);
  f.frWOut.textContent = String(fr.width);
  f.frCaption.value = fr.caption;
  f.frW.disabled = fr.style === 'none';
  f.frCaption.disabled = fr.style === 'none';
}

function bindFrame(f: ExportForm): void {
  f.frStyle.addEventListener('change', () => {
    saveFrame({ style: f.frStyle.value as FrameStyle });
    syncFrameForm(f);
  });
  f.frW.addEventListener('input', () => {
    saveFrame({ width: Number(f.frW.value) });
    f.frWOut.textContent = f.frW.value;
  });
  f.frCaption.addEventListener('input', () => {
    saveFrame({ caption: f.frCaption.value });
  });
}

function status(f: ExportForm, text: string): void {
  f.status.replaceChildren(text);
}

function showProgress(f: ExportForm, done: number, total: number): void {
  const pct = total > 0 ? (100 * done) / total : 0;
  f.bar.style.width = `${pct}%`;
  f.progress.setAttribute('aria-valuenow', String(Math.round(pct)));
}

function finalLine(r: RunReport): string {
  const ok = r.done - r.failed;
  return `${r.stopped ? 'Stopped' : 'Done'} — ${ok} exported${r.failed ? `, ${r.failed} failed` : ''}.`;
}

function showResult(f: ExportForm, r: RunReport): void {
  status(f, finalLine(r));
  const shell = bridge();
  if (shell && r.last) {
    const reveal = h('button', { type: 'button', id: 'ex-reveal' }, 'Show in folder');
    reveal.addEventListener('click', () => void shell.reveal(r.last).catch(() => {}));
    f.status.append(reveal);
  }
}

/** Asks for the folder (with the shell) and remembers it; null when the user cancels. */
async function chooseSink(): Promise<Sink | null> {
  const shell = bridge();
  if (!shell) return downloadSink();
  const folder = await shell.chooseFolder(FOLDER_TITLE);
  if (!folder) return null;
  state.library.exportFolder = folder;
  saveLibrary();
  return folderSink(folder);
}

async function start(f: ExportForm): Promise<void> {
  if (run || state.exporting) return;
  const settings = currentExportSettings(f);
  rememberExport(settings);
  const photos = scopeIdx(f.which.value).map((i) => state.photos[i]!);
  if (photos.length === 0) {
    status(f, 'No photos to export.');
    return;
  }
  // Held off while the folder dialog is up, so a second click opens no second dialog.
  f.go.disabled = true;
  const sink = await chooseSink().catch(() => null);
  if (!sink) {
    f.go.disabled = false;
    return;
  }
  const mine = { stop: false };
  run = mine;
  f.progress.hidden = false;
  showProgress(f, 0, photos.length);
  const profile = settings.wm ? wmProfile(String(settings.wm)) : undefined;
  try {
    const report = await runExport(photos, { settings, profile, sink }, {
      onPhoto: (k, total, photo) => {
        if (!mine.stop) status(f, `Exporting ${k} of ${total}: ${photo.name}`);
      },
      onDone: (done, total) => showProgress(f, done, total),
      stopped: () => mine.stop,
    });
    showResult(f, report);
  } catch (err) {
    status(f, `Export could not run: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    run = null;
    f.go.disabled = false;
    f.cancel.disabled = false;
  }
}

function cancel(f: ExportForm): void {
  if (!run) {
    f.dialog.close();
    return;
  }
  run.stop = true;
  f.cancel.disabled = true;
  status(f, 'Stopping after this photo…');
}

function build(): ExportForm {
  const f = buildForm();
  bindExportPresets(f);
  bindFrame(f);
  f.go.addEventListener('click', () => void start(f));
  f.cancel.addEventListener('click', () => cancel(f));
  // Enter in a text field closes the dialog without exporting, as the first button would.
  f.dialog.body.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && e.target instanceof HTMLInputElement && e.target.type === 'text') {
      e.preventDefault();
      f.dialog.close();
    }
  });
  return f;
}

/**
 * Opens the export dialog: the batch panel calls it with the scope its photos make ("selected",
 * "all", "picks" or "shown"), the shell's "Export now" with "unexported", Ctrl+E and the top
 * bar without one (the selection, or this photo). During a run it shows the run's progress.
 */
export function exportPhotos(scope?: ExportScope): void {
  form ??= build();
  const f = form;
  if (f.dialog.isOpen()) {
    if (scope && !run) f.which.value = scope;
    return;
  }
  syncFrameForm(f);
  if (!run) {
    f.progress.hidden = true;
    status(f, '');
    f.which.value = state.selected.size > 1 ? 'selected' : 'current';
    f.where.textContent = whereLine();
    f.go.disabled = false;
    renderExportPresets(f);
    const last = lastExport();
    const wm = typeof last?.wm === 'string' ? last.wm : '';
    renderExportWm(f, wm);
    f.mode.value = 'edited';
    syncQuality(f);
    if (last) applyExportSettings(f, { ...last, mode: 'edited' });
    if (scope) f.which.value = scope;
    updateExample(f);
  }
  f.dialog.open();
}

/** The shell's "Export now" in the close warning: the dialog with the unexported photos, when photos are open. */
export function wireExport(): void {
  bridge()?.onCloseExport(() => {
    if (state.photos.length > 0) exportPhotos('unexported');
  });
}
