/** The photo commands as a group, enabled once photos are open, and the histogram area. */
import { maybeEl } from '../ui/dom';

let photosOn = false;
let panelWantsHistogram = false;

function showHistogramArea(): void {
  const area = maybeEl('side-hist');
  if (area) area.hidden = !(photosOn && panelWantsHistogram);
}

/**
 * Enables or disables every control marked `needs-photo` (panels mark their own) and shows the
 * histogram area with the photos.
 */
export function enableUI(on: boolean): void {
  photosOn = on;
  for (const node of document.querySelectorAll<HTMLButtonElement | HTMLInputElement | HTMLSelectElement>('.needs-photo')) {
    node.disabled = !on;
  }
  document.body.classList.toggle('has-photos', on);
  showHistogramArea();
}

/** The open panel says whether it has the histogram area. */
export function setHistogramWanted(want: boolean): void {
  panelWantsHistogram = want;
  showHistogramArea();
}

/** The side panel takes no input while the current photo cannot be opened. */
export function setPanelsEditable(on: boolean): void {
  const body = maybeEl('side-body');
  if (body) body.inert = !on;
}
