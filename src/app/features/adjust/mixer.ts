// The "Colour mixer" group: eight band buttons and hue / saturation / luminance of the chosen band.
import { signedWhole } from '../../../engine/settings';
import { commit, endLive, live } from '../../core/history';
import { adjustTools } from './tool-state';
import { sliderRow, RESET_HINT, type SliderRow } from '../../ui/slider-row';
import { currentPhoto, currentSettings } from './current';
import { panelGroup, type PanelGroup } from '../../ui/panel-group';
import { bandEdited, mixValue, withBandReset, withMixValue, type Mix } from './mixer-model';

interface MixBandInfo {
  name: string;
  swatch: string;
}

/** The mixer's bands, in the order of the settings' `mix` list. */
export const MIX_BANDS: readonly MixBandInfo[] = [
  { name: 'Red', swatch: '#e5484d' },
  { name: 'Orange', swatch: '#f08c2e' },
  { name: 'Yellow', swatch: '#e9c832' },
  { name: 'Green', swatch: '#46b45a' },
  { name: 'Aqua', swatch: '#33bfc4' },
  { name: 'Blue', swatch: '#3b6fe0' },
  { name: 'Purple', swatch: '#8b5bd6' },
  { name: 'Magenta', swatch: '#d54fb0' },
];

/**
 * A name's position here is also its place in a band's three stored values: index 0 is hue, 1
 * saturation, 2 luminance. Reordering the names would make each slider edit a different value.
 */
const PARTS = ['Hue', 'Saturation', 'Luminance'] as const;

let bandButtons: HTMLButtonElement[] = [];
let partRows: SliderRow[] = [];
let mixerGroup: PanelGroup | null = null;

/**
 * Reads the chosen band, falling back to 1 (Orange) when the stored number is not a whole index
 * into MIX_BANDS: 7 stays 7, while 8, -1 and 2.5 all give 1. Callers can therefore index MIX_BANDS
 * with the result unchecked.
 */
function band(): number {
  const b = adjustTools.mixBand;
  return Number.isInteger(b) && b >= 0 && b < MIX_BANDS.length ? b : 1;
}

function mixNow(): Mix {
  return (currentSettings().mix as Mix | undefined) ?? null;
}

/** Builds the "Colour mixer" group right after the "Colour" group of `panel`. */
export function buildMixer(panel: HTMLElement): PanelGroup {
  const g = panelGroup('Colour mixer', { collapsed: true });
  const bands = document.createElement('div');
  bands.className = 'mix-bands';
  bands.setAttribute('role', 'group');
  bands.setAttribute('aria-label', 'Colour band');
  bandButtons = MIX_BANDS.map((b, i) => {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'mix-band';
    btn.title = b.name;
    btn.setAttribute('aria-label', b.name);
    btn.style.setProperty('--swatch', b.swatch);
    const dot = document.createElement('span');
    dot.className = 'mix-dot';
    btn.append(dot);
    btn.addEventListener('click', () => {
      adjustTools.mixBand = i;
      syncMixer();
    });
    bands.append(btn);
    return btn;
  });
  g.body.append(bands);

  partRows = PARTS.map((label, j) => {
    const row = sliderRow({
      label,
      name: `mix-${label.toLowerCase()}`,
      min: -100,
      max: 100,
      step: 1,
      value: 0,
      hint: RESET_HINT,
      format: signedWhole,
      changed: (v) => v !== 0,
      // The band and the mix are read at each move, not when the row is built, so the same three
      // rows serve all eight bands. With band 4 chosen and nothing set, moving the second slider
      // to 30 stores [0, 30, 0] for that band.
      onChange: (v) => {
        if (!currentPhoto()) return;
        live({ mix: withMixValue(mixNow(), band(), j, v) });
        syncMixer();
      },
      // Without a photo onChange stores nothing, so the slider is put back to the settings' value
      // here; with one, this closes the live edit.
      onRelease: () => {
        if (currentPhoto()) endLive();
        else syncMixer();
      },
      onReset: () => {
        if (currentPhoto()) commit({ mix: withMixValue(mixNow(), band(), j, 0) });
      },
    });
    g.body.append(row.el);
    return row;
  });

  const reset = document.createElement('button');
  reset.type = 'button';
  reset.className = 'adj-small-btn';
  reset.textContent = 'Reset this colour';
  reset.addEventListener('click', () => {
    const mix = mixNow();
    // A null mix has nothing to reset, so no commit is made.
    if (currentPhoto() && mix) commit({ mix: withBandReset(mix, band()) });
  });
  const foot = document.createElement('div');
  foot.className = 'adj-btn-row';
  foot.append(reset);
  g.body.append(foot);

  // The Colour group must already be a direct child of the panel, which is why initAdjust runs
  // buildSliders first; without it the mixer goes at the end.
  const colour = panel.querySelector<HTMLElement>(':scope > [data-group="Colour"]');
  if (colour) colour.after(g.el);
  else panel.append(g.el);
  // Set only once the buttons and rows exist, since syncMixer takes a null group to mean nothing
  // is built yet and reads partRows[0] without a check.
  mixerGroup = g;
  syncMixer();
  return g;
}

/** Marks the chosen band and the edited bands, and shows the chosen band's values. */
export function syncMixer(): void {
  if (!mixerGroup) return;
  const mix = mixNow();
  const b = band();
  bandButtons.forEach((btn, i) => {
    btn.setAttribute('aria-pressed', String(i === b));
    btn.classList.toggle('has-edit', bandEdited(mix, i));
  });
  partRows.forEach((row, j) => row.set(mixValue(mix, b, j)));
  partRows[0].setLabel(`${MIX_BANDS[b].name} hue`);
}
