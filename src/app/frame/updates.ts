/** The page's side of updates: the version label, the update bar and the About dialog's status line. */
import type { UpdateStatus } from '../../../bridge/contract';
import { bridge } from '../core/bridge';
import { maybeEl } from '../ui/dom';
import { layout } from '../viewer/viewer';

/**
 * Stays null until the shell answers `getVersion`, and for good if that call fails; `versionLine`
 * then gives an empty string.
 */
let version: string | null = null;
/**
 * Set by an `available-manual` push and read only when the download button is clicked, so the
 * latest address is used.
 */
let downloadUrl = '';

/** "Version {version}" for the About dialog. */
export function versionLine(): string {
  if (!bridge()) return 'Version 3.7 (browser preview)';
  return version ? `Version ${version}` : '';
}

function setStatus(text: string): void {
  const line = maybeEl('about-status');
  if (line) line.textContent = text;
}

/**
 * Null hides the bar and leaves its old text in place; a string, even an empty one, shows it.
 */
function showBar(text: string | null): void {
  const bar = maybeEl('up-bar');
  if (!bar) return;
  const wasHidden = bar.hidden;
  if (text !== null) {
    const t = maybeEl('up-text');
    if (t) t.textContent = text;
  }
  bar.hidden = text === null;
  // The viewer is laid out again only when the bar appears or goes: a push from 40% to 41% changes
  // just the text.
  if (wasHidden !== bar.hidden) layout();
}

/** One push from the shell. */
function onUpdateStatus(s: UpdateStatus): void {
  const restart = maybeEl('up-restart');
  const download = maybeEl('up-download');
  // Both buttons start hidden on each push, so one shown for an earlier state doesn't linger;
  // `ready` and `available-manual` bring back their own.
  if (restart) restart.hidden = true;
  if (download) download.hidden = true;
  let bar: string | undefined;
  switch (s.state) {
    // States that return here write only the About dialog's line and leave the bar's text and
    // visibility alone.
    case 'checking': setStatus('Checking…'); return;
    case 'none': setStatus('✓ You have the latest version.'); return;
    case 'error': setStatus(`Could not check for updates right now. ${s.message ?? ''}`); return;
    case 'dev': setStatus('Updates are checked only in the installed application.'); return;
    case 'available': bar = `⬇ Version ${s.version ?? ''} is downloading in the background…`; break;
    case 'downloading': bar = `⬇ Downloading version update… ${s.percent ?? 0}%`; break;
    case 'ready':
      bar = `✨ Version ${s.version ?? ''} is ready. Restart to update — your edits are saved.`;
      if (restart) restart.hidden = false;
      break;
    case 'available-manual':
      bar = `✨ Version ${s.version ?? ''} is available.`;
      downloadUrl = s.url ?? '';
      if (download) download.hidden = false;
      break;
    default: return;
  }
  setStatus(bar);
  showBar(bar);
}

/** The About dialog's "Check for updates". */
export function checkForUpdates(): void {
  const b = bridge();
  if (!b) {
    setStatus('Updates work in the installed desktop app.');
    return;
  }
  setStatus('Checking…');
  // Only a failed call is handled here; other results reach the status line through
  // `onUpdateStatus`.
  b.checkUpdate().catch(() => setStatus('Could not check for updates right now. '));
}

/** At start: the version label, the bar's buttons and the shell's pushes. */
export function initUpdates(): void {
  const label = maybeEl('top-version');
  // Hides the bar only until the next push that carries bar text, such as further download
  // progress.
  maybeEl('up-later')?.addEventListener('click', () => showBar(null));
  const b = bridge();
  if (!b) {
    if (label) label.textContent = 'v3.7 · browser preview';
    return;
  }
  maybeEl('up-restart')?.addEventListener('click', () => void b.installUpdate().catch(() => {}));
  maybeEl('up-download')?.addEventListener('click', () => {
    if (downloadUrl) void b.openExternal(downloadUrl).catch(() => {});
  });
  b.onUpdate(onUpdateStatus);
  b.getVersion().then(
    (v) => {
      // Must be set before `versionLine` runs below, which reads it.
      version = v;
      if (label) label.textContent = `v${v}`;
      const line = maybeEl('about-version');
      if (line) line.textContent = versionLine();
    },
    () => {},
  );
}
