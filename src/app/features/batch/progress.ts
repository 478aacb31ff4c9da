// The progress bar under the panel's buttons: how far a run is, and its Stop button.
import { h } from '../../ui/dom';

/** How long the full bar stays after a run. */
const HIDE_MS = 600;

let box: HTMLElement | null = null;
let bar: HTMLElement | null = null;
let text: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** The progress bar, built once into the panel; `onStop` runs when Stop is clicked. */
export function progressBox(onStop: () => void): HTMLElement {
  bar = h('div', { id: 'bt-bar', class: 'bt-bar' });
  text = h('span', { class: 'bt-progress-text', 'aria-live': 'polite' });
  const stop = h('button', { type: 'button', id: 'bt-stop', class: 'bt-stop' }, 'Stop');
  stop.addEventListener('click', onStop);
  box = h('div', { id: 'bt-progress', class: 'bt-progress', hidden: true },
    h('div', { class: 'bt-track' }, bar),
    h('div', { class: 'bt-progress-row' }, text, stop),
  );
  return box;
}

export function showProgress(label: string, n: number): void {
  clearTimeout(hideTimer);
  if (!box || !bar || !text) return;
  box.hidden = false;
  box.classList.remove('done');
  bar.style.width = '0%';
  text.textContent = `${label} · 0 of ${n}`;
}

/** After the k-th of n photos the bar fills k / n of its width. */
export function stepProgress(label: string, k: number, n: number): void {
  if (!bar || !text) return;
  bar.style.width = `${(100 * k) / n}%`;
  text.textContent = `${label} · ${k} of ${n}`;
}

/** The run is over: the bar goes, emptied, a moment later. */
export function hideProgress(): void {
  clearTimeout(hideTimer);
  box?.classList.add('done');
  hideTimer = setTimeout(() => {
    if (box) box.hidden = true;
    if (bar) bar.style.width = '0%';
  }, HIDE_MS);
}
