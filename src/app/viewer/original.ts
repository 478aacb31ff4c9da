/** Hold for the original: shown while the key or the button is held. */
import { hasPhoto, state } from '../core/state';
import { maybeEl, setPressed } from '../ui/dom';
import { requestRender } from './viewer';

export function setOriginal(on: boolean): void {
  if (!hasPhoto() || state.original === on) return;
  state.original = on;
  const badge = maybeEl('view-badge');
  if (badge) badge.hidden = !on;
  setPressed('view-original', on);
  requestRender();
}

/** The hold-for-original button: pressed shows the original, released or left shows the edit. */
export function wireOriginalButton(): void {
  const original = maybeEl('view-original');
  if (!original) return;
  original.addEventListener('pointerdown', (e) => {
    if (e.button === 0) setOriginal(true);
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
    original.addEventListener(type, () => setOriginal(false));
  }
  original.addEventListener('keydown', (e) => {
    if (e.key === ' ' || e.key === 'Enter') setOriginal(true);
  });
  original.addEventListener('keyup', () => setOriginal(false));
  original.addEventListener('blur', () => setOriginal(false));
}
