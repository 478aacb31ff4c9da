// The "Light & colour" panel: Auto, Auto white balance, Reset all, then the groups
// Light, Tone curve, Colour, Colour mixer, Effects, Noise reduction, Colour grading.
import '../../../styles/adjust.css';
import { SLIDERS } from '../../../engine/settings';
import { resetAll } from '../../strip/carry';
import { auto, autoWB } from './auto';
import { buildCurve, drawCurve } from './curve';
import { buildMixer, syncMixer } from './mixer';
import { buildSliders, syncSliders } from './sliders';

/** Puts every control in line with the current photo's settings (the defaults with no photo). */
export function syncControls(): void {
  syncSliders();
  syncMixer();
  drawCurve();
}

function actionButton(id: string, label: string, title?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = 'adj-action needs-photo';
  b.disabled = true;
  b.textContent = label;
  if (title) b.title = title;
  return b;
}

let built = false;

/** Builds the panel into its body (`panel-adjust`) once and wires it to the edit flow. */
export function initAdjust(panel: HTMLElement): void {
  if (built || !panel) return;
  built = true;
  panel.classList.add('adj-panel');
  const actions = document.createElement('div');
  actions.className = 'adj-actions';
  const autoBtn = actionButton('btn-auto', '✨ Auto', 'Fit light from this photo');
  const wbBtn = actionButton('btn-auto-wb', '⚖ Auto white balance', 'Remove colour casts from lighting');
  const resetBtn = actionButton('btn-reset-all', 'Reset all', 'Back to the original photo');
  autoBtn.addEventListener('click', () => auto());
  wbBtn.addEventListener('click', () => autoWB());
  resetBtn.addEventListener('click', resetAll);
  actions.append(autoBtn, wbBtn, resetBtn);
  panel.append(actions);

  buildSliders(SLIDERS, panel);
  buildMixer(panel);
  buildCurve(panel);
  syncControls();
}
