/** Photos the shell hands over (command line, second launch) and the last session's photos. */
import type { FileInfo } from '../../../bridge/contract';
import { bridge } from '../core/bridge';
import { state } from '../core/state';
import { toast } from '../frame/toast';
import { addPhotos } from './add';

const SESSION_GONE = 'Those photos have moved or been deleted.';

function sessionPaths(): string[] {
  const s = state.library.session;
  return Array.isArray(s) ? s.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

function sessionLabel(n: number): string {
  return `↺ Reopen last session (${n} photo${n > 1 ? 's' : ''})`;
}

/** With the shell and a remembered session, shows the button that reopens it. */
export function offerSession(): void {
  const button = document.getElementById('empty-session') as HTMLButtonElement | null;
  const shell = bridge();
  const n = sessionPaths().length;
  if (!button || !shell || !n) return;
  button.textContent = sessionLabel(n);
  button.hidden = false;
  button.disabled = false;
  button.onclick = async () => {
    button.disabled = true;
    let files: Awaited<ReturnType<typeof shell.expandPaths>> = [];
    try {
      files = await shell.expandPaths(sessionPaths());
    } catch {
      files = [];
    }
    if (files.length) {
      await addPhotos(files);
      return;
    }
    toast(SESSION_GONE);
    button.hidden = true;
  };
}

let shellPhotosTaken = false;

/** How long the word about a crash stays up. */
const RECOVERY_MS = 12_000;

/** After a crash the shell started the page again: the photos it had open come back, the one on screen current. */
async function reopenAfterCrash(): Promise<void> {
  const back = await bridge()?.takeRecovery?.().catch(() => null);
  if (!back) return;
  if (back.files.length) await addPhotos(back.files, { first: back.current });
  toast(back.message, RECOVERY_MS);
}

/** Photos from a second launch (as they arrive) and from the command line (once); after a crash, what was open. */
export async function takeShellPhotos(): Promise<void> {
  const shell = bridge();
  if (!shell || shellPhotosTaken) return;
  shellPhotosTaken = true;
  shell.onOpenPaths((files: FileInfo[]) => void addPhotos(files));
  try {
    const initial = await shell.initialFiles();
    if (initial.length) await addPhotos(initial);
  } catch {
    // No command-line photos to take.
  }
  await reopenAfterCrash();
}

