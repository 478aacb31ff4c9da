/**
 * The empty-state screen's own behaviour: the "Reopen last session" button, and the card that
 * replaces the screen when the GPU cannot run the editor. (Its Open buttons are commands.)
 */
import { bridge } from './bridge';
import { h } from './frame';
import { addPhotos } from './photos';
import { state } from './state';
import { toast } from './toast';

export const SESSION_GONE = 'Those photos have moved or been deleted.';

function sessionPaths(): string[] {
  const s = state.library.session;
  return Array.isArray(s) ? s.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

export function sessionLabel(n: number): string {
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

/** Replaces the empty-state screen by the "Graphics not available" card with the reason. */
export function showGraphicsCard(reason: string): void {
  const empty = document.getElementById('empty');
  if (!empty) return;
  empty.hidden = false;
  empty.replaceChildren(
    h('div', { class: 'empty-card gfx-card', role: 'alert' },
      h('div', { class: 'gfx-sign', 'aria-hidden': 'true' }, '⚠'),
      h('h1', { class: 'empty-title' }, 'Graphics not available'),
      h('p', { class: 'gfx-reason' }, reason),
    ),
  );
}
