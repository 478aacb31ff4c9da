/** The message line over the viewer: one message at a time, announced as a status. */

const TOAST_MS = 2600;

let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows `message` for `ms` milliseconds; a new message replaces the shown one and restarts its time. */
export function toast(message: string, ms: number = TOAST_MS): void {
  const line = document.getElementById('toast');
  if (!line) return;
  clearTimeout(timer);
  line.textContent = message;
  line.classList.add('show');
  timer = setTimeout(() => {
    line.classList.remove('show');
    timer = undefined;
  }, ms);
}

/** The message now shown, or '' (for tests and the tour). */
export function toastText(): string {
  const line = document.getElementById('toast');
  return line?.classList.contains('show') ? (line.textContent ?? '') : '';
}
