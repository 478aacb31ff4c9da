/** The tool rail: panel buttons switch panels; Photos, Folder and About run their commands. */
import { PANELS, maybeEl } from './frame';
import { railPanel } from './panels';

export function bindRail(): void {
  for (const p of PANELS) maybeEl(`rail-${p}`)?.addEventListener('click', () => railPanel(p));
}
