// The "Crop & straighten" panel: ratio chips, the straighten slider, quarter turns and mirror,
// Reset crop and Done. Every change is one undo step; the straighten drag is one too.
import '../../../styles/crop.css';
import type { PhotoSize } from '../../../engine/geometry';
import type { EditSettings } from '../../../engine/settings';
import { commit, endLive, live } from '../../core/history';
import { cur, photoReady } from '../../core/state';
import { chipRow, type ChipRow } from '../../ui/chip-row';
import { h } from '../../ui/dom';
import { panelGroup } from '../../ui/panel-group';
import { RESET_HINT, sliderRow, type SliderRow } from '../../ui/slider-row';
import { drawCropBox } from './box';
import { angleText, fitCrop, RATIOS } from './model';
import { cropTools } from './tool-state';

const HINT = 'Drag the box or its corners. Hold Shift to keep the shape. Press Enter when done.';

let chips: ChipRow<string> | null = null;
let angleRow: SliderRow | null = null;

/** The photo being cropped with its size, when its image is loaded. */
function current(): { s: EditSettings; size: PhotoSize } | null {
  const photo = cur();
  if (!photo || !photoReady(photo) || !photo.fullDims) return null;
  return { s: photo.settings, size: { w: photo.fullDims[0], h: photo.fullDims[1] } };
}

/** Marks the chip of the chosen ratio. */
function renderRatios(): void {
  chips?.set(String(RATIOS.findIndex((r) => r.ratio === cropTools.ratio)));
}

function chooseRatio(ratio: number): void {
  cropTools.ratio = ratio;
  renderRatios();
  const p = current();
  if (!p || ratio === 0) return;
  commit({ crop: fitCrop(p.s, ratio, p.size) });
  drawCropBox();
}

/** The angle with the crop re-fitted to it: recentred, the largest of its shape without empty corners. */
function straightened(p: NonNullable<ReturnType<typeof current>>, angle: number): Partial<EditSettings> {
  return { angle, crop: fitCrop({ ...p.s, angle }, cropTools.ratio, p.size) };
}

function turn(d: 1 | -1): void {
  const p = current();
  if (!p) return;
  commit({ orient: (p.s.orient + d + 4) % 4, crop: null, angle: 0 });
}

function flip(): void {
  const p = current();
  if (p) commit({ flip: !p.s.flip });
}

function resetCrop(): void {
  cropTools.ratio = 0;
  renderRatios();
  if (current()) commit({ crop: null, angle: 0 });
}

function button(id: string, label: string, onClick: () => void, extra = ''): HTMLButtonElement {
  const b = h('button', { type: 'button', id, class: `crop-btn ${extra}`.trim() }, label);
  b.addEventListener('click', onClick);
  return b;
}

/** Builds the panel into its body once. */
export function buildCropPanel(body: HTMLElement): void {
  body.classList.add('crop-panel');
  const ratioGroup = panelGroup('Aspect ratio');
  chips = chipRow(
    RATIOS.map((r, i) => ({ value: String(i), label: r.label })),
    { label: 'Aspect ratio', value: '0', onPick: (v) => chooseRatio(RATIOS[Number(v)]!.ratio) },
  );
  chips.el.id = 'crop-ratios';
  ratioGroup.body.append(chips.el);

  const straighten = panelGroup('Straighten');
  angleRow = sliderRow({
    label: 'Angle', name: 'angle', min: -45, max: 45, step: 0.1, value: 0, hint: RESET_HINT,
    format: angleText,
    changed: (v) => v !== 0,
    onChange: (v) => {
      const p = current();
      if (!p) return;
      cropTools.straightening = true;
      live(straightened(p, v));
    },
    onRelease: () => {
      cropTools.straightening = false;
      endLive();
      // Without a photo the move was ignored: show the value again.
      syncCrop();
    },
    onReset: () => {
      const p = current();
      if (p) commit(straightened(p, 0));
    },
  });
  // Auto straighten runs through its command (the L key), which wires this button.
  const level = h('button', { type: 'button', id: 'btn-auto-level', class: 'crop-btn' }, '📐 Auto straighten (level the horizon / walls)');
  straighten.body.append(angleRow.el, h('div', { class: 'crop-row' }, level));

  const turns = panelGroup('Rotate & flip');
  turns.body.append(
    h('div', { class: 'crop-row' },
      button('crop-left', '⟲ Left', () => turn(-1)),
      button('crop-right', '⟳ Right', () => turn(1)),
      button('crop-flip', '⇋ Flip', flip),
    ),
  );

  const foot = h('div', { class: 'crop-row crop-foot' },
    button('crop-reset', 'Reset crop', resetCrop),
    // Done leaves crop through its command (the panel switch sits above the features).
    h('button', { type: 'button', id: 'crop-done', class: 'crop-btn primary' }, 'Done'),
  );
  body.append(ratioGroup.el, straighten.el, turns.el, foot, h('p', { class: 'crop-hint' }, HINT));
  syncCrop();
}

/** Shows the current photo's angle and the chosen ratio. */
export function syncCrop(): void {
  renderRatios();
  angleRow?.set(cur()?.settings.angle ?? 0);
}
