/** Light and dark themes: one attribute on the root swaps the palette; the choice lives in the library. */
import { state } from '../core/state';
import { saveLibrary } from '../core/library';
import { maybeEl } from '../ui/dom';

type Theme = 'light' | 'dark';

function currentTheme(): Theme {
  return document.documentElement.dataset.theme === 'light' ? 'light' : 'dark';
}

/** The theme button offers the other theme. */
export function themeButtonLabel(theme: Theme = currentTheme()): string {
  return theme === 'dark' ? '◐ Light theme' : '◑ Dark theme';
}

function applyTheme(theme: Theme): void {
  if (theme === 'light') document.documentElement.dataset.theme = 'light';
  else delete document.documentElement.dataset.theme;
  const button = maybeEl('about-theme');
  if (button) button.textContent = themeButtonLabel(theme);
}

/** At start: light when the library says "light", dark otherwise. */
export function initTheme(): void {
  applyTheme(state.library.theme === 'light' ? 'light' : 'dark');
}

/** The About dialog's theme button: switch, remember, save. */
export function toggleTheme(): void {
  const next: Theme = currentTheme() === 'dark' ? 'light' : 'dark';
  applyTheme(next);
  state.library.theme = next;
  saveLibrary();
}
