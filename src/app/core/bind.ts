/** `bind()`: wires the global commands, the rail, the keyboard and the theme, once at start. */
import { state } from './state';
import { run } from './actions';
import { bindCommands } from './commands';
import { bindRail } from './rail';
import { bindKeyboard } from './keyboard';
import { initTheme } from './theme';
import { maybeEl } from './frame';

let bound = false;

export function bind(): void {
  if (bound) return;
  bound = true;
  initTheme();
  bindCommands();
  bindRail();
  bindKeyboard();

  // Double-click on the photo itself toggles the zoom, unless cropping or a tool is in hand.
  maybeEl('view-canvas')?.addEventListener('dblclick', () => {
    if (state.mode === 'crop' || state.brush != null) return;
    run('toggleZoom');
  });
}
